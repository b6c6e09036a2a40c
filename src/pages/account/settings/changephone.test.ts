/*
 * Drives the new-number page without mounting it: a number is typed through onPhoneChange, then
 * onGotoNext either sends the code or stops. The outcome is read from the fake platform's
 * requests, toasts and navigations, and from the page's error flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import { createChangePhonePage } from './changephone'

const SEND_NEW = '/api/security/send_newphone_verficode'
const NEW_PHONE = '13812345678'

describe('phone change', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  describe('the new-number page', () => {
    // The second row has 13 digits and passes because the 86 in front is dropped. The 12-digit row
    // shows that a surplus digit is kept and refused, not cut away to leave a valid number.
    it.each([
      ['13812345678', true],
      ['+86 138 1234 5678', true],
      ['23812345678', false],
      ['1381234567', false],
      ['138123456789', false],
      ['1381234567890', false],
    ])('%s: a code is sent %s', async (typed, sent) => {
      answerApi(p.http, 'POST', SEND_NEW, { code: 0 })
      const page = createChangePhonePage()
      page.onPhoneChange(typed)
      await page.onGotoNext()
      expect(page.state.errorShow).toBe(!sent)
      if (sent) {
        expect(p.http.last()?.data).toEqual({ phone: page.state.phone })
        expect(p.runtime.navigations()).toEqual([`navigateTo /pages/account/newphonecode?phone=${page.state.phone}`])
      } else {
        // The pattern is tested before the request, so a refused number costs no call.
        expect(p.http.requests).toHaveLength(0)
      }
    })

    it('non-digits never reach the field and typing hides the error line', async () => {
      const page = createChangePhonePage()
      expect(page.onPhoneChange('138a')).toBe('138')
      // 138 is too short for the pattern, which raises the error line that the next change must
      // clear.
      await page.onGotoNext()
      expect(page.state.errorShow).toBe(true)
      page.onPhoneChange('1381')
      expect(page.state.errorShow).toBe(false)
    })

    // Any code but 0 returns before the navigation, so the number can be corrected in place.
    it('a refused send toasts the server text and stays', async () => {
      answerApi(p.http, 'POST', SEND_NEW, { code: -1, msg: '该手机号已被其他账号绑定' })
      const page = createChangePhonePage()
      page.onPhoneChange(NEW_PHONE)
      await page.onGotoNext()
      expect(p.dialogs.toasts).toEqual(['该手机号已被其他账号绑定'])
      expect(p.runtime.navigations()).toEqual([])
    })
  })

})
