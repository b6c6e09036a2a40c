/*
 * Checks when the code page may send another sign-in after one has started. A standing successful
 * reply is set up after mounting, and single tests override it or hold the navigation open to
 * stretch the moment in which the lock matters. Time is faked, so the steps advance only when a
 * test flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/http/fake'
import { mountPage, type MountedPage } from '@/test-support/page'
import { installSignInFakes, ok, resetSignInFakes, type SignInFakes } from '@/test-support/signin'
import Pw from './pw.vue'
import { quietConsole } from '@/test-support/console'

const LOGIN_API = '/api/auth/login'

let f: SignInFakes
let page: MountedPage

/**
 * Advancing by zero milliseconds runs what is already due and lets promises settle, without moving
 * the count-down.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const field = () => page.wrapper.find('[data-test="code"]')

beforeEach(() => {
  vi.useFakeTimers()
  f = installSignInFakes()
  page = mountPage(Pw, { route: 'pages/loginregister/pw', query: { phone: '13800138000' }, below: ['pages/loginregister/login'], runtime: f.runtime })
  f.http.on('POST', LOGIN_API, ok({ token: 'tok', ptoken: 'ptok', registerChain: { gender: 2 } }))
})

afterEach(() => {
  page.wrapper.unmount()
  vi.useRealTimers()
  resetSignInFakes()
})

describe('after a sign-in succeeds', () => {
  it('a re-typed code or a paste while the launch page opens starts no second sign-in', async () => {
    let opened: () => void = () => undefined
    // The navigation stays unresolved until the test calls the captured resolver, which keeps the
    // page in the state between success and departure.
    vi.spyOn(f.runtime, 'navigateTo').mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)))
    await field().setValue('1234')
    await flush()
    expect(f.http.calls('POST', LOGIN_API)).toHaveLength(1)

    // Dropping to three digits first makes the field pass from incomplete to full again, the
    // change that would normally trigger a sign-in.
    await field().setValue('123')
    await field().setValue('1234')
    f.device.state.clipboard = '5678'
    await field().trigger('click')
    await flush()
    // Letting the navigation finish last shows that neither the re-typed nor the pasted code was
    // kept for later.
    opened()
    await flush()
    expect(f.http.calls('POST', LOGIN_API)).toHaveLength(1)
    expect(f.storage.snapshot()).toMatchObject({ token: 'tok', ptoken: 'ptok' })
  })

  it('a launch page that fails to open lets the member try again', async () => {
    // Only the first navigation is rejected, so the second attempt meets the runtime's usual
    // behaviour.
    vi.spyOn(f.runtime, 'navigateTo').mockRejectedValueOnce(new Error('no page'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await field().setValue('1234')
    await flush()
    await field().setValue('123')
    await field().setValue('1234')
    await flush()
    // The second request proves that the lock is released when the launch page could not open,
    // even though the first sign-in had succeeded.
    expect(f.http.calls('POST', LOGIN_API)).toHaveLength(2)
  })

  it('back on the page after the launch page, the boxes are empty and a new code signs in', async () => {
    await field().setValue('1234')
    await flush()
    // Hiding and showing again plays the member returning from the launch page, which must empty
    // the field and release the lock.
    page.hide()
    page.show()
    await flush()
    expect((field().element as HTMLInputElement).value).toBe('')
    await field().setValue('5678')
    await flush()
    expect(f.http.calls('POST', LOGIN_API).map((r) => (r.data as { code: string }).code)).toEqual(['1234', '5678'])
  })
})

it('a full code typed while a sign-in fails in transport is tried once the failure is in', async () => {
  quietConsole()
  let fail: (reply: FakeReply) => void = () => undefined
  // This one-time reply is used before the standing success, so the first request fails on demand
  // and the next one succeeds.
  f.http.once('POST', LOGIN_API, () => new Promise<FakeReply>((resolve) => (fail = resolve)))
  await field().setValue('1234')
  await flush()
  await field().setValue('123')
  await field().setValue('1239')
  fail({ error: 'network' })
  await flush()
  // The code typed during the request is not lost: 1239 goes out by itself after the failure, with
  // no further typing.
  expect(f.http.calls('POST', LOGIN_API).map((r) => (r.data as { code: string }).code)).toEqual(['1234', '1239'])
})
