/*
 * Checks that load() redirects to the swipe page only when the channel is oppo and the stored
 * currVersionStatus is 1. Every case sets both on a new fake platform first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { createAppointListPage } from './appointlist'

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakePlatform()
  fakes.runtime.presetStack([{ route: 'pages/account/appointlist' }])
})
afterEach(() => resetFakePlatform())

describe('date-case tab', () => {
  it.each([
    ['oppo under review', 'oppo', 1, ['redirectTo /pages/faxian/index']],
    ['oppo not under review', 'oppo', 0, []],
    ['another channel under review', 'vivo', 1, []],
  ])('%s', async (_name, channel, status, navigations) => {
    fakes.device.setProfile({ channel })
    fakes.storage.setSync('currVersionStatus', status)
    createAppointListPage().load()
    // Lets already queued promise callbacks run before the navigations are read.
    await Promise.resolve()
    expect(fakes.runtime.navigations()).toEqual(navigations)
  })
})
