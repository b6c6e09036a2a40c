/*
 * Records a CPU profile of the first load of the app, its unminified build or the floor page,
 * chosen by the first argument, in a slowed, phone-sized Chromium. The sampled time is then added
 * up and printed by module, by script file and by function. The chosen build must already be on
 * disk, as nothing is built here.
 */
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { APP_DIR, FLOOR_DIR, root } from './first_load.mjs'
import { join } from 'node:path'
const which = process.argv[2] ?? 'app'
const port = 9556
const child = spawn(join(root, 'node_modules/.bin/tsx'), ['stand-in-server/main.ts', '--port', String(port), '--dist', which === 'app' ? APP_DIR : which === 'nomin' ? APP_DIR.replace(/app$/, 'nomin') : FLOOR_DIR], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
await new Promise((r) => child.stdout.on('data', (c) => String(c).includes('stand-in server at') && r()))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
await context.addInitScript(() => { localStorage.setItem('velnor-kept:privacyAccepted', 'true') })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// The interval is in microseconds, and it must be set before the profiler starts. Starting ahead
// of the navigation gets the earliest script work into the profile.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' })
await page.waitForSelector(which !== 'floor' ? '[data-test="loading-page"]' : '[data-bench="floor"]')
await page.waitForTimeout(50)
const { profile } = await cdp.send('Profiler.stop')
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const self = new Map()
const dt = profile.timeDeltas
// A sample names the function on top of the stack, so its time goes to that function alone and not
// to its callers.
for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const f = n.callFrame; const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0)) }
import('node:fs').then(() => {})
const fs = await import('node:fs')
const regions = {}
const totals = new Map()
for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const f = n.callFrame; if (!f.url.includes('/assets/')) continue; const file = f.url.split('/').pop(); if (!regions[file]) { const lines = fs.readFileSync(join(root, 'dist-bench', 'nomin', 'assets', file), 'utf8').split('\n'); const r = []; lines.forEach((l, j) => { if (/^\/\/ (node_modules|src|\\0)/.test(l)) r.push([j, l.slice(3)]) }); regions[file] = r } let name = file; for (const [j, l] of regions[file]) { if (j <= f.lineNumber) name = l; else break } name = name.replace(/node_modules\/([^/]+(\/[^/]+)?).*/, '$1'); totals.set(name, (totals.get(name) ?? 0) + (dt[i] ?? 0)) }
console.log([...totals].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(6)} ${k}`).join('\n'))
const byUrl = new Map()
// The key "foo index.js:12" yields index.js; an entry without a script, such as "(idle) :-1",
// yields nothing and keeps its whole key.
for (const [k, v] of self) { const u = k.split(' ').pop().split(':')[0] || k; byUrl.set(u, (byUrl.get(u) ?? 0) + v) }
console.log('by url (ms):', [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(' | '))
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(6)} ${k}`).join('\n'))
await browser.close(); child.kill()
