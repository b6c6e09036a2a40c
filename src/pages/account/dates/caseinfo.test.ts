/*
 * Checks the case detail page in two layers. The first part calls the pure helpers of case-detail
 * with tables of input and expected output, so no platform is needed. The second part drives the
 * page object from createCaseInfoPage against a fake platform: a test scripts the server answers,
 * opens the page, acts, lets pending work settle, then reads page state, dialogs, navigations,
 * sent requests and bus events. An answer has to be scripted before the step that asks for it,
 * because one action often posts and then reads the case again. The platform, the bus listeners
 * and the two recording arrays are rebuilt before each page test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { store } from '@/store'
import { updateLevelInfo } from '@/common/busi_utils'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo, settle } from '@/test-support/vip'
import type { AppointDetail, AppointParticipant, AppointStatusChange } from '@/types/dating'
import { INFO_TEXTS as T, badgesOf, caseButtons, caseDistanceText, caseRows, deriveFlags, participantLabel, resultStep, signInText, usablePhotos } from './case-detail'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { quietConsole } from '@/test-support/console'
import { PAID_TOAST_MS, createCaseInfoPage, type CaseInfoPage } from './caseinfo'
import { DEFAULT_AVATAR_WOMAN } from '@/common/member-record'

/**
 * Tests script this path again after opening the page; that is how a reload comes to see a changed
 * case.
 */
const DETAIL = '/api/appoint/detail'
const ARCHIVES = '/api/user/info'
/**
 * The explicit +08:00 offset fixes the instant whatever zone the machine runs in. Both signInText
 * and the page's own clock get this value, so "minutes ago" texts do not drift.
 */
const NOW = new Date('2027-05-01T12:00:00+08:00').getTime()

/**
 * Ids and contacts derive from userID, so an expected value tells which participant was picked:
 * party(2) has asset 902 and contact "wx2". The override is a shallow spread, so passing userInfo
 * replaces the whole object and has to list all its fields.
 */
function party(userID: number, statusName: string, over: Partial<AppointParticipant> = {}): AppointParticipant {
  return {
    userID,
    statusName,
    canEvaluate: false,
    tipsMoney: 0,
    assets: [{ id: 900 + userID, assetName: `https://files.test/${userID}.jpg` }],
    userInfo: { gender: 2, avatar: '', nickName: `p${userID}`, age: 24, city: '杭州市', contact: `wx${userID}` },
    ...over,
  }
}

/**
 * The base case as a visitor sees it: open, may join, no sign-ups, case id 5 and publisher id 9.
 * Two fields need care when changed. appointTime ends in Z and is UTC, while applyDeadline has no
 * zone; tipsPerMoney counts hundredths of a yuan, while inviteMoney counts whole yuan. The row
 * test below depends on both differences.
 */
function detail(over: Partial<AppointDetail> = {}): AppointDetail {
  return {
    id: 5,
    userID: 9,
    isInitiator: false,
    canJoin: true,
    canRevoke: false,
    canApplyDeadline: false,
    status: 1,
    statusName: '进行中',
    type: 2,
    appointTime: '2027-05-02T12:30:00Z',
    locateDiscussible: false,
    locate: '西湖文化广场',
    lat: 30.2795,
    lon: 120.1631,
    gender: 2,
    minAge: 18,
    maxAge: 30,
    inviteMoney: 300,
    isTips: true,
    tipsCount: 3,
    tipsPerMoney: 500,
    applyDeadline: '2027-05-02 20:00:00',
    realJoinCount: 0,
    remark: '',
    participants: [],
    ...over,
  }
}

/**
 * The flags handed to deriveFlags as its second argument, all off, so a flag expected to be true
 * has to come from the case itself.
 */
const NO_FLAGS = { canEvaluate: false, ShowWechat: false, wechatName: '', showPartyImg: false, showTipsMoney: false, Showpartyinfo: false }

