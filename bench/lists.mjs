// npm run bench:lists: how the long lists cost as they grow. For 10, 100 and
// 1,000 rows the stand-in is reset and given that many rows of one kind
// through its control API (conversations, date cases, dates) for a seeded
// member; the app, signed in as that member in Debian's Chromium on a phone
// viewport with the CPU slowed four times, opens the list (the message
// tab's first folder, the case square, my dates' "我发起") and walks it to
// its end a page at a time, scrolling to the bottom each time the last page
// is in. A frame recorder runs all along (the gaps between animation frames).
// Printed per list and size: the longest frame while the second and the
// fiftieth page arrive (from the scroll that asks for it until its rows are
// drawn and the page has settled), the longest frame of the whole walk, the
// DOM elements and the JS heap (after a collection) at the end; then the
// goals side by side. `BENCH_ROUNDS` runs each walk more times (median);
// `BENCH_LISTS` names the lists to walk.
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { root } from './first-load.mjs'
import { chromiumPath, serve } from './serve.mjs'
import { median } from './stats.mjs'

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 1)
const CPU_SLOWDOWN = 4
const SIZES = [10, 100, 1_000]
/** `BENCH_LISTS=message,square` walks only those lists (of `message`, `square`, `dates`). */
const ONLY = (process.env.BENCH_LISTS ?? '').split(',').filter(Boolean)
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
/** A seeded man holding a gold card. */
const MEMBER = '13900000002'
const RUN_TIMEOUT_MS = 60_000
/** A page that brings no rows within this long is taken for the end of the list. */
const END_IDLE_MS = 5_000
/** After a page's rows are drawn, its frames are watched this much longer (the end-of-list line, the toast). */
const PAGE_SETTLE_MS = 600
/** Start-up's own work has ended this long after the list shows. */
const OPEN_SETTLE_MS = 1_500
const APP_DIR = join(root, 'dist-bench', 'lists-app')
/** The pages whose arrival is timed (the opening page is the first). */
const EARLY_PAGE = 2
const LATE_PAGE = 50
const GOAL_LATE_TO_EARLY = 1.5
const GOAL_FRAME_MS = 100
const GOAL_GROWTH = 2

const SHOWN = '.velnor-page:not(.velnor-page--kept)'
const LISTS = {
  message: {
    label: 'message folders (the first folder)',
    kind: 'conversations',
    open: { kind: 'tab', url: '/pages/message/index' },
    rows: `${SHOWN} [data-test="message-row"]`,
    scroller: `${SHOWN} .velnor-page__body`,
  },
  square: {
    label: 'case square',
    kind: 'cases',
    open: { kind: 'tab', url: '/pages/account/appointlist' },
    rows: `${SHOWN} [data-test="appoint-square"] .square-card`,
    scroller: `${SHOWN} .velnor-page__body`,
  },
  dates: {
    label: 'my dates ("我发起")',
    kind: 'dates',
    open: { kind: 'page', url: '/pages/account/date' },
    rows: `${SHOWN} [data-test="date-list"][data-type="1"] [data-test="date-item"]`,
    scroller: `${SHOWN} [data-test="date-list"][data-type="1"]`,
  },
}

async function buildApp() {
  const hooks = process.env.VITE_TEST_HOOKS
  // Test hooks let the bench open a tab or a page as a tap would.
  process.env.VITE_TEST_HOOKS = '1'
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  } finally {
    if (hooks === undefined) delete process.env.VITE_TEST_HOOKS
    else process.env.VITE_TEST_HOOKS = hooks
  }
}

async function control(base, path, body) {
  const res = await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
  return res.json()
}

/** Runs in the page before anything else: every animation frame's gap, with its time. */
function recorder() {
  window.__benchFrames = []
  let last = 0
  const tick = (t) => {
    if (last) window.__benchFrames.push([t, t - last])
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/**
 * Runs in the page: scrolls away from the end and back to it (a list asks for
 * more once per arrival at the end), then waits for more rows (or, for a
 * windowed list, a taller list). Resolves with
 * whether rows came and the longest frame from the scroll until the page has
 * settled.
 */
function nextPage({ rows, scroller, idleMs, settleMs }) {
  const count = () => document.querySelectorAll(rows).length
  const list = document.querySelector(scroller)
  const el = list.querySelector('.pull-scroller') ?? list.closest('.pull-scroller, .velnor-page__body') ?? list
  const before = count()
  // A windowed list draws about the same rows whatever it holds; its height tells that a page came.
  let heightBefore = 0
  const t0 = performance.now()
  return new Promise((resolve) => {
    heightBefore = el.scrollHeight
    el.scrollTop = Math.max(0, el.scrollHeight - 3 * el.clientHeight)
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        el.scrollTop = el.scrollHeight
        let grewAt = 0
        const look = () => {
          const now = performance.now()
          if (!grewAt && (count() > before || el.scrollHeight > heightBefore)) grewAt = now
          const ended = grewAt ? now - grewAt > settleMs : now - t0 > idleMs
          if (!ended) return requestAnimationFrame(look)
          const gaps = window.__benchFrames.filter(([t]) => t >= t0).map(([, gap]) => gap)
          resolve({ grew: grewAt > 0, rows: count(), longest: Math.max(0, ...gaps) })
        }
        requestAnimationFrame(look)
      }),
    )
  })
}

