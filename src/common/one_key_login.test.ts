/*
 * Drives the carrier one-tap sign-in against fakes for the carrier sheet, the server, storage,
 * dialogs and navigation. The first groups cover the sheet's settings and the result codes of the
 * flow up to the member's confirmation. The last calls the finishing step directly with a proof
 * and checks what is stored, which page opens and how failures are told. Replies must be set
 * before the flow starts, and background work needs a settle before it can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { getLocale, setLocale } from '@/locale'
import store from '@/store'
import zh_Hans from '@/locale/zh_Hans'
import en from '@/locale/en'
import { installSignInFakes, ok, refused, resetSignInFakes, settle, type SignInFakes } from '@/test-support/signin'
import { ONE_KEY_FAILED, ONE_KEY_LEFT, ONE_KEY_UNAVAILABLE, finishOneKeyLogin, oneKeyLogin, oneKeySheetStyle } from './one_key_login'
import { quietConsole } from '@/test-support/console'

let f: SignInFakes

const PROOF = { openid: 'open-1', access_token: 'test:13800000001' }
const CONFIRMED = { ok: true as const, status: 'login:ok', authResult: PROOF }

function signedIn(registerChain: Record<string, unknown>) {
  return ok({ token: 'tok', ptoken: 'ptok', registerChain })
}

// Every test gets new fakes, with a leftover storage entry to tell whether the cache was cleared.
// Pre-login succeeds unless a test sets another answer, and the version status is put back because
// the store is shared between tests.
beforeEach(() => {
  f = installSignInFakes({ jobverify: 123 })
  f.carrier.answerPreLogin({ ok: true })
  store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: 0 })
})

afterEach(() => {
  resetSignInFakes()
  store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: 0 })
})

describe('the sheet', () => {
  // The asset address is passed in so that both links can be compared in full. The policy link
  // also ends with its edition query, and status 0 leaves the consent box ticked.
  it('is the gold half sheet with the texts of the locale in force and the asset pages', () => {
    expect(oneKeySheetStyle(en.onKeyLogin, 0, 'https://assets.example')).toEqual({
      fullScreen: false,
      backgroundColor: '#ffffff',
      icon: { width: '1px', height: '1px' },
      phoneNum: { color: '#000000', fontSize: '18' },
      slogan: { color: '#8a8b90', fontSize: '12' },
      authButton: { normalColor: '#b28d29', highlightColor: '#dca309', disabledColor: '#926c07', textColor: '#ffffff', title: 'Login/Register' },
      otherLoginButton: {
        visible: true,
        normalColor: '#ffffff',
        highlightColor: '#dedede',
        textColor: '#b28d29',
        title: 'Other cell-phone number',
        borderWidth: '1px',
        borderColor: '#b28d29',
      },
      privacyTerms: {
        defaultCheckBoxState: true,
        textColor: '#999999',
        termsColor: '#3567d7',
        fontSize: '12',
        prefix: 'By continuing, I confirm that I have reviewed and agree to the VELNOR ',
        suffix: ' ',
        privacyItems: [
          { url: 'https://assets.example/asset/html5/agreement.html', title: 'Service Agreement' },
          { url: 'https://assets.example/asset/html5/private.html?20210909003', title: 'Privacy Policy' },
        ],
      },
    })
  })

  // Only status 1 unticks the box; 2 behaves like 0. The flow is not awaited, since the sheet's
  // settings are all that matter here and they can be read once pre-login has passed.
  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('with review status %s opens with the consent box ticked: %s', async (status, ticked) => {
    store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: status })
    setLocale('zh_Hans')
    void oneKeyLogin()
    await settle()
    expect(f.carrier.sheets[0]?.privacyTerms.defaultCheckBoxState).toBe(ticked)
    expect(f.carrier.sheets[0]?.authButton.title).toBe(zh_Hans.onKeyLogin.page.authBtnTitle)
  })
})

describe('oneKeyLogin results', () => {
  // The waiting indicator must be closed on this path too, or it would stay over the page that
  // falls back to SMS.
  it('pre-login refused: result 1, no sheet, waiting indicator closed', async () => {
    f.carrier.answerPreLogin({ ok: false, code: 30005, message: 'no' })
    await expect(oneKeyLogin()).resolves.toBe(ONE_KEY_UNAVAILABLE)
    expect([f.carrier.sheets.length, f.dialogs.calls.at(-1)]).toEqual([0, { kind: 'closeWaiting' }])
  })

  // Leaving the sheet is the member's own choice, so no toast appears. A sheet that ends with an
  // unexpected status does show one, and both endings close the sheet exactly once.
  it.each([
    ['the sheet reports a failure', { ok: false as const, code: 30002, message: 'other' }, ONE_KEY_LEFT, []],
    ['the sheet ends with another status', { ok: true as const, status: 'login:cancel' }, ONE_KEY_FAILED, [en.loginregister_pw.tips.error4]],
  ])('%s: the sheet closes and the result is %s', async (_case, outcome, result, toasts) => {
    f.carrier.answerLogin(outcome)
    await expect(oneKeyLogin()).resolves.toBe(result)
    expect([f.carrier.sheetOpen, f.carrier.closeCount, f.dialogs.toasts]).toEqual([false, 1, toasts])
    expect(f.dialogs.calls.some((c) => c.kind === 'closeWaiting')).toBe(true)
  })

  // A thrown error differs from a refusal: it is caught and becomes result 3 rather than 1, so the
  // caller gets a code and not a rejection.
  it('a pre-login that throws gives result 3', async () => {
    quietConsole()
    f.carrier.answerPreLogin(new Error('carrier down'))
    await expect(oneKeyLogin()).resolves.toBe(ONE_KEY_FAILED)
  })

  // After confirmation the returned promise stays pending for good, so awaiting it would hang the
  // test. The sign-in runs on in the background, and the settle gives it time to reach the server
  // and open a page.
  it('a confirmed number signs in with the proof and never answers the page', async () => {
    f.http.on('POST', '/api/auth/login', signedIn({ gender: 0 }))
    f.carrier.answerLogin(CONFIRMED)
    const settled = vi.fn()
    void oneKeyLogin().then(settled)
    await settle(60)
    // The flow itself passes on the proof, push id, login type and platform; the list of fields is
    // added on the way to the request.
    expect(f.http.last('POST', '/api/auth/login')?.data).toEqual({
      ...PROOF,
      pushId: 'fake-client-id',
      loginType: 'onKeyLogin',
      plat: 1,
      fields: 'vip,gender,invite,nickName,birthday,job,purpose,avatar,album,identity',
    })
    expect(f.runtime.navigations()).toEqual(['reLaunch /pages/loginregister/sex'])
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('finishOneKeyLogin', () => {
  const params = { ...PROOF, loginType: 'onKeyLogin' as const, pushId: '', plat: 1 as const }

  it('on success: socket told first, both tokens and the chain kept, the launch page relaunched', async () => {
    // A sheet is left open and pending first, so that finding it closed afterwards proves the
    // finishing step closed it.
    f.carrier.answerLogin('pending')
    void f.carrier.login(oneKeySheetStyle(en.onKeyLogin, 0))
    const order: string[] = []
    // The listener reads the token at the moment of the event. It is still empty because the event
    // goes out before the tokens are saved, and swapping those two steps would change this text.
    bus.on('LoginStatus', (p) => order.push(`LoginStatus ${String(p)} token=${String(f.storage.getSync('token') ?? '')}`))
    f.http.on('POST', '/api/auth/login', signedIn({ gender: 1, invite: '' }))
    await finishOneKeyLogin(params)
    // Level, audit, unread count and device report are started without being awaited, so their
    // requests may still be under way when the finishing step returns.
    await settle(60)
    expect(order).toEqual(['LoginStatus login token='])
    expect(f.carrier.sheetOpen).toBe(false)
    expect(f.storage.snapshot()).toMatchObject({ token: 'tok', ptoken: 'ptok', registerChain: JSON.stringify({ gender: 1, invite: '' }), jobverify: 123 })
    expect(getLocale()).toBe('zh_Hans')
    expect(f.runtime.navigations()).toEqual(['reLaunch /pages/loginregister/invite'])
    expect(f.http.calls('GET', '/api/user/index')).toHaveLength(1)
    expect(f.http.calls('POST', '/api/user/login_device')).toHaveLength(1)
    expect(f.http.calls('POST', '/api/message/total_unread_count')).toHaveLength(1)
  })

  // The feed opens as a tab, while an unfinished registration step needs a relaunch. The same
  // gender ends in a different locale here, so the rule depends on more than gender.
  it.each([
    ['a VIP member', { vip: 3, gender: 2 }, 'switchTab /pages/index/index', 'zh_Hans'],
    ['a woman with steps open', { gender: 2 }, 'reLaunch /pages/loginregister/petname', 'en'],
  ])('%s lands on %s in %s', async (_case, chain, navigation, locale) => {
    f.http.on('POST', '/api/auth/login', signedIn(chain))
    await finishOneKeyLogin(params)
    expect([f.runtime.navigations(), getLocale()]).toEqual([[navigation], locale])
  })

  // The seeded entry is gone but the new tokens remain, which holds because clearing comes before
  // saving; the other way round would wipe the fresh sign-in.
  it('clears what an earlier member left when asked to', async () => {
    f.http.on('POST', '/api/auth/login', signedIn({ vip: 1 }))
    await finishOneKeyLogin(params, { cleanFirst: true })
    expect(f.storage.snapshot()).toEqual({ token: 'tok', ptoken: 'ptok', registerChain: JSON.stringify({ vip: 1 }) })
  })

  // Each failure closes the sheet once, shows one toast and returns before anything is saved or
  // opened. A success code alone is not enough: without a non-empty token it is told like a
  // network failure.
  it.each([
    ['a refusal shows the server text', refused(-1, '一键登录失败'), '一键登录失败'],
    ['a transport failure shows the network text', { error: 'network' as const }, en.onKeyLogin.tips.error3],
    ['a success without tokens shows the network text', ok({}), en.onKeyLogin.tips.error3],
  ])('%s, closes the sheet and stays', async (_case, reply, toast) => {
    quietConsole()
    f.http.on('POST', '/api/auth/login', reply)
    await finishOneKeyLogin(params)
    expect([f.carrier.closeCount, f.dialogs.toasts, f.runtime.navigations(), f.storage.getSync('token')]).toEqual([1, [toast], [], undefined])
  })
})
