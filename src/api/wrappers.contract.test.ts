/*
 * Calls the endpoint wrappers against a fake HTTP transport and compares the outgoing request,
 * field by field, with a written expectation. Two tables, one for plain requests and one for
 * multipart uploads, hold a title, a deferred call and the expected request; a single
 * parameterised test walks through both. For a row, the fake answer is registered first, then the
 * wrapper runs, then its return value and the flattened record of requests are compared strictly.
 * The transport is shared module state that is replaced before each test, so calls must not run
 * while the tables are being built. Two separate tests cover an upload that sends nothing and a
 * caller that changes its record after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeHttp } from '@/platform/http/fake'
import { createFakeFiles } from '@/platform/files/fake'
import type { Envelope } from '@/types/envelope'
import * as auth from './auth'
import * as logon from './logon'
import * as common from './common'
import * as user from './user'
import * as security from './security'
import * as index from './index'
import * as find from './find'
import * as taste from './taste'
import * as card from './card'
import * as photo from './photo'
import * as pay from './pay'
import * as wallet from './my_wallet'
import * as otherVerify from './other_verify'
import * as complain from './complain'
import * as invitation from './invitation'
import * as appoint from './appoint'
import * as message from './message'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { config } from '@/config'

/**
 * Has to stay equal to the apiUrl literal in the config mock below. The literal is repeated there
 * because vi.mock is hoisted above this constant: its factory runs while the imports load, and
 * reading BASE at that moment would throw.
 */
const BASE = 'https://api.test/apivelnor'

// The same value reaches the code under test in two ways: modules importing the config see it
// directly, and beforeEach hands config.apiUrl to the fake platform. Expected addresses built from
// BASE match because of this. Other config keys are undefined here, so a wrapper that starts
// reading one needs it added.
vi.mock('@/config', () => ({ config: { apiUrl: 'https://api.test/apivelnor' } }))
// Replaces the whole module, so this function is its one export during these tests; Vitest raises
// an error when code reads an export the factory did not return. The text appears in no expected
// row.
vi.mock('@/common/utils', () => ({ getClientVersionInfo: () => '1@0@1.1.011@@@ - ' }))
// Fixes the language so that results do not depend on the machine running the tests. A value sent
// as a header would not be compared here, because sentOnWire copies no headers.
vi.mock('@/locale', () => ({ langHeader: () => 'zh-CN' }))

/** What went over the wire: JSON requests and multipart uploads alike. */
interface Sent {
  /**
   * Upper case, as the get and post helpers write it; answerOnly also passes it to the transport
   * to register the answer.
   */
  method: string
  /**
   * Full address including BASE but without a query string; query values are expected in params
   * instead.
   */
  url: string
  /**
   * Left out for uploads and an empty object for a JSON request without query values. The
   * difference matters, since the strict comparison tells a missing key from one that is present.
   */
  params?: Record<string, unknown>
  /** `undefined`: no body at all. */
  data?: unknown
  /**
   * Present for uploads alone, in sending order. The expected fileName is the last segment of the
   * path, so '_doc/p1.jpg' gives 'p1.jpg'. File contents are not part of the comparison.
   */
  files?: Array<{ name: string; fileName: string }>
  /** Multipart text parts as sent: a list field repeated once per element. */
  form?: [string, string][]
}

/**
 * Serves both as the fake answer and as the expected return value, so a wrapper has to hand the
 * envelope back unchanged, with data still null rather than turned into an empty object or list.
 */
const OK: Envelope<null> = { code: 0, msg: '', data: null }

/**
 * Undefined while the tables are built and assigned anew by beforeEach. Helpers therefore read it
 * when they are called; a copy taken at load time would be useless.
 */
let transport: FakeHttp

/**
 * Files for upload rows that name a path without supplying the content. The avatar row passes its
 * own blob, which is why a.jpg and b.jpg are not listed; a new row giving a uri alone needs its
 * path added here. The content of each blob is simply its own path.
 */
const KEPT: Record<string, Blob> = Object.fromEntries(
  ['_doc/p1.jpg', '_doc/p2.jpg', '_doc/job_identify.jpg', '_doc/c1.png', '_doc/c2.png'].map((p) => [p, new Blob([p])]),
)

/**
 * Flattens the transport's log into the shape of the expectations, keeping the order of sending.
 * The keys set here are part of the contract: the JSON branch sets data even when it is undefined,
 * and the upload branch sets neither params nor data, so expected records must do the same.
 * Headers and file contents are dropped, so no row can check them.
 */
function sentOnWire(): Sent[] {
  return transport.requests.map((r) =>
    r.kind === 'upload'
      ? { method: r.method, url: r.url, files: r.files.map((f) => ({ name: f.name, fileName: f.fileName })), form: r.formEntries }
      : { method: r.method, url: r.url, params: r.params, data: r.data },
  )
}

