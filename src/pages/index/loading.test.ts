/*
 * Exercises the start-up page, which picks the first page a member sees, under fake timers so that
 * its waits, retries and polls run in controlled steps. Most tests build the page object directly
 * with a mocked update check, whose goApp callback lets the choice go on; the last one mounts the
 * real component. A test scripts the register chain answer after opening the page, moves the
 * clock, then compares the navigations and toasts the fakes recorded. The page has to be unloaded
 * after a test, since its poll and its listeners would otherwise live on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { getLocale } from '@/locale'
import { createAppStore } from '@/store'
import type { FakeReply } from '@/platform/http/fake'
import { installSignInFakes, ok, refused, resetSignInFakes, type SignInFakes } from '@/test-support/signin'
import defaultStore from '@/store'
import { mountPage } from '@/test-support/page'
import LoadingVue from './loading.vue'
import { CHAIN_RETRY_MS, NETWORK_POLL_MS, NETWORK_TEXT, START_WAIT_MS, createLoadingPage, type LoadingPage } from './loading'
import { quietConsole } from '@/test-support/console'

const CHAIN = '/api/logon/register_chain'
const LOGIN = 'reLaunch /pages/loginregister/login'
const FEED_TAB = 'switchTab /pages/index/index'

let f: SignInFakes
let store: ReturnType<typeof createAppStore>
let checkUpdate: ReturnType<typeof vi.fn<(goApp: () => void) => Promise<void>>>
let page: LoadingPage

/** Lets answers arrive without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Runs the page's hooks in the order load, show, ready. The chain request is left unscripted, so a
 * test with a token adds its answer right after this call and before it moves the clock.
 */
function open(storage: Record<string, unknown> = {}) {
  f = installSignInFakes(storage)
  f.http.on('GET', '/api/common/index_default_search', ok('{"age":[18,30]}'))
  f.http.on('GET', '/api/common/up_video_setting', ok('{"time":20}'))
  store = createAppStore()
  page = createLoadingPage({ store, checkUpdate })
  page.load()
  page.show()
  page.ready()
}

/**
 * Sign-in storage, with a cached chain only when one is given; the chain is stored as JSON text,
 * as the app itself keeps it.
 */
const withToken = (chain?: unknown) => ({ token: 'tok', ptoken: 'p', ...(chain ? { registerChain: JSON.stringify(chain) } : {}) })

beforeEach(() => {
  // The clock is faked before a page is opened, so that its timers are created on the fake clock
  // and can be advanced.
  vi.useFakeTimers()
  // The default check calls back at once, as when there is nothing to install. Tests that need a
  // hot update or a failure assign another mock before they call open.
  checkUpdate = vi.fn(async (goApp: () => void) => goApp())
})

afterEach(() => {
  // Unloading comes before the real clock returns, so the page clears its timers on the same clock
  // that made them.
  page?.unload()
  vi.useRealTimers()
  resetSignInFakes()
})

