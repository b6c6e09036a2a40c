/*
 * Tests the me tab in two layers: first the page logic from createMePage, with its summary, avatar
 * taps, menu and navigation, then the mounted page and the parts it shows for each kind of member.
 * Both get their data from a faked index answer, and dialogs, navigations and ended pull-downs are
 * read back from the fake platform. The store is shared by all the tests, so what a test writes to
 * it has to be cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { defaultAvatar, vipBadge } from '@/common/member-card'
import { store, storeKey, useMember } from '@/store'
import { mountPage } from '@/test-support/page'
import Account from '../account.vue'
import type { AvatarAudit } from '@/types/member'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { answerApi, settle } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { installPlatform, storage } from '@/platform'
import { createFakeDevice } from '@/platform/device/fake'
import { cardName, createMePage, meEntries, reviewLabel } from './account'

const INDEX = '/api/user/index'
const file = (url: string) => ({ id: 1, name: 'a.jpg', tag: 't', url })
/**
 * Builds an audit record with an avatar file; `over` replaces single fields, such as the remark of
 * a rejection.
 */
const audit = (status: number, over: Partial<AvatarAudit> = {}): AvatarAudit => ({ id: 9, status, remark: '', avatar: file('/public/avatar/9.jpg'), ...over })

describe('me tab', () => {
  let p: FakePlatform
  // Read each time the pop-up is prepared, so a test can make the preparation fail by setting it
  // to false before the tap.
  let popupReady: boolean

  const page = () => createMePage({ preparePopup: async () => popupReady })
  // The answer is registered before load() asks for it; tests that need a second answer register
  // it again and call load() themselves.
  async function loaded(data: Record<string, unknown>) {
    answerApi(p.http, 'GET', INDEX, { code: 0, data })
    const me = page()
    await me.load()
    return me
  }

  beforeEach(() => {
    p = installFakePlatform()
    popupReady = true
    bus.reset()
  })
  // The audit flag, the level info and the bus listeners outlive a test, so they are reset here;
  // otherwise one test's membership or review mode would show in the next.
  afterEach(() => {
    store.commit('SETISAUDIT', { isAudit: false })
    store.commit('user/CLEAR_LEVEL_INFO')
    bus.reset()
    resetFakePlatform()
  })

  describe('the summary', () => {
    it('a load shows the answer, refreshes the shared level info, tells listeners and ends the pull-down', async () => {
      let heard = 0
      bus.on('updateLevelInfo', () => heard++)
      // The avatar audit is in status 2 and carries a file, and that file's url is what the card
      // shows; the default picture is for records without a file.
      const me = await loaded({ nickName: 'Ann', vip: 5, vipLevel: 3, vipEndTime: '2027-06-01', gender: 2, invitationCount: 2, avatarAudit: audit(2) })
      expect(me.state.summary).toMatchObject({ nickName: 'Ann', vipLevel: 3, invitationCount: 2 })
      expect(me.state.avatarSrc).toBe('/public/avatar/9.jpg')
      expect(useMember(store).value.vip).toBe(5)
      expect(heard).toBe(1)
      expect(p.runtime.stopRefreshCount).toBe(1)
    })

    // These records have an audit but no avatar file, so the gender decides the picture, and a
    // gender other than 1 or 2 leaves it empty.
    it.each([
      ['a man without an avatar file', 1, defaultAvatar(1)],
      ['a woman without an avatar file', 2, defaultAvatar(2)],
      ['another gender', 0, ''],
    ])('%s sees %s', async (_n, gender, src) => {
      const me = await loaded({ gender, avatarAudit: { id: 1, status: 2, remark: '' } })
      expect(me.state.avatarSrc).toBe(src)
    })

    it('an answer without data keeps the card, the avatar and the shared level info', async () => {
      const me = await loaded({ nickName: 'Ann', vip: 5, vipLevel: 3, gender: 2, avatarAudit: audit(2) })
      answerApi(p.http, 'GET', INDEX, { code: 0, msg: '' })
      await me.load()
      expect(me.state.summary).toMatchObject({ nickName: 'Ann', vip: 5, vipLevel: 3 })
      expect(me.state.avatarSrc).toBe('/public/avatar/9.jpg')
      expect(useMember(store).value).toMatchObject({ vip: 5, vipLevel: 3 })
      // One ended pull-down for the load inside loaded() and one for the answer without data.
      expect(p.runtime.stopRefreshCount).toBe(2)
    })

    it('the card follows a level-info refresh made elsewhere, such as after a purchase', async () => {
      const me = await loaded({ nickName: 'Ann', vip: 2, vipLevel: 2 })
      // Spreads the current level info and changes only the plan and the level; no load() follows,
      // so the card has to pick the change up from the store.
      await store.dispatch('user/login', { ...useMember(store).value, vip: 5, vipLevel: 3 })
      expect(me.state.summary).toMatchObject({ vip: 5, vipLevel: 3, nickName: 'Ann' })
    })

    it('a refusal toasts and keeps the view; a lost request toasts too; both end the pull-down', async () => {
      // Keeps the lost request below from filling the test output.
      quietConsole()
      const me = await loaded({ nickName: 'Ann', gender: 2 })
      answerApi(p.http, 'GET', INDEX, { code: -1, msg: '请稍后再试' })
      await me.load()
      // Answers with a transport error instead of an envelope, so the toast is the general network
      // text and not one from the server.
      p.http.on('GET', `https://api.test/apivelnor${INDEX}`, { error: 'network' })
      await me.load()
      expect(me.state.summary.nickName).toBe('Ann')
      expect(p.dialogs.toasts).toEqual(['请稍后再试', '网络异常,请稍后重试...'])
      // Three loads, one accepted, one refused and one lost, each end the pull-down once.
      expect(p.runtime.stopRefreshCount).toBe(3)
    })
  })

  // Plan 0 gets the same name as plan 6, so the last name also serves for a plan outside 2 to 5.
  it.each([
    [2, '黄金月卡会员'],
    [3, '黄金季卡会员'],
    [4, '黄金年卡会员'],
    [5, '铂金年卡会员'],
    [6, '钻石终身会员'],
    [0, '钻石终身会员'],
  ])('card plan %i is named %s', (vip, name) => expect(cardName(vip)).toBe(name))

  // No record gives no label at all. 1 and 5 count as under review, 2 and 6 as accepted, and the
  // rest, including the unlisted 9, read as failed.
  it.each([
    [undefined, null],
    [1, '审核中'],
    [5, '审核中'],
    [2, '修改'],
    [6, '修改'],
    [3, '审核失败'],
    [0, '审核失败'],
    [4, '审核失败'],
    [9, '审核失败'],
  ])('avatar status %s labels %s', (status, text) => {
    const label = reviewLabel(status === undefined ? undefined : audit(status))
    expect(label?.text ?? null).toBe(text)
  })

  describe('avatar taps', () => {
    // The label is tapped after the avatar, so the empty navigation list covers both.
    it.each([1, 5])('under review (%i) alerts and opens nothing', async (status) => {
      const me = await loaded({ avatarAudit: audit(status) })
      await me.avatarTap()
      expect(p.dialogs.current()?.text).toBe('头像审核中')
      await me.labelTap()
      expect(p.runtime.navigations()).toEqual([])
    })

    it('rejected (3) shows the reason in the pop-up; its confirm opens the avatar page, "关闭" only closes', async () => {
      const me = await loaded({ avatarAudit: audit(3, { remark: '照片模糊' }) })
      await me.avatarTap()
      expect(me.state.popup).toMatchObject({ shown: true, title: '审核未通过', reason: '照片模糊', confirmtitle: '上传新头像', otheroperate: '关闭' })
      me.popupClose()
      expect(me.state.popup.shown).toBe(false)
      expect(p.runtime.navigations()).toEqual([])
      // The label opens the same pop-up as the avatar; confirming it is what navigates, whereas
      // closing it above left the list empty.
      await me.labelTap()
      me.popupConfirm()
      await settle()
      expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/avatar?fromPage=/pages/account/account'])
    })

    it('a pop-up whose code could not be fetched shows nothing more', async () => {
      // Stands for a failed fetch: the tap then leaves the pop-up hidden even though the status is
      // a rejection.
      popupReady = false
      const me = await loaded({ avatarAudit: audit(3) })
      await me.avatarTap()
      expect(me.state.popup.shown).toBe(false)
    })

    // 4 and 0 carry the same failed label as 3, yet they skip the pop-up with the reason and go
    // straight to the avatar page.
    it.each([2, 4, 7, 0])('status %i opens the avatar page at once', async (status) => {
      const me = await loaded({ avatarAudit: audit(status) })
      await me.avatarTap()
      await settle()
      expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/avatar?fromPage=/pages/account/account'])
    })
  })

  // The two reviews each remove one entry, the store review the invite code and the oppo review
  // the dates, so with both on only privacy and settings remain.
  it.each([
    [false, false, ['dates', 'inviteCode', 'privacy', 'settings']],
    [true, false, ['dates', 'privacy', 'settings']],
    [false, true, ['inviteCode', 'privacy', 'settings']],
    [true, true, ['privacy', 'settings']],
  ])('store review %s, oppo review %s: the menu holds %j', (isAudit, oppo, keys) => {
    expect(meEntries(isAudit, oppo).map((e) => e.key)).toEqual(keys)
  })

  it('the oppo build under review hides my dates; the store review hides the wallet', async () => {
    // The channel, the stored version status and the audit flag are all set before the page is
    // created.
    installPlatform({ device: createFakeDevice({ profile: { channel: 'oppo' } }) })
    storage.setSync('currVersionStatus', 1)
    store.commit('SETISAUDIT', { isAudit: true })
    const me = page()
    expect(me.entries().map((e) => e.key)).toEqual(['privacy', 'settings'])
    expect(me.walletShown()).toBe(false)
  })

  it('the VIP page opens with the shared level info\'s card plan, and one tap opens one page', async () => {
    const me = await loaded({ vip: 4, vipLevel: 2 })
    // Neither call is awaited, so the wallet tap arrives while the first navigation is still under
    // way and is dropped. The levelType in the address is the plan, vip 4, and not vipLevel 2.
    void me.openVip()
    void me.openWallet()
    await settle()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/vip?levelType=4'])
  })
})

