// A performance trace of one cold start under the bench's CPU slowdown:
// `node bench/profile.mjs [app|floor] [out.json]` (build with the bench
// first). Prints the main thread's tasks up to the page's first render and
// the self time of the code that ran in them, by file and by function.
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { APP_DIR, FLOOR_DIR, root } from './first-load.mjs'
import { freePort } from './serve.mjs'

const which = process.argv[2] ?? 'app'
/**
 * PROFILE_DIST replaces the build folder for every value of `which`; without it, `login` profiles
 * the app's build too and differs only in the element waited for.
 */
const distDir = process.env.PROFILE_DIST ?? (which === 'floor' ? FLOOR_DIR : APP_DIR)
const out = process.argv[3]
const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
const until = which === 'floor' ? '[data-bench="floor"]' : which === 'login' ? '[data-test="login-page"]' : '[data-test="loading-page"]'

const port = await freePort()
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['stand-in-server/main.ts', '--port', String(port), '--dist', distDir], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
// The promise settles on the server's own start message, so the browser doesn't navigate before
// the port answers.
await new Promise((resolve) => child.stdout.on('data', (c) => String(c).includes('stand-in server at') && resolve()))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
try {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(() => localStorage.setItem('velnor-kept:privacyAccepted', 'true'))
  // Installed ahead of the page's scripts, so the element is noticed however early it is added. An
  // animation frame callback runs before its frame is painted; the zero timeout inside it puts the
  // mark after that.
  await context.addInitScript((sel) => {
    new MutationObserver((_, obs) => {
      if (!document.querySelector(sel)) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => performance.mark('bench-first-render'), 0))
    }).observe(document, { childList: true, subtree: true })
  }, until)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The slowdown is set before tracing and navigation, so the whole cold start runs under it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading', 'v8'],
  })
  // Returning at commit leaves the end of the run to the mark rather than to the load event.
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' })
  await page.waitForFunction(() => performance.getEntriesByName('bench-first-render').length > 0, undefined, { timeout: 60_000 })
  const mark = await page.evaluate(() => performance.getEntriesByName('bench-first-render')[0].startTime)
  const trace = JSON.parse((await browser.stopTracing()).toString())
  // Written before the analysis, so the raw trace is kept even if that throws.
  if (out) writeFileSync(out, JSON.stringify(trace))
  analyse(trace.traceEvents, mark)
} finally {
  await browser.close()
  child.kill('SIGTERM')
}

/**
 * Trace times are microseconds on the browser's clock, while `markMs` is milliseconds from the
 * page's navigation start. Both are brought onto the trace clock first; the navigation event also
 * tells which process and thread count as main.
 */
function analyse(events, markMs) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'))
  const t0 = nav ? nav.ts : Math.min(...events.filter((e) => e.ts).map((e) => e.ts))
  const mainPid = nav?.pid
  const mainTid = nav?.tid
  // A mark at 1200 ms ends the window at t0 + 1,200,000.
  const end = t0 + markMs * 1000
  console.log(`${which}: first render (after paint) at ${markMs.toFixed(0)} ms`)
  // Tasks that merely overlap the window are kept, including one still running at the mark.
  const tasks = events.filter((e) => e.pid === mainPid && e.tid === mainTid && e.name === 'RunTask' && e.dur && e.ts <= end && e.ts + e.dur >= t0)
  console.log('main-thread tasks over 5 ms before it:')
  for (const t of tasks.filter((t) => t.dur > 5000)) {
    const inner = events.filter((e) => e.pid === mainPid && e.tid === mainTid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 1000 && e.name !== 'RunTask')
    const kinds = {}
    for (const e of inner) {
      const label = e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'FunctionCall' ? `${e.name} ${(e.args?.data?.url ?? e.args?.data?.functionName ?? '').split('/').pop()}` : e.name
      // The longest event stands for its label, since nested ones would be counted twice in a sum:
      // calls of 3 and 8 ms into one file show 8.
      kinds[label] = Math.max(kinds[label] ?? 0, e.dur)
    }
    const top = Object.entries(kinds).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, d]) => `${k} ${(d / 1000).toFixed(1)}`)
    console.log(`  ${((t.ts - t0) / 1000).toFixed(0).padStart(5)} ms  ${(t.dur / 1000).toFixed(1).padStart(6)} ms   ${top.join(' | ')}`)
  }
  // Each task is clipped to the window: one that starts 20 ms before the mark and lasts 50 ms adds
  // 20.
  const busy = tasks.reduce((s, t) => s + Math.min(t.ts + t.dur, end) - Math.max(t.ts, t0), 0)
  console.log(`main thread busy ${(busy / 1000).toFixed(0)} ms of ${markMs.toFixed(0)} ms`)
  // CPU profile: self time by file and by function.
  const nodes = new Map()
  const selfByNode = new Map()
  let lastTs
  for (const e of events.filter((e) => e.name === 'ProfileChunk')) {
    const cpu = e.args?.data?.cpuProfile
    if (!cpu) continue
    for (const n of cpu.nodes ?? []) nodes.set(n.id, n)
    const deltas = e.args.data.timeDeltas ?? []
    // Sample times are running sums of the deltas, so a chunk continues from where the previous
    // one stopped; the first starts at the profile's start time.
    let ts = lastTs ?? (events.find((p) => p.name === 'Profile' && p.id === e.id)?.args?.data?.startTime ?? e.ts)
    ;(cpu.samples ?? []).forEach((id, i) => {
      ts += deltas[i] ?? 0
      if (ts < t0 + Number(process.env.PROFILE_FROM_MS ?? 0) * 1000 || ts > end) return
      // A sample lasts until the next one, hence the following delta. From 1000, deltas 100, 200,
      // 300 put samples at 1100, 1300 and 1600, credited with 200, 300 and 0.
      selfByNode.set(id, (selfByNode.get(id) ?? 0) + (deltas[i + 1] ?? 0))
    })
    lastTs = ts
  }
  const byFile = {}
  const byFn = {}
  for (const [id, us] of selfByNode) {
    const f = nodes.get(id)?.callFrame
    if (!f) continue
    // Frames without a URL are grouped under their function name in brackets.
    const file = (f.url || `(${f.functionName || 'program'})`).split('/').pop()
    byFile[file] = (byFile[file] ?? 0) + us
    const fn = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber}:${f.columnNumber}`
    byFn[fn] = (byFn[fn] ?? 0) + us
  }
  const show = (o, n) => Object.entries(o).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`).join('\n')
  // Inclusive time by function: each sample counts once for every distinct function on its stack.
  const parent = new Map()
  // Links are read from both `parent` and `children`, so either form of node gives a walkable
  // stack.
  for (const n of nodes.values()) {
    if (n.parent !== undefined) parent.set(n.id, n.parent)
    for (const c of n.children ?? []) parent.set(c, n.id)
  }
  const incl = {}
  for (const [id, us] of selfByNode) {
    const seen = new Set()
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const f = nodes.get(at)?.callFrame
      if (!f || !f.url) continue
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
      // Recursion must not inflate a total: a 200 µs sample on the stack a, b, a adds 200 to each
      // function once.
      if (seen.has(key)) continue
      seen.add(key)
      incl[key] = (incl[key] ?? 0) + us
    }
  }
  // The variable is both the switch and the number of rows printed.
  if (process.env.PROFILE_INCLUSIVE) console.log('inclusive time by function:\n' + show(incl, Number(process.env.PROFILE_INCLUSIVE)))
  console.log('self time by file:\n' + show(byFile, 15))
  console.log('self time by function:\n' + show(byFn, 30))
}
