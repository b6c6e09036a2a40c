// npm run bench:startup: how fast the app starts, measured side by side with
// a floor page (one Vue page with one Vant button, built by the same
// toolchain and served by the same stand-in server) in Debian's Chromium
// with the CPU slowed down. Both pages are timed the same way: navigation to
// the laid-out frame that first holds the page, watched without polling.
// Every run is cold: a new browser context with an
// empty cache. Each round loads the floor, the app and a floor that runs
// start-up's order after its first frame (bench/floor-order) one after the
// other (the order turns, so a drift of the machine falls on all) and gives
// its own ratios; the medians of the rounds are printed with their spread.
// One more set of rounds repeats the loading page's ratio under a phone's
// network, because on a phone bytes cost time. The first-load bytes are the
// gzip sizes of the files the first render needs, read from the manifests.
import { chromium } from '@playwright/test'
import { APP_DIR, ENTRY_PAGE, FLOOR_DIR, ORDER_FLOOR_DIR, buildPages, firstLoadGzip, kb } from './first-load.mjs'
import { chromiumPath, serve } from './serve.mjs'
import { median, ms, ratio, spread, verdict } from './stats.mjs'

/** Rounds (one run of each page); fewer than this gives no stable median. */
const MIN_ROUNDS = 11
const ROUNDS = Math.max(MIN_ROUNDS, Number(process.env.BENCH_ROUNDS) || MIN_ROUNDS)
const CPU_SLOWDOWN = 4
/** A phone on a mobile network: about 10 Mbit/s down, 40 ms latency. */
const PHONE_NETWORK = { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (5 * 1024 * 1024) / 8 }
/** Start-up keeps this wait before it chooses the first page. */
const START_WAIT_MS = 1_000
const RUN_TIMEOUT_MS = 60_000
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }
/** Both pages start with the same stored value (the floor ignores it), so both run the same init scripts. */
const PRIVACY_ACCEPTED = ['velnor-kept:privacyAccepted', 'true']
/**
 * The goals, each against the floor: the loading page, the part of the sign-in page's time that start-up's
 * order puts after the loading page's frame, so the sign-in page less the wait (their sum), and the
 * first-load bytes.
 */
/** `afterLoading`: the part after the loading page's frame against the order floor's same part. */
const GOALS = { loading: 1.3, afterLoading: 1.5, login: 1.65, bytes: 2 }

const SELECTORS = {
  floor: '[data-bench="floor"]',
  second: '[data-bench="second"]',
  loading: '[data-test="loading-page"]',
  login: '[data-test="login-page"]',
}

/**
 * Runs in the page before anything else, the same for the floor and the app:
 * for each watched element, the frame that first holds it is timed from its
 * frame callback after its style and layout have been worked out there (a
 * read of a layout value forces them; the frame would do the same work right
 * after), so the time covers building the page and laying it out, and no
 * later task of the page can push it back. `__benchDone` resolves when every
 * element has been timed; nothing polls the page meanwhile, so the watch adds
 * no work to the frames it measures.
 */
function probe(selectors) {
  const marks = {}
  const names = Object.keys(selectors)
  let resolve
  window.__benchMarks = marks
  window.__benchDone = new Promise((r) => (resolve = r))
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (name in marks || !document.querySelector(selector)) continue
      marks[name] = -1
      requestAnimationFrame(() => {
        void document.body.offsetHeight
        marks[name] = performance.now()
        if (names.every((n) => marks[n] > 0)) resolve({ ...marks })
      })
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true })
}

