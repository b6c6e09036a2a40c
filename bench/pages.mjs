// npm run bench:pages: how fast pages open, measured side by side with floor
// pages in Debian's Chromium with the CPU slowed down. The app shows the
// feed's first page after start-up's sign-in check, and opens the profile
// from the feed (a tap on a card), the filter page (the feed's first title-bar
// button) and the VIP page; each floor (bench/pages-floor: plain Vue
// and Vant, built by the same toolchain, served by a stand-in of its own seeded
// the same way) makes the same requests and draws the same content when its
// button is tapped, its code fetched on the first opening as a page's chunk is.
//
// Each run is a fresh browser context signed in as the same member: the page
// is opened once cold (its code not fetched yet) and, after a back press,
// once warm. Both sides are timed the same way, by one script injected before
// anything runs: from the tap (taken in the page, just before the click) to
// the laid-out frame that first holds the page's content (named below by what
// it shows once its answers are in), taken in that frame's callback; nothing
// polls the page meanwhile. Each round runs the app and the floor one after
// the other (the order alternates, so a drift of the machine falls on both)
// and gives its own ratios; the medians of the rounds are printed with their
// spread, beside the files each cold opening fetched.
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { root } from './first-load.mjs'
import { chromiumPath, serve } from './serve.mjs'
import { median, ms, spread, verdict } from './stats.mjs'

/** Rounds (an app run and a floor run of each page), so that a run of every case takes minutes; `BENCH_ROUNDS` asks for more (11 or more for a stable median of one case). */
const DEFAULT_ROUNDS = 5
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || DEFAULT_ROUNDS)
const CPU_SLOWDOWN = 4
const RUN_TIMEOUT_MS = 60_000
/** Start-up's own work (level info, review flags, reports) has ended this long after the feed shows. */
const SETTLE_MS = 1_500
/** After a back press, before the warm opening. */
const BACK_SETTLE_MS = 500
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
/** A seeded man holding a gold card: he lands on a real feed and sees full profiles. */
const MEMBER = '13900000002'
/** Every opening within twice its floor. */
const GOAL = 2
/** The profile editor's cold opening within one and a half times its floor. */
const EDITOR_COLD_GOAL = 1.5
/** The feed's first page within one and a half times its floor. */
const FEED_GOAL = 1.5
const APP_DIR = join(root, 'dist-bench', 'pages-app')
const FLOOR_DIR = join(root, 'dist-bench', 'pages-floor')
const FEED_CARD = '[data-test="feed-list"][data-type="2"] [data-test="feed-item"]'
const VIP_PAGE = '/pages/account/vip'
/** Start-up's question whose answer opens the feed for a signed-in member, on both sides. */
const CHAIN_REQUEST = '/api/logon/register_chain'
/** The feed's first page on screen: the first card of the opening list with its name. */
const FEED_SHOWS = [{ sel: `${FEED_CARD} [data-test="feed-name"]`, text: true }]
/** `BENCH_PAGES=feed,profile` runs only those cases. */
const ONLY = (process.env.BENCH_PAGES ?? '').split(',').filter(Boolean)
const runs = (name) => ONLY.length === 0 || ONLY.includes(name)

/**
 * What each page shows once its answers are in, the same on both sides: every
 * selector matches, and with `text` its element holds that text (true: any).
 */
const PAGES = {
  profile: {
    label: 'profile from the feed',
    shows: [
      { sel: '[data-test="info-page"] [data-test="nickname"]', text: true },
      { sel: '[data-test="info-page"] [data-test="photo-tile"]' },
    ],
  },
  // The page's first frame: its plans take the spinner's place only after the page's own 500 ms, on both sides.
  vip: {
    label: 'VIP page (its first frame, with the spinner the plans follow after 500 ms)',
    shows: [{ sel: '[data-test="vip-page"] [data-test="vip-main"]' }],
  },
  filter: {
    label: 'filter page',
    shows: [{ sel: '[data-test="filter-place"]', text: '杭州' }, { sel: '[data-test="filter-apply"]' }],
  },
}

