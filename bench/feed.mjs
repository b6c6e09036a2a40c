// npm run bench:feed (run with tsx, which reads the build's TypeScript
// plugins): the recommend feed against a plain windowed list of the same rows
// (same pictures, same row markup, only the lines near the visible part drawn,
// no frame), side by
// side in one run, in Debian's Chromium with the CPU slowed down. The
// stand-in seeds a large population so that the feed holds about 1000
// members; each page is loaded page by page and scrolled from top to bottom.
// Prints the p50 and p95 frame times over the scroll, the JS heap after 20
// load-mores, and the feed's ratios to the plain list.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPostcssPlugin } from '../build/rpx.ts'
import { chromium } from '@playwright/test'
import { chromiumPath, serve } from './serve.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(root, 'dist-bench', 'feed')

const CPU_SLOWDOWN = 4
/** Members added beyond the seeded ones; the feed shows the other gender, about half of them. */
const POPULATION = 1940
const FEED_TARGET = 1000
const LOAD_MORES_FOR_HEAP = 20
/** Pixels scrolled per frame. */
const SCROLL_STEP_PX = 60
/** The scroll stops when nothing new came for this long at the end. */
const END_IDLE_MS = 4_000
const RUN_TIMEOUT_MS = 600_000
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
const MAN = '13900000002'
/** Goals: the feed's p95 frame time and heap against the plain list's. */
const GOAL_P95 = 1.25
const GOAL_HEAP = 1.5

async function buildPages() {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } })
  // The plain list has an entry page of its own: the app's build steps for its entry page do not apply.
  await build({
    root: join(root, 'bench', 'feed-plain'),
    configFile: false,
    base: './',
    plugins: [vue()],
    css: { postcss: { plugins: [rpxPostcssPlugin()] } },
    resolve: { alias: { '@': join(root, 'src') } },
    logLevel: 'warn',
    build: { outDir: join(DIST, 'plain'), emptyOutDir: true, target: 'es2020' },
  })
}

async function control(base, method, path, body) {
  const res = await fetch(`${base}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
  return res.json()
}

/** Runs in the page: scrolls the scroller a step per frame and records every frame's length. */
function startScroll({ selector, step }) {
  // A second start (after the heap was read) goes on adding to the same frames.
  const state = { frames: window.__benchScroll?.frames ?? [], bottomSince: 0, running: true }
  window.__benchScroll = state
  let last = 0
  const tick = (t) => {
    if (!state.running) return
    if (last) state.frames.push(t - last)
    last = t
    const el = document.querySelector(selector)
    if (el) {
      const before = el.scrollTop
      el.scrollTop = before + step
      const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight < 2
      state.bottomSince = atEnd ? state.bottomSince || t : 0
      state.height = el.scrollHeight
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b)
  if (!sorted.length) return 0
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

async function run(browser, base, session, kind) {
  const context = await browser.newContext(PHONE)
  try {
    if (kind === 'feed') {
      await context.addInitScript((s) => {
        localStorage.setItem('velnor-kept:privacyAccepted', 'true')
        localStorage.setItem('velnor:token', JSON.stringify(s.token))
        localStorage.setItem('velnor:ptoken', JSON.stringify(s.ptoken))
        localStorage.setItem('velnor:registerChain', JSON.stringify(JSON.stringify(s.registerChain)))
      }, session)
    }
    const page = await context.newPage()
    let feedAnswers = 0
    page.on('response', (r) => {
      if (r.url().includes('/api/index/index_login')) feedAnswers++
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const selector = kind === 'feed' ? '[data-test="feed-list"][data-type="2"] .pull-scroller' : '[data-bench="plain"]'
    const item = kind === 'feed' ? '[data-test="feed-list"][data-type="2"] [data-test="feed-item"]' : '[data-bench="plain"] [data-test="feed-item"]'
    await page.goto(kind === 'feed' ? `${base}/` : `${base}/plain/?token=${encodeURIComponent(session.token)}`)
    await page.waitForSelector(item, { timeout: RUN_TIMEOUT_MS })
    const started = feedAnswers
    await page.evaluate(startScroll, { selector, step: SCROLL_STEP_PX })

    let heap = 0
    const deadline = Date.now() + RUN_TIMEOUT_MS
    for (;;) {
      await page.waitForTimeout(250)
      const loadMores = feedAnswers - started
      if (!heap && loadMores >= LOAD_MORES_FOR_HEAP) {
        await page.evaluate(() => (window.__benchScroll.running = false))
        await page.waitForTimeout(500)
        await cdp.send('HeapProfiler.collectGarbage')
        heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
        await page.evaluate(startScroll, { selector, step: SCROLL_STEP_PX })
      }
      const s = await page.evaluate(() => ({ bottomSince: window.__benchScroll.bottomSince, now: performance.now() }))
      if (s.bottomSince && s.now - s.bottomSince > END_IDLE_MS) break
      if (Date.now() > deadline) throw new Error(`${kind}: the scroll did not reach the end in time`)
    }
    const frames = await page.evaluate(() => {
      window.__benchScroll.running = false
      return window.__benchScroll.frames
    })
    return { frames, heap, pages: feedAnswers }
  } finally {
    await context.close()
  }
}

async function main() {
  console.log('bench:feed: building the app and the plain list…')
  await buildPages()
  const server = await serve(DIST, ['--test'])
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const added = await control(server.url, 'POST', '/population', { count: POPULATION })
    const session = await control(server.url, 'POST', '/session', { phone: MAN })
    const results = {}
    for (const kind of ['plain', 'feed']) {
      results[kind] = await run(browser, server.url, session, kind)
    }
    const fmt = (v) => `${v.toFixed(1).padStart(7)} ms`
    const mb = (v) => `${(v / 1048576).toFixed(1).padStart(7)} MB`
    console.log(`\nmembers in the stand-in: ${added.members}; feed target about ${FEED_TARGET} rows; CPU slowed ${CPU_SLOWDOWN}x`)
    console.log('                  p50 frame    p95 frame   heap after 20 load-mores   feed pages')
    for (const kind of ['plain', 'feed']) {
      const r = results[kind]
      console.log(`${kind.padEnd(14)}${fmt(percentile(r.frames, 50))}  ${fmt(percentile(r.frames, 95))}   ${mb(r.heap)}                 ${r.pages}`)
    }
    const p95 = percentile(results.feed.frames, 95) / percentile(results.plain.frames, 95)
    const p50 = percentile(results.feed.frames, 50) / percentile(results.plain.frames, 50)
    const heap = results.feed.heap / results.plain.heap
    console.log(`\nratios feed / plain: p50 ${p50.toFixed(2)}, p95 ${p95.toFixed(2)} (goal <= ${GOAL_P95}), heap ${heap.toFixed(2)} (goal <= ${GOAL_HEAP})`)
    console.log(p95 <= GOAL_P95 && heap <= GOAL_HEAP ? 'within the goal' : 'MISSES the goal')
  } finally {
    await browser.close()
    server.stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
