/** The member's own data under /api/user: summary, album, profile, privacy, WeChat id, account state and reports. */
import type { FastifyInstance } from 'fastify'
import type { AlbumGroup, PhotoTicket } from '../../src/types/album'
import type { Privacy, SelfAnswer } from '../../src/types/member'
import { CITY_GEO, PROFILE_TAGS, SELF_QUESTIONS } from '../catalog'
import { MAINLAND_PHONE, bool, fail, idList, memberRoute, num, ok, own, text, type Body } from '../envelope'
import { API_BASE, PHOTO_STATUS, formatTime, setWechatProtect, type Member, type Photo, type StandInState } from '../state'
import { photoApplyStatus } from '../state'
import { levelInfo, memberRecord, viewedRecord } from '../views'
import { moveMember } from './logon'
import { MSG_TOO_LONG, PLACE_MAX_CHARS, REPORT_LIST_MAX, clip, pushCapped, reportValue, tooLong } from '../limits'

/** Photo statuses another member may see. */
export const APPROVED_STATUSES: readonly number[] = [2, 6]
export const MAX_PHOTO_PRICE_YUAN = 9999
export const SIGNATURE_MAX_CHARS = 50
export const SELF_ANSWER_MAX_CHARS = 200
export const SELF_QUESTION_MAX_CHARS = 50
const QUESTION_CODE_MAX_CHARS = 20
/** How long the invitation code page's QR code stays valid. */
export const INVITE_QR_VALID_MS = 3 * 3_600_000
export const INVITE_CODE_USES = 10

function ownPhoto(state: StandInState, m: Member, id: number): Photo | undefined {
  const p = state.photos.get(id)
  return p && p.ownerId === m.userId && p.status !== PHOTO_STATUS.deleted ? p : undefined
}

function cleanPrivacy(b: Body, current: Privacy): Privacy {
  const flag = (v: unknown, was: Privacy['avatar']) => (v === undefined ? was : bool(v) ? 1 : 0)
  const d = (b.distance && typeof b.distance === 'object' ? b.distance : {}) as Body
  const level = num(b.vipLevel)
  return {
    avatar: flag(b.avatar, current.avatar),
    wechat: flag(b.wechat, current.wechat),
    addr: flag(b.addr, current.addr),
    vipLevel: level !== undefined && (level === 0 || (level >= 2 && level <= 4)) ? level : current.vipLevel,
    distance: {
      status: d.status === undefined ? current.distance.status : bool(d.status) ? 1 : 0,
      min: Math.max(0, num(d.min) ?? current.distance.min),
      max: Math.max(0, num(d.max) ?? current.distance.max),
    },
  }
}

function answerList(m: Member): SelfAnswer[] {
  return [...m.selfAnswers].sort((a, b) => a.sort - b.sort || a.id - b.id)
}

function closeAccount(state: StandInState, m: Member, status: -1 | -2): void {
  m.status = status
  m.online = false
  state.revoke({ userId: m.userId })
  if (status === -2) state.phones.delete(m.phone)
}

/**
 * A member's album as this viewer sees it, undefined when there is no such
 * member. Others get previews only, since the full picture is handed out by
 * the rights check; each photo says whether the viewer may open it
 * (`applyStatus` 2: a granted private photo, a paid red-packet photo).
 */
export function viewerAlbum(state: StandInState, viewer: Member, ownerId: number, origin: string): AlbumGroup[] | undefined {
  const owner = state.member(ownerId)
  if (!owner || owner.status !== 1) return undefined
  const self = owner.userId === viewer.userId
  if (self) state.runReviews(viewer)
  const groups = self
    ? state.albumGroups(owner, origin, { reveal: () => true })
    : state.albumGroups(owner, origin, { filter: (p) => APPROVED_STATUSES.includes(p.status) })
  for (const g of groups) {
    for (const rec of g.photos) {
      const p = state.photos.get(rec.id)
      if (p) rec.applyStatus = photoApplyStatus(state, viewer, p)
    }
  }
  return groups
}