const SHOWN = '.velnor-page:not(.velnor-page--kept)'
/** The tab bar's items, by the place of each tab. */
const TAB_INDEX = { feed: 0, square: 2, message: 3, me: 4 }

/**
 * The pages the replaying floor stands beside: how the app opens each (a tab
 * tap; a tap on a row of a page opened first, untimed; or the link a tap
 * would follow) and what it shows once its answers are in. The floor makes
 * the requests the app made for the same opening, in the same waves.
 */
const REPLAYED = {
  message: { label: 'message tab (tab bar)', tab: 'message', shows: [{ sel: `${SHOWN} [data-test="message-row"]` }] },
  conversation: {
    label: 'a conversation (a row of the message tab)',
    before: { tab: 'message', wait: `${SHOWN} [data-test="message-row"]` },
    tap: { kind: 'click', selector: `${SHOWN} [data-test="message-row"]:not([data-other="0"])` },
    shows: [{ sel: `${SHOWN} [data-test="chat-message"]` }],
  },
  me: { label: 'me tab (tab bar)', tab: 'me', shows: [{ sel: `${SHOWN} [data-test="me-nick"]`, text: true }] },
  editor: { label: 'profile editor (its sections drawn)', link: () => '/pages/account/person', shows: [{ sel: `${SHOWN} [data-test="person-page"] [data-test="look-age"]` }] },
  invitation: { label: 'invitation form (to the feed card\'s member)', link: (uid) => `/pages/account/dating?userId=${uid}`, shows: [{ sel: `${SHOWN} [data-test="dating-nickname"]`, text: true }] },
  square: { label: 'case square (tab bar, with the refresh its tap makes)', tab: 'square', shows: [{ sel: `${SHOWN} .square-card` }] },
  caseinfo: {
    label: 'case detail (a card of the square)',
    before: { tab: 'square', wait: `${SHOWN} .square-card` },
    tap: { kind: 'click', selector: `${SHOWN} .square-card` },
    shows: [{ sel: `${SHOWN} [data-test="case-nickname"]`, text: true }],
  },
  dates: { label: 'my dates', link: () => '/pages/account/date', shows: [{ sel: `${SHOWN} [data-test="date-item"]` }] },
  settings: { label: 'settings', link: () => '/pages/account/set', shows: [{ sel: `${SHOWN} [data-test="settings-logout"]` }] },
}

async function buildPages() {
  const hooks = process.env.VITE_TEST_HOOKS
  // The VIP page has no link from the feed yet; test hooks let the bench open it as a link would.
  process.env.VITE_TEST_HOOKS = '1'
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } })
  } finally {
    if (hooks === undefined) delete process.env.VITE_TEST_HOOKS
    else process.env.VITE_TEST_HOOKS = hooks
  }
  const floor = join(root, 'bench', 'pages-floor')
  await build({ root: floor, configFile: join(floor, 'vite.config.ts'), logLevel: 'warn', build: { outDir: FLOOR_DIR, emptyOutDir: true } })
}

