/*
 * Mounts the code page with a phone number and checks that its field carries the standard
 * autocomplete value by which a browser or keyboard can offer a code received by SMS.
 */
import { afterEach, expect, it } from 'vitest'
import { mountPage } from '@/test-support/page'
import { installSignInFakes, resetSignInFakes } from '@/test-support/signin'
import Pw from './pw.vue'

afterEach(() => resetSignInFakes())

it('the code field offers the one-time code from the SMS', () => {
  const f = installSignInFakes()
  const page = mountPage(Pw, { route: 'pages/loginregister/pw', query: { phone: '13800138000' }, below: ['pages/loginregister/login'], runtime: f.runtime })
  expect(page.wrapper.find('[data-test="code"]').attributes('autocomplete')).toBe('one-time-code')
  page.wrapper.unmount()
})
