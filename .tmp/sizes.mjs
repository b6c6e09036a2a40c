/*
 * Builds the app with source maps into a temporary directory, then prints which packages and
 * source files take up the most characters in the entry chunk and in the chunks it imports
 * directly. Setting NOBUILD reuses the output of an earlier run.
 */
import { build } from 'vite'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'
const root = process.cwd()
const out = '/tmp/perf/dist'
if (!process.env.NOBUILD) await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: true } })
const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
const entry = Object.values(manifest).find((m) => m.isEntry)
for (const f of [entry.file, ...(entry.imports ?? []).map((k) => manifest[k].file)]) {
  const code = readFileSync(join(out, f), 'utf8')
  const map = JSON.parse(readFileSync(join(out, f + '.map'), 'utf8'))
  const c = new SourceMapConsumer(map)
  const lines = code.split('\n')
  const sizes = {}
  let last = null, lastLine = -1, lastCol = 0
  const segs = []
  c.eachMapping((m) => segs.push(m))
  segs.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn)
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i], n = segs[i + 1]
    // A mapping owns the text up to the next mapping on its line, or else to the line's end:
    // starts at columns 10 and 25 give it 15. Generated lines count from 1, the array from 0.
    const end = n && n.generatedLine === s.generatedLine ? n.generatedColumn : lines[s.generatedLine - 1]?.length ?? 0
    const src = (s.source ?? '?').replace(/.*node_modules\//, 'nm/').replace(/.*\/src\//, 'src/')
    sizes[src] = (sizes[src] ?? 0) + (end - s.generatedColumn)
  }
  console.log(f, code.length)
  const byPkg = {}
  for (const [k, v] of Object.entries(sizes)) { const p = k.startsWith('nm/') ? k.split('/').slice(0, k.split('/')[1].startsWith('@') ? 3 : 2).join('/') : k; byPkg[p] = (byPkg[p] ?? 0) + v }
  for (const [k, v] of Object.entries(byPkg).sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log(String(v).padStart(7), k)
}