describe('me tab page', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => {
    store.commit('user/CLEAR_LEVEL_INFO')
    resetFakePlatform()
  })

  async function shown(data: Record<string, unknown>) {
    answerApi(p.http, 'GET', INDEX, { code: 0, data })
    // The page gets the shared store under its key, the same one the teardown clears the level
    // info from.
    const page = mountPage(Account, { route: 'pages/account/account', runtime: p.runtime, global: { plugins: [[store, storeKey]] } })
    await settle()
    return page.wrapper
  }
  const has = (w: Awaited<ReturnType<typeof shown>>, test: string) => w.find(`[data-test="${test}"]`).exists()

  // Each row lists the parts that must be present and those that must be absent: the upgrade entry
  // stays up to platinum and gives way to the top-level mark for diamond.
  it.each([
    ['base', { vipLevel: 1, vipLevelStr: '普通会员' }, { 'me-level': true, 'me-vip-card': false, 'me-upgrade': true, 'me-top-level': false }],
    ['platinum', { vipLevel: 3, vip: 5 }, { 'me-level': false, 'me-vip-card': true, 'me-upgrade': true, 'me-top-level': false }],
    ['diamond', { vipLevel: 4, vip: 6 }, { 'me-level': false, 'me-vip-card': true, 'me-upgrade': false, 'me-top-level': true }],
  ])('a %s member', async (_n, data, parts) => {
    const w = await shown({ nickName: 'Ann', gender: 2, vipEndTime: '2027-06-01', ...data })
    // Comparing the name together with the flag makes a failed check say which part was wrong.
    for (const [test, on] of Object.entries(parts)) expect([test, has(w, test)]).toEqual([test, on])
    // The base member has no card and so no badge image to compare.
    if (data.vipLevel > 1) expect(w.find('[data-test="me-vip-card"] img').attributes('src')).toBe(vipBadge(data.vipLevel))
  })

  // A count of 0 has to hide the badge rather than show a zero. The second page is mounted beside
  // the first, so each check goes through its own wrapper.
  it('shows the count beside my dates only when there is one, and no label before an audit record', async () => {
    const none = await shown({ invitationCount: 0 })
    expect([has(none, 'me-dates-count'), has(none, 'me-review-label')]).toEqual([false, false])
    const some = await shown({ invitationCount: 3, avatarAudit: audit(1) })
    expect(some.find('[data-test="me-dates-count"]').text()).toBe('3')
    expect(some.find('[data-test="me-review-label"]').text()).toBe('审核中')
  })
})
