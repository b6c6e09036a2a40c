/*
 * Drives the invitee settings page object against a fake platform: answers are scripted per path,
 * and toasts, navigations and sent bodies are read back afterwards. The setup places a page below
 * the settings page because some saves end by navigating back one step. The opening helper scripts
 * the read and waits for it, and a test scripts the save answer before it triggers a save. The
 * last table checks the rounding of amounts alone, without a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { createDatesetPage, fitMinMoney, verifyName } from './dateset'

const GET = '/api/invitation/self_config'
const SAVE = '/api/invitation/save_config'
/**
 * The verification rows pick only 1 to 3, so the 4 here shows that a value the page cannot offer
 * still survives a read and a save.
 */
const STORED = { userId: 3, status: 1, minMoney: 500, verifyType: 4 }

describe('invitee settings', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/account/set', 'pages/account/dateset'])
  })
  afterEach(() => resetFakePlatform())

  async function open(data: unknown = STORED) {
    answerApi(p.http, 'GET', GET, { code: 0, data })
    const page = createDatesetPage()
    await page.load()
    return page
  }

  it('keeps every control disabled until the record is read; a failed read leaves them so', async () => {
    quietConsole()
    p.http.on('GET', `https://api.test/apivelnor${GET}`, { error: 'network' })
    const page = createDatesetPage()
    expect(page.disabled()).toBe(true)
    await page.load()
    expect(page.disabled()).toBe(true)
    // All three calls return early because the phase is 'unloaded', so the defaults neither change
    // nor get written over a record that was never read.
    await page.toggleAccept(false)
    await page.submit()
    page.pickVerify(2)
    expect(sentTo(p.http, SAVE)).toEqual([])
    expect(page.state.config).toMatchObject({ status: 1, verifyType: 1 })
  })

  it('a stored record replaces the defaults; none keeps them, and a save writes them', async () => {
    expect((await open()).state.config).toEqual(STORED)
    // A userId of 0 makes load ignore the whole answer: status 2, 900 and 3 give way to the
    // defaults 1, 100 and 1, yet the phase still becomes 'ready'.
    const fresh = await open({ userId: 0, status: 2, minMoney: 900, verifyType: 3 })
    expect(fresh.state.config).toEqual({ userId: 0, status: 1, minMoney: 100, verifyType: 1 })
    expect(fresh.disabled()).toBe(false)
  })

  it('turning the accept switch off saves status 2, says so and leaves; on stays', async () => {
    const page = await open()
    answerApi(p.http, 'POST', SAVE, { code: 0 })
    await page.toggleAccept(false)
    expect(sentTo(p.http, SAVE)).toEqual([{ ...STORED, status: 2 }])
    expect(p.dialogs.toasts).toEqual(['接受邀约已关闭'])
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
    // Turning the switch on saves and toasts without calling leave, so the single navigation from
    // turning it off stays the only one.
    await page.toggleAccept(true)
    expect(p.dialogs.toasts.at(-1)).toBe('接受邀约已开启')
    expect(p.runtime.navigations()).toHaveLength(1)
  })

  it.each([
    [-1, 'x', 'x'],
    [7, '', '处理失败'],
  ])('a save answered %i is not shown as saved: %j', async (code, msg, toast) => {
    const page = await open()
    answerApi(p.http, 'POST', SAVE, { code, msg })
    await page.submit()
    expect(p.dialogs.toasts).toEqual([toast])
    expect(p.runtime.navigations()).toEqual([])
    expect(page.disabled()).toBe(false)
  })

  it('"保存" sends the amount and verification chosen; a lit switch turned off keeps its choice; a stored 4 stays', async () => {
    const page = await open()
    expect(verifyName(page.state.config.verifyType)).toBe('真人/实名认证')
    answerApi(p.http, 'POST', SAVE, { code: 0 })
    await page.submit()
    expect(sentTo(p.http, SAVE)).toEqual([STORED])
    page.setMinMoney(800)
    page.pickVerify(2)
    // pickVerify assigns instead of toggling, so a second pick of the same row leaves 2 in place.
    page.pickVerify(2)
    await page.submit()
    expect(sentTo(p.http, SAVE).at(-1)).toEqual({ ...STORED, minMoney: 800, verifyType: 2 })
    expect(p.dialogs.toasts).toEqual(['保存成功', '保存成功'])
  })

  // After a refusal the chosen status 2 stays on screen; after a lost send the last accepted
  // status 1 returns. The amount of 800 survives both, since putBack touches the status alone.
  it.each([
    ['refused', { data: { code: -1, msg: 'x', data: null } }, ['x'], 2],
    ['lost', { error: 'network' as const }, ['网络异常,请稍后重试...'], 1],
  ])('the accept switch turned off and %s: toasts %j, the switch reads status %i, the page stays', async (_case, reply, toasts, status) => {
    quietConsole()
    const page = await open()
    page.setMinMoney(800)
    p.http.on('POST', `https://api.test/apivelnor${SAVE}`, reply)
    await page.toggleAccept(false)
    expect(p.dialogs.toasts).toEqual(toasts)
    expect(page.state.config).toMatchObject({ status, minMoney: 800 })
    expect(p.runtime.navigations()).toEqual([])
    expect(page.disabled()).toBe(false)
  })

  it('a read lost in transport offers the retry, which loads the record', async () => {
    quietConsole()
    p.http.once('GET', `https://api.test/apivelnor${GET}`, { error: 'network' })
    const page = createDatesetPage()
    await page.load()
    expect(page.state.loadLost).toBe(true)
    answerApi(p.http, 'GET', GET, { code: 0, data: STORED })
    const retry = page.load()
    // load resets both fields before its first await, so they can be checked while the retry is
    // still running.
    expect([page.state.loadLost, page.state.phase]).toEqual([false, 'loading'])
    await retry
    expect([page.state.config, page.disabled()]).toEqual([STORED, false])
  })

  // Rounding comes before the limits: 50 / 100 = 0.5 rounds up to 1 and gives 100, 340 gives 3.4
  // and so 300, and 2500 is cut to 2000. 'x' becomes NaN and falls back to the floor.
  it.each([
    [50, 100],
    [2500, 2000],
    [340, 300],
    ['x', 100],
  ])('a typed amount %j is held to %i', (typed, held) => {
    expect(fitMinMoney(typed)).toBe(held)
  })
})
