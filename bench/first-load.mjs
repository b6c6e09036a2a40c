// Builds the app and the floor page side by side (the same toolchain) and
// reads from each build's manifest which files its first render needs: the
// entry chunk, everything it imports statically, and for the app the entry
// page's chunk (when it has one) with its own static imports, with the CSS of all of them; and
// every script and style the built HTML names, since it is fetched first too.
// Shared by the start-up bench and the byte budget of .ci/run.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const APP_DIR = join(root, 'dist-bench', 'app')
export const FLOOR_DIR = join(root, 'dist-bench', 'floor')
/** The floor that runs start-up's order after its first frame (the start-up bench's reference for that part). */
export const ORDER_FLOOR_DIR = join(root, 'dist-bench', 'floor-order')
/** The floor the byte budget's check still holds to (the button with Vant's whole button style, icon font written in). */
export const FORMER_FLOOR_DIR = join(root, 'dist-bench', 'floor-former')
/** The page the app draws first; its chunk belongs to the first load. */
export const ENTRY_PAGE = 'src/pages/index/loading.vue'

export async function buildPages({ formerFloor = false, orderFloor = false } = {}) {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  const floor = join(root, 'bench', 'floor')
  await build({ root: floor, configFile: join(floor, 'vite.config.ts'), logLevel: 'warn', build: { outDir: FLOOR_DIR, emptyOutDir: true } })
  if (orderFloor) {
    const order = join(root, 'bench', 'floor-order')
    await build({ root: order, configFile: join(order, 'vite.config.ts'), logLevel: 'warn', build: { outDir: ORDER_FLOOR_DIR, emptyOutDir: true } })
  }
  if (formerFloor) {
    // Vant's CSS as it ships: the icon font stays written into it.
    await build({
      root: join(root, 'bench', 'floor-former'),
      configFile: false,
      base: './',
      plugins: [vue()],
      logLevel: 'warn',
      build: { outDir: FORMER_FLOOR_DIR, emptyOutDir: true, target: 'es2020', manifest: true },
    })
  }
}

function readManifest(distDir) {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
}

/** The JavaScript and CSS files (relative to the build) the first render needs. */
export function firstLoadFiles(distDir, entryPage) {
  const manifest = readManifest(distDir)
  const files = new Set()
  const visit = (key) => {
    const item = manifest[key]
    if (!item || files.has(item.file)) return
    files.add(item.file)
    for (const css of item.css ?? []) files.add(css)
    for (const dep of item.imports ?? []) visit(dep)
  }
  for (const [key, item] of Object.entries(manifest)) if (item.isEntry) visit(key)
  // Whatever the page asks for from its HTML is loaded first too, needed for the first render or not.
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  for (const [, href] of html.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="\.?\/?([^"]+\.(?:js|css))"/g)) {
    const key = Object.keys(manifest).find((k) => manifest[k].file === href)
    if (key) visit(key)
    else files.add(href)
  }
  // An entry page without a manifest entry of its own rides in the main chunk.
  if (entryPage && manifest[entryPage]) visit(entryPage)
  return [...files].filter((f) => /\.(js|css)$/.test(f)).sort()
}

/** Gzip bytes (level 9) of the files the first render needs. */
export function firstLoadGzip(distDir, entryPage) {
  let bytes = 0
  for (const file of firstLoadFiles(distDir, entryPage)) bytes += gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length
  return bytes
}

export const kb = (v) => `${(v / 1024).toFixed(1)} kB`