// A new platform for each test gives it its own request log and registered answers; the
// comparisons with exactly one request, or none, rely on that. The destructured http is assigned
// to the outer variable, and the parentheses are needed because a statement starting with a brace
// would be parsed as a block.
beforeEach(() => {
  ;({ http: transport } = installFakePlatform({ files: createFakeFiles(KEPT) }, { apiUrl: config.apiUrl, locale: null }))
})

// Vitest runs this after a failing test as well, so the cleanup does not depend on the assertions
// having passed.
afterEach(() => resetFakePlatform())

/**
 * Content for the avatar row, which supplies the file itself instead of leaving it to be found by
 * path. One blob can serve both parts because sentOnWire compares names, not contents.
 */
const blob = new Blob(['x'])
/**
 * Names the case of no body so that rows show it apart from an empty object. The two are different
 * expectations: logout without an argument must send {}, while deactivate must send nothing, and
 * swapping them fails the strict comparison.
 */
const NO_BODY = undefined

/**
 * The name becomes the test title. The call is wrapped in a function so that it starts inside the
 * test, after the platform is installed and the answer registered; a bare promise in the table
 * would start at load time. The expected record has a second use: its method and url decide which
 * address gets the fake answer.
 */
type Row = [name: string, call: () => Promise<unknown>, expected: Sent]

/**
 * Shared by the five appoint.initiate rows, which differ in appointTime alone; that field is
 * missing here and added by the row. The form is spread into both the argument and the expected
 * body, so these fields must arrive unchanged, including the false, zero and empty-text values,
 * which a wrapper must not drop as unset.
 */
const APPOINT_FORM = {
  minAge: 18,
  maxAge: 80,
  gender: 2,
  inviteMoney: 100,
  isTips: false,
  tipsCount: 0,
  tipsPerMoney: 0,
  appointType: 1,
  locateDiscussible: true,
  locate: '',
  lon: 120.1,
  lat: 30.2,
  city: '杭州市',
  remark: '',
  invitatorId: 1,
  costType: 0,
  title: '',
  estimateInviteCount: 1,
} as const

/**
 * Sets params to {} when none are given and always includes data as undefined, matching the JSON
 * branch of sentOnWire. For example, get('/api/user/index') expects the address BASE +
 * '/api/user/index', params {} and no body.
 */
const get = (path: string, params: Record<string, unknown> = {}): Sent => ({ method: 'GET', url: BASE + path, params, data: NO_BODY })
/**
 * Values belong in the body, so params is expected to be empty for these calls. Keys in data are
 * compared strictly: for describeLiveVerify('c1') the recorded body must lack verifyType
 * altogether, and a key present with the value undefined would fail.
 */
const post = (path: string, data?: unknown): Sent => ({ method: 'POST', url: BASE + path, params: {}, data })

/**
 * Key spellings such as lot, lan and provice are the names expected on the wire, so correcting one
 * breaks its row. Types count too: invitationMore turns 201 into '201', while viewAvatarMask keeps
 * 7 a number. The five appointTime rows describe one moment: 19:30 at +08:00 is 11:30 UTC, and
 * Date.UTC counts months from 0, so 0 is January. The local text carries no offset and must be
 * read as UTC+8 to give the same result. Row order has no effect, as tests share no transport.
 */
