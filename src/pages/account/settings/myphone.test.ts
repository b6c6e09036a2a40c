/*
 * Runs the phone page against a fake platform whose HTTP reply differs per row, then reads back
 * the toasts and navigations it recorded. Each row drives `load` and then `gotonext`, so the three
 * outcomes of sending the code are told apart by what the member sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { quietConsole } from '@/test-support/console'
import { createMyPhonePage } from './myphone'

const SEND_OLD = '/api/security/send_oldphone_verficode'

describe('phone change', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  describe('the phone page', () => {
    it.each([
      ['sent', { data: { code: 0, msg: '', data: null } }, [], ['navigateTo /pages/account/code']],
      ['refused', { data: { code: -2, msg: '验证码发送过于频繁，请稍后再试', data: null } }, ['验证码发送过于频繁，请稍后再试'], []],
      ['offline', { error: 'network' as const }, ['网络异常,请稍后重试...'], []],
    ])('code %s', async (_case, reply, toasts, navigations) => {
      // The offline row lands in the catch of `gotonext`, which logs a warning before its toast.
      quietConsole()
      p.http.on('POST', `${TEST_API_BASE}${SEND_OLD}`, reply)
      const page = createMyPhonePage()
      page.load({ phone: '13900000001' })
      expect(page.state.phone).toBe('13900000001')
      await page.gotonext()
      expect(p.dialogs.toasts).toEqual(toasts)
      expect(p.runtime.navigations()).toEqual(navigations)
    })
  })
})
