/*
 * Drives the page built by `createProfilePage` against a fake platform and checks both its
 * reactive state and the requests, dialogs and navigations the fakes recorded. A case registers
 * its HTTP answers first, because `load` sends its request at once, then lets the promises settle
 * and reads the result. Press cases load on real timers and switch to a fake clock only for the
 * touch itself. The store, the bus and the pop-up stubs are shared between cases, so the hooks
 * around each case put them back to a known start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import type { FakeShare } from '@/platform/share/fake'
import { bus } from '@/common/bus'
import { set as cacheSet } from '@/common/cache'
import { getLocalRegisterChain } from '@/common/busi_utils'
import { store } from '@/store'
import type { RightAnswer } from '@/types/card'
import type { MemberInfo } from '@/types/discovery'
import type { MemberRecord } from '@/types/member'
import { LocationError } from '@/platform/location/types'
import { AUDIT_ACTION, createProfilePage, type ProfilePageDeps, type ProfileVariant } from './profile-page'
import { dateCheckAction } from './actions'
import { inviteMemoryKey } from './invitations'
import { MASK_PRESS_MS, maskedAvatarKey } from './masked-avatar'
import { DEFAULT_AVATAR_WOMAN } from '@/common/member-record'

/**
 * Bit 4, value 16, in a record's `setting`. With it the badge tap takes the contact path; the
 * invitation cases pass `setting: 0`, so that the member counts as lacking these items.
 */
const WECHAT_BIT = 1 << 4
/**
 * A string, as the route query delivers it, while the record carries the number 7. Requests built
 * from the route id therefore expect '7', see the invitation payload below.
 */
const UID = '7'

/**
 * `over` is spread last, so a key passed as `undefined` really replaces the default. The distance
 * case without a position relies on this to remove `lat` and `lon`.
 */
function record(over: Partial<MemberRecord> = {}): MemberRecord {
  return {
    userId: 7, nickName: '小七', gender: 2, age: 25, city: '杭州市', height: 165, weight: 0, cup: '', job: '教师', school: '', income: '', degree: '本科',
    marriage: '', child: '', smoking: '', drink: '', purpose: '', look: '', lookAgeBefore: 0, lookAgeAfter: 0, vipLevel: 2, setting: WECHAT_BIT,
    avatarMask: 'ab-cd', loginTime: '', online: 0, lat: 30.28, lon: 120.16, status: 1, signature: '', match: {}, impression: '', selfAnswer: '',
    ...over,
  } as MemberRecord
}

/**
 * `user` changes single fields of the record inside, `over` changes the envelope around it. A
 * `userInfo` given in `over` would replace the whole record and make `user` pointless.
 */
function info(over: Partial<MemberInfo> = {}, user: Partial<MemberRecord> = {}): MemberInfo {
  return { userInfo: record(user), albumPrivateStatus: 0, store: false, black: false, history: {}, otherIdentify: [], contactViewStatus: 0, contact: '', vipLevelStr: '黄金会员', ...over }
}

/**
 * Two layers: the outer `data` is the HTTP body, the inner one the payload of an envelope with
 * code 0. Cases that need another envelope code write the body out by hand.
 */
const ok = <T>(data: T) => ({ data: { code: 0, msg: '', data } })