const rows: Row[] = [
  // sign-in
  [
    'authLogin (SMS) adds the chain field list',
    () => auth.authLogin({ phone: '13800000000', code: '1234', loginType: 'mobile', pushId: '', plat: 1 }),
    post('/api/auth/login', {
      phone: '13800000000',
      code: '1234',
      loginType: 'mobile',
      pushId: '',
      plat: 1,
      fields: 'vip,gender,invite,nickName,birthday,job,purpose,avatar,album,identity',
    }),
  ],
  [
    'authLogin replaces a caller fields',
    () => auth.authLogin({ openid: 'o', access_token: 'a', loginType: 'onKeyLogin', fields: 'x' } as never),
    post('/api/auth/login', {
      openid: 'o',
      access_token: 'a',
      loginType: 'onKeyLogin',
      fields: 'vip,gender,invite,nickName,birthday,job,purpose,avatar,album,identity',
    }),
  ],
  ['sendCode', () => auth.sendCode('13800000000'), post('/api/logon/send_verification_code', { phone: '13800000000' })],
  // registration
  [
    'getUserRegisterChain',
    () => user.getUserRegisterChain(),
    post('/api/logon/register_chain', { fields: 'vip,gender,invite,nickName,birthday,job,purpose,avatar,album,identity' }),
  ],
  ['saveUserInfo', () => user.saveUserInfo({ keys: ['gender'], values: [1] }), post('/api/logon/submit', { keys: ['gender'], values: [1] })],
  ['registerSkipPage', () => user.registerSkipPage({ key: 'album' }), post('/api/logon/register_skip_page', { key: 'album' })],
  ['isBindInviter sends no body', () => user.isBindInviter(), post('/api/logon/is_bind_inviter', NO_BODY)],
  ['reportPosition', () => user.reportPosition(120.1, 30.2, '杭州市'), post('/api/logon/report_position', { lon: 120.1, lat: 30.2, city: '杭州市' })],
  ['getRandNickName sends no body', () => user.getRandNickName(), post('/api/common/nick_name', NO_BODY)],
  ['getTag with a field only sends useType 0', () => user.getTag('purpose'), post('/api/common/tags', { field: 'purpose', useType: 0 })],
  ['getTag job for both genders', () => user.getTag('job', '3'), post('/api/common/tags', { field: 'job', useType: '3' })],
  // common
  ['viewAvatarMask', () => common.viewAvatarMask(7), post('/api/common/view_avatar', { userId: 7 })],
  ['getSysDict joins the names', () => common.getSysDict(['complain_type', 'feedback']), get('/api/common/sys_dict', { dts: 'complain_type,feedback' })],
  ['appUpdate', () => common.appUpdate('1.1.011'), get('/api/common/app_update', { version: '1.1.011' })],
  ['invitationMore sends the kind as text', () => common.invitationMore(7, 201), post('/api/common/invitation_more', { userId: 7, messageKind: '201' })],
  ['getCityLocation', () => common.getCityLocation('杭州市'), get('/api/common/get_city_location', { city: '杭州市' })],
  ['getAllTags', () => common.getAllTags('18,21,9,8,17'), get('/api/common/all_tags', { types: '18,21,9,8,17' })],
  ['getAllTags without types sends an empty value', () => common.getAllTags(), get('/api/common/all_tags', { types: '' })],
  ['getIndexDefaultSearch', () => common.getIndexDefaultSearch(), get('/api/common/index_default_search')],
  ['getUpVideoSetting', () => common.getUpVideoSetting(), get('/api/common/up_video_setting')],
  ['logout without argument sends {}', () => common.logout(), post('/api/common/logout', {})],
  ['audit without argument sends {}', () => common.audit(), post('/api/common/audit', {})],
  ['auditVivo without argument sends {}', () => common.auditVivo(), post('/api/common/audit_vivo', {})],
  // security
  [
    'initFaceVerify trims name and number',
    () => security.initFaceVerify(' 张三 ', ' 110101199003071234 ', '{"a":1}'),
    post('/api/security/initfaceverify', { certificateName: '张三', certificateNumber: '110101199003071234', metaInfo: '{"a":1}' }),
  ],
  ['describeFaceVerify', () => security.describeFaceVerify('c1'), post('/api/security/describefaceverify', { certifyId: 'c1' })],
  [
    'initLiveVerify',
    () => security.initLiveVerify('{}'),
    post('/api/security/initliveverify', { certificateName: '', certificateNumber: '', metaInfo: '{}' }),
  ],
  ['describeLiveVerify with a type', () => security.describeLiveVerify('c1', 5), post('/api/security/describeliveverify', { certifyId: 'c1', verifyType: 5 })],
  ['describeLiveVerify without a type sends certifyId alone', () => security.describeLiveVerify('c1'), post('/api/security/describeliveverify', { certifyId: 'c1' })],
  ['getList sends no body', () => security.getList(), post('/api/security/security_list', NO_BODY)],
  ['sendCodeOldPhone sends no body', () => security.sendCodeOldPhone(), post('/api/security/send_oldphone_verficode', NO_BODY)],
  ['validOldphoneCode', () => security.validOldphoneCode('1234'), post('/api/security/verification_oldphone_code', { code: '1234' })],
  ['sendCodeNewPhone', () => security.sendCodeNewPhone('13900000000'), post('/api/security/send_newphone_verficode', { phone: '13900000000' })],
  [
    'validCodeNewPhone',
    () => security.validCodeNewPhone('13900000000', '1234'),
    post('/api/security/verification_newphone_code', { phone: '13900000000', code: '1234' }),
  ],
  // invitation-code record
  ['getQrcodeInfo without argument sends {}', () => logon.getQrcodeInfo(), post('/api/user/qrcode_info', {})],
  // member
  ['getMyIndex', () => user.getMyIndex(), get('/api/user/index')],
  ['createBlacklist', () => user.createBlacklist(7), post('/api/user/create_blacklist', { userId: 7 })],
  ['getAlbum', () => user.getAlbum(7), post('/api/user/album', { userId: 7 })],
  ['viewImgs', () => user.viewImgs({ id: [1, 2], category: 'album' }), post('/api/user/view_my_imgs', { id: [1, 2], category: 'album' })],
  ['getArchives', () => user.getArchives(7), post('/api/user/info', { userId: 7 })],
  ['getMyAlbum', () => user.getMyAlbum(), get('/api/user/my_album')],
  ['getMyDailyNews', () => user.getMyDailyNews(9, 20), post('/api/user/my_daily_news', { size: 20, lastId: 9 })],
  ['getMyArchives', () => user.getMyArchives(), get('/api/user/my_info')],
  [
    'sendLocation keeps the spelled keys',
    () => user.sendLocation({ lon: 120.1, lot: 30.2, locate: '杭州市' }),
    post('/api/user/location', { lon: 120.1, lot: 30.2, locate: '杭州市' }),
  ],
  ['getPrivacy', () => user.getPrivacy(), get('/api/user/get_privacy')],
  [
    'savePrivacy sends the whole record',
    () => user.savePrivacy({ avatar: 1, wechat: 0, addr: true, vipLevel: 2, distance: { status: 1, min: 0, max: 5000 } }),
    post('/api/user/save_privacy', { avatar: 1, wechat: 0, addr: true, vipLevel: 2, distance: { status: 1, min: 0, max: 5000 } }),
  ],
  ['saveUserContact', () => user.saveUserContact({ phones: ['13800000000'] }), post('/api/user/save_user_contact', { phones: ['13800000000'] })],
  ['saveSignature', () => user.saveSignature('hi'), post('/api/user/save_signature', { signature: 'hi' })],
  ['saveUserCity sends provice empty', () => user.saveUserCity({ provice: '', city: '杭州市' }), post('/api/user/save_city', { provice: '', city: '杭州市' })],
  ['getSelAnswer', () => user.getSelAnswer(), get('/api/user/my_self_answers')],
  [
    'saveSelfAnswer',
    () => user.saveSelfAnswer({ id: 0, questionCode: 'q1', question: 'Q', answer: '', custom: 1, sort: 0 }),
    post('/api/user/save_self_answer', { id: 0, questionCode: 'q1', question: 'Q', answer: '', custom: 1, sort: 0 }),
  ],
  ['delSelfAnswer', () => user.delSelfAnswer(3), post('/api/user/del_self_answer', { id: 3 })],
  ['delAlbumPhoto sends a list', () => user.delAlbumPhoto({ id: [5] }), post('/api/user/del_album_photo', { id: [5] })],
  ['delAlbumPhoto wraps a single id in a list', () => user.delAlbumPhoto({ id: 5 }), post('/api/user/del_album_photo', { id: [5] })],
  ['savePhotoPrice', () => user.savePhotoPrice(5, 20), post('/api/user/save_photo_price', { id: 5, price: 20 })],
  ['loginUserInfo sends {}', () => user.loginUserInfo(), post('/api/user/login_user_info', {})],
  ['getMyCity', () => user.getMyCity(), get('/api/user/get_city')],
  ['getMyWechat', () => user.getMyWechat(), get('/api/user/get_wechat')],
  ['setWebchatProtect', () => user.setWebchatProtect({ wxProtect: true }), post('/api/user/set_webchat_protect', { wxProtect: true })],
  ['deactivate sends no body', () => user.deactivate(), post('/api/user/deactivate', NO_BODY)],
  ['logOff sends no body', () => user.logOff(), post('/api/user/logOff', NO_BODY)],
  [
    'loginDevice',
    () => user.loginDevice({ deviceName: 'M1', deviceUuid: 'd1', locate: '', tokenCacheKey: 't', systemInfo: '{}' }),
    post('/api/user/login_device', { deviceName: 'M1', deviceUuid: 'd1', locate: '', tokenCacheKey: 't', systemInfo: '{}' }),
  ],
  // wallet
  ['myWallet without argument sends {}', () => wallet.myWallet(), post('/api/user/finance/my_wallet', {})],
  ['userOrderList', () => wallet.userOrderList({ lastId: 0 }), post('/api/user/finance/user_order_list', { lastId: 0 })],
  ['userBillList', () => wallet.userBillList({ lastId: 4 }), post('/api/user/finance/user_bill_list', { lastId: 4 })],
  ['userWithdrawalList', () => wallet.userWithdrawalList({ lastId: 4 }), post('/api/user/finance/user_withdrawal_list', { lastId: 4 })],
  ['withdrawalInfo sends {}', () => wallet.withdrawalInfo(), post('/api/user/finance/withdrawal_info', {})],
  ['withdrawalInfo sends {} whatever the caller passes', () => wallet.withdrawalInfo({ userId: 7, token: 't' }), post('/api/user/finance/withdrawal_info', {})],
  ['withdrawal', () => wallet.withdrawal({ fee: 1, money: '10.5', orgId: 2 }), post('/api/user/finance/withdrawal', { fee: 1, money: '10.5', orgId: 2 })],
  ['saveUserWxInfo', () => wallet.saveUserWxInfo({ openid: 'o', accessToken: 'a' }), post('/api/user/finance/save_weixin', { openid: 'o', accessToken: 'a' })],
  // job and student verification
  ['getOtherIdentify', () => otherVerify.getOtherIdentify({ itype: '2' }), post('/api/other_verify/get_other_identify', { itype: '2' })],
  ['identifyRewardRule', () => otherVerify.identifyRewardRule({ itype: '2' }), post('/api/other_verify/identify_reward_rule', { itype: '2' })],
  ['getOtherIdentifyPhoto', () => otherVerify.getOtherIdentifyPhoto({ itype: '2' }), post('/api/other_verify/get_other_identity_photo', { itype: '2' })],
  ['universities sends no body', () => otherVerify.universities(), post('/api/other_verify/universities', NO_BODY)],
  ['student sendCode', () => otherVerify.sendCode({ uid: 3, email: 'a@b.edu' }), post('/api/other_verify/student/send_code', { uid: 3, email: 'a@b.edu' })],
  [
    'student verify',
    () => otherVerify.verify({ uid: 3, email: 'a@b.edu', code: '1234' }),
    post('/api/other_verify/student/verify', { uid: 3, email: 'a@b.edu', code: '1234' }),
  ],
  ['jobIdentifyTip sends no body even when given a value', () => otherVerify.jobIdentifyTip({ a: 1 }), post('/api/other_verify/job_identify_tip', NO_BODY)],
  // complaint without pictures goes as JSON
  [
    'complain create with no files sends JSON',
    () => complain.create({ content: 'c', complainType: '1', relationId: '', canCall: false }, []),
    post('/api/user/complain/create', { content: 'c', complainType: '1', relationId: '', canCall: false }),
  ],
  // discovery
  [
    'indexLogin',
    () => index.indexLogin({ lastId: 0, type: 1, pageSize: 10, isSearch: false, location: [120.1, 30.2] }),
    post('/api/index/index_login', { lastId: 0, type: 1, pageSize: 10, isSearch: false, location: [120.1, 30.2] }),
  ],
  ['remindcheck sends no body', () => index.remindcheck(), post('/api/index/remind_check', NO_BODY)],
  ['getInfo', () => index.getInfo(7), post('/api/index/info', { userId: 7 })],
  ['getIndexAlbum', () => index.getIndexAlbum(7), post('/api/index/album', { userId: 7 })],
  ['loadFind', () => find.loadFind({ lastId: 0, type: 4, isSearch: true, minAge: 20 }), post('/api/find', { lastId: 0, type: 4, isSearch: true, minAge: 20 })],
  ['getStarMe', () => taste.getStarMe(0), get('/api/taste/store_me', { maxId: 0 })],
  ['getViewMe', () => taste.getViewMe(12), get('/api/taste/view_me', { maxId: 12 })],
  ['getMyStar', () => taste.getMyStar(12), get('/api/taste/me_store', { maxId: 12 })],
  ['storeAnother without faXian sends false', () => taste.storeAnother(7), post('/api/taste/store', { anotherId: 7, ip: '', faXian: false })],
  ['storeAnother from the swipe cards', () => taste.storeAnother(7, true), post('/api/taste/store', { anotherId: 7, ip: '', faXian: true })],
  // rights and cards
  ['viewUserInfo', () => card.viewUserInfo(7), post('/api/card/view_user_info', { userId: 7 })],
  ['viewAlbumPhoto', () => card.viewAlbumPhoto(5), post('/api/card/view_album_photo', { id: 5 })],
  ['viewContact', () => card.viewContact(7), post('/api/card/view_contact', { userId: 7 })],
  ['viewAvatar', () => card.viewAvatar(7), post('/api/card/remove_avatar_mask', { userId: 7 })],
  ['viewSelectedUser', () => card.viewSelectedUser(7), post('/api/card/view_selected_user', { userId: 7 })],
  ['checkViewSelectedUserRight sends no body', () => card.checkViewSelectedUserRight(), post('/api/card/ck_view_selected_user_right', NO_BODY)],
  ['viewImg', () => card.viewImg({ id: 5, category: 'video' }), post('/api/card/view_img', { id: 5, category: 'video' })],
  ['sysCards', () => card.sysCards(), get('/api/card/sys_cards')],
  ['myCards', () => card.myCards(), get('/api/card/my_cards')],
  ['buyCard(0, 1) buys the audit fee', () => card.buyCard(0, 1), post('/api/card/buy', { levelType: 1, cardId: 0 })],
  ['editWechat', () => card.editWechat({ contact: 'wx1', privacy: true }), post('/api/card/edit_wechat', { contact: 'wx1', privacy: true })],
  // photo actions
  ['burnPhoto', () => photo.burnPhoto(5), post('/api/user/photo_burn', { photoId: 5 })],
  ['checkPhotoPrice', () => photo.checkPhotoPrice(5), post('/api/user/check_photo_price', { photoId: 5 })],
  ['checkPhotoStatus sends a list under photoId', () => photo.checkPhotoStatus([5, 6]), post('/api/user/check_photo_status', { photoId: [5, 6] })],
  ['photoLike', () => photo.photoLike(1, 0, 5), post('/api/user/photo_like', { imgType: 1, likeType: 0, photoId: 5 })],
  ['getPhotoLike', () => photo.getPhotoLike(1, [5, 6]), post('/api/user/get_photo_like', { imgType: 1, photoId: [5, 6] })],
  // payment
  ['getEnabledOrgs', () => pay.getEnabledOrgs(1), get('/api/user/finance/get_enable_orgs', { useType: 1 })],
  [
    'submitPay',
    () => pay.submitPay({ payNo: 'P1', payOrgId: 3, attach: '', platform: 2 }),
    post('/api/card/pay', { payNo: 'P1', payOrgId: 3, attach: '', platform: 2 }),
  ],
  ['getPaySign', () => pay.getPaySign(3, 'wx1'), get('/api/user/finance/get_pay_sign', { orgId: 3, prePayId: 'wx1' })],
  ['getPayResult', () => pay.getPayResult('P1'), get('/api/user/finance/get_pay_result', { payNo: 'P1' })],
  ['iapProducts without argument sends no body', () => pay.iapProducts(), post('/api/card/iap_products', NO_BODY)],
  [
    'iapPayNotify',
    () => pay.iapPayNotify({ payNo: 'P1', transactionId: 't', transactionReceipt: 'r' }),
    post('/api/pay/iap/notify', { payNo: 'P1', transactionId: 't', transactionReceipt: 'r' }),
  ],
  // one-to-one invitations
  ['invitation getConfig', () => invitation.getConfig(), get('/api/invitation/self_config')],
  [
    'invitation saveConfig',
    () => invitation.saveConfig({ userId: 1, status: 1, minMoney: 100, verifyType: 4 }),
    post('/api/invitation/save_config', { userId: 1, status: 1, minMoney: 100, verifyType: 4 }),
  ],
  ['invitation initiateCheck', () => invitation.initiateCheck(7), post('/api/invitation/initiate_check', { participantId: 7 })],
  [
    'invitation initiate keeps the spelled lan',
    () =>
      invitation.initiate({
        participantId: 7,
        money: 100,
        invitationType: '1',
        timeDiscussible: false,
        invitationTime: '2024-05-01T10:00:00Z',
        locateDiscussible: false,
        locate: '西湖',
        lon: 120.1,
        lan: 30.2,
        remark: '',
      }),
    post('/api/invitation/initiate', {
      participantId: 7,
      money: 100,
      invitationType: '1',
      timeDiscussible: false,
      invitationTime: '2024-05-01T10:00:00Z',
      locateDiscussible: false,
      locate: '西湖',
      lon: 120.1,
      lan: 30.2,
      remark: '',
    }),
  ],
  ['selfInitiated', () => invitation.selfInitiated(0), get('/api/invitation/self_initiated', { maxId: 0 })],
  ['selfParticipanted', () => invitation.selfParticipanted(9), get('/api/invitation/self_participanted', { maxId: 9 })],
  ['invitation agree', () => invitation.agree(2), post('/api/invitation/agree', { id: 2 })],
  ['invitation reject', () => invitation.reject(2), post('/api/invitation/reject', { id: 2 })],
  ['invitation revoke', () => invitation.revoke(2), post('/api/invitation/revoke', { id: 2 })],
  ['invitation over', () => invitation.over(2), post('/api/invitation/over', { id: 2 })],
  ['invitation evaluate', () => invitation.evaluate(2, [1, 3]), post('/api/invitation/evaluate', { id: 2, tags: [1, 3] })],
  ['invitation getDetail', () => invitation.getDetail(2), get('/api/invitation/detail', { id: 2 })],
  // date cases
  ['appoint initiateCheck without argument sends {}', () => appoint.initiateCheck(), post('/api/appoint/initiate_check', {})],
  ...(
    [
      ['a Date', new Date('2027-01-02T11:30:00Z')],
      ['a moment', Date.UTC(2027, 0, 2, 11, 30)],
      ['a local text', '2027-01-02 19:30'],
      ['an ISO text with its offset', '2027-01-02T19:30:00+08:00'],
      ['a UTC text', '2027-01-02T11:30:00Z'],
    ] as const
  ).map(([kind, appointTime]): Row => [
    `appoint initiate sends ${kind} as UTC text`,
    () => appoint.initiate({ ...APPOINT_FORM, appointTime }),
    post('/api/appoint/initiate', { ...APPOINT_FORM, appointTime: '2027-01-02T11:30:00Z' }),
  ]),
  ['appoint Visited', () => appoint.Visited(1), get('/api/appoint/visited', { pageIndex: 1 })],
  ['appoint getDetail', () => appoint.getDetail(4), get('/api/appoint/detail', { id: 4 })],
  [
    'appoint participant',
    () => appoint.participant({ assets: [{ assetId: 5, assetType: 1 }], datingId: 4, isPreCheck: true, lat: 30.2, lon: 120.1, city: '杭州市', userId: 1, remark: '' }),
    post('/api/appoint/participant', {
      assets: [{ assetId: 5, assetType: 1 }],
      datingId: 4,
      isPreCheck: true,
      lat: 30.2,
      lon: 120.1,
      city: '杭州市',
      userId: 1,
      remark: '',
    }),
  ],
  ['appoint select', () => appoint.select(4, 7), post('/api/appoint/select', { id: 4, userId: 7 })],
  ['appoint stopparty', () => appoint.stopparty(4), post('/api/appoint/join_deadline', { id: 4 })],
  ['appoint revoke joins its bare path with one slash', () => appoint.revoke(4), post('/api/appoint/revoke', { id: 4 })],
  ['appoint over', () => appoint.over(4), post('/api/appoint/over', { id: 4 })],
  ['appoint evaluate', () => appoint.evaluate(4, [2], 7), post('/api/appoint/evaluate', { id: 4, tags: [2], userId: 7 })],
  ['appoint getphoto', () => appoint.getphoto(5), get('/api/appoint/view_asset', { id: 5 })],
  // messages
  ['totalUnReadCount without argument sends {}', () => message.totalUnReadCount(), post('/api/message/total_unread_count', {})],
  ['messageList', () => message.messageList({ lastTime: 0, type: 1 }), post('/api/message/message_list', { lastTime: 0, type: 1 })],
  ['userUnreadCount', () => message.userUnreadCount({ ids: '1,2', type: 2 }), post('/api/message/user_unread_count', { ids: '1,2', type: 2 })],
  ['messageTypeChange', () => message.messageTypeChange({ otherId: 7, toType: '3' }), post('/api/message/message_type_change', { otherId: 7, toType: '3' })],
  ['message del', () => message.del({ otherId: 7 }), post('/api/message/del', { otherId: 7 })],
  ['message userInfo', () => message.userInfo({ userId: 7 }), post('/api/message/user_info', { userId: 7 })],
  [
    'messageDetailList',
    () => message.messageDetailList({ otherId: '7', type: 3, lastId: 40 }),
    post('/api/message/message_detail_list', { otherId: '7', type: 3, lastId: 40 }),
  ],
  ['setRead', () => message.setRead({ id: 40 }), post('/api/message/set_read', { id: 40 })],
  ['deal', () => message.deal({ messageId: 40, status: 0 }), post('/api/message/deal', { messageId: 40, status: 0 })],
  ['sysMessageDetailList', () => message.sysMessageDetailList({ lastId: 0 }), post('/api/message/sys_message_detail_list', { lastId: 0 })],
  ['updateActMsg sends no body', () => message.updateActMsg(), post('/api/message/update_act_msg', NO_BODY)],
  ['pushSet sends no body', () => message.pushSet(), post('/api/message/get_push_set', NO_BODY)],
  [
    'Setpush sends exactly the five keys',
    () => message.Setpush(1, 0, 1, 1, ['8:00', '22:00']),
    post('/api/message/push_set', { sysInfoState: 1, applyInfoState: 0, inviteInfoState: 1, invitationInfoState: 1, receiveTimeRange: ['8:00', '22:00'] }),
  ],
]

