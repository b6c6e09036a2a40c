/*
 * Holds the navigation to the code page open by hand to show that the send button's lock outlasts
 * the server's answer and ends only when the navigation settles.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import store from '@/store'
import { mountPage, type MountedPage } from '@/test-support/page'
import { installSignInFakes, ok, resetSignInFakes, type SignInFakes } from '@/test-support/signin'
import Login from './login.vue'

const SEND = '/api/logon/send_verification_code'

let f: SignInFakes
let page: MountedPage

afterEach(() => {
  page.wrapper.unmount()
  resetSignInFakes()
})

it('the send button stays locked until the code page has opened', async () => {
  // Status 0 leaves the consent box ticked; unticked, the tap would be refused before any request.
  store.commit('SETCURRVERSIONSTATUS', { currVersionStatus: 0 })
  f = installSignInFakes()
  page = mountPage(Login, { route: 'pages/loginregister/login', runtime: f.runtime, global: { plugins: [store] } })
  f.http.on('POST', SEND, ok(null))
  let opened: () => void = () => undefined
  // The promise stays pending until opened is called, which keeps onOk waiting inside its locked
  // section.
  const navigate = vi.spyOn(f.runtime, 'navigateTo').mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)))
  await flushPromises()
  await page.wrapper.find('[data-test="phone"]').setValue('13800138000')
  const send = page.wrapper.find('[data-test="send-code"]')
  await send.trigger('click')
  await flushPromises()
  await send.trigger('click')
  await flushPromises()
  // toMatchObject still compares array lengths, so the single {} means exactly one request,
  // whatever its content.
  expect([f.http.calls('POST', SEND), navigate.mock.calls]).toMatchObject([[{}], [['/pages/loginregister/pw?phone=13800138000']]])

  opened()
  await flushPromises()
  await send.trigger('click')
  await flushPromises()
  expect(f.http.calls('POST', SEND)).toHaveLength(2)
})