async function coldRun(browser, url, watch, init, network) {
  const context = await browser.newContext(PHONE)
  try {
    for (const [k, v] of init) await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [k, v])
    const selectors = Object.fromEntries(watch.map((name) => [name, SELECTORS[name]]))
    await context.addInitScript(probe, selectors)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', network)
    }
    await page.goto(url, { waitUntil: 'commit' })
    let timer
    const marks = await Promise.race([
      page.evaluate(() => window.__benchDone),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no first render of ${watch.join(', ')} within ${RUN_TIMEOUT_MS} ms`)), RUN_TIMEOUT_MS)
      }),
    ]).finally(() => clearTimeout(timer))
    return {
      marks,
      resources: await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, type: e.initiatorType }))),
    }
  } finally {
    await context.close()
  }
}

/** Requests (the document included) made before a moment, and the addresses asked more than once. */
function requestsBefore(resources, before) {
  const seen = new Map()
  for (const r of resources) if (r.start < before) seen.set(r.name, (seen.get(r.name) ?? 0) + 1)
  const repeated = [...seen].filter(([, n]) => n > 1).map(([url, n]) => `${new URL(url).pathname}${new URL(url).search} ×${n}`)
  return { count: 1 + [...seen.values()].reduce((a, b) => a + b, 0), repeated }
}

/**
 * One round: the floor, the app and (off the phone network) the order floor,
 * in an order that turns with the round; the round's times and ratios.
 */
async function round(browser, urls, turn, network) {
  const runs = {}
  const kinds = network ? ['floor', 'app'] : ['floor', 'app', 'order']
  const order = kinds.map((_, i) => kinds[(i + turn) % kinds.length])
  for (const which of order) {
    if (which === 'floor') runs.floor = await coldRun(browser, urls.floor, ['floor'], [PRIVACY_ACCEPTED], network)
    else if (which === 'order') runs.order = await coldRun(browser, urls.order, ['floor', 'second'], [PRIVACY_ACCEPTED], network)
    else runs.app = await coldRun(browser, urls.app, network ? ['loading'] : ['loading', 'login'], [PRIVACY_ACCEPTED], network)
  }
  const floor = runs.floor.marks.floor
  const { loading, login } = runs.app.marks
  const afterLoading = login === undefined ? undefined : login - START_WAIT_MS - loading
  const orderAfter = runs.order ? runs.order.marks.second - START_WAIT_MS - runs.order.marks.floor : undefined
  return {
    floor,
    loading,
    login,
    app: runs.app,
    loadingRatio: loading / floor,
    loginRatio: login === undefined ? undefined : (login - START_WAIT_MS) / floor,
    afterLoading,
    afterLoadingRatio: afterLoading === undefined ? undefined : afterLoading / floor,
    orderAfter,
    orderAfterRatio: orderAfter === undefined ? undefined : orderAfter / floor,
    afterToOrder: afterLoading === undefined || orderAfter === undefined ? undefined : afterLoading / orderAfter,
  }
}

async function main() {
  console.log('building the app and the floor page…')
  await buildPages({ orderFloor: true })
  const app = await serve(APP_DIR)
  const floor = await serve(FLOOR_DIR)
  const order = await serve(ORDER_FLOOR_DIR)
  const urls = { app: `${app.url}/`, floor: `${floor.url}/`, order: `${order.url}/` }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const rounds = []
  const phoneRounds = []
  const repeatedAll = new Set()
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const r = await round(browser, urls, i)
      rounds.push(r)
      for (const rep of requestsBefore(r.app.resources, r.login).repeated) repeatedAll.add(rep)
      process.stdout.write('.')
    }
    for (let i = 0; i < ROUNDS; i++) {
      phoneRounds.push(await round(browser, urls, i, PHONE_NETWORK))
      process.stdout.write('.')
    }
  } finally {
    await browser.close()
    app.stop()
    floor.stop()
    order.stop()
  }
  process.stdout.write('\n')

  const pick = (list, name) => list.map((r) => r[name])
  const loadingRatio = median(pick(rounds, 'loadingRatio'))
  const loginRatio = median(pick(rounds, 'loginRatio'))
  const floorBytes = firstLoadGzip(FLOOR_DIR)
  const appBytes = firstLoadGzip(APP_DIR, ENTRY_PAGE)
  const requestCounts = rounds.map((r) => requestsBefore(r.app.resources, r.login).count)
  console.log(`startup benchmark: ${ROUNDS} rounds of cold runs, the floors and the app in turn, CPU slowed ${CPU_SLOWDOWN}x, navigation to the first laid-out frame`)
  console.log(`  floor page (one Vue page, one Vant button) ${ms(median(pick(rounds, 'floor')))}   median`)
  console.log(`  loading page                               ${ms(median(pick(rounds, 'loading')))}   ratio to the floor ${spread(pick(rounds, 'loadingRatio'))}   ${verdict(loadingRatio, GOALS.loading)}`)
  console.log(
    `  sign-in page less the ${START_WAIT_MS} ms wait        ${ms(median(pick(rounds, 'login')) - START_WAIT_MS)}   ratio to the floor ${spread(pick(rounds, 'loginRatio'))}   ${verdict(loginRatio, GOALS.login)}`,
  )
  // The sign-in page's time is the loading page's plus this: the launch steps, the update check's round
  // trip, the wait's lateness and the sign-in page's own frame, all of which start-up's order puts after
  // the loading page's first frame.
  console.log(
    `    of which after the loading page's frame  ${ms(median(pick(rounds, 'afterLoading')))}   ratio to the floor ${spread(pick(rounds, 'afterLoadingRatio'))}`,
  )
  // The same part for a floor that runs start-up's order plainly: a frame hop, the two settings requests and the
  // update check to the same stand-in, the wait once the update answer is read, and a second view.
  console.log(`    same part, floor in start-up's order     ${ms(median(pick(rounds, 'orderAfter')))}   ratio to the floor ${spread(pick(rounds, 'orderAfterRatio'))}`)
  const afterToOrder = pick(rounds, 'afterToOrder').filter((v) => v !== undefined)
  console.log(`    the app's part against the order floor's                ratio ${spread(afterToOrder)}   ${verdict(median(afterToOrder), GOALS.afterLoading)}`)
  console.log(
    `  loading page on a phone network (${PHONE_NETWORK.latency} ms, 10 Mbit/s): floor ${ms(median(pick(phoneRounds, 'floor')))}, app ${ms(median(pick(phoneRounds, 'loading')))}   ratio ${spread(pick(phoneRounds, 'loadingRatio'))}`,
  )
  console.log(`  requests before the sign-in page shows: ${median(requestCounts)}; asked more than once: ${repeatedAll.size ? [...repeatedAll].join(', ') : 'none'}`)
  console.log(`  JavaScript and CSS the first render needs (gzip, from the manifests): floor ${kb(floorBytes)}, app ${kb(appBytes)}   ratio ${ratio(appBytes / floorBytes)}   ${verdict(appBytes / floorBytes, GOALS.bytes)}`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
