/*
 * Drives the lifecycle functions against fake platform services and a mocked socket module, then
 * looks at what reached the fakes: requests, navigations, badges, screen calls and crash reports.
 * Each test installs its own fakes before calling the code. Much of that code runs in the
 * background or after a dynamic import, so tests let it settle, or poll up to CODE_LOAD_WAIT,
 * before they check.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { FakeCrash } from '@/platform/crash/fake'
import type { FakeScreen } from '@/platform/screen/fake'
import { post, setSignOutHandler } from '@/api/service'
import { getLoginToken } from '@/common/busi_utils'
import { bus, type BusEvents } from '@/common/bus'
import { PENDING_IAP_KEY } from '@/common/iap'
import { getLocale } from '@/locale'
import store from '@/store'
import { installSignInFakes, refused, resetSignInFakes, settle, type SignInFakes } from '@/test-support/signin'
import { onError, onFirstPause, onLaunch, onShow, onUnhandledRejection, resetLaunch, startServices, wireSocketToSignIn } from './lifecycle'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

/**
 * vi.mock is lifted above the imports, so the mocks its factory returns have to be created by
 * vi.hoisted.
 */
const socket = vi.hoisted(() => ({ beginConnect: vi.fn(), loginedConnect: vi.fn(), close: vi.fn() }))
vi.mock('@/api/socket', () => socket)

let f: SignInFakes
let screen: FakeScreen
let crash: FakeCrash

/**
 * Sets up a test: the storage entries are what the app finds at start, and a "token" entry makes
 * it signed in. The fakes land in the variables above.
 */
function install(storage: Record<string, unknown> = {}, os: 'android' | 'ios' = 'android') {
  f = installSignInFakes(storage)
  f.device.setProfile({ os })
  ;({ screen, crash } = f)
}

beforeEach(() => {
  // The launched flag lives in the module; left set by one test, it would make onLaunch return at
  // once in the next.
  resetLaunch()
  vi.clearAllMocks()
})

afterEach(() => resetSignInFakes())

describe('the services', () => {
  it('once started, an expired sign-in answered to a request signs out to the sign-in page', async () => {
    install({ token: 'tk' })
    // startServices puts logOut into the request service, which outlasts the test, so it is taken
    // out again.
    onTestFinished(() => setSignOutHandler(undefined))
    f.http.on('POST', '/api/test/expired', refused(-401, ''))
    startServices()
    await post('/api/test/expired', {})
    expect(getLoginToken()).toBe('')
    expect(f.runtime.navigations()).toContain('reLaunch /pages/loginregister/login')
  })

  // Launch alone must not start the loop: the first check comes after everything has settled, the
  // second after onFirstPause has fetched the socket code.
  it("the socket starts its connect loop in start-up's first pause, not before", async () => {
    install()
    startServices()
    onLaunch()
    await settle()
    expect(socket.beginConnect).not.toHaveBeenCalled()
    onFirstPause()
    await vi.waitFor(() => expect(socket.beginConnect).toHaveBeenCalledOnce(), CODE_LOAD_WAIT)
  })
})

describe('socket and sign-in state', () => {
  it.each([
    ['login', 'loginedConnect'],
    ['logout', 'close'],
    ['other', undefined],
  ] as const)('"LoginStatus" %s calls %s', async (status, call) => {
    install()
    const off = wireSocketToSignIn()
    bus.emit('LoginStatus', status as BusEvents['LoginStatus'])
    // Unsubscribing here does not cancel the call: it already waits on the promise for the socket
    // code and still runs.
    off()
    await settle()
    expect(socket.loginedConnect).toHaveBeenCalledTimes(call === 'loginedConnect' ? 1 : 0)
    expect(socket.close).toHaveBeenCalledTimes(call === 'close' ? 1 : 0)
  })

  // Both calls chain on the one promise socketCode keeps, so they run in the order of the events
  // even though both came before the code had loaded.
  it('a sign-out right after a sign-in closes the socket after connecting it, in that order', async () => {
    install()
    const off = wireSocketToSignIn()
    bus.emit('LoginStatus', 'login')
    bus.emit('LoginStatus', 'logout')
    off()
    await vi.waitFor(() => expect(socket.close).toHaveBeenCalledOnce(), CODE_LOAD_WAIT)
    expect(socket.loginedConnect.mock.invocationCallOrder[0]).toBeLessThan(socket.close.mock.invocationCallOrder[0])
  })
})