/**
 * Multipart fields travel as text, so albumId 3 is expected as '3' and canCall true as 'true'. A
 * list becomes one entry per element under the same name: prices [10, 20] gives ['prices', '10']
 * and ['prices', '20']. Both files and form are arrays, so their order is compared as well; adding
 * a field to a wrapper in a different position fails the row. These records have no params or
 * data, in line with the upload branch of sentOnWire.
 */
const uploadRows: Row[] = [
  [
    'avatar upload: two named file parts and list fields',
    () =>
      logon.submitRegisterUpImg({ keys: ['avatar'], values: [true] }, [
        { name: 'avatar_original', uri: '_doc/a.jpg', file: blob },
        { name: 'avatar_mask', uri: '_doc/b.jpg', file: blob },
      ]),
    {
      method: 'POST',
      url: BASE + '/api/logon/submit',
      files: [
        { name: 'avatar_original', fileName: 'a.jpg' },
        { name: 'avatar_mask', fileName: 'b.jpg' },
      ],
      form: [
        ['keys', 'avatar'],
        ['values', 'true'],
      ],
    },
  ],
  [
    'album upload: photos[i] parts with the album fields and prices',
    () =>
      logon.submitRegisterUpImg({ keys: ['album'], values: ['album'], albumId: 3, tagId: 13, prices: [10, 20] }, [
        { name: 'photos[0]', uri: '_doc/p1.jpg' },
        { name: 'photos[1]', uri: '_doc/p2.jpg' },
      ]),
    {
      method: 'POST',
      url: BASE + '/api/logon/submit',
      files: [
        { name: 'photos[0]', fileName: 'p1.jpg' },
        { name: 'photos[1]', fileName: 'p2.jpg' },
      ],
      form: [
        ['keys', 'album'],
        ['values', 'album'],
        ['albumId', '3'],
        ['tagId', '13'],
        ['prices', '10'],
        ['prices', '20'],
      ],
    },
  ],
  [
    'work-ID photo upload',
    () => otherVerify.saveOtherIdentify({ itype: '2', mode: 21, kind: '1' }, [{ name: 'frontPhoto', uri: '_doc/job_identify.jpg' }]),
    {
      method: 'POST',
      url: BASE + '/api/other_verify/save_other_identify',
      files: [{ name: 'frontPhoto', fileName: 'job_identify.jpg' }],
      form: [
        ['itype', '2'],
        ['mode', '21'],
        ['kind', '1'],
      ],
    },
  ],
  [
    'complaint with pictures: files[i] parts',
    () => complain.create({ content: 'c', complainType: '2', relationId: 7, canCall: true }, ['_doc/c1.png', '_doc/c2.png']),
    {
      method: 'POST',
      url: BASE + '/api/user/complain/create',
      files: [
        { name: 'files[0]', fileName: 'c1.png' },
        { name: 'files[1]', fileName: 'c2.png' },
      ],
      form: [
        ['content', 'c'],
        ['complainType', '2'],
        ['relationId', '7'],
        ['canCall', 'true'],
      ],
    },
  ],
]

