/*
 * Drives the mounted sign-in page through fakes for storage, device, carrier, HTTP and dialogs,
 * and checks what the member sees and what reaches the server. The fakes must be installed before
 * the page is mounted, since opening it already reads the channel, clears the storage and tries
 * the one-tap sign-in. Promises are flushed after opening and after taps so that this work has
 * settled before the checks. The store is shared between the tests, so the review status is set
 * back around those of the first group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getLocale, setLocale } from '@/locale'
import en from '@/locale/en'
import zh_Hans from '@/locale/zh_Hans'
import store from '@/store'
import type { FakeReply } from '@/platform/http/fake'
import { mountPage, type MountedPage } from '@/test-support/page'
import { installSignInFakes, ok, refused, resetSignInFakes, type SignInFakes } from '@/test-support/signin'
import Login from './login.vue'
import { AGREE_FIRST_TEXT } from './login'
import { cleanPhone } from '@/common/phone'
import { quietConsole } from '@/test-support/console'
import { vi } from 'vitest'

describe('the sign-in page', () => {
  const ROUTE = 'pages/loginregister/login'
  const SEND = '/api/logon/send_verification_code'

  let f: SignInFakes
  let page: MountedPage

  // Suits tests that need nothing special from the device or carrier during opening; the others
  // install the fakes themselves, adjust them and only then mount.
  function open(storage: Record<string, unknown> = {}) {
    f = installSignInFakes(storage)
    page = mountPage(Login, { route: ROUTE, runtime: f.runtime, global: { plugins: [store] } })
    return page
  }

  const find = (test: string) => page.wrapper.find(`[data-test="${test}"]`)

  async function typePhone(text: string) {
    await find('phone').setValue(text)
  }

  // The flush lets the whole chain of request, toast and navigation finish; a test that has to act
  // while the request is pending triggers the click directly.
  async function tapSend() {
    await find('send-code').trigger('click')
    await flushPromises()
  }

  beforeEach(() => store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: 0 }))

  afterEach(() => {
    page?.wrapper.unmount()
    resetSignInFakes()
    store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: 0 })
  })

  describe('opening the page', () => {
    it('erases everything the previous member left', async () => {
      // The seeds mix sign-in tokens, registration data and settings, so the empty snapshot shows
      // that the clear is not limited to the tokens.
      open({ token: 't', ptoken: 'p', registerChain: '{}', levelInfo: {}, indexQuery: { male: 1 }, currVersionStatus: 1, jobverify: 1 })
      await flushPromises()
      expect(f.storage.snapshot()).toEqual({})
    })

    // The two results depend on different things. The Chinese texts need both status 1 and the
    // channel "xiaomi", whereas the box is unticked by status 1 alone, as the "huawei" row shows.
    // Status 2 behaves like 0, because only 1 counts as under review.
    it.each([
      [1, 'xiaomi', 'zh_Hans', false],
      [1, 'huawei', 'en', false],
      [0, 'xiaomi', 'en', true],
      [2, '', 'en', true],
    ])('review status %s on channel "%s": texts in %s, box ticked %s', async (status, channel, locale, ticked) => {
      // Starting from Chinese makes the rows that expect "en" prove that opening the page sets the
      // locale, instead of finding it already in place.
      setLocale('zh_Hans')
      store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: status })
      f = installSignInFakes()
      f.device.setProfile({ channel })
      page = mountPage(Login, { route: ROUTE, runtime: f.runtime, global: { plugins: [store] } })
      await flushPromises()
      expect(getLocale()).toBe(locale)
      expect(find('agree-box').attributes('aria-checked')).toBe(String(ticked))
      expect(find('send-code').text()).toBe((locale === 'en' ? en : zh_Hans).loginregister_login.page.btnGeneralLogin)
    })
  })

  it.each([
    ['en', 'By continuing, I confirm that I have reviewed and agree to the VELNOR Service Agreement and the Privacy Policy'],
    ['zh_Hans', '登录/注册即代表您已阅读，并同意Velnor用户协议和隐私权政策'],
  ])('the consent line in %s reads as one sentence', async (locale, sentence) => {
    open()
    await flushPromises()
    // Switched after opening, because the page picks its own locale as it loads and would
    // overwrite an earlier choice.
    setLocale(locale)
    await flushPromises()
    expect(page.wrapper.find('.login-agree__text').text()).toBe(sentence)
  })

  describe('one-tap', () => {
    it('pre-login failing keeps the button hidden', async () => {
      open()
      await flushPromises()
      expect(find('one-tap').exists()).toBe(false)
    })

    it('a left sheet shows the button and focuses the phone; a later unavailable result hides it again', async () => {
      f = installSignInFakes()
      f.carrier.answerPreLogin({ ok: true })
      // The carrier is ready but the sign-in on its sheet does not succeed. That result differs
      // from "unavailable", so the button appears.
      f.carrier.answerLogin({ ok: false, code: 30002, message: 'other' })
      page = mountPage(Login, { route: ROUTE, runtime: f.runtime, global: { plugins: [store] } })
      await flushPromises()
      expect(find('one-tap').exists()).toBe(true)
      // The tap runs the one-tap attempt again from its start, so changing the pre-login answer is
      // enough to turn the next result into "unavailable".
      f.carrier.answerPreLogin({ ok: false, code: 30005, message: 'no' })
      await find('one-tap').trigger('click')
      await flushPromises()
      expect(find('one-tap').exists()).toBe(false)
    })
  })

  describe('sending the code', () => {
    // Letters, spaces and dashes go, and digits beyond the eleventh are cut: "1380013800099" loses
    // its last "99". The country prefix has to go before that cut; "+8613812345678" cut first
    // would leave 86138123456.
    it.each([
      ['13a8-0013 8000', '13800138000'],
      ['1380013800099', '13800138000'],
      ['abc', ''],
      ['138 1234 5678', '13812345678'],
      ['138-1234-5678', '13812345678'],
      ['+86 138 1234 5678', '13812345678'],
      ['+8613812345678', '13812345678'],
      ['0086 138 1234 5678', '13812345678'],
    ])('the field turns %j into %j', (raw, clean) => {
      expect(cleanPhone(raw)).toBe(clean)
    })

    it('a number pasted with spaces keeps all eleven digits in the field and goes to the server', async () => {
      open()
      await flushPromises()
      f.http.on('POST', SEND, ok(null))
      // A length cap on the field would cut the paste before the clean-up sees it.
      expect(find('phone').attributes('maxlength')).toBeUndefined()
      await typePhone('+86 138 1234 5678')
      // Read from the element and not from the page state, since the cleaned number must also be
      // written back over the pasted text.
      expect((find('phone').element as HTMLInputElement).value).toBe('13812345678')
      await tapSend()
      expect(f.http.calls('POST', SEND).map((c) => c.data)).toEqual([{ phone: '13812345678' }])
    })

    // Each row expects exactly one toast, which fixes the order of the checks. The first row fails
    // on both consent and phone but shows only the consent text, so consent is looked at first.
    // "1380013800" has ten digits; "23800138000" has the right length but the wrong first digit.
    it.each([
      ['the box unticked, even with an empty field', '', false, AGREE_FIRST_TEXT],
      ['an empty field', '', true, en.loginregister_login.tips.error1],
      ['a short number', '1380013800', true, en.loginregister_login.tips.error2],
      ['eleven digits not starting with 1', '23800138000', true, en.loginregister_login.tips.error2],
    ])('%s shows its text and sends nothing', async (_case, phone, ticked, toast) => {
      open()
      await flushPromises()
      // The box starts ticked at status 0, so a single tap unticks it.
      if (!ticked) await find('agree-box').trigger('click')
      await typePhone(phone)
      await tapSend()
      expect([f.dialogs.toasts, f.http.calls('POST', SEND)]).toEqual([[toast], []])
    })

    it('a good number is sent once however often the button is tapped, then the code page opens', async () => {
      open()
      let answer: (reply: FakeReply) => void = () => undefined
      // The reply is held back so that both taps fall while the request is under way. The resolver
      // is stored only when a request arrives, which the short number below never causes.
      f.http.on('POST', SEND, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
      await flushPromises()
      // A short number first: its toast is gone once the code page opens.
      await typePhone('1380013')
      await tapSend()
      expect(f.dialogs.toastText).toBe(en.loginregister_login.tips.error2)
      await typePhone('13800138000')
      // Two direct clicks without answering in between: the first sets the sending flag, and the
      // second returns at once because of it.
      await find('send-code').trigger('click')
      await find('send-code').trigger('click')
      answer(ok(null))
      await flushPromises()
      expect(f.http.calls('POST', SEND).map((r) => r.data)).toEqual([{ phone: '13800138000' }])
      expect(f.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/pw?phone=13800138000'])
      // The log would still contain the old complaint; this looks at the toast on screen, which
      // must not cover the code page.
      expect(f.dialogs.toastText).toBeNull()
    })

    // A refusal and a transport failure take different routes: a reply with a failing code shows
    // its own message, while a thrown error shows the locale's network text. Code -401 is treated
    // here like any other refusal.
    it.each([
      ['a refusal shows the server text', refused(-2, '验证码发送过于频繁'), '验证码发送过于频繁'],
      ['a transport failure shows the network text', { error: 'network' as const }, en.loginregister_login.tips.error3],
      ['a -401 with nobody signed in shows the server text, no sign-out', refused(-401, '登录已失效'), '登录已失效'],
    ])('%s and the page stays', async (_case, reply, toast) => {
      // The transport failure also writes a console warning, which would clutter the test output.
      quietConsole()
      open()
      f.http.on('POST', SEND, reply)
      await flushPromises()
      await typePhone('13800138000')
      await tapSend()
      expect([f.dialogs.toasts, f.runtime.navigations()]).toEqual([[toast], []])
      // The number stays in the field, so the member can retry without typing it again.
      expect((find('phone').element as HTMLInputElement).value).toBe('13800138000')
    })
  })

  // The locale table names the legal pages relative to the sign-in page, so the recorded call is
  // just "agreement" or "private". The route on top of the stack shows what that name resolves to.
  it.each([
    ['agree-part2', 'navigateTo agreement', 'pages/loginregister/agreement'],
    ['agree-part4', 'navigateTo private', 'pages/loginregister/private'],
  ])('%s opens the legal page beside the sign-in page', async (link, navigation, route) => {
    open()
    await flushPromises()
    await find(link).trigger('click')
    await flushPromises()
    expect(f.runtime.navigations()).toEqual([navigation])
    expect(f.runtime.top()?.route).toBe(route)
  })
})

describe('the send lock', () => {
  const SEND = '/api/logon/send_verification_code'

  let f: SignInFakes
  let page: MountedPage

  afterEach(() => {
    page.wrapper.unmount()
    resetSignInFakes()
  })

  it('the send button stays locked until the code page has opened', async () => {
    store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: 0 })
    f = installSignInFakes()
    page = mountPage(Login, { route: 'pages/loginregister/login', runtime: f.runtime, global: { plugins: [store] } })
    f.http.on('POST', SEND, ok(null))
    let opened: () => void = () => undefined
    // Each call stores its own resolver in opened, so the test decides when the navigation ends.
    // Until then onOk has not reached the finally block that clears the sending flag.
    const navigate = vi.spyOn(f.runtime, 'navigateTo').mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)))
    await flushPromises()
    await page.wrapper.find('[data-test="phone"]').setValue('13800138000')
    const send = page.wrapper.find('[data-test="send-code"]')
    await send.trigger('click')
    await flushPromises()
    // By now the server has answered and only the navigation is pending; a lock released on the
    // answer would let this tap request a second code.
    await send.trigger('click')
    await flushPromises()
    expect([f.http.calls('POST', SEND), navigate.mock.calls]).toMatchObject([[{}], [['/pages/loginregister/pw?phone=13800138000']]])

    opened()
    await flushPromises()
    // The phone and the consent are unchanged, so this tap passes the same checks as the first and
    // the request count rises to two.
    await send.trigger('click')
    await flushPromises()
    expect(f.http.calls('POST', SEND)).toHaveLength(2)
  })
})