async function session(base) {
  const res = await fetch(`${base}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: MEMBER }) })
  if (!res.ok) throw new Error(`sign-in on the stand-in: ${res.status}`)
  return res.json()
}

/**
 * Runs in the page before anything else, on both sides. `__benchOpen(shows,
 * tap)` takes the time, taps, and resolves with the time from the tap to the
 * frame that first holds everything `shows` names, read in that frame's
 * callback after its style and layout are worked out; a mutation observer
 * notices the content, so nothing polls.
 */
function probe(feedShows) {
  // Every API request with its start and end, for the replaying floor.
  window.__benchFetches = []
  const plainFetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href)
    const at = url.pathname.indexOf('/apivelnor')
    const entry = at < 0 ? undefined : { method: (init?.method ?? 'GET').toUpperCase(), path: url.pathname.slice(at + '/apivelnor'.length) + url.search, body: typeof init?.body === 'string' ? init.body : null, t0: performance.now(), t1: Infinity }
    if (entry) window.__benchFetches.push(entry)
    const pending = plainFetch(input, init)
    if (entry) void pending.then((res) => res.clone().text()).finally(() => (entry.t1 = performance.now())).catch(() => undefined)
    return pending
  }
  const holds = (shows) =>
    shows.every(({ sel, text }) => [...document.querySelectorAll(sel)].some((el) => text === undefined || (text === true ? el.textContent.trim() !== '' : el.textContent.includes(text))))
  // The feed's first page: watched from the start, as start-up opens it without a tap.
  window.__benchFeed = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!holds(feedShows)) return
      observer.disconnect()
      requestAnimationFrame(() => {
        void document.body.offsetHeight
        resolve(performance.now())
      })
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  })
  window.__benchOpen = (shows, tap) =>
    new Promise((resolve) => {
      let seen = false
      const look = () => {
        if (seen || !holds(shows)) return
        seen = true
        observer.disconnect()
        requestAnimationFrame(() => {
          void document.body.offsetHeight
          resolve(performance.now() - t0)
        })
      }
      const observer = new MutationObserver(look)
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
      const t0 = performance.now()
      tap()
    })
}

/**
 * The taps, done in the page: a click on an element, on the first title-bar
 * button of the page on screen, or the opening a link would ask for.
 */
async function timed(page, name, tap, shows = PAGES[name]?.shows ?? REPLAYED[name].shows) {
  let timer
  return Promise.race([
    page.evaluate(
      ([shows, t]) =>
        window.__benchOpen(shows, () => {
          if (t.kind === 'click') document.querySelector(t.selector).click()
          else if (t.kind === 'tab') [...document.querySelectorAll('.velnor-tabbar__item')].filter((el) => !el.closest('.velnor-page--kept'))[t.index].click()
          else if (t.kind === 'title-button') document.querySelector('.velnor-page:not(.velnor-page--kept)')?.querySelector('.velnor-titlebar__button')?.click()
          else void window.__velnorRuntime.navigateTo(t.url)
        }),
      [shows, tap],
    ),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${name}: no frame with its content within ${RUN_TIMEOUT_MS} ms`)), RUN_TIMEOUT_MS)
    }),
  ]).finally(() => clearTimeout(timer))
}

