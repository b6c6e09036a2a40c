import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { APP_DIR, root } from './first_load.mjs'
import { join } from 'node:path'
const port = 9555
const child = spawn(join(root, 'node_modules/.bin/tsx'), ['stand-in-server/main.ts', '--port', String(port), '--dist', process.argv[2] ?? APP_DIR], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
// Navigation has to wait for this line, since the port does not answer before the server is up.
await new Promise((r) => child.stdout.on('data', (c) => String(c).includes('stand-in server at') && r()))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
for (let i = 0; i < 3; i++) {
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
await context.addInitScript(() => { localStorage.setItem('velnor-kept:privacyAccepted', 'true'); window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'longtask', buffered: true })
  const marks = {}; window.__m = marks
  // The negative time marks a page as seen, so later mutations skip it; the next animation frame
  // replaces it with the positive time, such as -812 and then 820. The wait for login above 0
  // relies on that sign.
  new MutationObserver(() => { for (const [n, s] of [['loading', '[data-test="loading-page"]'], ['login', '[data-test="login-page"]']]) if (!(n in marks) && document.querySelector(s)) { marks[n] = -performance.now(); requestAnimationFrame(() => { marks[n] = performance.now() }) } }).observe(document, { childList: true, subtree: true })
})
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' })
await page.waitForFunction(() => window.__m.login > 0, null, { timeout: 20000 })
const out = await page.evaluate(() => ({ m: window.__m, lt: window.__lt, nav: performance.getEntriesByType('navigation')[0].responseEnd, r: performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname.slice(0, 50), Math.round(e.startTime), Math.round(e.responseEnd)]) }))
console.log(JSON.stringify(out.m), 'nav', Math.round(out.nav), 'longtasks', JSON.stringify(out.lt))
if (i === 2) for (const r of out.r) console.log('  ', r.join('  '))
await context.close()
}
await browser.close(); child.kill()
