/*
 * These tests cover the settings menu and the sign-out started from it. The menu part checks which
 * entries remain under the two review flags, first through the pure filter and then through a
 * loaded page. The sign-out part checks that the local sign-in ends whatever the server replies,
 * and in which order the store, the page stack and the bus event change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { store } from '@/store'
import { createFakeStorage } from '@/platform/storage/fake'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { TEST_API_BASE } from '@/test-support/platform'
import { createSettingsPage, settingsEntries } from './set'

const LOGOUT = '/api/common/logout'

describe('settings menu', () => {
  // Either flag alone is enough to drop dateset, and the remaining entries keep their order.
  it.each([
    [false, false, ['safe', 'dateset', 'infoset', 'help', 'about']],
    [true, false, ['safe', 'infoset', 'help', 'about']],
    [false, true, ['safe', 'infoset', 'help', 'about']],
  ])('iOS review %s, oppo review %s: %j', (isAudit, oppoAudit, keys) => {
    expect(settingsEntries({ isAudit, oppoAudit }).map((e) => e.key)).toEqual(keys)
  })

  it('the oppo build under store review hides the invitee settings on the page', () => {
    // The stored status and the device channel are both set before load(), because the page
    // computes its entries there and keeps the result in state.
    const p = installFakePlatform({ storage: createFakeStorage({ currVersionStatus: 1 }) })
    p.device.setProfile({ channel: 'oppo' })
    const page = createSettingsPage()
    page.load()
    expect(page.state.entries.map((e) => e.key)).not.toContain('dateset')
    resetFakePlatform()
  })
})

describe('signing out from the settings page', () => {
  let p: FakePlatform
  let order: string[]

  beforeEach(() => {
    p = installFakePlatform({ storage: createFakeStorage({ token: 't', ptoken: 'p', levelInfo: { vip: 2 }, indexQuery: { distance: 5 } }) })
    p.runtime.presetStack(['pages/account/account', 'pages/account/set'])
    bus.reset()
    order = []
    // The listener records the stack and the number of stored keys at the moment of the event.
    // Checking them after the sign-out could not tell whether the event came before or after the
    // clearing and the relaunch.
    bus.on('LoginStatus', (s) => order.push(`LoginStatus ${s} (stack ${p.runtime.stack.map((e) => e.route).join(',')}, keys ${Object.keys(p.storage.snapshot()).length})`))
  })

  afterEach(() => {
    bus.reset()
    resetFakePlatform()
  })

  it.each([
    ['answered', { data: { code: 0, msg: '', data: null } }],
    ['refused', { data: { code: -1, msg: '失败', data: null } }],
    ['offline', { error: 'network' as const }],
  ])('logout %s: the store is cleared, the sign-in page is the only page, then the shell hears it', async (_case, reply) => {
    quietConsole()
    p.http.on('POST', `${TEST_API_BASE}${LOGOUT}`, reply)
    const page = createSettingsPage()
    await page.signOut()
    expect(p.http.calls('POST', `${TEST_API_BASE}${LOGOUT}`)).toHaveLength(1)
    expect(p.storage.snapshot()).toEqual({})
    expect(p.runtime.navigations()).toEqual(['reLaunch /pages/loginregister/login'])
    expect(order).toEqual(['LoginStatus logout (stack pages/loginregister/login, keys 0)'])
    // The in-memory store has to be reset too, not only the persisted keys, or the old member's
    // level would outlive the sign-in.
    expect(store.state.user.levelInfo.vip).toBe('')
  })

  it('a second tap while signing out sends nothing more', async () => {
    answerApi(p.http, 'POST', LOGOUT, { code: 0 })
    const page = createSettingsPage()
    // The first call is left pending on purpose. It sets the phase to leaving before its first
    // await, so the second call returns without a request.
    const first = page.signOut()
    await page.signOut()
    await first
    expect(p.http.calls('POST', `${TEST_API_BASE}${LOGOUT}`)).toHaveLength(1)
  })
})
