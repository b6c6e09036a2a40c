/*
 * Checks what a finished phone change does to the pages still on the stack, and how the security
 * page copes with a lost record. The pages are built straight from their factories, without a
 * view, and share one channel: phoneChanged calls the listeners that loaded pages have registered.
 * The first test drives the whole chain up to the accepted new code; the others work on a single
 * page. The fake platform supplies the answers and records requests, navigations and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { COUNTDOWN_TICK_MS, RESEND_SECONDS } from '@/components/code-boxes/code-entry'
import { sendCodeNewPhone, sendCodeOldPhone, validCodeNewPhone, validOldphoneCode } from '@/api/security'
import { createChangePhonePage } from './changephone'
import { createMyPhonePage } from './myphone'
import { phoneChanged } from './phone-change'
import { createPhoneCodePage } from './phone-code'
import { createSafePage } from './safe'

const LIST = '/api/security/security_list'
const CHECK_NEW = '/api/security/verification_newphone_code'
const OLD_PHONE = '13900000001'
const NEW_PHONE = '13812345678'

const flush = async () => {
  // Ten microtask turns let the awaits behind an unawaited check finish. No timer is involved, so
  // this also works while fake timers hold the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the pages under a finished phone change', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/account/set', 'pages/account/safe', 'pages/account/myphone', 'pages/account/code', 'pages/account/changephone', 'pages/account/newphonecode'])
  })
  afterEach(() => {
    vi.useRealTimers()
    resetFakePlatform()
  })

  it('the new code accepted: the chain and the security page below show the new number, and no code page counts or takes a code', async () => {
    // Must come before the code pages load: a count-down started on the real clock would not
    // follow advanceTimersByTime.
    vi.useFakeTimers()
    answerApi(p.http, 'POST', LIST, { code: 0, data: { phone: OLD_PHONE } })
    const safe = createSafePage()
    await safe.initPage()
    const myphone = createMyPhonePage()
    myphone.load({ phone: OLD_PHONE })
    const oldCode = createPhoneCodePage({ verify: validOldphoneCode, resend: sendCodeOldPhone, next: () => '/pages/account/changephone' })
    oldCode.load()
    const change = createChangePhonePage()
    change.onPhoneChange(NEW_PHONE)
    const newCode = createPhoneCodePage({
      verify: (code) => validCodeNewPhone(NEW_PHONE, code),
      resend: () => sendCodeNewPhone(NEW_PHONE),
      next: () => '/pages/account/safe',
      // Runs inside the new code page's own check, before it navigates. The call reaches that
      // page's listener too, so newCode ends in the same finished state as oldCode.
      confirmed: () => phoneChanged(NEW_PHONE),
    })
    newCode.load()
    // Both count-downs stand at 54 when the change arrives, so they are neither fresh nor run out.
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS * 5)

    answerApi(p.http, 'POST', CHECK_NEW, { code: 0 })
    answerApi(p.http, 'POST', LIST, { code: 0, data: { phone: NEW_PHONE } })
    newCode.entry('1234')
    await flush()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/safe'])

    expect([safe.state.phone, myphone.state.phone, change.state.phone]).toEqual([NEW_PHONE, NEW_PHONE, NEW_PHONE])
    for (const page of [oldCode, newCode]) {
      // Taken before the clock moves: a count-down still running would lower it and end as
      // "offered" after 59 ticks.
      const { second } = page.state
      vi.advanceTimersByTime(COUNTDOWN_TICK_MS * RESEND_SECONDS)
      expect(page.state).toMatchObject({ changedTo: NEW_PHONE, code: '', second, resend: 'counting' })
      expect(page.entry('5678')).toBe('')
    }
    const sent = p.http.requests.length
    await newCode.resend()
    await flush()
    expect(p.http.requests).toHaveLength(sent)
  })

  it('a page that left the stack hears no later change', () => {
    const myphone = createMyPhonePage()
    myphone.load({ phone: OLD_PHONE })
    myphone.unload()
    // Called directly, since no server answer is needed to tell the listeners.
    phoneChanged(NEW_PHONE)
    expect(myphone.state.phone).toBe(OLD_PHONE)
  })

  it('a security record lost in transport offers the retry on a page that never loaded, and keeps shown values on one that did', async () => {
    quietConsole()
    p.http.once('POST', `${TEST_API_BASE}${LIST}`, { error: 'network' })
    const safe = createSafePage()
    await safe.initPage()
    expect([safe.state.loadLost, p.dialogs.toasts]).toEqual([true, ['网络异常,请稍后重试...']])
    answerApi(p.http, 'POST', LIST, { code: 0, data: { phone: OLD_PHONE } })
    await safe.initPage()
    expect([safe.state.loadLost, safe.state.phone]).toEqual([false, OLD_PHONE])
    // The good load in between left a number to show, so this second loss must not raise loadLost
    // again.
    p.http.once('POST', `${TEST_API_BASE}${LIST}`, { error: 'network' })
    await safe.initPage()
    expect([safe.state.loadLost, safe.state.phone]).toEqual([false, OLD_PHONE])
  })
})