/** Script and style files fetched from a moment on. */
async function filesSince(page, since) {
  return page.evaluate((t) => {
    const files = performance.getEntriesByType('resource').filter((e) => e.startTime >= t && /\/assets\//.test(e.name))
    return { scripts: files.filter((e) => e.name.endsWith('.js')).length, styles: files.filter((e) => e.name.endsWith('.css')).length }
  }, since)
}

async function newPage(browser, init) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(init.script, init.arg)
  await context.addInitScript(probe, FEED_SHOWS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** The member's sign-in as the app keeps it (no socket token: the message socket stays shut, it plays no part here). */
function signedIn(s) {
  localStorage.setItem('velnor-kept:privacyAccepted', 'true')
  localStorage.setItem('velnor:token', JSON.stringify(s.token))
  localStorage.setItem('velnor:registerChain', JSON.stringify(JSON.stringify(s.registerChain)))
}

async function appRun(browser, app, name) {
  const { context, page } = await newPage(browser, { script: signedIn, arg: app.session })
  try {
    await page.goto(`${app.url}/`)
    await page.waitForSelector(FEED_CARD, { timeout: RUN_TIMEOUT_MS })
    await page.waitForTimeout(SETTLE_MS)
    const uid = await page.locator(FEED_CARD).first().getAttribute('data-user-id')
    const tap = { profile: { kind: 'click', selector: `${FEED_CARD}[data-user-id="${uid}"]` }, filter: { kind: 'title-button' }, vip: { kind: 'link', url: VIP_PAGE } }[name]
    const since = await page.evaluate(() => performance.now())
    const cold = await timed(page, name, tap)
    const files = await filesSince(page, since)
    await page.waitForTimeout(BACK_SETTLE_MS)
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => location.hash.includes('pages/index/index'), undefined, { timeout: RUN_TIMEOUT_MS })
    await page.waitForTimeout(BACK_SETTLE_MS)
    const warm = await timed(page, name, tap)
    return { cold, warm, files, uid }
  } finally {
    await context.close()
  }
}

async function floorRun(browser, floor, name, uid) {
  const { context, page } = await newPage(browser, { script: () => localStorage.setItem('velnor-kept:privacyAccepted', 'true'), arg: undefined })
  try {
    await page.goto(`${floor.url}/?token=${encodeURIComponent(floor.session.token)}&uid=${uid}`)
    await page.waitForSelector('[data-bench="home"]', { timeout: RUN_TIMEOUT_MS })
    await page.waitForTimeout(BACK_SETTLE_MS)
    const tap = { kind: 'click', selector: `[data-bench="open-${name}"]` }
    const since = await page.evaluate(() => performance.now())
    const cold = await timed(page, name, tap)
    const files = await filesSince(page, since)
    await page.waitForTimeout(BACK_SETTLE_MS)
    await page.locator('[aria-label="返回"]').first().click()
    await page.waitForSelector('[data-bench="home"]', { state: 'visible' })
    await page.waitForTimeout(BACK_SETTLE_MS)
    const warm = await timed(page, name, tap)
    return { cold, warm, files }
  } finally {
    await context.close()
  }
}

/**
 * The API requests an opening made, from the tap to its content frame, in
 * waves: a request that went out before every earlier one of its wave was
 * answered joins that wave, else it starts the next one.
 */
async function requestsSince(page, since, took) {
  const made = await page.evaluate(([t, d]) => window.__benchFetches.filter((e) => e.t0 >= t && e.t0 <= t + d), [since, took])
  const waves = []
  for (const r of made) {
    const wave = waves.at(-1)
    if (wave && r.t0 < Math.min(...wave.map((w) => w.t1))) wave.push(r)
    else waves.push([r])
  }
  return waves.flatMap((wave, i) => wave.map((r) => ({ method: r.method, path: r.path, body: r.body, wave: i })))
}

const tabTap = (tab) => ({ kind: 'tab', index: TAB_INDEX[tab] })

/** A replayed page in the app: opened cold, then (after a back press, or the feed tab for a tab page) warm. */
async function appReplayRun(browser, app, name) {
  const c = REPLAYED[name]
  const { context, page } = await newPage(browser, { script: signedIn, arg: app.session })
  try {
    await page.goto(`${app.url}/`)
    await page.waitForSelector(FEED_CARD, { timeout: RUN_TIMEOUT_MS })
    await page.waitForTimeout(SETTLE_MS)
    const uid = await page.locator(FEED_CARD).first().getAttribute('data-user-id')
    if (c.before) {
      await page.evaluate((t) => [...document.querySelectorAll('.velnor-tabbar__item')].filter((el) => !el.closest('.velnor-page--kept'))[t.index].click(), tabTap(c.before.tab))
      await page.waitForSelector(c.before.wait, { timeout: RUN_TIMEOUT_MS })
      await page.waitForTimeout(SETTLE_MS)
    }
    const from = await page.evaluate(() => location.hash)
    const tap = c.tab ? tabTap(c.tab) : c.tap ?? { kind: 'link', url: c.link(uid) }
    const since = await page.evaluate(() => performance.now())
    const cold = await timed(page, name, tap)
    const files = await filesSince(page, since)
    const coldRequests = await requestsSince(page, since, cold)
    await page.waitForTimeout(BACK_SETTLE_MS)
    if (c.tab) {
      await page.evaluate((t) => [...document.querySelectorAll('.velnor-tabbar__item')].filter((el) => !el.closest('.velnor-page--kept'))[t.index].click(), tabTap('feed'))
      await page.waitForFunction(() => location.hash.includes('pages/index/index'), undefined, { timeout: RUN_TIMEOUT_MS })
    } else {
      await page.evaluate(() => history.back())
      await page.waitForFunction((h) => location.hash === h, from, { timeout: RUN_TIMEOUT_MS })
    }
    await page.waitForTimeout(BACK_SETTLE_MS)
    const warmSince = await page.evaluate(() => performance.now())
    const warm = await timed(page, name, tap)
    const warmRequests = await requestsSince(page, warmSince, warm)
    return { cold, warm, files, uid, requests: { cold: coldRequests, warm: warmRequests } }
  } finally {
    await context.close()
  }
}

/** The replaying floor beside it: the app's requests of each opening, then its rows. */
async function floorReplayRun(browser, floor, name, requests) {
  const { context, page } = await newPage(browser, { script: () => localStorage.setItem('velnor-kept:privacyAccepted', 'true'), arg: undefined })
  try {
    await page.goto(`${floor.url}/?token=${encodeURIComponent(floor.session.token)}`)
    await page.waitForSelector('[data-bench="home"]', { timeout: RUN_TIMEOUT_MS })
    await page.waitForTimeout(BACK_SETTLE_MS)
    const tap = { kind: 'click', selector: `[data-bench="open-${name}"]` }
    const shows = (n) => [{ sel: `[data-bench="replay-${name}"][data-opening="${n}"]` }]
    await page.evaluate((r) => (window.__benchReplay = r), requests.cold)
    const since = await page.evaluate(() => performance.now())
    const cold = await timed(page, name, tap, shows(1))
    const files = await filesSince(page, since)
    const made = (await requestsSince(page, since, cold)).length
    await page.waitForTimeout(BACK_SETTLE_MS)
    await page.evaluate(() => window.__benchBack())
    await page.waitForSelector('[data-bench="home"]', { state: 'visible' })
    await page.waitForTimeout(BACK_SETTLE_MS)
    await page.evaluate((r) => (window.__benchReplay = r), requests.warm)
    const warm = await timed(page, name, tap, shows(2))
    return { cold, warm, files, made }
  } finally {
    await context.close()
  }
}

/**
 * The feed's first page in a fresh context: from the arrival of start-up's
 * register-chain answer (read from the resource timing afterwards) to the
 * laid-out frame that first holds a card, with the script and style files
 * fetched meanwhile.
 */
async function feedTimes(page) {
  const frameAt = await Promise.race([
    page.evaluate(() => window.__benchFeed),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`feed: no frame with its cards within ${RUN_TIMEOUT_MS} ms`)), RUN_TIMEOUT_MS)),
  ])
  return page.evaluate(
    ([at, chain]) => {
      const entries = performance.getEntriesByType('resource')
      const start = entries.find((e) => e.name.includes(chain))?.responseEnd ?? NaN
      const files = entries.filter((e) => e.startTime >= start && e.startTime <= at && /\/assets\//.test(e.name))
      return { cold: at - start, files: { scripts: files.filter((e) => e.name.endsWith('.js')).length, styles: files.filter((e) => e.name.endsWith('.css')).length } }
    },
    [frameAt, CHAIN_REQUEST],
  )
}

