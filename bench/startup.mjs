// npm run bench:startup: how fast the app starts, measured side by side with
// a floor page (one Vue page with one Vant button, built by the same
// toolchain and served by the same stand-in server) in Debian's Chromium
// with the CPU slowed down. Every run is cold: a new browser context with an
// empty cache. Prints the medians, the two ratios, the requests made before
// the sign-in page shows, and the gzip size of the JavaScript and CSS each
// page loads before its first render.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const APP_DIR = join(root, 'dist-bench', 'app')
const FLOOR_DIR = join(root, 'dist-bench', 'floor')

/** Cold runs per page; fewer than this gives no stable median. */
const MIN_RUNS = 7
const RUNS = Math.max(MIN_RUNS, Number(process.env.BENCH_RUNS) || 9)
const CPU_SLOWDOWN = 4
/** Start-up keeps this wait before it chooses the first page. */
const START_WAIT_MS = 1_000
const RUN_TIMEOUT_MS = 60_000
const SERVER_START_TIMEOUT_MS = 30_000
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
const PRIVACY_ACCEPTED = ['velnor-kept:privacyAccepted', 'true']

const SELECTORS = {
  floor: '[data-bench="floor"]',
  loading: '[data-test="loading-page"]',
  login: '[data-test="login-page"]',
}

function chromiumPath() {
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  throw new Error('Chromium not found: install Debian\'s "chromium" package')
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

async function buildPages() {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  await build({
    root: join(root, 'bench', 'floor'),
    configFile: false,
    base: './',
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: FLOOR_DIR, emptyOutDir: true, target: 'es2020' },
  })
}

/** One stand-in server serving a build; resolves with its address once it listens. */
async function serve(distDir) {
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['stand-in-server/main.ts', '--port', String(port), '--dist', distDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), SERVER_START_TIMEOUT_MS)
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('stand-in server at')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.once('exit', (code) => reject(new Error(`stand-in server ended with ${code}`)))
  })
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') }
}

/** Runs in the page before anything else: records when each watched element first reaches a frame. */
function probe(selectors) {
  const marks = {}
  window.__benchMarks = marks
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (name in marks || !document.querySelector(selector)) continue
      marks[name] = -1
      requestAnimationFrame(() => {
        marks[name] = performance.now()
      })
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true })
}

async function coldRun(browser, url, watch, init = []) {
  const context = await browser.newContext(PHONE)
  try {
    for (const [k, v] of init) await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [k, v])
    const selectors = Object.fromEntries(watch.map((name) => [name, SELECTORS[name]]))
    await context.addInitScript(probe, selectors)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction((names) => names.every((n) => (window.__benchMarks?.[n] ?? -1) > 0), watch, { timeout: RUN_TIMEOUT_MS })
    return await page.evaluate(() => ({
      marks: { ...window.__benchMarks },
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, type: e.initiatorType })),
    }))
  } finally {
    await context.close()
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Gzip size of the JavaScript and CSS fetched before a moment, read from the build on disk. */
function firstLoadGzip(resources, before, distDir) {
  let bytes = 0
  for (const r of resources) {
    if (r.start >= before) continue
    const path = new URL(r.name).pathname
    if (!/\.(js|css)$/.test(path)) continue
    const file = join(distDir, decodeURIComponent(path))
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length
  }
  return bytes
}

/** Requests (the document included) made before a moment, and the addresses asked more than once. */
function requestsBefore(resources, before) {
  const seen = new Map()
  for (const r of resources) if (r.start < before) seen.set(r.name, (seen.get(r.name) ?? 0) + 1)
  const repeated = [...seen].filter(([, n]) => n > 1).map(([url, n]) => `${new URL(url).pathname}${new URL(url).search} ×${n}`)
  return { count: 1 + [...seen.values()].reduce((a, b) => a + b, 0), repeated }
}

const ms = (v) => `${v.toFixed(0).padStart(6)} ms`
const kb = (v) => `${(v / 1024).toFixed(1)} kB`

async function main() {
  console.log('building the app and the floor page…')
  await buildPages()
  const app = await serve(APP_DIR)
  const floor = await serve(FLOOR_DIR)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const floorTimes = []
  const loadingTimes = []
  const loginTimes = []
  let floorRun
  let appRun
  const requestCounts = []
  const repeatedAll = new Set()
  try {
    for (let i = 0; i < RUNS; i++) {
      floorRun = await coldRun(browser, `${floor.url}/`, ['floor'])
      floorTimes.push(floorRun.marks.floor)
      appRun = await coldRun(browser, `${app.url}/`, ['loading', 'login'], [PRIVACY_ACCEPTED])
      loadingTimes.push(appRun.marks.loading)
      loginTimes.push(appRun.marks.login)
      const { count, repeated } = requestsBefore(appRun.resources, appRun.marks.login)
      requestCounts.push(count)
      for (const r of repeated) repeatedAll.add(r)
      process.stdout.write('.')
    }
  } finally {
    await browser.close()
    app.stop()
    floor.stop()
  }
  process.stdout.write('\n')

  const f = median(floorTimes)
  const loading = median(loadingTimes)
  const login = median(loginTimes)
  const loginLessWait = login - START_WAIT_MS
  console.log(`startup benchmark: ${RUNS} cold runs each, CPU slowed ${CPU_SLOWDOWN}x, medians from navigation to first render`)
  console.log(`  floor page (one Vue page, one Vant button) ${ms(f)}`)
  console.log(`  loading page                               ${ms(loading)}   ratio to the floor ${(loading / f).toFixed(2)}`)
  console.log(`  sign-in page                               ${ms(login)}   less the ${START_WAIT_MS} ms wait ${ms(loginLessWait)}   ratio to the floor ${(loginLessWait / f).toFixed(2)}`)
  console.log(`  requests before the sign-in page shows: ${median(requestCounts)}; asked more than once: ${repeatedAll.size ? [...repeatedAll].join(', ') : 'none'}`)
  console.log(
    `  JavaScript and CSS loaded first (gzip): floor ${kb(firstLoadGzip(floorRun.resources, floorRun.marks.floor, FLOOR_DIR))}, loading page ${kb(
      firstLoadGzip(appRun.resources, appRun.marks.loading, APP_DIR),
    )}, sign-in page ${kb(firstLoadGzip(appRun.resources, appRun.marks.login, APP_DIR))}`,
  )
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