describe('what each viewer sees', () => {
  // The refused sign-up stands first on purpose: expecting "wx2" shows that the WeChat id is taken
  // from the agreed participant and not simply from the first in the list.
  const agreed = [party(1, '已拒绝'), party(2, '已同意', { tipsMoney: 500 })]
  it.each([
    ['publisher, open', detail({ isInitiator: true, participants: [] }), { showPartyImg: true, Showpartyinfo: true, ShowWechat: false }],
    ['publisher, agreed', detail({ isInitiator: true, statusName: '已同意', participants: agreed }), { showPartyImg: false, Showpartyinfo: true, ShowWechat: true, wechatName: 'wx2', showTipsMoney: true }],
    ['publisher, closed with one to evaluate', detail({ isInitiator: true, statusName: '已结单', participants: [party(2, '已结单', { canEvaluate: true })] }), { canEvaluate: true, Showpartyinfo: true }],
    ['publisher, revoked', detail({ isInitiator: true, statusName: '已撤销', participants: [party(1, '已撤销')] }), { showPartyImg: true, Showpartyinfo: true }],
    ['participant, open', detail({ participants: [party(3, '待同意')] }), { Showpartyinfo: false, showPartyImg: false }],
    ['participant, agreed', detail({ statusName: '已同意', participants: agreed }), { Showpartyinfo: true, ShowWechat: false, showTipsMoney: true }],
    ['visitor, revoked', detail({ statusName: '已撤销' }), { Showpartyinfo: false }],
  ])('%s', (_name, info, flags) => {
    // toMatchObject compares just the flags a row names. A flag left out of a row is unchecked, so
    // add it to the row when its value matters.
    expect(deriveFlags(info, NO_FLAGS)).toMatchObject(flags)
  })

  // canEvaluate is passed separately from the case, which is how the last row gets its "evaluate"
  // button although the case lists no participants. For an agreed case, "over" depends on the
  // sign-up's own status: 已同意 gives the button, 已拒绝 gives none.
  it.each([
    ['publisher who may withdraw and end early', detail({ isInitiator: true, canRevoke: true, canApplyDeadline: true, canJoin: false }), false, ['revoke', 'endSignUp']],
    ['visitor who may join', detail(), false, ['join']],
    ['participant who may withdraw', detail({ canJoin: false, canRevoke: true }), false, ['cancelJoin']],
    ['chosen participant', detail({ canJoin: false, statusName: '已同意', participants: [party(2, '已同意')] }), false, ['over']],
    ['participant of an agreed case, not chosen', detail({ canJoin: false, statusName: '已同意', participants: [party(2, '已拒绝')] }), false, []],
    ['publisher of a closed case', detail({ isInitiator: true, canJoin: false, statusName: '已结单' }), true, ['evaluate']],
  ] as const)('%s: %j', (_name, info, canEvaluate, buttons) => {
    // toEqual fixes the order of the buttons as well as their presence, and an extra button fails
    // the row.
    expect(caseButtons(info, canEvaluate)).toEqual(buttons)
  })

  // The same status can read differently on each side: 待同意 gives the publisher the marker "choose"
  // and the participant a waiting text, and 已拒绝 also has two wordings. A status outside the known
  // set gives an empty string, not an error.
  it.each([
    ['待同意', true, 'choose'],
    ['待同意', false, '等待同意'],
    ['已同意', false, '约单成功'],
    ['已撤销', true, '报名已取消'],
    ['已结单', false, '已结单'],
    ['已拒绝', true, '已拒绝'],
    ['已拒绝', false, '已被拒绝'],
    ['未知', true, ''],
  ])('a sign-up "%s" reads, for the publisher %s: %s', (status, publisher, label) => {
    expect(participantLabel(status, publisher)).toBe(label)
  })

  it('rows: local times, the tips text, the WeChat id once shown, the closed line; review mode hides the money rows', () => {
    // The closing status and the remark are set here because each is expected to bring its own
    // row, "state" and "remark".
    const info = detail({ statusName: '已结单', remark: '周末见' })
    const rows = caseRows(info, [{ label: '看电影', value: '2' }], { ShowWechat: true, wechatName: 'wx2' }, false)
    // Turning the rows into an object by key leaves their order unchecked, but a missing or
    // additional key still fails. Worked values: 12:30 UTC becomes 20:30 at +08:00, the deadline
    // keeps its 20:00, and 500 hundredths read as 5元. The dictionary holds the type as the string
    // "2" while the case holds the number 2, and the label must still be found.
    expect(Object.fromEntries(rows.map((r) => [r.key, r.value]))).toEqual({
      type: '看电影',
      time: '2027/05/02 20:30',
      place: '西湖文化广场',
      sex: '女',
      age: '18岁-30岁',
      envelope: '300元',
      tips: '5元/个，共3个',
      deadline: '2027/05/02 20:00',
      wechat: 'wx2',
      joined: '已有0人报名',
      state: '已经结单',
      remark: '周末见',
    })
    // The last argument turns review mode on. Tips are off in this case too, but the final check
    // of this test shows that tips being off does not remove the row: outside review mode it stays
    // and reads 无. The missing key is therefore the work of review mode.
    const audit = caseRows(detail({ isTips: false }), [], { ShowWechat: false, wechatName: '' }, true).map((r) => r.key)
    expect(audit).not.toContain('envelope')
    expect(audit).not.toContain('tips')
    expect(caseRows(detail({ isTips: false }), [], { ShowWechat: false, wechatName: '' }, false).find((r) => r.key === 'tips')?.value).toBe('无')
  })

  // Short distances read in whole hundreds of metres, so 0.15 km becomes 200m. Longer ones read in
  // whole kilometres with the fraction cut off, so 12.7 gives 12km and not 13km.
  it.each([
    [0.15, '200m'],
    [0.5, '500m'],
    [12.7, '12km'],
  ])('a distance of %s km reads %s', (km, text) => {
    // One degree of latitude is about 111.19 km.
    const fix = { latitude: 30, longitude: 120 }
    // The place lies due north of the fix, so the great-circle distance depends on the latitude
    // difference alone. For 0.5 km the shift is 0.5 / 111.195, about 0.0045 degrees. The divisor
    // belongs to a sphere of radius 6371 km; another radius in the code would move the results
    // slightly.
    expect(caseDistanceText({ locateDiscussible: false, lat: 30 + km / 111.19492664455873, lon: 120 }, fix)).toBe(text)
  })

  it('no distance for a place agreed later or one at 0,0', () => {
    const fix = { latitude: 30, longitude: 120 }
    // These coordinates are usable, so undefined can come only from locateDiscussible. In the next
    // check the flag is off and the pair 0,0 itself counts as no position.
    expect(caseDistanceText({ locateDiscussible: true, lat: 31, lon: 121 }, fix)).toBeUndefined()
    expect(caseDistanceText({ locateDiscussible: false, lat: 0, lon: 0 }, fix)).toBeUndefined()
  })

  // The rows sit on the borders between units. 60 minutes still reads in minutes and 61 is the
  // first to read in hours, with 61 / 60 cut to 1. 1440 minutes still reads as 24 hours, not as
  // one day.
  it.each([
    [30, '30分钟前'],
    [60, '60分钟前'],
    [61, '1小时前'],
    [1440, '24小时前'],
    [3 * 1440, '3天前'],
  ])('a last sign-in %i minutes ago reads %s', (minutes, text) => {
    const at = new Date(NOW - minutes * 60_000).toISOString()
    expect(signInText(at, NOW)).toBe(text)
  })

  it('an empty last sign-in stays empty', () => {
    expect(signInText('', NOW)).toBe('')
  })

  // Each expected entry is kind, text and grey, where grey marks a badge not yet verified. A
  // visitor reads an invitation on it, the publisher reads the name of the verification. The live
  // badge depends on face as well: with face 1 and live 0 it is absent, with both 0 it appears as
  // a grey invitation. Unverified, 空乘 has a job badge and 空乘员 has none.
  it.each([
    ['verified crew "空乘员"', { face: 1, live: 0, wechat: 1, job: 1 }, '空乘员', true, [['face', '已实名', false], ['wechat', '已认证', false], ['job', '空乘', false]]],
    ['unverified "空乘", a visitor', { face: 0, live: 0, wechat: 0, job: 0 }, '空乘', false, [['face', '邀请实名', true], ['live', '邀请真人认证', true], ['wechat', '邀请认证', true], ['job', '邀请空乘认证', true]]],
    ['unverified "空乘员": no job badge', { face: 0, live: 1, wechat: 0, job: 0 }, '空乘员', true, [['face', '实名认证', true], ['live', '真人', false], ['wechat', '微信认证', true]]],
    ['verified "空乘": an empty badge', { face: 1, live: 0, wechat: 1, job: 1 }, '空乘', false, [['face', '已实名', false], ['wechat', '已认证', false], ['job', '', false]]],
  ] as const)('badges, %s', (_name, identify, job, publisher, expected) => {
    const jobClass = job === '空乘员' ? 'icon-stewardess' : ''
    // Only these three fields are compared, in badge order, so a change to another field of a
    // badge does not show up here.
    expect(badgesOf(identify, job, jobClass, publisher).map((b) => [b.kind, b.text, b.grey])).toEqual(expected)
  })

  it('usable sign-up photos leave videos and photos in other review states out', () => {
    // The video with id 1 has status 2, the same as the accepted photo 3, so it can be left out
    // only because of its album's tagId 10. Among the photos, statuses 2 and 6 pass while 1 and 3
    // do not, which leaves ids 3 and 4.
    const groups = [
      { albumId: 1, tagId: 10, burnTime: 0, photos: [{ id: 1, status: 2, photo: 'v', price: 0 }] },
      { albumId: 2, tagId: 11, burnTime: 0, photos: [{ id: 2, status: 1, photo: 'a', price: 0 }, { id: 3, status: 2, photo: 'b', price: 0 }] },
      { albumId: 3, tagId: 13, burnTime: 0, photos: [{ id: 4, status: 6, photo: 'c', price: 0 }, { id: 5, status: 3, photo: 'd', price: 0 }] },
    ]
    expect(usablePhotos(groups as never).map((p) => p.id)).toEqual([3, 4])
  })

  // resultStep turns a result code into what the page does next. Codes 105 and 253 both open the
  // error popup, and its button follows the member's level: 1 offers 开通会员, 2 offers 升级会员. An
  // unlisted code such as 77 shows the server's message, or the general failure text when that
  // message is empty.
  it.each([
    [0, 'x', 1, { kind: 'go' }],
    [1, 'no', 1, { kind: 'alert', text: 'no' }],
    [109, '只能用自己的照片', 1, { kind: 'alert', text: '只能用自己的照片' }],
    [105, '次数不足', 2, { kind: 'errorPop', text: '次数不足', confirm: '升级会员' }],
    [253, '次数不足', 1, { kind: 'errorPop', text: '次数不足', confirm: '开通会员' }],
    [108, '去开通？', 1, { kind: 'askVip', text: '去开通？' }],
    [77, '', 1, { kind: 'alert', text: T.submitFailed }],
    [77, '不行', 1, { kind: 'alert', text: '不行' }],
  ])('result code %i', (code, msg, vipLevel, step) => {
    expect(resultStep(code, msg, vipLevel)).toEqual(step)
  })
})

