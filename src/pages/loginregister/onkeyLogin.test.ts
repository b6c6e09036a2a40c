/*
 * Mounts the one-tap page over fake carrier, HTTP, dialog, storage and runtime objects and checks
 * where the outcomes of a carrier sign-in lead. The carrier's answers are scripted before
 * mounting, because the page starts an attempt at load without a tap. Login replies and bus
 * listeners are added after mounting but before the first flush, which is early enough because the
 * attempt first waits for the carrier. The tests then read what the fakes recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/common/bus'
import { getLocale } from '@/locale'
import type { CarrierLoginOutcome } from '@/platform/carrier'
import { mountPage, type MountedPage } from '@/test-support/page'
import { installSignInFakes, ok, refused, resetSignInFakes, type SignInFakes } from '@/test-support/signin'
import OnkeyLogin from './onkeyLogin.vue'
import { PAGE_TOAST_MS } from '@/common/page-calls'
import { NETWORK_FAILED_TEXT, SHEET_FAILED_TEXT } from './onkeyLogin'
import { quietConsole } from '@/test-support/console'

const ROUTE = 'pages/loginregister/onkeyLogin'
const LOGIN_API = '/api/auth/login'

let f: SignInFakes
let page: MountedPage

/**
 * A null sheet leaves the carrier without any scripted answer, which stands for a device that has
 * no carrier sign-in. The storage record is what an earlier member left, so it has to be in place
 * before the page mounts.
 */
function open(sheet: CarrierLoginOutcome | 'pending' | null, storage: Record<string, unknown> = {}) {
  f = installSignInFakes(storage)
  if (sheet) {
    f.carrier.answerPreLogin({ ok: true })
    f.carrier.answerLogin(sheet)
  }
  page = mountPage(OnkeyLogin, { route: ROUTE, runtime: f.runtime })
}

afterEach(() => {
  // Unmounting comes before the fakes are reset, so the page is gone when they are. The optional
  // access covers a first test that throws before a page was assigned.
  page?.wrapper.unmount()
  resetSignInFakes()
})

describe('the stand-alone one-tap page', () => {
  it('without carrier sign-in opens the sign-in page on top', async () => {
    open(null)
    await flushPromises()
    expect(f.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/login'])
  })

  it.each([
    ['another way', { ok: false as const, code: 30002, message: 'other' }, ['navigateTo /pages/loginregister/login'], []],
    ['a closed sheet', { ok: false as const, code: 30003, message: 'closed' }, [], []],
    ['another error', { ok: false as const, code: 40001, message: '运营商错误' }, [], ['运营商错误']],
  ])('%s: the sheet closes at once, then %j', async (_case, outcome, navigations, toasts) => {
    // Code 30002 opens the sign-in page, 30003 ends quietly, and 40001 matches neither special
    // code, so its own message becomes the toast.
    open(outcome)
    await flushPromises()
    // The sheet is closed before the outcome is examined, so it must be shut in all three cases,
    // including the one that shows nothing else.
    expect([f.carrier.sheetOpen, f.runtime.navigations(), f.dialogs.toasts]).toEqual([false, navigations, toasts])
    expect(f.carrier.sheets[0]).toMatchObject({ fullScreen: true, authButton: { title: '本机号码一键登录' } })
  })

  it('a sheet ending without "login:ok" alerts that one-tap failed', async () => {
    // The carrier call itself succeeds here; only the status differs from the confirmed one, so
    // this reaches the alert and not the toast for failed outcomes.
    open({ ok: true, status: 'login:fail' })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(f.dialogs.current()?.text).toBe(SHEET_FAILED_TEXT)
  })

  it('a confirmed number clears the earlier member’s data and signs in fully', async () => {
    open({ ok: true, status: 'login:ok', authResult: { openid: 'o', access_token: 'test:13800000009' } }, { levelInfo: { nickName: 'old' }, indexQuery: { male: 1 } })
    f.http.on('POST', LOGIN_API, ok({ token: 'tok', ptoken: 'ptok', registerChain: { gender: 1 } }))
    const status: unknown[] = []
    bus.on('LoginStatus', (p) => status.push(p))
    await flushPromises()
    expect(f.http.last('POST', LOGIN_API)?.data).toMatchObject({ openid: 'o', access_token: 'test:13800000009', loginType: 'onKeyLogin', pushId: 'fake-client-id', plat: 1 })
    expect(f.storage.snapshot()).toMatchObject({ token: 'tok', ptoken: 'ptok', registerChain: JSON.stringify({ gender: 1 }) })
    // The seeded query must be gone while the new tokens are present, which shows that clearing
    // happens before the new values are stored.
    expect(f.storage.snapshot()).not.toHaveProperty('indexQuery')
    expect([status, getLocale(), f.runtime.navigations()]).toEqual([['login'], 'zh_Hans', ['reLaunch /pages/loginregister/invite']])
    // Signing in also fetches the member's data, and exactly once.
    expect(f.http.calls('GET', '/api/user/index')).toHaveLength(1)
  })

  it.each([
    ['a refusal', refused(1, '账号异常'), '账号异常'],
    ['a failed request', { error: 'network' as const }, NETWORK_FAILED_TEXT],
  ])('%s shows its page-wide toast in this page’s own words, whatever the locale', async (_case, reply, text) => {
    quietConsole()
    open({ ok: true, status: 'login:ok', authResult: { openid: 'o', access_token: 'a' } })
    f.http.on('POST', LOGIN_API, reply)
    await flushPromises()
    // The duration is compared as well as the text, so a toast with the right words but another
    // display time fails.
    expect(f.dialogs.calls.filter((c) => c.kind === 'toast')).toEqual([{ kind: 'toast', text, options: { durationMs: PAGE_TOAST_MS } }])
    // The locale is still English, yet the expected network text is the page's own constant and
    // not a translated string.
    expect([f.carrier.sheetOpen, f.runtime.navigations(), getLocale()]).toEqual([false, [], 'en'])
  })

  it('a tap while an attempt runs starts no second one', async () => {
    open('pending')
    await flushPromises()
    // The carrier never finishes the first attempt, so the busy flag is still set and this tap
    // returns before a second pre-login.
    await page.wrapper.find('[data-test="onekey"]').trigger('click')
    await flushPromises()
    expect([f.carrier.preLoginCount, f.carrier.sheets.length]).toEqual([1, 1])
  })
})
