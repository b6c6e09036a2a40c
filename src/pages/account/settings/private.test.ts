/*
 * Tests the privacy page against a fake server, from loading the record to posting it back. The
 * helper opened prepares the answers, builds a page and loads it; a test then works the controls
 * and compares the bodies posted to the save address with the page's state. Because the whole
 * record travels with each save, the expected bodies also show which fields kept their loaded
 * form. The acquaintance switch adds the permission and upload steps, and the last group covers
 * overlapping and failed saves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo, settle } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import type { FakeReply } from '@/platform/http/fake'
import { ANDROID_READ_CONTACTS } from '@/platform/contacts/types'
import { createPrivacyPage, distanceTip, isOn, levelText } from './private'

const GET = '/api/user/get_privacy'
const SAVE = '/api/user/save_privacy'
const CONTACTS = '/api/user/save_user_contact'

/**
 * Protection for avatar and WeChat on, the rest off. Overrides replace whole top-level fields, so
 * a distance given here takes the place of the entire default object.
 */
const record = (over: Record<string, unknown> = {}) => ({ avatar: 1, wechat: 1, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 }, ...over })

describe('privacy page', () => {
  let p: FakePlatform
  let vipOpened: number[]
  let chooserReady: boolean

  // vipLevel is the member's own level, separate from the level filter inside privacy. Its default
  // of 2 is GOLD_LEVEL, the lowest that may use the chooser.
  async function opened(privacy: Record<string, unknown>, vipLevel = 2) {
    answerApi(p.http, 'GET', GET, { code: 0, data: { privacy, vipLevel, contactCount: 0 } })
    answerApi(p.http, 'POST', SAVE, { code: 0 })
    // chooserReady is read when the chooser is asked for, not when the page is built.
    const page = createPrivacyPage({ openVip: (m) => vipOpened.push(m), prepareChooser: async () => chooserReady })
    await page.load()
    return page
  }
  const saved = () => sentTo(p.http, SAVE) as Record<string, unknown>[]

  beforeEach(() => {
    p = installFakePlatform()
    vipOpened = []
    chooserReady = true
  })
  afterEach(() => resetFakePlatform())

  describe('loading', () => {
    // The server's minimum of 300 is replaced by 0, and 3000 m at 100 m a step puts the slider at
    // 30. wechat false becomes 0, the absent addr takes its default 0, and the unknown field
    // hidden is carried along so that a save does not lose it.
    it('copies every field, extra ones too, puts the slider at the distance and turns the master on by any field', async () => {
      const page = await opened({ avatar: 0, wechat: false, hidden: 1, distance: { status: 1, min: 300, max: 3000 }, vipLevel: 3 })
      expect(page.state).toMatchObject({ master: true, slider: 30, vipLevelDesc: '铂金会员', ownLevel: 2, phase: 'ready' })
      expect(page.state.privacy).toEqual({ avatar: 0, wechat: 0, addr: 0, vipLevel: 3, hidden: 1, distance: { status: 1, min: 0, max: 3000 } })
      expect(distanceTip(page.state.slider)).toBe('3km')
      // Just the switched field changes form, from 0 to true; the others are posted as they were
      // loaded.
      await page.onSwitch('avatar')
      expect(saved()).toEqual([{ avatar: true, wechat: 0, addr: 0, vipLevel: 3, hidden: 1, distance: { status: 1, min: 0, max: 3000 } }])
    })

    it('a record with every field off leaves the master off; a level outside the table shows no text and counts as on', async () => {
      const off = await opened({ avatar: 0, wechat: 0, addr: 0, vipLevel: 0, distance: { status: 0, max: 0 } })
      expect([off.state.master, off.state.vipLevelDesc]).toEqual([false, '不限'])
      // Level 1 is not among the choices, so its text is empty, yet it is not 0 and therefore
      // keeps the master on.
      const odd = await opened({ avatar: 0, wechat: 0, addr: 0, vipLevel: 1, distance: { status: 0, max: 0 } })
      expect([odd.state.master, odd.state.vipLevelDesc]).toEqual([true, ''])
    })

    // Without a loaded record ready() is false and each control returns first. Even the VIP pop-up
    // stays shut, although the own level is still 0 and would otherwise open it.
    it.each([
      ['refused', { code: -1, msg: '请先登录' }, '请先登录'],
      ['lost', null, '网络异常,请稍后重试...'],
    ])('a %s load toasts and keeps every control locked, so no defaults are posted', async (_n, envelope, toast) => {
      quietConsole()
      if (envelope) answerApi(p.http, 'GET', GET, envelope)
      else p.http.on('GET', `${TEST_API_BASE}${GET}`, { error: 'network' })
      const page = createPrivacyPage({ openVip: (m) => vipOpened.push(m), prepareChooser: async () => true })
      await page.load()
      await page.switchMaster()
      await page.onSwitch('avatar')
      await page.vipClick('out')
      expect(p.dialogs.toasts).toEqual([toast])
      expect([page.ready(), page.state.master, saved(), vipOpened]).toEqual([false, false, [], []])
    })
  })

  describe('switches', () => {
    // Switching off and on is no undo: the earlier acquaintance, level and 800 m settings are not
    // restored. The first tap turns the master off because the loaded record had already turned it
    // on.
    it('the master off posts every field 0 and shows "不限"; on again posts avatar and WeChat 1, the rest 0', async () => {
      const page = await opened(record({ addr: 1, vipLevel: 2, distance: { status: 1, min: 0, max: 800 } }))
      await page.switchMaster()
      expect(page.state.vipLevelDesc).toBe('不限')
      await page.switchMaster()
      expect(saved()).toEqual([
        { avatar: 0, wechat: 0, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 } },
        { avatar: 1, wechat: 1, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 } },
      ])
      expect(page.state.master).toBe(true)
    })

    it('a single switch travels as a boolean from then on, and the master follows the fields', async () => {
      const page = await opened(record({ wechat: 0 }))
      await page.onSwitch('avatar')
      // With avatar off nothing in the record is on any more, as wechat was loaded as 0, so the
      // master goes off by itself.
      expect(page.state.master).toBe(false)
      await page.onSwitch('avatar')
      await page.onSwitch('wechat')
      expect(saved().map((r) => [r.avatar, r.wechat])).toEqual([
        [false, 0],
        [true, 0],
        [true, true],
      ])
      expect(page.state.master).toBe(true)
    })

    it('distance: on posts 0 to 5000 at once, a drag posts the slider\'s metres, off posts 0 and 0', async () => {
      const page = await opened(record())
      await page.onSwitch('distance')
      expect(page.state.slider).toBe(50)
      // The second value of the pair is the one used. Moving the slider changes the state alone;
      // the post comes from sliderEnd, here with 9 steps of 100 m, so 900.
      page.sliderChange([0, 9])
      await page.sliderEnd()
      page.sliderChange([0, 10])
      await page.sliderEnd()
      await page.onSwitch('distance')
      expect(saved().map((r) => r.distance)).toEqual([
        { status: true, min: 0, max: 5000 },
        { status: true, min: 0, max: 900 },
        { status: true, min: 0, max: 1000 },
        { status: false, min: 0, max: 0 },
      ])
    })

    // The unit changes between 9 and 10 steps: 9 × 100 gives 900m, while 10 / 10 gives 1km.
    it.each([
      [0, '0m'],
      [5, '500m'],
      [9, '900m'],
      [10, '1km'],
      [15, '1.5km'],
      [50, '5km'],
    ])('the tip of %i steps reads %s', (steps, tip) => expect(distanceTip(steps)).toBe(tip))
  })

  describe('the level filter', () => {
    // The level check comes before the choice is looked at, so both the row and a direct choice of
    // level 3 end in the pop-up. Each 2 collected is the close mode VIP_POP_STAY, not a level.
    it.each([0, 1])('own level %i gets the VIP pop-up that keeps the page, never the chooser', async (own) => {
      const page = await opened(record(), own)
      await page.vipClick('out')
      await page.vipClick(3)
      expect([vipOpened, page.state.chooserShown, saved()]).toEqual([[2, 2], false, []])
    })

    it('a gold member opens the chooser and may choose any level, diamond too', async () => {
      const page = await opened(record(), 2)
      await page.vipClick('out')
      expect(page.state.chooserShown).toBe(true)
      // The choice is not measured against the member's own level: a level 2 member may pick 4.
      // Choosing closes the chooser and posts once.
      await page.vipClick(4)
      expect([page.state.chooserShown, page.state.vipLevelDesc]).toEqual([false, '钻石会员'])
      expect(saved().map((r) => r.vipLevel)).toEqual([4])
    })

    it.each([
      [0, '不限'],
      [2, '黄金会员'],
      [3, '铂金会员'],
      [4, '钻石会员'],
      [1, ''],
      [7, ''],
    ])('level %i reads %j', (level, text) => expect(levelText(level)).toBe(text))
  })

  describe('the acquaintance switch', () => {
    // Holds the cases the number clean-up has to handle: a number with spaces, one too short to
    // keep, and one that appears under two names. Two numbers are left to upload.
    const BOOK = [
      { displayName: 'A', phoneNumbers: ['138 0013 8000', '+86 139'] },
      { displayName: 'B', phoneNumbers: ['13800138000', '13900139000'] },
    ]

    it('Android granted: reads the book, uploads the numbers, and only then turns on and saves', async () => {
      p.contacts.setBook(BOOK)
      answerApi(p.http, 'POST', CONTACTS, { code: 0 })
      const page = await opened(record({ avatar: 0, wechat: 0 }))
      await page.onSwitch('addr')
      // onSwitch resolves once the upload is done but does not wait for the save it then starts,
      // so the test waits for that here.
      await page.settled()
      expect(p.contacts.requested).toEqual([ANDROID_READ_CONTACTS])
      expect(sentTo(p.http, CONTACTS)).toEqual([{ phones: ['13800138000', '13900139000'] }])
      expect(saved().map((r) => r.addr)).toEqual([true])
      expect(page.state.master).toBe(true)
      // Turning off needs neither permission nor upload; it goes the way of the plain switches, so
      // the upload count stays at 1.
      await page.onSwitch('addr')
      expect(saved().map((r) => r.addr)).toEqual([true, false])
      expect(sentTo(p.http, CONTACTS)).toHaveLength(1)
    })

    // Success depends on the server's answer to the upload, not on how many numbers were sent.
    it('an empty book still posts an empty list and turns on', async () => {
      answerApi(p.http, 'POST', CONTACTS, { code: 0 })
      const page = await opened(record())
      await page.onSwitch('addr')
      await page.settled()
      expect(sentTo(p.http, CONTACTS)).toEqual([{ phones: [] }])
      expect(page.state.privacy.addr).toBe(true)
    })

    // The columns are the case, the Android answer, the expected uploads and the expected openings
    // of the settings. Android's 0 is a refusal that may be asked again, so nothing opens; -1
    // leads to the settings. On iOS the undetermined case reads the book once to make the system
    // ask, and the switch stays off until another tap.
    it.each([
      ['android', 0, 0, 0],
      ['android', -1, 0, 1],
      ['ios-granted', 1, 1, 0],
      ['ios-undetermined', 1, 0, 0],
      ['ios-denied', 1, 0, 1],
    ] as const)('%s (answer %i): %i uploads, %i settings opened', async (kind, androidAnswer, uploads, settings) => {
      if (kind.startsWith('ios')) p.device.setProfile({ os: 'ios' })
      p.contacts.androidAnswer = androidAnswer
      p.contacts.iosPermission = kind === 'ios-granted'
      p.contacts.iosState = kind === 'ios-undetermined' ? 'undetermined' : 'denied'
      answerApi(p.http, 'POST', CONTACTS, { code: 0 })
      const page = await opened(record())
      await page.onSwitch('addr')
      await page.settled()
      expect([sentTo(p.http, CONTACTS).length, p.contacts.settingsOpened]).toEqual([uploads, settings])
      expect(isOn(page.state.privacy.addr)).toBe(uploads === 1)
      // iOS has its own permission calls, so the Android request must not be made there.
      if (kind.startsWith('ios')) expect(p.contacts.requested).toEqual([])
    })

    it('a book that cannot be read shows nothing; a refused or lost upload toasts; the switch stays off', async () => {
      quietConsole()
      const page = await opened(record())
      // Three attempts on one page, each failing a step later or in another way. The unreadable
      // book is just logged, which is why two toasts are expected for three taps; the busy flag is
      // cleared after each failure, so the next tap gets through.
      p.contacts.fail('open', 'no book')
      await page.onSwitch('addr')
      p.contacts.recover()
      answerApi(p.http, 'POST', CONTACTS, { code: -1, msg: '上传失败' })
      await page.onSwitch('addr')
      p.http.on('POST', `${TEST_API_BASE}${CONTACTS}`, { error: 'network' })
      await page.onSwitch('addr')
      expect(p.dialogs.toasts).toEqual(['上传失败', '网络异常,请稍后重试...'])
      expect([page.state.privacy.addr, saved()]).toEqual([0, []])
    })
  })

  describe('saving', () => {
    it('runs one save at a time and sends the record as it stands once the running one ends', async () => {
      const page = await opened(record())
      let release: (r: FakeReply) => void = () => undefined
      // Holds the first save open until release is called. It applies once, so the save that
      // follows gets the ordinary code 0 from opened.
      p.http.once('POST', `${TEST_API_BASE}${SAVE}`, () => new Promise<FakeReply>((r) => (release = r)))
      // Not awaited, because these promises cannot settle while the first save is held.
      void page.onSwitch('avatar')
      void page.onSwitch('wechat')
      void page.onSwitch('distance')
      // The request has to reach the fake server first; until then release is still the empty
      // function and calling it would free nothing.
      await settle()
      expect(saved()).toHaveLength(1)
      release({ data: { code: 0, msg: '', data: null } })
      await page.settled()
      // The first body was taken before the WeChat and distance changes. Those two share one later
      // save, so three taps make two posts.
      expect(saved().map((r) => [r.avatar, r.wechat, (r.distance as { max: number }).max])).toEqual([
        [false, 1, 0],
        [false, false, 5000],
      ])
    })

    it.each([
      ['refused', { data: { code: -1, msg: '保存失败', data: null } }, '保存失败'],
      ['lost', { error: 'network' as const }, '网络异常,请稍后重试...'],
    ])('a %s save toasts and puts back the record the server last accepted', async (_n, reply, toast) => {
      quietConsole()
      const page = await opened(record({ distance: { status: 1, min: 0, max: 2000 } }))
      // This save succeeds and becomes the state to return to. The failing master switch must
      // therefore bring back wechat as false, not the 1 from the load.
      await page.onSwitch('wechat')
      p.http.on('POST', `${TEST_API_BASE}${SAVE}`, reply)
      await page.switchMaster()
      expect(p.dialogs.toasts).toEqual([toast])
      // The master switch had set the slider to 0; 2000 m puts it back at 20 steps, together with
      // the master and the record.
      expect(page.state).toMatchObject({ master: true, slider: 20, vipLevelDesc: '不限' })
      expect(page.state.privacy).toEqual({ avatar: 1, wechat: false, addr: 0, vipLevel: 0, distance: { status: 1, min: 0, max: 2000 } })
    })
  })
})