/**
 * Registers the success answer for the expected method and address and nothing else. A wrapper
 * that goes elsewhere does not get this answer, and its request would not match the expected
 * record either.
 */
function answerOnly(expected: Sent): void {
  // The cast narrows the plain string for the compiler and checks nothing at run time. A row with
  // another method would need the cast widened.
  transport.on(expected.method as 'GET' | 'POST', expected.url, { data: OK })
}

// The table test covers calls that send one request and return the answer as it came. The two
// tests after it state what a Row cannot: a call that sends nothing, and a change made between the
// call and its completion.
describe('endpoint wrappers', () => {
  // Spreading both tables into one list gives JSON and upload calls identical checks. Vitest
  // spreads each tuple over the parameters and puts its first element in place of %s, so a failure
  // names the wrapper; the name is otherwise unused in the body.
  it.each([...rows, ...uploadRows])('%s', async (_name, call, expected) => {
    // Has to come before the call, since the wrapper may reach the transport as soon as it is
    // invoked.
    answerOnly(expected)
    // Waiting for the result ensures that the request has been answered before the log is read.
    const answer = await call()
    // Checks the way back: the wrapper must return the whole envelope, not just its data, and may
    // add no keys.
    expect(answer).toStrictEqual(OK)
    // The one-element list also fixes the number of requests, so a wrapper that sends twice fails
    // even if both are correct. Strict equality is needed because toEqual ignores keys whose value
    // is undefined and would miss a stray one.
    expect(sentOnWire()).toStrictEqual([expected])
  })

  // An empty file list has its own meaning for this wrapper and differs from complain.create,
  // which falls back to a JSON request when it has no pictures.
  it('an album upload with no new item sends nothing and yields an empty list', async () => {
    // The album fields are filled in, which shows that they do not cause a request by themselves;
    // the empty file list decides. No answer is registered beforehand because none should be
    // needed.
    const answer = await logon.submitRegisterUpImg({ keys: ['album'], values: ['album'], albumId: 3, tagId: 11, prices: [] }, [])
    // The wrapper builds this envelope itself. Its data is an empty list, not null, so a caller
    // can go through it like the result of a real upload.
    expect(answer).toStrictEqual({ code: 0, msg: '', data: [] })
    // The answer alone would not prove that nothing was sent, so the log is checked too.
    expect(transport.requests).toEqual([])
  })

  // Guards the moment of copying: the request must hold the values from the time of the call, even
  // if the caller reuses its object while the call is still pending.
  it('the caller record is copied, so a later change by the caller does not reach the request', async () => {
    // Filled by the handler below. It stays undefined if the handler does not run, and the last
    // comparison then fails instead of passing unnoticed.
    let seen: unknown
    // Uses a handler instead of answerOnly because the test needs the body object that actually
    // reached the transport.
    transport.on('POST', BASE + '/api/common/logout', (req) => {
      // Keeps a reference, not a copy. If the wrapper passed the caller's own object through, the
      // later change would show up here as a: 2, whether it happened before or after this line
      // ran.
      seen = req.data
      return { data: OK }
    })
    // Kept in a variable because the test needs to change the same object it passes in.
    const params = { a: 1 }
    // Deliberately not awaited. An async call runs synchronously up to its first await, so the
    // copy must be made in that part; one made later would already pick up the new value.
    const pending = common.logout(params)
    // Runs while the call is pending; awaiting first would leave the case of a late copy untested.
    params.a = 2
    // Makes sure the handler has run and set seen before it is compared.
    await pending
    // With a copy taken at the call, seen holds a: 1 while params holds a: 2. The record is flat,
    // so this covers top-level values and not nested objects.
    expect(seen).toStrictEqual({ a: 1 })
  })
})