describe('case detail page', () => {
  let p: FakePlatform
  // One list for three events: AppointStatusChange is stored as its payload, the other two as
  // their names. A single toEqual can then check which events fired and in what order.
  let heard: Array<AppointStatusChange | string>
  // Receives whatever the page hands to beginPay, so an empty list proves that no payment was
  // started.
  let paid: unknown[]

  // Opens a loaded page. The three answers are scripted before load because load sends the
  // requests, and settle lets them finish before the test acts. "first" changes the case and
  // "publisher" changes the user record. The answers stay in place, so a reload sees the same case
  // until the test scripts another.
  async function open(first: Partial<AppointDetail> = {}, publisher: Record<string, unknown> = {}): Promise<CaseInfoPage> {
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail(first) })
    answerApi(p.http, 'GET', '/api/common/sys_dict', { code: 0, data: { appoint_type: [{ label: '看电影', value: '2', sort: 2, remark: '' }] } })
    answerApi(p.http, 'POST', ARCHIVES, {
      code: 0,
      data: { userInfo: { userId: 9, id: 9, nickName: 'Lily', gender: 2, age: 25, setting: 0, job: '护士', avatarMask: '', loginTime: '', status: 1, vipLevel: 2, ...publisher }, black: false },
    })
    // The page gets payment, photo viewer and clock as functions. Here payment is only recorded,
    // the viewer does nothing and the time stands still at NOW.
    const page = createCaseInfoPage({ beginPay: (info) => void paid.push(info), openViewer: () => undefined, now: () => NOW })
    // The id arrives as a string, like any route parameter, while the requests checked below carry
    // the number 5.
    page.load({ id: '5' })
    await settle()
    return page
  }

  beforeEach(() => {
    // The platform comes first, since everything a page does in these tests runs on it. The bus is
    // emptied before the listeners are added; otherwise leftovers from another test could still
    // react.
    p = installFakePlatform()
    p.runtime.presetStack(['pages/account/appointlist', 'pages/account/caseinfo'])
    bus.reset()
    heard = []
    paid = []
    bus.on('AppointStatusChange', (e) => heard.push(e))
    bus.on('accountUpdate', () => heard.push('accountUpdate'))
    bus.on('freshMessage', () => heard.push('freshMessage'))
  })
  // The store, the bus and the timers outlive a single test. One test turns review mode on and
  // another installs fake timers, so both are put back here even when an assertion failed halfway.
  afterEach(() => {
    store.commit('SETISAUDIT', { isAudit: false })
    bus.reset()
    vi.useRealTimers()
    resetFakePlatform()
  })

  // The alert explains why joining is impossible, so it concerns only someone who could have
  // joined: the publisher and a viewer of a closed case get none. A withdrawn sign-up in the list
  // selects the cancelledBefore text instead of the general one.
  it.each([
    ['a visitor with no sign-up', { canJoin: false }, T.notQualified],
    ['a member who signed up before', { canJoin: false, participants: [party(4, '已撤销')] }, T.cancelledBefore],
    ['the publisher', { canJoin: false, isInitiator: true }, undefined],
    ['a closed case', { canJoin: false, statusName: '已结单' }, undefined],
  ])('on opening, %s gets %s, and not again on a refresh', async (_name, first, text) => {
    const page = await open(first)
    page.refrash()
    await settle()
    const alerts = p.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => (c as { content: string }).content)
    // Comparing the whole list, after a second load with the same answer, is what proves the alert
    // is shown once per page and not once per load.
    expect(alerts).toEqual(text ? [text] : [])
  })

  it('a detail without data toasts and keeps what showed', async () => {
    const page = await open()
    // The failed reload has to leave state.info alone, which is why the id is still 5 afterwards.
    answerApi(p.http, 'GET', DETAIL, { code: 1, msg: 'x', data: null })
    await page.loadData()
    expect(p.dialogs.toasts).toContain(T.loadFailed)
    expect(page.state.info?.id).toBe(5)
  })

  it('loads the publisher once: masked-avatar-less picture, badges, the distance to the place and "ReportPosition"', async () => {
    const reported: unknown[] = []
    bus.on('ReportPosition', (f) => reported.push(f))
    // A setting of 0 leaves all four verifications open, hence four invitation texts below. The
    // sign-in 61 minutes before NOW reads as one hour.
    const page = await open({}, { setting: 0, loginTime: new Date(NOW - 61 * 60_000).toISOString() })
    expect(page.state.LoginTime).toBe('1小时前')
    expect(page.state.distance).toMatch(/m$/)
    expect(reported).toHaveLength(1)
    expect(page.badges().map((b) => b.text)).toEqual(['邀请实名', '邀请真人认证', '邀请认证', '邀请护士认证'])
    expect(page.state.avatarSrc).toBe(DEFAULT_AVATAR_WOMAN)
    page.refrash()
    await settle()
    // The refresh reads the case again but not the publisher's record, so the count stays at the
    // one request made on opening.
    expect(p.http.calls('POST', `${TEST_API_BASE}${ARCHIVES}`)).toHaveLength(1)
  })

  it('an invitation says "邀请已发出" only after the server took it; a second tap then sends nothing', async () => {
    const page = await open()
    // A refusal must not mark the invitation as sent: only the server's text is toasted, and the
    // next tap has to ask and post again.
    answerApi(p.http, 'POST', '/api/common/invitation_more', { code: 1, msg: '稍后再试' })
    page.tapBadge(page.badges()[0]!)
    await settle()
    await p.dialogs.answer('confirm', true)
    await settle()
    expect(p.dialogs.toasts).toEqual(['稍后再试'])
    answerApi(p.http, 'POST', '/api/common/invitation_more', { code: 0 })
    page.tapBadge(page.badges()[0]!)
    await settle()
    await p.dialogs.answer('confirm', true)
    await settle()
    // This third tap is answered from what the page remembers: the toast appears with no confirm
    // dialog to answer. The two posts listed at the end are the refused one and the accepted one.
    page.tapBadge(page.badges()[0]!)
    await settle()
    expect(p.dialogs.toasts).toEqual(['稍后再试', T.invited, T.invited])
    expect(sentTo(p.http, '/api/common/invitation_more')).toEqual([{ userId: '9', messageKind: '201' }, { userId: '9', messageKind: '201' }])
  })

  it('a stopped publisher gets "对方账户已停用" before any invitation', async () => {
    const page = await open({}, { status: -1 })
    page.tapBadge(page.badges()[0]!)
    // Read without settling first, so the alert has to appear within the tap itself, before any
    // request could have been answered.
    expect(p.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => (c as { content: string }).content)).toEqual([T.stopped])
  })

  describe('sign-up', () => {
    // All three photos are usable, so an index passed to choosePhoto equals the position in this
    // list: index 2 is photo 33.
    const album = [{ albumId: 1, tagId: 11, burnTime: 0, photos: [{ id: 31, status: 2, photo: 'a', price: 0 }, { id: 32, status: 6, photo: 'b', price: 0 }, { id: 33, status: 2, photo: 'c', price: 0 }] }]
    // id and userId differ on purpose. The profile editor is opened with id 7 and the sign-up is
    // posted with userId 77, so mixing them up fails a test.
    const own = { info: { id: 7, userId: 77, city: '杭州市', lat: 30.1, lon: 120.1, vipLevel: 1, gender: 2 }, tags: {}, job: null }

    it('without a usable photo the dialog leads to the profile editor; an empty album answer opens nothing', async () => {
      const page = await open()
      // An album answer with no groups at all is told apart from an album that holds only a video.
      // The first opens nothing, the second opens the dialog about the missing photo.
      answerApi(p.http, 'GET', '/api/user/my_album', { code: 0, data: [] })
      await page.join()
      expect(page.state.pop.shown).toBe(false)
      answerApi(p.http, 'GET', '/api/user/my_album', { code: 0, data: [{ albumId: 1, tagId: 10, burnTime: 0, photos: [{ id: 1, status: 2, photo: 'v', price: 0 }] }] })
      answerApi(p.http, 'GET', '/api/user/my_info', { code: 0, data: own })
      await page.join()
      expect(page.state.pop).toMatchObject({ shown: true, content: T.noPhoto })
      // The second button leads to the editor. It goes by redirectTo, so the editor takes the
      // place of this page in the stack.
      page.state.pop.btns[1]!.click()
      await settle()
      expect(p.runtime.navigations()).toEqual(['redirectTo /pages/account/person?id=7'])
    })

    it('the chosen photo is kept for the visit; code 0 toasts, closes, reloads and announces; double taps post once', async () => {
      const page = await open()
      answerApi(p.http, 'GET', '/api/user/my_album', { code: 0, data: album })
      answerApi(p.http, 'GET', '/api/user/my_info', { code: 0, data: own })
      await page.join()
      page.choosePhoto(2)
      // Closes the sheet by hand and joins again, to show that reopening does not reset the pick:
      // the asset is still 33.
      page.state.photoSheet = false
      await page.join()
      expect(page.state.formsign.assets).toEqual([{ assetId: 33, assetType: 1 }])
      answerApi(p.http, 'POST', '/api/appoint/participant', { code: 0, data: { code: 0, msg: '' } })
      // Scripted before confirming, because a successful sign-up reads the case again straight
      // away and announces what that reading returned.
      answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ canJoin: false, canRevoke: true, status: 1, realJoinCount: 1 }) })
      // Both calls start before either answer arrives, so the second has to be dropped while the
      // first is on its way. The posted position is the member's own 30.1, 120.1 and not that of
      // the meeting place.
      await Promise.all([page.confirmSignUp(), page.confirmSignUp()])
      expect(sentTo(p.http, '/api/appoint/participant')).toEqual([
        { assets: [{ assetId: 33, assetType: 1 }], datingId: 5, isPreCheck: true, lat: 30.1, lon: 120.1, remark: '', userId: 77, city: '杭州市' },
      ])
      expect(p.dialogs.toasts).toContain(T.signUpOk)
      expect(page.state.photoSheet).toBe(false)
      expect(heard).toEqual([{ id: 5, status: 1, statusName: '进行中' }, 'accountUpdate'])
    })

    it.each([
      [105, 1, 'errorPop'],
      [1, 1, 'alert'],
      [42, 1, 'alert'],
    ])('code %i keeps the sheet open and says no success', async (code) => {
      const page = await open()
      answerApi(p.http, 'GET', '/api/user/my_album', { code: 0, data: album })
      answerApi(p.http, 'GET', '/api/user/my_info', { code: 0, data: own })
      await page.join()
      // The outer code 0 only says that the request was handled; the inner code decides the
      // outcome. A check of the outer code alone would report success here.
      answerApi(p.http, 'POST', '/api/appoint/participant', { code: 0, data: { code, msg: 'm' } })
      await page.confirmSignUp()
      expect(page.state.photoSheet).toBe(true)
      expect(p.dialogs.toasts).not.toContain(T.signUpOk)
      expect(heard).toEqual([])
      if (code === 105) {
        expect(page.state).toMatchObject({ errorShown: true, errmsg: 'm', confirmTXT: '开通会员' })
        // Raising the member's level between two attempts shows that the button label is worked
        // out anew for each result, not kept from the first popup.
        updateLevelInfo({ vipLevel: 2 })
        await page.confirmSignUp()
        expect(page.state.confirmTXT).toBe('升级会员')
        page.closeError(true)
        expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/vip'])
      }
    })
  })

  describe('the choice', () => {
    // Here "after" is the sign-up's status when the case is read again. A finished payment alone
    // does not count as a choice: the success toast needs 已同意 in that reading, while a sign-up
    // withdrawn in the meantime brings an alert.
    it.each([
      ['the member paid for is chosen', '已同意', [T.paid, T.chosenOk], []],
      ['the sign-up was withdrawn meanwhile', '已撤销', [T.paid], [T.choiceNotTaken]],
    ])('mustPay hands the order to the sheet; after payment the case is read again: %s', async (_name, after, toasts, alerts) => {
      // payOver continues only after PAID_TOAST_MS, so the clock is faked to step over that wait
      // at once.
      vi.useFakeTimers()
      const page = await open({ isInitiator: true, participants: [party(2, '待同意')] })
      answerApi(p.http, 'POST', '/api/appoint/select', { code: 0, data: { code: 0, msg: '', mustPay: true, pay: { payNo: 'P9' } } })
      await page.choose(page.state.info!.participants[0]!)
      expect(paid).toEqual([{ payNo: 'P9' }])
      answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ isInitiator: true, statusName: after === '已同意' ? '已同意' : '进行中', participants: [party(2, after)] }) })
      page.payOver()
      // Before the wait has passed, only the payment toast may be there. The verdict on the choice
      // has to wait for the fresh reading.
      expect(p.dialogs.toasts).toEqual([T.paid])
      await vi.advanceTimersByTimeAsync(PAID_TOAST_MS)
      await settle()
      expect(p.dialogs.toasts).toEqual(toasts)
      expect(p.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => (c as { content: string }).content)).toEqual(alerts)
      expect(page.state.info?.participants[0]?.statusName).toBe(after)
      expect(heard).toEqual([])
      // After payment the page only reads; sending the selection a second time would fail this
      // check.
      expect(sentTo(p.http, '/api/appoint/select')).toHaveLength(1)
    })

    // Success needs the inner result, so code 0 with null data counts as a failure and shows the
    // general text. In both rows the case is read again, which is why the participant then shows
    // 已撤销 and not the 待同意 the page was opened with.
    it.each([
      ['code 0 without data', { code: 0, msg: 'ok', data: null }, T.submitFailed],
      ['a refusal because the sign-up was withdrawn', { code: 1, msg: '该报名者不可选择', data: null }, '该报名者不可选择'],
    ])('%s is no choice: it says why and shows the case as it now is', async (_name, answer, text) => {
      const page = await open({ isInitiator: true, participants: [party(2, '待同意')] })
      answerApi(p.http, 'POST', '/api/appoint/select', answer)
      answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ isInitiator: true, participants: [party(2, '已撤销')] }) })
      await page.choose(page.state.info!.participants[0]!)
      expect(p.dialogs.toasts).toEqual([text])
      expect(page.state.info?.participants[0]?.statusName).toBe('已撤销')
      expect(paid).toEqual([])
    })

    it('a contact fee the server refused shows the case as it now is', async () => {
      const page = await open({ isInitiator: true, participants: [party(2, '待同意')] })
      answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ isInitiator: true, participants: [party(2, '已撤销')] }) })
      // Stands for the payment sheet reporting that the server turned the fee down. The page must
      // drop its old 待同意 and must not claim a choice.
      page.payRefused()
      await settle()
      expect(page.state.info?.participants[0]?.statusName).toBe('已撤销')
      expect(p.dialogs.toasts).not.toContain(T.chosenOk)
    })

    it('without payment: code 0 toasts "约单成功" and reloads; the publisher then sees the chosen WeChat id and copies it', async () => {
      const page = await open({ isInitiator: true, participants: [party(2, '待同意')] })
      answerApi(p.http, 'POST', '/api/appoint/select', { code: 0, data: { code: 0, msg: '' } })
      answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ isInitiator: true, status: 3, statusName: '已同意', participants: [party(2, '已同意')] }) })
      await page.choose(page.state.info!.participants[0]!)
      expect(p.dialogs.toasts).toContain(T.chosenOk)
      // Status 3 and its name come from the reloaded case, not from the one on screen when the
      // choice was made. The status change goes out before accountUpdate.
      expect(heard).toEqual([{ id: 5, status: 3, statusName: '已同意' }, 'accountUpdate'])
      expect(page.state).toMatchObject({ ShowWechat: true, wechatName: 'wx2' })
      await page.copyWechat()
      expect(p.dialogs.toasts).toContain(T.copied)
    })
  })

  // These three actions share one contract, so the method is called by name. Unlike a lost
  // request, a refusal is still an answer from the server: the case is read again and announced
  // even though nothing was granted.
  it.each([
    ['revokeCase', '/api/appoint/revoke'],
    ['endSignUp', '/api/appoint/join_deadline'],
    ['confirmOver', '/api/appoint/over'],
  ] as const)('%s posts once however often tapped; a refusal says why, then the page reloads and announces', async (action, path) => {
    const page = await open({ isInitiator: true, canRevoke: true })
    answerApi(p.http, 'POST', path, { code: -1, msg: 'x' })
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ status: 5, statusName: '已撤销' }) })
    // The two taps overlap, and a single post must result.
    await Promise.all([page[action](), page[action]()])
    expect(sentTo(p.http, path)).toEqual([{ id: 5 }])
    expect(heard).toEqual([{ id: 5, status: 5, statusName: '已撤销' }, 'accountUpdate'])
    expect(p.dialogs.toasts).toEqual(['x'])
  })

  it('the evaluation rates the last participant whose sign-up closed', async () => {
    // Participants 2 and 4 have both closed, with a refused one between them. The rating is
    // expected for userId 4, so taking the first match, or the only one next to it, would fail.
    const page = await open({ isInitiator: true, statusName: '已结单', participants: [party(2, '已结单', { canEvaluate: true }), party(3, '已拒绝'), party(4, '已结单', { canEvaluate: true, userInfo: { gender: 1, avatar: '', nickName: 'x', age: 30, city: '', contact: '' } })] })
    answerApi(p.http, 'POST', '/api/common/tags', { code: 0, data: [{ tag: '印象', children: [{ id: 1, tag: '准时' }] }] })
    answerApi(p.http, 'POST', '/api/appoint/evaluate', { code: 0 })
    expect(page.state.canEvaluate).toBe(true)
    page.startEvaluation()
    await settle()
    expect(sentTo(p.http, '/api/common/tags')).toEqual([{ field: 'impression', useType: 1 }])
    page.evaluation.toggle(1)
    await page.evaluation.confirm()
    expect(sentTo(p.http, '/api/appoint/evaluate')).toEqual([{ id: 5, tags: [1], userId: 4 }])
    expect(p.dialogs.toasts).toContain('评价成功')
  })

  it('a refused evaluation keeps the sheet and its tags, says why and reloads the case', async () => {
    const page = await open({ isInitiator: true, statusName: '已结单', participants: [party(2, '已结单', { canEvaluate: true })] })
    answerApi(p.http, 'POST', '/api/common/tags', { code: 0, data: [{ tag: '印象', children: [{ id: 1, tag: '准时' }] }] })
    answerApi(p.http, 'POST', '/api/appoint/evaluate', { code: 1, msg: '已评价过' })
    // Scripted in advance for the reload that follows the refusal; in this answer the participant
    // can no longer be evaluated.
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ isInitiator: true, canJoin: false, statusName: '已结单', participants: [party(2, '已结单')] }) })
    page.startEvaluation()
    await settle()
    page.evaluation.toggle(1)
    await page.evaluation.confirm()
    await settle()
    expect(p.dialogs.toasts).toEqual(['已评价过'])
    expect([page.evaluation.state.shown, page.evaluation.state.selected]).toEqual([true, [1]])
    // Two reads: the one on opening and the one after the refusal. The reload must not clear the
    // sheet, which still holds tag 1.
    expect(p.http.calls('GET', `${TEST_API_BASE}${DETAIL}`)).toHaveLength(2)
  })

  it('in review mode the menu holds the block item alone, and blocking twice blocks then unblocks', async () => {
    store.commit('SETISAUDIT', { isAudit: true })
    const page = await open()
    answerApi(p.http, 'POST', '/api/user/create_blacklist', { code: 0 })
    // The label of the single item follows the current block state, so the second round finds 取消拉黑
    // only if the first one took effect.
    for (const item of ['拉黑', '取消拉黑']) {
      // more() stays pending until the menu is answered. Awaiting it right here would hang, so the
      // promise is kept and awaited after the answer. The confirm dialog comes after that.
      const done = page.more()
      await settle()
      expect(p.dialogs.current()?.text).toBe(item)
      await p.dialogs.answer('actionSheet', 0)
      await done
      await p.dialogs.answer('confirm', true)
      await settle()
    }
    expect(sentTo(p.http, '/api/user/create_blacklist')).toHaveLength(2)
    expect(heard).toEqual(['freshMessage', 'freshMessage'])
    expect(page.state.Black).toBe(false)
  })

  it('"分享" shares the publisher as a mini-program card with the masked-avatar ticket', async () => {
    const page = await open()
    answerApi(p.http, 'POST', '/api/common/view_avatar', { code: 0, data: { url: 'https://files.test/m.png', tag: 'tg' } })
    const done = page.more()
    await settle()
    // The fake joins the menu items with a bar, so this checks both items and their order; index 0
    // below is therefore the share item.
    expect(p.dialogs.current()?.text).toBe('分享|拉黑')
    await p.dialogs.answer('actionSheet', 0)
    await done
    await settle()
    // The picture address is the returned url with its tag added as the token, and uid is the
    // publisher's id 9, not the case id 5. The spaces in the title are part of the expected text.
    expect(p.share.calls).toMatchObject([{ kind: 'shareToWeChat', card: { title: 'Lily  25岁 护士  ', imageUrl: 'https://files.test/m.png?token=tg', miniProgram: { path: 'pages/user/info?uid=9', type: 0 } } }])
  })

  it('the own job badge of a publisher without real-name asks for it first', async () => {
    // Removes any job record from the shared member data, so that a record set by another test
    // cannot steer this one.
    updateLevelInfo({ otherIdentify: {} })
    const page = await open({ isInitiator: true }, { setting: 0, job: '护士' })
    const job = page.badges().find((b) => b.kind === 'job')!
    page.tapBadge(job)
    await settle()
    expect(p.dialogs.current()?.text).toBe(T.askRealName)
    await p.dialogs.answer('confirm', true)
    await settle()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/identity?from=account&vipLevel=2'])
  })

  // For the job badge the record's status picks the target: no record or -1 opens the work page, 1
  // opens the identity page with the record's mode, and 2 only toasts. The other two kinds go to
  // their own pages without a record.
  it.each([
    ['wechat', undefined, 'navigateTo /pages/account/mywechat?weixin=wx9'],
    ['job', undefined, 'navigateTo /pages/account/work'],
    ['job', { status: -1, kind: 1, mode: 22 }, 'navigateTo /pages/account/work'],
    ['job', { status: 1, kind: 1, mode: 22 }, 'navigateTo /pages/account/identitywork?mode=22'],
    ['job', { status: 2, kind: 2, mode: 25 }, 'toast 已认证'],
    ['live', undefined, 'navigateTo /pages/loginregister/identitylive?from=account&vipLevel=2'],
  ] as const)('the publisher\'s own grey %s badge with job record %j: %s', async (kind, record, outcome) => {
    updateLevelInfo({ otherIdentify: record ? { '2': record } : {} })
    // Real-person verified (bit 5), so the job badge goes straight to its pages.
    const page = await open({ isInitiator: true }, { setting: kind === 'live' ? 0 : 32, job: '教师', weixin: 'wx9' })
    const badge = page.badges().find((b) => b.kind === kind)!
    page.tapBadge(badge)
    await settle()
    // "toast " is six characters long, so slice(6) leaves the expected text. Any other outcome is
    // a navigation in the form the fake records it.
    if (outcome.startsWith('toast')) expect(p.dialogs.toasts).toEqual([outcome.slice(6)])
    else expect(p.runtime.navigations()).toEqual([outcome])
  })

  // Builds the page by hand instead of using open(), because it has to count viewer calls. The
  // publisher's record is refused here, and the case and its photos must work without it.
  it('complaints go with type 3; a sign-up photo opens in the viewer only for the publisher of an unsettled case', async () => {
    const opened: number[] = []
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ isInitiator: true, participants: [party(2, '待同意')] }) })
    answerApi(p.http, 'GET', '/api/common/sys_dict', { code: 0, data: {} })
    answerApi(p.http, 'POST', ARCHIVES, { code: 1, msg: '' })
    answerApi(p.http, 'GET', '/api/appoint/view_asset', { code: 0, data: { url: 'https://files.test/p.jpg', tag: 't1' } })
    const page = createCaseInfoPage({ beginPay: () => undefined, openViewer: () => void opened.push(1), now: () => NOW })
    page.load({ id: '5' })
    await settle()
    await page.viewPhoto(page.state.info!.participants[0]!)
    expect(page.state.imgs).toEqual([{ src: 'https://files.test/p.jpg?token=t1' }])
    // IsshowPhoto goes off while the viewer is open. viewerClosed turns it on again and empties
    // imgs, so the next photo starts from a clean list.
    expect(page.state.IsshowPhoto).toBe(false)
    expect(opened).toEqual([1])
    page.viewerClosed()
    expect(page.state).toMatchObject({ IsshowPhoto: true, imgs: [] })
    page.complain()
    await settle()
    expect(p.runtime.navigations()).toContain('navigateTo /pages/account/complain?rid=5&type=3')
  })

  describe('a page that follows the case', () => {
    // The counts include the load on opening: 2 means the notice caused a reload, 1 means it was
    // ignored. Kind and case id may arrive as numbers or strings, and both forms have to match.
    // The same id is not enough when the notice is of another kind, as with 301.
    it.each([
      ['a notice about this case', { mk: 1, k: '401', bid: 5 }, 2],
      ['a system notice about this case', { mk: 2, k: 512, bid: '5' }, 2],
      ['a notice about another case', { mk: 1, k: '401', bid: 6 }, 1],
      ['an invitation notice with the same id', { mk: 1, k: '301', bid: 5 }, 1],
    ])('%s: the detail is asked for %i times', async (_name, notice, times) => {
      await open()
      bus.emit('userMessage', notice)
      await settle()
      expect(p.http.calls('GET', `${TEST_API_BASE}${DETAIL}`)).toHaveLength(times)
    })

    it('the socket coming back reloads the case; after leaving it does not', async () => {
      const page = await open()
      bus.emit('socketReconnect')
      await settle()
      page.unload()
      bus.emit('socketReconnect')
      await settle()
      // One read on opening and one for the first reconnect. A listener surviving unload() would
      // make it three.
      expect(p.http.calls('GET', `${TEST_API_BASE}${DETAIL}`)).toHaveLength(2)
    })

    it('shown again, the page reloads (not on its first show); after leaving it hears no notice', async () => {
      const page = await open({ isInitiator: true, statusName: '已同意', participants: [party(2, '已同意')] })
      // The first show follows load, which has already read the case, so it must not ask again.
      // Only the second show reloads and picks up the closed case.
      page.show()
      await settle()
      answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ isInitiator: true, canJoin: false, statusName: '已结单', participants: [party(2, '已结单', { canEvaluate: true })] }) })
      page.show()
      await settle()
      expect([page.state.info?.statusName, page.buttons()]).toEqual(['已结单', ['evaluate']])
      page.unload()
      bus.emit('userMessage', { k: '401', bid: 5 })
      await settle()
      expect(p.http.calls('GET', `${TEST_API_BASE}${DETAIL}`)).toHaveLength(2)
    })

    it('of two loads that overlap, the newer answer stands even when the older one comes last', async () => {
      const page = await open({ isInitiator: true, statusName: '已同意' })
      // A placeholder until the Promise constructor, which runs its callback at once, puts the
      // real resolver here. Calling release() later lets the held answer go.
      let release: () => void = () => undefined
      const gate = new Promise<void>((r) => (release = r))
      // Serves a single request: the older load takes this held answer, and the newer one gets the
      // standing answer scripted next.
      p.http.once('GET', `${TEST_API_BASE}${DETAIL}`, async () => {
        await gate
        return { data: { code: 0, msg: '', data: detail({ isInitiator: true, statusName: '已同意' }) } }
      })
      answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ isInitiator: true, statusName: '已结单' }) })
      // Not awaited, since it cannot finish before release(). The newer load completes first, then
      // the old answer with 已同意 arrives and has to be thrown away.
      const older = page.loadData()
      await page.loadData()
      release()
      await older
      expect(page.state.info?.statusName).toBe('已结单')
    })
  })

  describe('an action lost on the way says so and keeps what was entered', () => {
    // A request that never got an answer, as opposed to a refusal. The page cannot know what the
    // server did, so these tests expect the network text and no announcement.
    const lost = { error: 'network' } as const
    // Vitest runs a function returned from beforeEach as a teardown; void makes sure nothing is
    // returned.
    beforeEach(() => void quietConsole())
    const album = [{ albumId: 1, tagId: 11, burnTime: 0, photos: [{ id: 31, status: 2, photo: 'a', price: 0 }, { id: 32, status: 2, photo: 'b', price: 0 }] }]
    const own = { info: { id: 7, userId: 77, city: '杭州市', lat: 30.1, lon: 120.1, vipLevel: 1, gender: 2 }, tags: {}, job: null }

    it.each([
      ['choose', '/api/appoint/select'],
      ['revokeCase', '/api/appoint/revoke'],
      ['endSignUp', '/api/appoint/join_deadline'],
      ['confirmOver', '/api/appoint/over'],
    ] as const)('%s', async (action, path) => {
      const page = await open({ isInitiator: true, canRevoke: true, participants: [party(2, '待同意')] })
      p.http.on('POST', `${TEST_API_BASE}${path}`, lost)
      // choose needs the participant it is about, the other actions take no argument, hence the
      // two calls.
      if (action === 'choose') await page.choose(page.state.info!.participants[0]!)
      else await page[action]()
      expect(p.dialogs.toasts).toEqual([NETWORK_FAILED_TEXT])
      // The return to "idle" matters as much as the silence on the bus: the page must not stay
      // marked as busy after a request that failed.
      expect([heard, page.state.action]).toEqual([[], 'idle'])
    })

    it('the sign-up: the sheet stays open on the chosen photo', async () => {
      const page = await open()
      answerApi(p.http, 'GET', '/api/user/my_album', { code: 0, data: album })
      answerApi(p.http, 'GET', '/api/user/my_info', { code: 0, data: own })
      await page.join()
      // Picks the second photo, not the first, so that a sheet falling back to the start of the
      // album after the failure would be noticed.
      page.choosePhoto(1)
      p.http.on('POST', `${TEST_API_BASE}/api/appoint/participant`, lost)
      await page.confirmSignUp()
      expect(p.dialogs.toasts).toEqual([NETWORK_FAILED_TEXT])
      expect([page.state.photoSheet, page.state.formsign.assets]).toEqual([true, [{ assetId: 32, assetType: 1 }]])
    })

    it('the evaluation: the sheet stays open with its tags', async () => {
      const page = await open({ isInitiator: true, statusName: '已结单', participants: [party(2, '已结单', { canEvaluate: true })] })
      answerApi(p.http, 'POST', '/api/common/tags', { code: 0, data: [{ tag: '印象', children: [{ id: 1, tag: '准时' }] }] })
      p.http.on('POST', `${TEST_API_BASE}/api/appoint/evaluate`, lost)
      page.startEvaluation()
      await settle()
      page.evaluation.toggle(1)
      await page.evaluation.confirm()
      expect(p.dialogs.toasts).toEqual([NETWORK_FAILED_TEXT])
      // Sheet and tag survive, so the member can send the same evaluation again without choosing
      // anew.
      expect([page.evaluation.state.shown, page.evaluation.state.selected]).toEqual([true, [1]])
    })
  })
})