export function registerUserRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'GET', '/api/user/index', ({ member, origin }) => {
    state.runReviews(member)
    return ok(levelInfo(state, member, origin))
  })

  memberRoute(app, state, 'POST', '/api/user/create_blacklist', ({ body, member }) => {
    const id = num(body.userId)
    const other = id === undefined ? undefined : state.member(id)
    if (!other || other.userId === member.userId) return fail(-1, '用户不存在')
    const i = member.blacklist.indexOf(other.userId)
    if (i >= 0) {
      member.blacklist.splice(i, 1)
      return ok(null, '已取消拉黑')
    }
    member.blacklist.push(other.userId)
    return ok(null, '已拉黑')
  })

  memberRoute(app, state, 'POST', '/api/user/album', ({ body, member, origin }) => {
    const groups = viewerAlbum(state, member, num(body.userId) ?? -1, origin)
    return groups ? ok(groups) : fail(-1, '用户不存在')
  })

  memberRoute(app, state, 'POST', '/api/user/view_my_imgs', ({ body, member, origin }) => {
    const out: PhotoTicket[] = []
    for (const id of idList(body.id)) {
      const p = ownPhoto(state, member, id)
      if (!p) continue
      const t = state.ticket(p.fileId, origin)
      out.push({ id: p.id, url: t.url, tag: t.tag, cover: p.coverFileId ? state.taggedUrl(p.coverFileId, origin) : '' })
    }
    return ok(out)
  })

  memberRoute(app, state, 'POST', '/api/user/info', ({ body, member, origin }) => {
    const other = state.member(num(body.userId) ?? -1)
    if (!other || other.status === -2) return fail(-1, '用户不存在')
    return ok({ userInfo: viewedRecord(state, member, other, origin), black: member.blacklist.includes(other.userId) })
  })

  memberRoute(app, state, 'GET', '/api/user/my_album', ({ member, origin }) => {
    state.runReviews(member)
    return ok(state.albumGroups(member, origin, { reveal: () => true }))
  })

  memberRoute(app, state, 'POST', '/api/user/check_photo_status', ({ body, member }) => {
    state.runReviews(member)
    const out: Record<string, { status: number }> = {}
    for (const id of idList(body.photoId)) {
      const p = state.photos.get(id)
      if (p && p.ownerId === member.userId) out[String(id)] = { status: p.status }
    }
    return ok(out)
  })

  memberRoute(app, state, 'POST', '/api/user/my_daily_news', () => ok([]))

  memberRoute(app, state, 'GET', '/api/user/my_info', ({ member, origin }) => {
    const identify = member.otherIdentify['2']
    return ok({
      info: memberRecord(state, member, origin),
      tags: PROFILE_TAGS,
      job: identify ? { identifyMode: identify.mode, status: identify.status, identifyKind: identify.kind } : { identifyMode: 0, status: 0, identifyKind: 0 },
    })
  })

  memberRoute(app, state, 'POST', '/api/user/location', ({ body, member }) => {
    pushCapped(state.reportsOf(member.userId).locations, { at: Date.now(), lon: reportValue(body.lon), lot: reportValue(body.lot), locate: reportValue(body.locate) })
    moveMember(member, body, 'lot', 'locate')
    return ok(null)
  })

  memberRoute(app, state, 'GET', '/api/user/get_privacy', ({ member }) =>
    ok({ privacy: member.privacy, contactCount: member.contactsUploaded, vipLevel: member.vipLevel }),
  )

  memberRoute(app, state, 'POST', '/api/user/save_privacy', ({ body, member }) => {
    const next = cleanPrivacy(body, member.privacy)
    if (next.distance.status && next.distance.max > 0 && next.distance.min > next.distance.max) return fail(-1, '距离范围不正确')
    member.privacy = next
    if (member.avatar) member.avatar.privacy = bool(next.avatar)
    setWechatProtect(member, bool(next.wechat))
    return ok(null, '保存成功')
  })

  memberRoute(app, state, 'POST', '/api/user/save_user_contact', ({ body, member }) => {
    const phones = Array.isArray(body.phones) ? [...new Set(body.phones.map(text).filter((p) => MAINLAND_PHONE.test(p)))] : []
    member.contactsUploaded = phones.length
    state.reportsOf(member.userId).contacts = phones.slice(-REPORT_LIST_MAX)
    return ok(null, '通讯录已上传')
  })

  memberRoute(app, state, 'POST', '/api/user/save_signature', ({ body, member }) => {
    const signature = text(body.signature).trim()
    if ([...signature].length > SIGNATURE_MAX_CHARS) return fail(-1, `签名不能超过${SIGNATURE_MAX_CHARS}个字`)
    member.signature = signature
    return ok(null, '保存成功')
  })

  memberRoute(app, state, 'POST', '/api/user/save_city', ({ body, member }) => {
    const city = text(body.city).trim()
    const province = text(body.provice)
    if (!city) return fail(-1, '请选择城市')
    if (tooLong(city, PLACE_MAX_CHARS) || tooLong(province, PLACE_MAX_CHARS)) return fail(-1, MSG_TOO_LONG(PLACE_MAX_CHARS))
    member.city = city
    if (province) member.province = province
    return ok(null, '保存成功')
  })

  memberRoute(app, state, 'GET', '/api/user/my_self_answers', ({ member }) => {
    const used = new Set(member.selfAnswers.map((a) => String(a.questionCode)))
    const questions: SelfAnswer[] = SELF_QUESTIONS.filter((q) => !used.has(q.questionCode)).map((q, i) => ({
      id: 0,
      questionCode: q.questionCode,
      question: q.question,
      answer: '',
      custom: 0,
      sort: i + 1,
    }))
    return ok({ list: answerList(member), questions })
  })

  memberRoute(app, state, 'POST', '/api/user/save_self_answer', ({ body, member }) => {
    const answer = text(body.answer)
    if ([...answer].length > SELF_ANSWER_MAX_CHARS) return fail(-1, `回答不能超过${SELF_ANSWER_MAX_CHARS}个字`)
    const id = num(body.id) ?? 0
    if (id > 0) {
      const a = member.selfAnswers.find((x) => x.id === id)
      if (!a) return fail(-1, '问答不存在')
      if (typeof body.question === 'string' && tooLong(body.question, SELF_QUESTION_MAX_CHARS)) return fail(-1, MSG_TOO_LONG(SELF_QUESTION_MAX_CHARS))
      a.answer = answer
      if (typeof body.question === 'string' && a.custom) a.question = body.question
      return ok(null, '保存成功')
    }
    const question = text(body.question).trim()
    if (!question) return fail(-1, '请填写问题')
    if (tooLong(question, SELF_QUESTION_MAX_CHARS)) return fail(-1, MSG_TOO_LONG(SELF_QUESTION_MAX_CHARS))
    member.selfAnswers.push({
      id: state.nextMessageId(),
      questionCode: clip(text(body.questionCode), QUESTION_CODE_MAX_CHARS),
      question,
      answer,
      custom: num(body.custom) ?? 1,
      sort: member.selfAnswers.length + 1,
    })
    return ok(null, '保存成功')
  })

  memberRoute(app, state, 'POST', '/api/user/del_self_answer', ({ body, member }) => {
    const id = num(body.id)
    const before = member.selfAnswers.length
    member.selfAnswers = member.selfAnswers.filter((a) => a.id !== id)
    return member.selfAnswers.length < before ? ok(null, '删除成功') : fail(-1, '问答不存在')
  })

  memberRoute(app, state, 'POST', '/api/user/del_album_photo', ({ body, member }) => {
    const ids = idList(body.id)
    const photos = ids.map((id) => ownPhoto(state, member, id))
    if (ids.length === 0 || photos.some((p) => !p)) return fail(-1, '照片不存在')
    for (const p of photos) state.deletePhoto(p!)
    return ok(null, '删除成功')
  })

  memberRoute(app, state, 'POST', '/api/user/save_photo_price', ({ body, member }) => {
    const p = ownPhoto(state, member, num(body.id) ?? -1)
    if (!p || p.tagId !== 13) return fail(-1, '照片不存在')
    const price = num(body.price)
    if (price === undefined || price <= 0 || price > MAX_PHOTO_PRICE_YUAN) return fail(-1, '请设置红包金额')
    p.price = price
    return ok(null, '保存成功')
  })

  memberRoute(app, state, 'POST', '/api/user/login_user_info', ({ member }) => ok({ vipLevel: member.vipLevel, setting: member.setting }))

  memberRoute(app, state, 'GET', '/api/user/get_city', ({ member }) => {
    const geo = own(CITY_GEO, member.city) ?? `${member.lat},${member.lon}`
    return ok({ province: member.province, city: member.city, geo })
  })

  memberRoute(app, state, 'GET', '/api/user/get_wechat', ({ member }) => {
    state.runReviews(member)
    const wx = member.wechat
    return ok({ no: wx.no, audit: wx.audit, mustPay: wx.no !== '' && wx.freeChangeUsed, protectStatus: wx.protect ? 1 : 0 })
  })

  memberRoute(app, state, 'POST', '/api/user/set_webchat_protect', ({ body, member }) => {
    setWechatProtect(member, bool(body.wxProtect))
    return ok(null, member.wechat.protect ? '已开启微信保护' : '已关闭微信保护')
  })

  memberRoute(app, state, 'POST', '/api/user/deactivate', ({ member }) => {
    closeAccount(state, member, -1)
    return ok(null, '账号已停用')
  })

  memberRoute(app, state, 'POST', '/api/user/logOff', ({ member }) => {
    closeAccount(state, member, -2)
    return ok(null, '账号已注销')
  })

  memberRoute(app, state, 'POST', '/api/user/login_device', ({ body, member }) => {
    // The device record carries the sign-in token; it is not kept.
    pushCapped(state.reportsOf(member.userId).devices, {
      at: Date.now(),
      deviceName: reportValue(body.deviceName),
      deviceUuid: reportValue(body.deviceUuid),
      systemInfo: reportValue(body.systemInfo),
    })
    return ok(null)
  })

  // Where the invitation QR code leads: a plain page naming the code.
  app.get<{ Querystring: { code?: unknown } }>(`${API_BASE}/h5/invite`, async (req, reply) => {
    // A repeated query key arrives as a list.
    const code = text(req.query.code).replace(/[^0-9A-Za-z]/g, '')
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>邀请你加入 Velnor</title></head><body><h1>邀请你加入 Velnor</h1><p>邀请码：${code}</p></body></html>`)
  })

  memberRoute(app, state, 'POST', '/api/user/qrcode_info', ({ member }) => {
    const used = [...state.members.values()].filter((m) => m.invite.toUpperCase() === member.ownInviteCode.toUpperCase()).length
    return ok({
      endTime: formatTime(Date.now() + INVITE_QR_VALID_MS),
      effectCount: Math.max(0, INVITE_CODE_USES - used),
      inviteCode: member.ownInviteCode,
      url: `/h5/invite?code=${encodeURIComponent(member.ownInviteCode)}`,
    })
  })
}