describe('member profile', () => {
  let fakes: FakePlatform
  let share: FakeShare
  const vipPop = { open: vi.fn(), close: vi.fn(), isShown: () => false }
  const pay = { beginPay: vi.fn(), cancelClick: vi.fn(), isShown: () => false }

  // A load is a chain: the rights answer, then the avatar ticket, its download and the position,
  // each started by an earlier step. Five flushes give that chain room to finish; an assertion
  // made after a single one could run in the middle of it.
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }

  // The two stubs are handed over as ready handles, not promises. `extra` comes last, so a case
  // can replace a handle or add `album` and `openAudit`.
  function page(variant: ProfileVariant = 'member', extra: Partial<ProfilePageDeps> = {}) {
    const p = createProfilePage({ variant, vipPop: () => vipPop, pay: () => pay, ...extra })
    return p
  }

  // Default is a granted view (`result: 1`). Calling it again replaces the answer for the next
  // request, which is how the purchase cases let the second check end differently from the first.
  function answerProfile(right: Partial<RightAnswer>, memberInfo: MemberInfo = info()) {
    fakes.http.on('POST', '/apivelnor/api/card/view_user_info', ok({ result: 1, levelType: 2, rightValue: 30, left: 29, applyAvatarStatus: 0, info: memberInfo, ...right }))
  }

  beforeEach(() => {
    // The platform comes first, since the lines below register their answers on this new instance.
    fakes = installFakePlatform()
    share = fakes.share
    fakes.dialogs.autoAnswer('alert', undefined)
    // Failed loads report through `console.warn`; the failure cases would otherwise fill the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The store outlives a case and `press` logs in with another level, so the ordinary member is
    // set again here. The limit texts quote this level's name.
    store.commit('user/LOGIN', { vipLevel: 1, vipLevelStr: '普通会员' })
    fakes.http.on('POST', '/apivelnor/api/common/view_avatar', ok({ url: 'https://files.test/mask.jpg', tag: 'tag-m' }))
    fakes.http.on('GET', 'https://files.test/mask.jpg', { blob: new Blob(['mask']) })
    // The stubs are created once for the whole suite. Without the reset, call counts such as
    // `toHaveBeenCalledTimes(1)` would include earlier cases.
    vipPop.open.mockReset()
    pay.beginPay.mockReset()
  })

  afterEach(() => {
    // Few cases unload their page, so its 'buyVipSuccess' listener is still on the bus here. Left
    // there, an old page would ask for the profile again in a later case.
    bus.reset()
    // Several press cases end with the fake clock running.
    vi.useRealTimers()
    resetFakePlatform()
  })

  describe('the profile-view right', () => {
    // The record is applied before the right is judged, so a refusal still has a built profile
    // beneath the mask. The reason is put together from the viewer's level name and `rightValue`,
    // here 10.
    it('a used-up allowance lays the limit over the built profile; "不需要" goes back', async () => {
      answerProfile({ result: 0, rightValue: 10 })
      const p = page()
      p.load({ uid: UID })
      await settle()
      expect(p.state.view?.userInfo.nickName).toBe('小七')
      expect(p.state.mask).toBe(true)
      expect(p.state.limit).toMatchObject({ shown: true, title: '会员权益', reason: '普通会员可查看10名用户资料，你已达上限。', confirmtitle: '升级会员查看更多', otheroperate: '不需要' })
      p.upLimitClose()
      expect(p.state.limit.shown).toBe(false)
      expect(fakes.runtime.calls.map((c) => c.kind)).toContain('navigateBack')
    })

    // `result: 2` means there is no such right at all, so the reason quotes no number. The pop-up
    // is opened without a close mode, unlike the limits that keep the page, which pass 2.
    it('"升级会员查看更多" opens the VIP pop-up in the mode that leaves the profile; a purchase asks again and clears the mask', async () => {
      answerProfile({ result: 2 })
      const p = page()
      p.load({ uid: UID })
      await settle()
      expect(p.state.limit.reason).toBe('你未拥有查看用户资料的权益。')
      p.upLimitConfirm()
      expect(vipPop.open).toHaveBeenCalledWith(undefined)
      answerProfile({ result: 1 })
      bus.emit('buyVipSuccess')
      // Checked before any flush: the mask goes as soon as the event arrives, without waiting for
      // the second answer.
      expect(p.state.mask).toBe(false)
      await settle()
      expect(fakes.http.calls('POST', '/apivelnor/api/card/view_user_info')).toHaveLength(2)
      expect(p.state.limit.shown).toBe(false)
    })

    // Two guards are covered: the loader drops an answer once the page is gone, and `unload` takes
    // the purchase listener off the bus, so the count stays at the one request from `load`.
    it('after the page left, a purchase asks nothing and a late answer is dropped', async () => {
      let release!: () => void
      // The answer is held back until `release` is called. No flush lies between `load` and
      // `release`, so the request has to reach this handler within `load` itself, or `release`
      // would still be undefined.
      fakes.http.on('POST', '/apivelnor/api/card/view_user_info', () => new Promise((r) => (release = () => r(ok({ result: 0, rightValue: 10, info: info() }).valueOf()))))
      const p = page()
      p.load({ uid: UID })
      p.unload()
      release()
      await settle()
      expect(p.state.view).toBeNull()
      bus.emit('buyVipSuccess')
      expect(fakes.http.calls('POST', '/apivelnor/api/card/view_user_info')).toHaveLength(1)
    })

    // Day and week are both used up here (`left: 0`, `leftOfWeek: 0`), and the week wins: the text
    // quotes 3, not the daily 5. Closing this limit must not navigate back, unlike the limit on
    // viewing the profile.
    it('the photo limit quotes the used-up week and keeps the page', async () => {
      answerProfile({})
      const p = page()
      p.load({ uid: UID })
      await settle()
      p.onViewPhotoUpLimit({ rightValue: 5, left: 0, rightValueOfWeek: 3, leftOfWeek: 0 })
      expect(p.state.limit.reason).toBe('普通会员可查看3名用户照片，你已达上限。')
      p.upLimitConfirm()
      expect(vipPop.open).toHaveBeenCalledWith(2)
      p.upLimitClose()
      expect(fakes.runtime.calls.map((c) => c.kind)).not.toContain('navigateBack')
    })
  })

  it('the back press closes an open photo viewer, then a video viewer, then lets the page go', () => {
    const open = { photo: true, video: true }
    // Both viewers start open and the stub's close functions flip the flags. The array is
    // evaluated left to right, so the presses run in order: photo closed (true), video closed
    // (true), nothing left to close (false, the page may go).
    const album = {
      previewIsOpen: () => open.photo,
      closePreview: () => (open.photo = false),
      previewVideoIsOpen: () => open.video,
      closePreviewVideo: () => (open.video = false),
      reload: async () => undefined,
    }
    const p = page('member', { album: () => album })
    expect([p.backPress(), p.backPress(), p.backPress()]).toEqual([true, true, false])
  })

  describe('masked avatar', () => {
    it('a saved copy whose file is gone is downloaded again and the key overwritten', async () => {
      // Only the storage entry is made, no file behind it, so a stored path alone must not count
      // as a hit.
      fakes.storage.setSync(maskedAvatarKey('ab-cd'), 'file:///_doc/gone.jpg')
      answerProfile({})
      const p = page()
      p.load({ uid: UID })
      await settle()
      expect(fakes.http.calls('POST', '/apivelnor/api/common/view_avatar')).toHaveLength(1)
      // Read under 'abcd', not through `maskedAvatarKey`: this pins the stored key, which is the
      // mask 'ab-cd' without its hyphen. Changing the key would orphan the copies already saved
      // under it.
      const stored = fakes.storage.getSync<string>('abcd')
      expect(stored).toMatch(/^file:\/\/\/_doc\//)
      expect(stored).not.toBe('file:///_doc/gone.jpg')
      expect(p.state.avatarSrc).not.toBe('')
    })

    // The ticket is granted but the file answers 404. The record's gender 2 then selects the
    // woman's default picture.
    it('a failed download shows the default picture for her gender', async () => {
      fakes.http.on('GET', 'https://files.test/mask.jpg', { status: 404 })
      answerProfile({})
      const p = page()
      p.load({ uid: UID })
      await settle()
      expect(p.state.avatarSrc).toBe(DEFAULT_AVATAR_WOMAN)
    })
  })

  describe('distance', () => {
    // The fake position lies in Hangzhou. Under a kilometre the text is in metres (807m), beyond
    // it in whole kilometres (164km); a record without coordinates reads 200m instead of a number
    // computed from `undefined`.
    it.each([
      ['a member in Shanghai', '164km', { lat: 31.2304, lon: 121.4737 }],
      ['a member 800 m away', '807m', { lat: 30.28, lon: 120.16 }],
      ['a member without a position', '200m', { lat: undefined, lon: undefined }],
    ])('%s reads %s from Hangzhou', async (_name, text, at) => {
      answerProfile({}, info({}, at as Partial<MemberRecord>))
      const p = page()
      // The text already stands before any load, so the first two rows prove that the answer
      // replaced it.
      expect(p.state.distance).toBe('200m')
      p.load({ uid: UID })
      await settle()
      expect(p.state.distance).toBe(text)
    })

    // The member has coordinates, but the viewer's own position fails. The loader returns before
    // it writes `distance`, so the starting text stays.
    it('keeps "200m" while no position is known', async () => {
      fakes.location.answer = new LocationError('unavailable', 'no fix')
      answerProfile({}, info({}, { lat: 31.2304, lon: 121.4737 }))
      const p = page()
      p.load({ uid: UID })
      await settle()
      expect(p.state.distance).toBe('200m')
    })
  })

  describe('long press on the avatar', () => {
    async function loaded(applyAvatarStatus = 0) {
      answerProfile({ applyAvatarStatus })
      const p = page()
      p.load({ uid: UID })
      await settle()
      // Switched only after the load has settled. The page comes back with the clock still faked,
      // so the caller decides when the press timer fires.
      vi.useFakeTimers()
      return p
    }
    // A function, so that the calls are counted at the moment of the assertion.
    const unmaskCalls = () => fakes.http.calls('POST', '/apivelnor/api/card/remove_avatar_mask')

    // The edges of the press: 299 ms is too short and 300 ms is enough, while a finger that moved
    // or a second finger cancels it even after the full time.
    it.each([
      ['299 ms', 1, MASK_PRESS_MS - 1, false, 0],
      ['300 ms', 1, MASK_PRESS_MS, false, 1],
      ['a moved finger', 1, MASK_PRESS_MS, true, 0],
      ['two fingers', 2, MASK_PRESS_MS, false, 0],
    ])('%s sends %#', async (_name, fingers, ms, moved, requests) => {
      fakes.http.on('POST', '/apivelnor/api/card/remove_avatar_mask', ok({ result: 1, right: true, applyStatus: 1 }))
      const p = await loaded()
      p.avatarTouchStart(fingers)
      if (moved) p.avatarTouchMove()
      vi.advanceTimersByTime(ms)
      // No flush is needed: advancing the clock fires the timer, and the request leaves in that
      // same step.
      expect(unmaskCalls()).toHaveLength(requests)
    })

    // The state comes from `applyAvatarStatus` in the profile answer. With 0 the same press does
    // send, as the rows above show.
    it.each([[1], [3]])('a request in state %s sends nothing', async (status) => {
      const p = await loaded(status)
      p.avatarTouchStart(1)
      vi.advanceTimersByTime(MASK_PRESS_MS)
      expect(unmaskCalls()).toHaveLength(0)
    })

    // Returns with the finger still down: no touch end has been sent. The level is set before the
    // load and the answer is passed raw, so a case can supply its own envelope. The real clock is
    // back before settling, as the answer and the picture arrive through promises.
    async function press(answer: unknown, level = { vipLevel: 2, vipLevelStr: '黄金会员' }) {
      store.commit('user/LOGIN', level)
      fakes.http.on('POST', '/apivelnor/api/card/remove_avatar_mask', answer as never)
      const p = await loaded()
      p.avatarTouchStart(1)
      vi.advanceTimersByTime(MASK_PRESS_MS)
      vi.useRealTimers()
      await settle()
      return p
    }

    // `leftOfWeek` picks the wording: 0 gives the weekly text with `rightValueOfWeek`, 2 gives the
    // daily one with `rightValue`. Both numbers are 10 here, so the rows differ only in 每周 and 每日.
    it.each([
      ['the used-up week', { result: 0, rightValue: 10, rightValueOfWeek: 10, leftOfWeek: 0 }, '黄金会员每周可查看10名用户头像和相册，你已达上限。'],
      ['the used-up day', { result: 0, rightValue: 10, rightValueOfWeek: 10, leftOfWeek: 2 }, '黄金会员每日可查看10名用户头像和相册，你已达上限。'],
      ['no such right', { result: 2 }, '你未拥有查看用户头像的权益。'],
    ])('%s: the limit pop-up, the page still scrolls', async (_name, answer, text) => {
      const p = await press(ok(answer))
      expect(p.state.limit.reason).toBe(text)
      expect(p.state.levelRightType).toBe(12)
      // The limit on viewing a profile sets `mask`; the avatar limit must leave it off, because
      // the profile itself may still be read.
      expect(p.state.mask).toBe(false)
    })

    // The answer's `applyStatus` is taken over into the state. From then on a further press sends
    // nothing, which the rows for states 1 and 3 cover.
    it('a request now pending: "申请成功" for a second and the line changes', async () => {
      const p = await press(ok({ result: 1, right: true, applyStatus: 1 }))
      expect(fakes.dialogs.calls).toContainEqual({ kind: 'toast', text: '申请成功', options: { durationMs: 1000 } })
      expect(p.state.applyAvatarStatus).toBe(1)
    })

    // `result: 1` alone grants nothing; `right: false` beside it leads to the pop-up. Close mode 2
    // is the one that leaves the profile open.
    it('no right: the VIP pop-up that keeps the page', async () => {
      await press(ok({ result: 1, right: false }))
      expect(vipPop.open).toHaveBeenCalledWith(2)
    })

    // The envelope's code -1 and its message are ignored as long as data came along. That data has
    // no week fields, so the daily text is used with `rightValue` 1. With `data: null` there is no
    // limit, no toast and no pop-up.
    it('the answer is acted on by its data whatever its envelope code; an answer without data does nothing', async () => {
      const p = await press({ data: { code: -1, msg: '请稍后再试', data: { result: 0, rightValue: 1 } } })
      expect(p.state.limit).toMatchObject({ shown: true, reason: '黄金会员每日可查看1名用户头像和相册，你已达上限。' })
      const bare = await press({ data: { code: 0, msg: '', data: null } })
      expect(bare.state.limit.shown).toBe(false)
      expect(fakes.dialogs.toasts).toEqual([])
      expect(vipPop.open).not.toHaveBeenCalled()
    })

    // The fetched picture is shown as a data URL in `avatarSrc`, while `maskedSrc` keeps the
    // masked copy. The release needs that copy to restore the view without another request.
    it('granted: the unmasked picture shows while the finger is down, the release puts the masked copy back', async () => {
      fakes.http.on('GET', 'https://files.test/face.jpg', { blob: new Blob(['face']) })
      const p = await press(ok({ result: 1, right: true, applyStatus: 2, img: { url: 'https://files.test/face.jpg', tag: 'tag-f' } }))
      const masked = p.state.maskedSrc
      expect(p.state.avatarSrc).toMatch(/^data:image\/png;base64,/)
      expect(p.state.showAll).toBe(true)
      p.avatarTouchEnd()
      expect(p.state.avatarSrc).toBe(masked)
      expect(p.state.showAvatar).toBe(false)
    })

    // The order is the point: grant, finger up, then the picture. That touch end came too early to
    // hide anything, so the picture stays until a later touch ends; the new touch start leaves it
    // in place.
    it('granted, but the finger lifted before the picture came: it is shown until the next touch ends', async () => {
      let release!: () => void
      fakes.http.on('GET', 'https://files.test/face.jpg', () => new Promise((r) => (release = () => r({ blob: new Blob(['face']) }))))
      fakes.http.on('POST', '/apivelnor/api/card/remove_avatar_mask', ok({ result: 1, right: true, applyStatus: 2, img: { url: 'https://files.test/face.jpg', tag: 't' } }))
      const p = await loaded()
      p.avatarTouchStart(1)
      vi.advanceTimersByTime(MASK_PRESS_MS)
      vi.useRealTimers()
      // Lets the grant arrive and the download begin. Only then does the handler above assign
      // `release`.
      await settle()
      p.avatarTouchEnd()
      release()
      await settle()
      expect(p.state.avatarSrc).toMatch(/^data:image\/png;base64,/)
      expect(p.state.showAvatar).toBe(true)
      p.avatarTouchStart(1)
      expect(p.state.avatarSrc).toMatch(/^data:/)
      p.avatarTouchEnd()
      expect(p.state.avatarSrc).toBe(p.state.maskedSrc)
      expect(p.state.avatarSrc).not.toMatch(/^data:/)
    })

    // `showAvatar` turns true with the grant although the picture never came, and the touch end
    // does not take it back. The purchase event serves here only to bring a second profile answer,
    // which clears the flag.
    it('a failed fetch of the unmasked picture keeps the masked one and hides the mask line only until the next profile answer', async () => {
      fakes.http.on('GET', 'https://files.test/face.jpg', { status: 500 })
      const p = await press(ok({ result: 1, right: true, applyStatus: 2, img: { url: 'https://files.test/face.jpg', tag: 't' } }))
      expect(p.state.avatarSrc).toBe(p.state.maskedSrc)
      expect(p.state.showAvatar).toBe(true)
      p.avatarTouchEnd()
      expect(p.state.showAvatar).toBe(true)
      answerProfile({ applyAvatarStatus: 2 })
      bus.emit('buyVipSuccess')
      await settle()
      expect(p.state.showAvatar).toBe(false)
    })
  })

  describe('WeChat contact', () => {
    // `contactViewStatus` 2 comes with the id itself, so the tap has what it needs locally. The
    // missing `view_contact` call shows that no right is spent on asking again.
    it('a known id is copied without a request', async () => {
      answerProfile({}, info({ contactViewStatus: 2, contact: 'wx_seven' }))
      const p = page()
      p.load({ uid: UID })
      await settle()
      expect(p.state.contact.text).toBe('wx_seven')
      p.tapWechatBadge()
      await settle()
      expect(fakes.device.state.clipboard).toBe('wx_seven')
      expect(fakes.http.calls('POST', '/apivelnor/api/card/view_contact')).toHaveLength(0)
    })

    it('a payment first: the sheet opens once; after "pay-over" the answer decides and the sheet is not reopened', async () => {
      const payInfo = { payNo: 'P1', amount: 10, balance: 0 }
      // The fake demands payment on both requests. So the single `beginPay` call proves that the
      // check after the payment does not open the sheet again, even when the answer still says
      // `mustPay`.
      fakes.http.on('POST', '/apivelnor/api/card/view_contact', ok({ right: true, mustPay: true, pay: payInfo }))
      answerProfile({})
      const p = page()
      p.load({ uid: UID })
      await settle()
      p.tapWechatBadge()
      await settle()
      expect(pay.beginPay).toHaveBeenCalledTimes(1)
      expect(pay.beginPay).toHaveBeenCalledWith(payInfo)
      // Stands for the sheet's report that the payment is done; it is what sends the second
      // `view_contact`.
      p.payOver()
      await settle()
      expect(fakes.dialogs.toasts).toContain('支付完成')
      expect(fakes.http.calls('POST', '/apivelnor/api/card/view_contact')).toHaveLength(2)
      expect(pay.beginPay).toHaveBeenCalledTimes(1)
    })

    // The confirm is answered with true, its first button, and that answer puts the id on the
    // clipboard. `contact.wechat` still reads empty afterwards, so the id is not kept there.
    it('granted by the answer: a dialog with the id, whose first button copies it', async () => {
      fakes.http.on('POST', '/apivelnor/api/card/view_contact', ok({ right: true, mustPay: false, applyStatus: 2, contact: 'wx_new' }))
      fakes.dialogs.autoAnswer('confirm', true)
      answerProfile({})
      const p = page()
      p.load({ uid: UID })
      await settle()
      p.tapWechatBadge()
      await settle()
      expect(fakes.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', text: 'wx_new' })
      expect(fakes.device.state.clipboard).toBe('wx_new')
      expect(p.state.contact.wechat).toBe('')
    })
  })

  describe('actions', () => {
    // The default `info()` is evaluated on each call, so no case sees a record that another one
    // changed.
    async function loaded(memberInfo = info()) {
      answerProfile({}, memberInfo)
      const p = page()
      p.load({ uid: UID })
      await settle()
      return p
    }

    // The codes form no ranges: 20 leads to the VIP pop-up, 22 to the form like 0, and 35 to an
    // alert like 1. A comparison with greater or less than would break this table.
    it.each([
      [1, 'alert'],
      [35, 'alert'],
      [15, 'live'],
      [10, 'face'],
      [5, 'vip'],
      [20, 'vip'],
      [0, 'dating'],
      [22, 'dating'],
    ])('date pre-check code %s leads to %s', (code, action) => expect(dateCheckAction(code)).toBe(action))

    // The pre-check code sits inside the payload, under an envelope that says 0; the last request
    // fails in the envelope itself and has no payload. Both kinds of refusal with an empty message
    // end in the same alert text.
    it('the date pre-check: a refusal alerts its words, code 15 asks and opens the real-person page, code 0 the invitation form', async () => {
      const p = await loaded()
      fakes.http.once('POST', '/apivelnor/api/invitation/initiate_check', ok({ code: 3, msg: '' }))
      await p.onDate()
      expect(fakes.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: '未知错误' })
      fakes.dialogs.autoAnswer('confirm', true)
      fakes.http.once('POST', '/apivelnor/api/invitation/initiate_check', ok({ code: 15, msg: '请先完成真人认证' }))
      await p.onDate()
      // Code 15 asks first, and the page opens only after the confirm has been answered, so this
      // needs a flush before the next request.
      await settle()
      fakes.http.once('POST', '/apivelnor/api/invitation/initiate_check', ok({ code: 0, msg: '' }))
      await p.onDate()
      expect(fakes.runtime.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.url)).toEqual(['/pages/loginregister/identitylive?from=info', '/pages/account/dating?userId=7'])
      fakes.http.once('POST', '/apivelnor/api/invitation/initiate_check', { data: { code: -1, msg: '' } })
      await p.onDate()
      expect(fakes.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: '未知错误' })
    })

    // The sheet's choice is an index, and without "分享" index 0 is the block entry; in the share
    // case below the same index shares. The second tap finds the member blocked, so its first
    // entry reads 取消拉黑 and turns `black` off again.
    it('review mode: the sheet has no "分享" and its first entry blocks', async () => {
      store.commit('SETISAUDIT', { isAudit: true })
      const p = await loaded()
      fakes.dialogs.autoAnswer('actionSheet', 0)
      fakes.dialogs.autoAnswer('confirm', true)
      fakes.http.on('POST', '/apivelnor/api/user/create_blacklist', ok(null))
      const fresh = vi.fn()
      bus.on('freshMessage', fresh)
      p.actionSheetTap()
      await settle()
      expect(fakes.dialogs.shown.find((d) => d.kind === 'actionSheet')?.text).toBe('拉黑|投诉')
      expect(p.state.black).toBe(true)
      expect(fresh).toHaveBeenCalledTimes(1)
      p.actionSheetTap()
      await settle()
      expect(fakes.dialogs.shown.filter((d) => d.kind === 'actionSheet').at(-1)?.text).toBe('取消拉黑|投诉')
      expect(p.state.black).toBe(false)
      // The shared store keeps this flag and the hooks reset only the login, so it is put back by
      // hand.
      store.commit('SETISAUDIT', { isAudit: false })
    })

    it('block and favourite are locked while their request runs', async () => {
      const p = await loaded()
      let release!: () => void
      fakes.http.on('POST', '/apivelnor/api/taste/store', () => new Promise((r) => (release = () => r(ok(null)))))
      void p.onStore()
      // Sent while the first request is still held open. Only one request may go out, or the
      // second could undo the first, since the button toggles.
      void p.onStore()
      await settle()
      expect(fakes.http.calls('POST', '/apivelnor/api/taste/store')).toHaveLength(1)
      release()
      await settle()
      expect(p.state.store).toBe(true)
    })

    // The picture is the ticket's network address with its tag as token, not the copy saved on the
    // device. The title joins name, age, job and city and keeps its trailing blank.
    it('the share card: title, masked picture and the profile path of the mini program', async () => {
      const p = await loaded()
      fakes.dialogs.autoAnswer('actionSheet', 0)
      p.actionSheetTap()
      await settle()
      expect(share.calls[0]).toMatchObject({ kind: 'shareToWeChat', card: { title: '小七  25岁 教师 杭州市 ', imageUrl: 'https://files.test/mask.jpg?token=tag-m', miniProgram: { path: 'pages/user/info?uid=7', type: 0 } } })
    })

    // Three steps: a refusal shows the server's words and is not remembered, so the same kind may
    // be sent again; the accepted one is stored; a new page for the same member then skips it.
    it('an accepted invitation is remembered across a restart; "邀请已发出" only once the server took it', async () => {
      fakes.dialogs.autoAnswer('confirm', true)
      fakes.http.once('POST', '/apivelnor/api/common/invitation_more', { data: { code: -1, msg: '邀请失败', data: null } })
      const p = await loaded(info({}, { setting: 0 }))
      await p.inviteIdentify('face')
      await settle()
      expect(fakes.dialogs.toasts).toEqual(['邀请失败'])
      fakes.http.on('POST', '/apivelnor/api/common/invitation_more', ok(null))
      await p.inviteIdentify('face')
      await settle()
      expect(fakes.http.last('POST', '/apivelnor/api/common/invitation_more')?.data).toEqual({ userId: UID, messageKind: '201' })
      expect(fakes.dialogs.toasts.at(-1)).toBe('邀请已发出')

      const again = await loaded(info({}, { setting: 0 }))
      await again.inviteIdentify('face')
      await again.inviteIdentify('live')
      await settle()
      const sent = fakes.http.calls('POST', '/apivelnor/api/common/invitation_more').map((c) => (c.data as { messageKind: string }).messageKind)
      // The refused face invitation, the accepted one, then the live one. The face invitation
      // tried on the second page is missing, because `load` had read it from the stored memory.
      expect(sent).toEqual(['201', '201', '208'])
    })

    // The lock is per kind, not for the page: 'live' goes out while 'face' is unanswered. Both
    // must end up in the memory, so the later answer may not overwrite the mark of the first.
    it('a second kind confirmed while the first invitation is on its way is sent too', async () => {
      fakes.dialogs.autoAnswer('confirm', true)
      const releases: Array<() => void> = []
      fakes.http.on('POST', '/apivelnor/api/common/invitation_more', () => new Promise((r) => releases.push(() => r(ok(null)))))
      const p = await loaded(info({}, { setting: 0 }))
      await p.inviteIdentify('face')
      await settle()
      await p.inviteIdentify('live')
      await settle()
      const sent = () => fakes.http.calls('POST', '/apivelnor/api/common/invitation_more').map((c) => (c.data as { messageKind: string }).messageKind)
      expect(sent()).toEqual(['201', '208'])
      for (const release of releases) release()
      await settle()
      expect(p.state.identifyMoreCache).toMatchObject({ face: 1, live: 1 })
      expect(fakes.dialogs.toasts).toEqual(['邀请已发出', '邀请已发出'])
    })

    // A lost request has no server message, so a fixed text is shown, and the mark stays 0 so that
    // the invitation can be tried again.
    it('an invitation lost on the way says the network failed and is not remembered', async () => {
      fakes.dialogs.autoAnswer('confirm', true)
      fakes.http.on('POST', '/apivelnor/api/common/invitation_more', { error: 'network' })
      const p = await loaded(info({}, { setting: 0 }))
      await p.inviteIdentify('face')
      await settle()
      expect(fakes.dialogs.toasts).toEqual(['网络异常,请稍后重试...'])
      expect(p.state.identifyMoreCache.face).toBe(0)
    })

    // `contactViewStatus` 5 stops the invitation before the confirm dialog matters; none is
    // answered here and only the toast appears.
    it('a WeChat invitation while the id is under review says so and sends nothing', async () => {
      const p = await loaded(info({ contactViewStatus: 5 }, { setting: 0 }))
      await p.inviteIdentify('wechat')
      expect(fakes.dialogs.toasts).toEqual(['微信正在审核中，请稍后查看'])
      expect(fakes.http.calls('POST', '/apivelnor/api/common/invitation_more')).toHaveLength(0)
    })

    // `status: -1` ends the report before it navigates anywhere.
    it('a stopped account ends the report with the alert', async () => {
      const p = await loaded(info({}, { status: -1 }))
      p.report()
      await settle()
      expect(fakes.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: '对方账户已停用' })
      expect(fakes.runtime.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(0)
    })

    it('a stored memory is read at load', async () => {
      // Written before the page loads, because the memory is read in `load`, under a key made from
      // the route id.
      cacheSet(inviteMemoryKey(UID), { face: 1, car: 0, job: 0, wechat: 0, live: 0 })
      const p = await loaded(info({}, { setting: 0 }))
      expect(p.state.identifyMoreCache.face).toBe(1)
    })
  })

  describe('variants', () => {
    it('entry fee: every action opens the fee pop-up and sends nothing', async () => {
      fakes.http.on('POST', '/apivelnor/api/index/info', ok(info()))
      const openAudit = vi.fn()
      const p = page('entryFee', { openAudit })
      p.load({ uid: UID })
      await settle()
      // Taken before the actions: one profile request and one avatar ticket, hence the 2 expected
      // below.
      const before = fakes.http.calls('POST', '/apivelnor/api/common/view_avatar').length + fakes.http.calls('POST', '/apivelnor/api/index/info').length
      expect(p.state.avatarSrc).toBe('https://files.test/mask.jpg?token=tag-m')
      vi.useFakeTimers()
      p.avatarTouchStart(1)
      vi.advanceTimersByTime(MASK_PRESS_MS)
      vi.useRealTimers()
      p.tapWechatBadge()
      await p.onDate()
      await p.onStore()
      p.variantAction()
      // The press, the badge, the date, the favourite and the variant's own button: five actions,
      // five openings.
      expect(openAudit).toHaveBeenCalledTimes(5)
      expect(openAudit).toHaveBeenCalledWith(AUDIT_ACTION)
      // The requests of the member profile. Their sum must be 0, including `view_user_info`, since
      // a variant loads its record through `index/info`.
      const total = ['/apivelnor/api/card/remove_avatar_mask', '/apivelnor/api/card/view_contact', '/apivelnor/api/invitation/initiate_check', '/apivelnor/api/taste/store', '/apivelnor/api/card/view_user_info'].reduce(
        (n, r) => n + fakes.http.calls('POST', r).length,
        0,
      )
      expect(total).toBe(0)
      expect(before).toBe(2)
      expect(p.state.showWarning).toBe(true)
      expect(p.state.jobBadge.text).toBe('其它')
    })

    // The request never answers, so the loader's own `finally` cannot close the dialog; `unload`
    // has to. An empty `waitingText` is an open dialog without words, null means none is open.
    it('entry fee: leaving while the profile loads takes its waiting dialog along', async () => {
      fakes.http.on('POST', '/apivelnor/api/index/info', { hang: true })
      const p = page('entryFee')
      p.load({ uid: UID })
      await settle()
      expect(fakes.dialogs.waitingText).toBe('')
      p.unload()
      expect(fakes.dialogs.waitingText).toBeNull()
    })

    // Called twice, yet the feed is launched once. No 'token' is cached here, and the position is
    // then left out without holding up the launch.
    it('entry fee: after the fee, no position without a sign-in, and the feed all the same', async () => {
      const p = page('entryFee')
      await p.payAuditDone()
      await p.payAuditDone()
      expect(fakes.http.calls('POST', '/apivelnor/api/user/location')).toHaveLength(0)
      expect(fakes.runtime.calls.filter((c) => c.kind === 'reLaunch').map((c) => c.url)).toEqual(['/pages/index/index'])
      expect(getLocalRegisterChain().vip).toBe(1)
    })

    it('entry fee: after the fee the feed opens at once, while the position report is still on its way', async () => {
      cacheSet('token', 't')
      let asked = 0
      // A position that never arrives. Were the launch to wait for it, the expected `reLaunch`
      // would be missing.
      fakes.location.getLocation = () => {
        asked += 1
        return new Promise(() => undefined)
      }
      const p = page('entryFee')
      void p.payAuditDone()
      await settle()
      expect(asked).toBe(1)
      expect(fakes.runtime.calls.filter((c) => c.kind === 'reLaunch').map((c) => c.url)).toEqual(['/pages/index/index'])
    })

    // Four refused actions, four events: date, favourite, the variant's button and the press.
    // Unlike the entry-fee variant, a guest's position is reported, once per applied record.
    it('guest: the buttons and the press raise "popLogin" and send nothing', async () => {
      fakes.http.on('POST', '/apivelnor/api/index/info', ok(info()))
      const popLogin = vi.fn()
      bus.on('popLogin', popLogin)
      const reported = vi.fn()
      bus.on('ReportPosition', reported)
      const p = page('guest')
      p.load({ uid: UID })
      await settle()
      expect(reported).toHaveBeenCalledTimes(1)
      await p.onDate()
      await p.onStore()
      p.variantAction()
      vi.useFakeTimers()
      p.avatarTouchStart(1)
      vi.advanceTimersByTime(500)
      expect(popLogin).toHaveBeenCalledTimes(4)
      expect(fakes.http.calls('POST', '/apivelnor/api/taste/store')).toHaveLength(0)
    })
  })
})