async function appFeedRun(browser, app) {
  const { context, page } = await newPage(browser, { script: signedIn, arg: app.session })
  try {
    await page.goto(`${app.url}/`)
    return await feedTimes(page)
  } finally {
    await context.close()
  }
}

async function floorFeedRun(browser, floor) {
  const { context, page } = await newPage(browser, { script: () => localStorage.setItem('velnor-kept:privacyAccepted', 'true'), arg: undefined })
  try {
    await page.goto(`${floor.url}/?token=${encodeURIComponent(floor.session.token)}&feed=1`)
    return await feedTimes(page)
  } finally {
    await context.close()
  }
}

async function main() {
  console.log('building the app and the page floors…')
  await buildPages()
  const app = await serve(APP_DIR, ['--test'])
  const floor = await serve(FLOOR_DIR, ['--test'])
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const names = Object.keys(PAGES).filter(runs)
  const replayNames = Object.keys(REPLAYED).filter(runs)
  const rounds = Object.fromEntries([...names, ...replayNames].map((name) => [name, []]))
  const feed = []
  try {
    app.session = await session(app.url)
    floor.session = await session(floor.url)
    for (let i = 0; i < ROUNDS; i++) {
      if (runs('feed')) {
        const floorFirst = i % 2 === 1
        const early = floorFirst ? await floorFeedRun(browser, floor) : await appFeedRun(browser, app)
        const late = floorFirst ? await appFeedRun(browser, app) : await floorFeedRun(browser, floor)
        const [a, f] = floorFirst ? [late, early] : [early, late]
        feed.push({ app: a, floor: f, cold: a.cold / f.cold })
        process.stdout.write('.')
      }
      for (const name of names) {
        let a
        let f
        // The floor needs the member the app's card names; on odd rounds the floor runs first with the last one.
        const lastUid = rounds[name].at(-1)?.uid
        if (i % 2 === 1 && lastUid) {
          f = await floorRun(browser, floor, name, lastUid)
          a = await appRun(browser, app, name)
        } else {
          a = await appRun(browser, app, name)
          f = await floorRun(browser, floor, name, a.uid)
        }
        rounds[name].push({ uid: a.uid, app: a, floor: f, cold: a.cold / f.cold, warm: a.warm / f.warm })
        process.stdout.write('.')
      }
      for (const name of replayNames) {
        let a
        let f
        // The floor replays the app's requests; on odd rounds it runs first with the last ones recorded.
        const last = rounds[name].at(-1)?.app.requests
        if (i % 2 === 1 && last) {
          f = await floorReplayRun(browser, floor, name, last)
          a = await appReplayRun(browser, app, name)
        } else {
          a = await appReplayRun(browser, app, name)
          f = await floorReplayRun(browser, floor, name, a.requests)
        }
        rounds[name].push({ app: a, floor: f, cold: a.cold / f.cold, warm: a.warm / f.warm })
        process.stdout.write('.')
      }
    }
  } finally {
    await browser.close()
    app.stop()
    floor.stop()
  }
  process.stdout.write('\n')
  console.log(`pages benchmark: ${ROUNDS} rounds, app and floor alternating first, CPU slowed ${CPU_SLOWDOWN}x, tap to the first laid-out frame with the page's content`)
  if (feed.length) {
    const pick = (f) => feed.map(f)
    const files = (side) => `${median(pick((r) => r[side].files.scripts))} scripts, ${median(pick((r) => r[side].files.styles))} style sheets`
    console.log("  feed's first page (from the register chain's answer at start-up to the first card on screen)")
    const value = median(pick((r) => r.cold))
    console.log(`    cold  floor ${ms(median(pick((r) => r.floor.cold)))}, app ${ms(median(pick((r) => r.app.cold)))}   ratio ${spread(pick((r) => r.cold))}   ${verdict(value, FEED_GOAL)}`)
    console.log(`    files fetched on the way: floor ${files('floor')}; app ${files('app')}`)
  }
  for (const [name, list] of Object.entries(rounds)) {
    const pick = (f) => list.map(f)
    const files = (side) => `${median(pick((r) => r[side].files.scripts))} scripts, ${median(pick((r) => r[side].files.styles))} style sheets`
    console.log(`  ${(PAGES[name] ?? REPLAYED[name]).label}`)
    for (const kind of ['cold', 'warm']) {
      const value = median(pick((r) => r[kind]))
      const goal = name === 'editor' && kind === 'cold' ? EDITOR_COLD_GOAL : GOAL
      console.log(
        `    ${kind}  floor ${ms(median(pick((r) => r.floor[kind])))}, app ${ms(median(pick((r) => r.app[kind])))}   ratio ${spread(pick((r) => r[kind]))}   ${verdict(value, goal)}`,
      )
    }
    console.log(`    files fetched for the cold opening: floor ${files('floor')}; app ${files('app')}`)
    if (REPLAYED[name]) console.log(`    API requests of the cold opening: app ${median(pick((r) => r.app.requests.cold.length))}, floor ${median(pick((r) => r.floor.made))}`)
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