describe('first-page choice', () => {
  it('a first start goes to sign-in once the check called back and the wait passed, closing the splash', async () => {
    open()
    await flush()
    // The check has already called back by now, so the empty list shows that the wait alone holds
    // the navigation.
    expect(f.runtime.navigations()).toEqual([])
    // The sign-in page is drawn ahead and its fonts laid out during the wait.
    expect([f.runtime.prerendered, f.runtime.fontWarmings]).toEqual([['/pages/loginregister/login'], 1])
    await vi.advanceTimersByTimeAsync(START_WAIT_MS)
    expect(f.runtime.navigations()).toEqual([LOGIN])
    expect(f.runtime.splashClosed).toBeGreaterThanOrEqual(2)
    // Without a token there is no member to ask about, so the chain must not be requested.
    expect(f.http.calls('POST', CHAIN)).toHaveLength(0)
  })

  it.each([
    ['a woman at the real-person step', { vip: 0, gender: 2, nickName: 'a', birthday: '1990-01-01', job: 1, purpose: 1, avatar: 1, album: 1 }, 'reLaunch /pages/loginregister/identitylive', 'en'],
    ['a man without a code', { gender: 1 }, 'reLaunch /pages/loginregister/invite', 'zh_Hans'],
    ['a VIP member', { vip: 1 }, 'reLaunch /pages/index/index', 'zh_Hans'],
    ['a member with every step done', { gender: 1, invite: 'x', nickName: 'a', birthday: '1990-01-01', job: 1, purpose: 1, avatar: 1, album: 1 }, 'reLaunch /pages/index/home', 'zh_Hans'],
  ])('%s: the chain is cached and its launch page relaunched', async (_case, chain, navigation, locale) => {
    open(withToken())
    f.http.on('POST', CHAIN, ok(chain))
    await vi.advanceTimersByTimeAsync(START_WAIT_MS)
    // The locale is checked along with the page because it also depends on the chain: only the
    // first row, a woman's chain without vip, expects English.
    expect([f.runtime.navigations(), getLocale()]).toEqual([[navigation], locale])
    expect(JSON.parse(f.storage.getSync<string>('registerChain') ?? '')).toEqual(chain)
    expect(f.http.calls('GET', '/api/user/index')).toHaveLength(1)
  })

  // The three refusals part ways: 401 and -401 lead to sign-in, another code to the feed tab. For
  // -401 the client navigates by itself, so a single entry also proves that the page does not open
  // sign-in a second time.
  it.each([
    ['401', refused(401, 'sign in'), [LOGIN]],
    ['-401 (the client signs out and opens sign-in)', refused(-401, 'expired'), [LOGIN]],
    ['another code', refused(-1, 'busy'), [FEED_TAB]],
  ])('code %s ends on %j', async (_case, reply, navigations) => {
    open(withToken({ gender: 2 }))
    f.http.on('POST', CHAIN, reply)
    await vi.advanceTimersByTimeAsync(START_WAIT_MS)
    expect(f.runtime.navigations()).toEqual(navigations)
    // A refused answer must leave the cached chain exactly as it was.
    expect(f.storage.getSync('registerChain')).toBe(JSON.stringify({ gender: 2 }))
  })

  it('a relaunch the runtime refuses falls back to the feed tab', async () => {
    quietConsole()
    open(withToken())
    f.http.on('POST', CHAIN, ok({ gender: 2 }))
    f.runtime.rejectRoute('pages/loginregister/petname', 'load-failed')
    await vi.advanceTimersByTimeAsync(START_WAIT_MS)
    // The runtime records the refused relaunch too, so the list holds both the attempt and the
    // fallback.
    expect(f.runtime.navigations()).toEqual(['reLaunch /pages/loginregister/petname', FEED_TAB])
  })
})

describe('start-up does not stall', () => {
  it.each([
    ['a transport failure', { error: 'network' } as FakeReply],
    ['an HTTP 500', { status: 500, data: 'oops' } as FakeReply],
    ['a success without a chain', ok(null)],
  ])('%s of the chain request shows the network text and is retried', async (_case, reply) => {
    quietConsole()
    open(withToken())
    // The one-time reply answers the first request and the standing one answers the retry, so a
    // recovery can be seen without changing the script midway.
    f.http.once('POST', CHAIN, reply)
    f.http.on('POST', CHAIN, ok({ gender: 2 }))
    await vi.advanceTimersByTimeAsync(START_WAIT_MS)
    // A stalled start shows the text once and stays on the page; going to the feed here would skip
    // the unfinished registration steps.
    expect([f.runtime.navigations(), f.dialogs.toasts]).toEqual([[], [NETWORK_TEXT]])
    await vi.advanceTimersByTimeAsync(CHAIN_RETRY_MS)
    expect(f.runtime.navigations()).toEqual(['reLaunch /pages/loginregister/petname'])
  })

  it('a reconnect while stalled runs the check again and chooses once', async () => {
    quietConsole()
    open(withToken())
    f.http.once('POST', CHAIN, { error: 'network' })
    f.http.on('POST', CHAIN, ok({ gender: 2 }))
    await vi.advanceTimersByTimeAsync(START_WAIT_MS)
    bus.emit('netWorkChange', { networkStatus: true, networkType: 'wifi' })
    // The span covers both the retry that was pending and the new check's wait. Two chain requests
    // in all, one failed and one answered, show that the old retry did not add a third.
    await vi.advanceTimersByTimeAsync(CHAIN_RETRY_MS + START_WAIT_MS)
    expect(checkUpdate).toHaveBeenCalledTimes(2)
    expect(f.http.calls('POST', CHAIN)).toHaveLength(2)
    expect(f.runtime.navigations()).toEqual(['reLaunch /pages/loginregister/petname'])
  })

  // A reconnect and a second goApp both arrive while the first choice is waiting. Neither may
  // start another check or another wait, and three times the wait gives a duplicate time to
  // appear.
  it('a reconnect during the wait gives one choice, not two', async () => {
    open()
    await flush()
    bus.emit('netWorkChange', { networkStatus: true, networkType: 'wifi' })
    page.goApp()
    await vi.advanceTimersByTimeAsync(START_WAIT_MS * 3)
    expect(f.runtime.navigations()).toEqual([LOGIN])
    expect(checkUpdate).toHaveBeenCalledOnce()
  })

  it('an update check that throws goes on with the installed version', async () => {
    // This mock throws without ever calling goApp, so the page has to go on by itself; otherwise a
    // broken update check would block every start.
    checkUpdate = vi.fn(async () => {
      throw new Error('update component broke')
    })
    open()
    await vi.advanceTimersByTimeAsync(START_WAIT_MS)
    expect(f.runtime.navigations()).toEqual([LOGIN])
  })

  it('a hot update (no callback) leaves the page as it is', async () => {
    // Resolving without the callback means that the update has taken over, so even ten waits must
    // not bring a navigation.
    checkUpdate = vi.fn(async () => undefined)
    open()
    await vi.advanceTimersByTimeAsync(START_WAIT_MS * 10)
    expect(f.runtime.navigations()).toEqual([])
  })
})