describe('the socket back after a loss', () => {
  it('brings the tab and icon badges to the server\'s count', async () => {
    install({ token: 'tk' })
    f.http.on('POST', '/api/message/total_unread_count', { data: { code: 0, msg: '', data: { totalUnreadCount: 3, storeUnreadCount: 0 } } })
    const off = wireSocketToSignIn()
    bus.emit('socketReconnect')
    await settle()
    off()
    // Sent after unsubscribing, this event must cause no second request; hence the single call
    // expected below.
    bus.emit('socketReconnect')
    await settle()
    expect(f.http.calls('POST', '/api/message/total_unread_count')).toHaveLength(1)
    // The tab badge is text, the icon badge a number, both from the answered total of 3.
    expect(f.runtime.badges[3]).toBe('3')
    expect(f.push.calls).toContainEqual({ op: 'setBadge', count: 3 })
  })
})

describe('launch', () => {
  // The language is settled from the cached chain during onLaunch itself, so it can be checked
  // without waiting: gender 2 with vip 0 gives "en", while gender 1, or gender 2 with vip 2, gives
  // "zh_Hans".
  it.each([
    ['a man', { gender: 1 }, 'zh_Hans'],
    ['a VIP woman', { gender: 2, vip: 2 }, 'zh_Hans'],
    ['a woman', { gender: 2, vip: 0 }, 'en'],
    ['nobody', undefined, 'en'],
  ])('with the cached chain of %s starts in %s', (_case, chain, locale) => {
    install(chain ? { registerChain: JSON.stringify(chain) } : {})
    onLaunch()
    expect(getLocale()).toBe(locale)
  })

  it.each([
    ['android', [true]],
    ['ios', []],
  ] as const)('on %s bans screenshots %j, records the version, locks portrait and watches the network', async (os, bans) => {
    install({}, os)
    onLaunch()
    // The second launch must do nothing: one screenshot ban and one portrait lock are expected,
    // not two.
    onLaunch()
    await settle()
    expect(screen.calls).toEqual(bans)
    expect(store.state.appVersion).toBe(f.device.appVersion())
    expect(f.device.counts.lockPortrait).toBe(1)
    f.device.setNetwork('none')
    expect(store.state.networkStatus).toBe(false)
    // Puts the network back, so the shared store does not stay offline for later tests.
    f.device.setNetwork('wifi')
  })

  // The receipt is kept in both cases; without a token onLaunch does not fetch the purchase code,
  // so no report goes out.
  it.each([
    ['signed in', { token: 'tk' }, 1],
    ['signed out', {}, 0],
  ])('%s, a kept Apple receipt is reported %i times', async (_case, stored, reports) => {
    install(stored)
    // The buyer matches the userId answered below, 7, and is left out of the report's body.
    f.storage.setKeptSync(PENDING_IAP_KEY, [{ payNo: 'P1', transactionId: 'T1', transactionReceipt: 'R1', buyer: '7' }])
    f.http.on('GET', '/api/user/my_info', { data: { code: 0, msg: 'ok', data: { info: { userId: 7 } } } })
    f.http.on('POST', '/api/pay/iap/notify', { data: { code: 0, msg: 'ok', data: null } })
    onLaunch()
    await settle()
    expect(f.http.calls('POST', '/api/pay/iap/notify').map((r) => r.data)).toEqual(reports ? [{ payNo: 'P1', transactionId: 'T1', transactionReceipt: 'R1' }] : [])
  })

  // onLaunch registers the listener, so it has to run first. Two events give two relaunches;
  // repeats are not merged.
  it('relaunches the sign-in page on every "popLogin"', async () => {
    install()
    onLaunch()
    bus.emit('popLogin')
    bus.emit('popLogin')
    await settle()
    expect(f.runtime.navigations()).toEqual(['reLaunch /pages/loginregister/login', 'reLaunch /pages/loginregister/login'])
  })

  it('a foreground without a token clears the tray and the icon badge', async () => {
    install()
    onShow()
    await settle()
    // The order counts as well: the tray is cleared before the badge is set to 0.
    expect(f.push.calls).toEqual([{ op: 'clearTray' }, { op: 'setBadge', count: 0 }])
  })
})

describe('uncaught failures', () => {
  it.each([
    ['an error', () => onError(new TypeError('x is undefined')), 'x is undefined'],
    ['a rejection with a text', () => onUnhandledRejection('gone'), 'gone'],
  ])('%s is reported with its message', (_case, fail, message) => {
    install()
    fail()
    expect(crash.reports).toHaveLength(1)
    // A report is JSON text whose msg list holds the failure; a rejection with a bare string uses
    // that string as its message.
    expect(JSON.parse(crash.reports[0] as string).msg[0]).toMatchObject({ message })
  })
})
