/*
 * Tests the code page that both steps of the phone change share, with the real API functions
 * passed in as its verify and resend calls. Typing goes through entry, which starts a check
 * without waiting for it, so the tests flush microtasks before looking at requests, toasts and
 * navigations. The resend tests first run the count-down out on fake timers, because a tap does
 * nothing until the link is offered. Most cases use the old number's page; the last one covers
 * what differs for the new number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { COUNTDOWN_TICK_MS, RESEND_SECONDS } from '@/components/code-boxes/code-entry'
import { sendCodeNewPhone, sendCodeOldPhone, validCodeNewPhone, validOldphoneCode } from '@/api/security'
import { createPhoneCodePage } from './phone-code'

const SEND_OLD = '/api/security/send_oldphone_verficode'
const CHECK_OLD = '/api/security/verification_oldphone_code'
const SEND_NEW = '/api/security/send_newphone_verficode'
const CHECK_NEW = '/api/security/verification_newphone_code'
const NEW_PHONE = '13812345678'

const flush = async () => {
  // entry returns the kept digits at once and does not hand out the check's promise, so the tests
  // can only let the queued microtasks run.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('phone change', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/account/safe', 'pages/account/myphone', 'pages/account/code'])
  })

  afterEach(() => {
    vi.useRealTimers()
    resetFakePlatform()
  })

  describe('the old number’s code page', () => {
    const open = () => {
      const page = createPhoneCodePage({ verify: validOldphoneCode, resend: sendCodeOldPhone, next: () => '/pages/account/changephone' })
      // load starts the count-down at once, so a test that wants to steer the clock has to fake
      // the timers before calling open.
      page.load()
      return page
    }

    it('sends nothing on opening; three digits send nothing, the fourth checks at once and opens the new-number page', async () => {
      answerApi(p.http, 'POST', CHECK_OLD, { code: 0 })
      const page = open()
      // The page before has already sent the code; opening this one must not send a second.
      expect(p.http.requests).toHaveLength(0)
      expect(page.state).toMatchObject({ resend: 'counting', second: RESEND_SECONDS })
      page.entry('123')
      await flush()
      expect(p.http.requests).toHaveLength(0)
      // The letter is dropped and the remaining four digits make a full code, so the value
      // returned to the field and the code being checked are both 1234.
      expect(page.entry('12a34')).toBe('1234')
      await flush()
      // The body holds the code alone, without the old number; the new number's check sends both.
      expect(p.http.last()?.data).toEqual({ code: '1234' })
      expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/changephone'])
    })

    it('a refused code stays in the boxes; a corrected fourth digit checks again', async () => {
      answerApi(p.http, 'POST', CHECK_OLD, { code: -1, msg: '验证码错误' })
      const page = open()
      page.entry('1234')
      await flush()
      expect(p.dialogs.toasts).toEqual(['验证码错误'])
      expect(page.state.code).toBe('1234')
      // Three digits start no check. The next full value does, since a refusal neither clears nor
      // locks the field.
      page.entry('123')
      page.entry('1235')
      await flush()
      expect(p.http.calls('POST', `${TEST_API_BASE}${CHECK_OLD}`).map((r) => r.data)).toEqual([{ code: '1234' }, { code: '1235' }])
    })

    it('a check without an answer toasts the network text', async () => {
      quietConsole()
      p.http.on('POST', `${TEST_API_BASE}${CHECK_OLD}`, { error: 'network' })
      open().entry('1234')
      await flush()
      expect(p.dialogs.toasts).toEqual(['网络异常,请稍后重试...'])
    })

    it('the count-down runs 59 seconds, then offers "重新获取"', () => {
      vi.useFakeTimers()
      const page = open()
      // 58 ticks take the count from 59 to 1; the link appears with the 59th.
      vi.advanceTimersByTime((RESEND_SECONDS - 1) * COUNTDOWN_TICK_MS)
      expect(page.state).toMatchObject({ resend: 'counting', second: 1 })
      vi.advanceTimersByTime(COUNTDOWN_TICK_MS)
      expect(page.state.resend).toBe('offered')
      page.unload()
    })

    async function offered() {
      vi.useFakeTimers()
      const page = open()
      // Uses up the whole count-down, because resend returns early in any state but "offered".
      vi.advanceTimersByTime(RESEND_SECONDS * COUNTDOWN_TICK_MS)
      return page
    }

    it('a resend answered 0 restarts the count-down at 59 and hides the link', async () => {
      answerApi(p.http, 'POST', SEND_OLD, { code: 0 })
      const page = await offered()
      await page.resend()
      expect(page.state).toMatchObject({ resend: 'counting', second: RESEND_SECONDS, error: { show: false } })
      // A second full run shows that the count-down was really started again, not just displayed
      // as 59.
      vi.advanceTimersByTime(RESEND_SECONDS * COUNTDOWN_TICK_MS)
      expect(page.state.resend).toBe('offered')
      page.unload()
    })

    it('a resend answered -2 leaves only the boxes and the error line, for good', async () => {
      answerApi(p.http, 'POST', SEND_OLD, { code: -2, msg: '验证码发送过于频繁，请稍后再试' })
      const page = await offered()
      await page.resend()
      expect(page.state).toMatchObject({ resend: 'refused', error: { show: true, text: '验证码发送过于频繁，请稍后再试' } })
      // No count-down is started after -2, so letting another 59 ticks pass cannot bring the link
      // back.
      vi.advanceTimersByTime(RESEND_SECONDS * COUNTDOWN_TICK_MS)
      expect(page.state.resend).toBe('refused')
      await page.resend()
      // The second tap stops at the state check, so the refused request stays the only one.
      expect(p.http.requests).toHaveLength(1)
    })

    // Any code other than 0 and -2 is treated as passing: the message is toasted and the state
    // stays "offered", so the member can tap again.
    it.each([
      ['another code', { data: { code: -1, msg: '发送失败', data: null } }, '发送失败'],
      ['no answer', { error: 'network' as const }, '网络异常,请稍后重试...'],
    ])('a resend with %s toasts and the link stays', async (_case, reply, toast) => {
      quietConsole()
      p.http.on('POST', `${TEST_API_BASE}${SEND_OLD}`, reply)
      const page = await offered()
      await page.resend()
      expect(p.dialogs.toasts).toEqual([toast])
      expect(page.state.resend).toBe('offered')
    })
  })

  it('the new number’s code page checks the number with the code and opens a new account security page', async () => {
    answerApi(p.http, 'POST', CHECK_NEW, { code: 0 })
    answerApi(p.http, 'POST', SEND_NEW, { code: 0 })
    const page = createPhoneCodePage({
      verify: (code) => validCodeNewPhone(NEW_PHONE, code),
      resend: () => sendCodeNewPhone(NEW_PHONE),
      next: () => '/pages/account/safe',
    })
    page.load()
    page.entry('4821')
    await flush()
    // verify closes over the new number, so the page itself handles just the digits while the
    // server gets number and code together.
    expect(p.http.last('POST', `${TEST_API_BASE}${CHECK_NEW}`)?.data).toEqual({ phone: NEW_PHONE, code: '4821' })
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/safe'])
    // The count-down runs on real timers here; unload stops it and ends the page's subscription to
    // phone changes.
    page.unload()
  })

})