describe('network poll', () => {
  it('offline: the text shows with every check, and a loss reported by the watcher shows it at once', async () => {
    // With no callback the start never gets past the check, so the toasts below come from the
    // network watching alone.
    checkUpdate = vi.fn(async () => undefined)
    open()
    f.device.setNetwork('none')
    store.commit('SETNETWORK', { isConnected: false, networkType: 'none' })
    expect(f.dialogs.toasts).toEqual([NETWORK_TEXT])
    await vi.advanceTimersByTimeAsync(NETWORK_POLL_MS * 2)
    // One toast comes from the store change at once and one from each of the two polls, three
    // together.
    expect(f.dialogs.toasts).toEqual([NETWORK_TEXT, NETWORK_TEXT, NETWORK_TEXT])
  })

  it('unload stops the poll, the wait and the listener', async () => {
    open()
    await flush()
    page.unload()
    store.commit('SETNETWORK', { isConnected: false, networkType: 'none' })
    await vi.advanceTimersByTimeAsync(NETWORK_POLL_MS * 3)
    // The loss committed after unload would toast through a listener still attached, and three
    // poll periods would toast through a live timer. The navigation list stays empty because the
    // wait was cancelled as well.
    expect([f.runtime.navigations(), f.dialogs.toasts]).toEqual([[], []])
  })
})

describe('before the check', () => {
  it('restores saved filters that have fields and loads the server settings', async () => {
    // The saved feed filter has fields and is restored; the empty discovery filter is ignored, so
    // that part of the store still equals a fresh store's.
    open({ indexQuery: { male: 1, city: '上海' }, faxianQuery: {} })
    await flush()
    expect(store.state.query.query).toEqual({ male: 1, city: '上海' })
    expect(store.state.faxian).toEqual(createAppStore().state.faxian)
    // The server sends both settings as JSON text, '{"time":20}' and '{"age":[18,30]}', so
    // matching values here show that the text was parsed before it was stored.
    expect(store.state.upVideoSetting.time).toBe(20)
    expect(store.state.query.defaultQuery).toEqual({ age: [18, 30] })
  })

  it('reports the device on show only with a token', async () => {
    open(withToken())
    f.http.on('POST', CHAIN, ok({ vip: 1 }))
    await flush()
    expect(f.http.calls('POST', '/api/user/login_device')).toHaveLength(1)
  })
})

describe('the page', () => {
  it('drives start-up through the update component: latest version, the wait, then sign-in', async () => {
    f = installSignInFakes()
    f.http.on('GET', '/api/common/index_default_search', ok(''))
    f.http.on('GET', '/api/common/up_video_setting', ok(''))
    // Code -1 with status 0 is the answer for an installed version that is already the latest, so
    // the update component calls back without offering a download.
    f.http.on('GET', '/api/common/app_update', { data: { code: -1, msg: 'latest', data: { currVersionStatus: 0 } } })
    const mounted = mountPage(LoadingVue, { route: 'pages/index/loading', runtime: f.runtime, global: { plugins: [defaultStore] } })
    expect(mounted.wrapper.find('[data-test="loading-page"]').exists()).toBe(true)
    await flush()
    expect(f.runtime.splashClosed).toBe(1)
    expect(f.http.calls('GET', '/api/common/app_update')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(START_WAIT_MS)
    expect(f.runtime.navigations()).toEqual([LOGIN])
    // This page was mounted here and is not the one held in the shared variable, so the common
    // cleanup would not unload it.
    mounted.unload()
  })
})