async function walk(browser, app, list) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((s) => {
    localStorage.setItem('velnor-kept:privacyAccepted', 'true')
    localStorage.setItem('velnor:token', JSON.stringify(s.token))
    localStorage.setItem('velnor:registerChain', JSON.stringify(JSON.stringify(s.registerChain)))
  }, app.session)
  await context.addInitScript(recorder)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${app.url}/`)
    await page.waitForSelector('[data-test="feed-item"]', { timeout: RUN_TIMEOUT_MS })
    await page.evaluate((o) => (o.kind === 'tab' ? window.__velnorRuntime.switchTab(o.url) : window.__velnorRuntime.navigateTo(o.url)), list.open)
    await page.waitForSelector(list.rows, { timeout: RUN_TIMEOUT_MS })
    await page.waitForTimeout(OPEN_SETTLE_MS)
    const pages = [{ longest: NaN }]
    let longest = 0
    for (;;) {
      const r = await page.evaluate(nextPage, { rows: list.rows, scroller: list.scroller, idleMs: END_IDLE_MS, settleMs: PAGE_SETTLE_MS })
      longest = Math.max(longest, r.longest)
      if (!r.grew) break
      pages.push(r)
    }
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, list.rows)
    return { early: pages[EARLY_PAGE - 1]?.longest ?? NaN, late: pages[LATE_PAGE - 1]?.longest ?? NaN, longest, heap, elements, rows, pages: pages.length }
  } finally {
    await context.close()
  }
}

const fmtMs = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—').padStart(8)
const mb = (v) => `${(v / 1048576).toFixed(1)} MB`.padStart(9)
const pick = (runs, f) => median(runs.map(f))

async function main() {
  console.log('bench:lists: building the app…')
  await buildApp()
  const app = await serve(APP_DIR, ['--test'])
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const results = {}
  try {
    for (const [name, list] of Object.entries(LISTS).filter(([n]) => ONLY.length === 0 || ONLY.includes(n))) {
      results[name] = {}
      for (const size of SIZES) {
        const runs = []
        for (let i = 0; i < ROUNDS; i++) {
          await control(app.url, '/reset')
          await control(app.url, '/rows', { phone: MEMBER, kind: list.kind, count: size })
          app.session = await control(app.url, '/session', { phone: MEMBER })
          runs.push(await walk(browser, app, list))
          process.stdout.write('.')
        }
        results[name][size] = runs
      }
    }
  } finally {
    await browser.close()
    app.stop()
  }
  process.stdout.write('\n')
  console.log(`lists benchmark: ${ROUNDS} round(s) a walk, CPU slowed ${CPU_SLOWDOWN}x, phone viewport; longest frame = longest gap between animation frames`)
  let within = true
  for (const [name, bySize] of Object.entries(results)) {
    console.log(`  ${LISTS[name].label}`)
    console.log(`    rows added   rows drawn  pages  page ${EARLY_PAGE}   page ${LATE_PAGE}   whole walk   elements        heap`)
    for (const size of SIZES) {
      const runs = bySize[size]
      console.log(
        `    ${String(size).padStart(10)}  ${String(pick(runs, (r) => r.rows)).padStart(10)}  ${String(pick(runs, (r) => r.pages)).padStart(5)}  ${fmtMs(pick(runs, (r) => r.early))} ${fmtMs(pick(runs, (r) => r.late))}   ${fmtMs(pick(runs, (r) => r.longest))}   ${String(pick(runs, (r) => r.elements)).padStart(8)}  ${mb(pick(runs, (r) => r.heap))}`,
      )
    }
    const big = bySize[SIZES.at(-1)]
    const mid = bySize[SIZES.at(-2)]
    const lateRatio = pick(big, (r) => r.late) / pick(big, (r) => r.early)
    const worst = Math.max(...SIZES.map((s) => pick(bySize[s], (r) => r.longest)))
    const elementRatio = pick(big, (r) => r.elements) / pick(mid, (r) => r.elements)
    const heapRatio = pick(big, (r) => r.heap) / pick(mid, (r) => r.heap)
    const checks = [
      [`page ${LATE_PAGE} / page ${EARLY_PAGE} longest frame ${lateRatio.toFixed(2)}`, lateRatio <= GOAL_LATE_TO_EARLY, `goal ${GOAL_LATE_TO_EARLY}`],
      [`longest frame ${worst.toFixed(0)} ms`, worst <= GOAL_FRAME_MS, `goal ${GOAL_FRAME_MS} ms`],
      [`elements 1,000 / 100 rows ${elementRatio.toFixed(2)}`, elementRatio <= GOAL_GROWTH, `goal ${GOAL_GROWTH}`],
      [`heap 1,000 / 100 rows ${heapRatio.toFixed(2)}`, heapRatio <= GOAL_GROWTH, `goal ${GOAL_GROWTH}`],
    ]
    for (const [, ok] of checks) within &&= ok
    console.log(`    ${checks.map(([text, ok, goal]) => `${text} (${ok ? 'within' : 'OVER'} ${goal.replace('goal ', '')})`).join('; ')}`)
  }
  console.log(within ? 'every list within its goals' : 'some goals MISSED')
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
