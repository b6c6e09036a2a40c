/*
 * Checks the push settings page through its state, its toasts and the bodies it posts. Most tests
 * open a page on a loaded record, work a switch or the hour wheel, and compare the screen with
 * what was saved. The failure tests keep two cases apart: a refused save leaves the member's
 * change on screen, while one lost in transport brings the accepted record back. A late first
 * answer shows that saves wait for each other, and a closing table covers reading an hour from a
 * label.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import type { PushSetting } from '@/types/message-center'
import { createInfosetPage, hourOf } from './infoset'

const GET = '/api/message/get_push_set'
const SET = '/api/message/push_set'

/**
 * One kind is off and the window is 9 to 21, so a loaded record differs from both the page's
 * defaults and the master switch's window.
 */
const record = (over: Partial<PushSetting> = {}): PushSetting => ({
  sysInfoState: 1,
  applyInfoState: 1,
  inviteInfoState: 0,
  invitationInfoState: 1,
  receiveTimeRange: ['9:00', '21:00'],
  ...over,
})

describe('push settings', () => {
  let p: FakePlatform
  // The saved bodies in the order they were sent; an empty list proves that nothing was written.
  const saved = () => p.http.calls('POST', `${TEST_API_BASE}${SET}`).map((r) => r.data)

  // Answers the load and every save with success. A test that needs a failing save sets its reply
  // after this returns, so the load itself still succeeds.
  async function open(data: PushSetting = record()) {
    answerApi(p.http, 'POST', GET, { code: 0, data })
    answerApi(p.http, 'POST', SET, { code: 0 })
    const page = createInfosetPage()
    await page.load()
    return page
  }

  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  it('a loaded record fills the switches, the window text and the wheel', async () => {
    const page = await open()
    expect(page.state).toMatchObject({
      loaded: true,
      master: 1,
      kinds: { sysInfoState: 1, applyInfoState: 1, inviteInfoState: 0, invitationInfoState: 1 },
      text: '9:00-21:00',
      window: { start: 9, end: 21 },
    })
  })

  it('a record of four zeros opens with the master switch off', async () => {
    // The record has no master field; the page derives it from the kinds, and with none at 1 it
    // becomes 2, off.
    const page = await open(record({ sysInfoState: 0, applyInfoState: 0, inviteInfoState: 0, invitationInfoState: 0 }))
    expect(page.state.master).toBe(2)
  })

  it.each([
    ['refused', { data: { code: -1, msg: '请先登录', data: null } }, ['请先登录']],
    ['offline', { error: 'network' as const }, []],
  ])('a load %s keeps the defaults and changes nothing on the server', async (_case, reply, toasts) => {
    quietConsole()
    p.http.on('POST', `${TEST_API_BASE}${GET}`, reply)
    const page = createInfosetPage()
    await page.load()
    expect(p.dialogs.toasts).toEqual(toasts)
    // A refusal is an answer and shows its message; only a request without an answer sets
    // `loadLost`, which offers the retry. The text is the starting window, 12 to 18.
    expect(page.state).toMatchObject({ loaded: false, loadLost: _case === 'offline', master: 1, text: '12:00-18:00' })
    // Undefined instead of a promise means no save was even queued.
    expect(page.toggleMaster()).toBeUndefined()
    expect(page.toggleKind('sysInfoState')).toBeUndefined()
    page.openSheet()
    expect(page.state.sheetOpen).toBe(false)
    expect(p.http.calls('POST', `${TEST_API_BASE}${SET}`)).toHaveLength(0)
  })

  // The loaded 9:00-21:00 is not remembered: both turns of the master switch set 8 to 22, so
  // switching on again does not restore it.
  it('the master switch off saves four zeros with 8:00-22:00; on again saves four ones with the same window', async () => {
    const page = await open()
    await page.toggleMaster()
    expect(page.state).toMatchObject({ master: 2, text: '8:00-22:00' })
    await page.toggleMaster()
    expect(saved()).toEqual([
      { sysInfoState: 0, applyInfoState: 0, inviteInfoState: 0, invitationInfoState: 0, receiveTimeRange: ['8:00', '22:00'] },
      { sysInfoState: 1, applyInfoState: 1, inviteInfoState: 1, invitationInfoState: 1, receiveTimeRange: ['8:00', '22:00'] },
    ])
  })

  it('turning off the last kind turns the master off and keeps the window', async () => {
    // Only one kind is on, so turning it off leaves none and the master follows. Unlike the master
    // switch, a kind toggle does not touch the window.
    const page = await open(record({ sysInfoState: 0, applyInfoState: 0, inviteInfoState: 0, invitationInfoState: 1 }))
    await page.toggleKind('invitationInfoState')
    expect(page.state.master).toBe(2)
    expect(saved()).toEqual([{ sysInfoState: 0, applyInfoState: 0, inviteInfoState: 0, invitationInfoState: 0, receiveTimeRange: ['9:00', '21:00'] }])
  })

  describe('the window wheel', () => {
    // The end may be 24, the last hour, but the start must be strictly earlier, so 15 to 15 is
    // refused like 22 to 21. After a refusal the wheel still holds the loaded 9 to 21.
    it.each([
      [{ start: 10, end: 24 }, false, { start: 10, end: 24 }],
      [{ start: 24, end: 24 }, true, { start: 9, end: 21 }],
      [{ start: 15, end: 15 }, true, { start: 9, end: 21 }],
      [{ start: 22, end: 21 }, true, { start: 9, end: 21 }],
    ])('%j: refused %s, the wheel holds %j', async (pair, refused, held) => {
      const page = await open()
      page.openSheet()
      page.wheelChange(pair)
      expect(page.state.errorShow).toBe(refused)
      expect(p.dialogs.toasts).toEqual(refused ? ['截止时间必须晚于起始时间'] : [])
      expect(page.state.window).toEqual(held)
      // Turning the wheel sends nothing, valid or not; only the confirmation saves.
      expect(saved()).toEqual([])
    })

    it('"确认" saves the pair, shows it in the row and closes the sheet', async () => {
      const page = await open()
      page.openSheet()
      page.wheelChange({ start: 7, end: 23 })
      await page.confirm()
      expect(page.state).toMatchObject({ text: '7:00-23:00', sheetOpen: false })
      expect(saved()).toEqual([expect.objectContaining({ receiveTimeRange: ['7:00', '23:00'] })])
    })

    it('"×" drops an unconfirmed pair, also for the next kind toggle', async () => {
      const page = await open()
      page.openSheet()
      page.wheelChange({ start: 7, end: 23 })
      page.closeSheet()
      expect(page.state).toMatchObject({ text: '9:00-21:00', window: { start: 9, end: 21 }, sheetOpen: false })
      // A save sends the shown window, not the wheel's. The toggle therefore posts 9:00-21:00 and
      // not the dropped 7:00-23:00.
      await page.toggleKind('sysInfoState')
      expect(saved()).toEqual([expect.objectContaining({ sysInfoState: 0, receiveTimeRange: ['9:00', '21:00'] })])
    })

    // The row takes 7:00-23:00 before the save is sent. A refusal leaves it there; a lost save
    // puts back 9:00-21:00. The sheet closes only on a saved outcome, so it stays open in both
    // cases.
    it.each([
      ['refused', { data: { code: -1, msg: '保存失败', data: null } }, ['保存失败'], '7:00-23:00'],
      ['offline', { error: 'network' as const }, ['网络异常,请稍后重试...'], '9:00-21:00'],
    ])('a "确认" %s keeps the sheet open and shows %j with the text %s', async (_case, reply, toasts, text) => {
      quietConsole()
      const page = await open()
      p.http.on('POST', `${TEST_API_BASE}${SET}`, reply)
      page.openSheet()
      page.wheelChange({ start: 7, end: 23 })
      await page.confirm()
      expect(page.state).toMatchObject({ sheetOpen: true, text })
      expect(p.dialogs.toasts).toEqual(toasts)
    })
  })

  describe('saves that fail or overlap', () => {
    // The last column is the first kind after the failure: 0 when the change is kept, 1 when the
    // loaded record returns. For a lost master save the window returns as well, from 8:00-22:00 to
    // 9:00-21:00.
    it.each([
      ['master off refused: the switches stay off', 'master', { data: { code: -1, msg: '保存失败', data: null } }, ['保存失败'], { master: 2, text: '8:00-22:00' }, 0],
      ['master off lost: the record comes back', 'master', { error: 'network' as const }, ['网络异常,请稍后重试...'], { master: 1, text: '9:00-21:00' }, 1],
      ['kind off refused: it stays off', 'kind', { data: { code: -1, msg: '保存失败', data: null } }, ['保存失败'], { master: 1, text: '9:00-21:00' }, 0],
      ['kind off lost: it is on again', 'kind', { error: 'network' as const }, ['网络异常,请稍后重试...'], { master: 1, text: '9:00-21:00' }, 1],
    ])('%s', async (_case, control, reply, toasts, shown, sys) => {
      quietConsole()
      const page = await open()
      p.http.on('POST', `${TEST_API_BASE}${SET}`, reply)
      if (control === 'master') await page.toggleMaster()
      else await page.toggleKind('sysInfoState')
      expect(page.state).toMatchObject(shown)
      expect(page.state.kinds.sysInfoState).toBe(sys)
      expect(p.dialogs.toasts).toEqual(toasts)
    })

    it('the master off (answered late) then on: the server gets off, then on, and the screen shows on', async () => {
      const page = await open()
      let answerFirst: () => void = () => undefined
      // Holds the first save open: the resolver is handed out only when the request arrives, and
      // until then `answerFirst` does nothing.
      p.http.once('POST', `${TEST_API_BASE}${SET}`, () => new Promise((r) => (answerFirst = () => r({ data: { code: 0, data: null } }))))
      const off = page.toggleMaster()
      // Nothing is awaited between the two taps, so the first save must have read its record
      // before this one switches the kinds back on.
      const on = page.toggleMaster()
      await Promise.resolve()
      // The second save is waiting; two requests here would mean that they overlap and could reach
      // the server in either order.
      expect(saved()).toHaveLength(1)
      answerFirst()
      await Promise.all([off, on])
      await page.settled()
      expect(saved().map((r) => (r as PushSetting).sysInfoState)).toEqual([0, 1])
      expect(page.state.master).toBe(1)
    })
  })

  // Text without a number and a missing label both read as 0, while 24 is still within the range.
  it.each([
    ['8:00', 8],
    ['24:00', 24],
    ['0:00', 0],
    ['x', 0],
    [undefined, 0],
  ])('the hour of %j is %i', (label, hour) => {
    expect(hourOf(label)).toBe(hour)
  })
})
