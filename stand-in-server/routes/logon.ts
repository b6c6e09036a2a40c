/** Registration: the register chain, the submit (JSON and multipart), skips, the inviter poll and position reports. */
import type { FastifyInstance } from 'fastify'
import type { AlbumTagId } from '../../src/types/album'
import type { UploadedFile } from '../../src/types/api'
import { JOB_TAGS, PROFILE_TAGS, PURPOSE_TAGS } from '../catalog'
import { bool, fail, guestRoute, memberRoute, num, ok, own, text, type Body, type MemberContext } from '../envelope'
import { readMultipart, type MultipartForm, type UploadedPart } from '../files'
import { MSG_IMAGE_ONLY, MSG_VIDEO_ONLY, isImageType, isVideoType, typeOfBytes, type UploadType } from '../file-types'
import { ALBUM_TAG_IDS, MIN_AGE_YEARS, NICKNAME_MAX_CHARS, PHOTO_STATUS, ageOf, setWechatProtect, type Member, type StandInState } from '../state'
import { memberRecord } from '../views'
import { MSG_TOO_LONG, PLACE_MAX_CHARS, PROFILE_TEXT_MAX_CHARS, pushCapped, reportValue, tooLong } from '../limits'

export const WECHAT_MIN_CHARS = 6
export const WECHAT_MAX_CHARS = 20

/** Photos (or videos) one album kind may hold. */
export const ALBUM_KIND_LIMIT = 30

export const MSG_SAVED = '保存成功'
export const MSG_NICK_INVALID = `昵称为1到${NICKNAME_MAX_CHARS}个字符，且不能全为数字`
export const MSG_TOO_YOUNG = `未满${MIN_AGE_YEARS}周岁不能注册`
export const MSG_BAD_DATE = '请选择正确的出生日期'
export const MSG_INVITE_UNKNOWN = '邀请码无效'
export const MSG_INVITE_OWN = '不能填写自己的邀请码'
export const MSG_INVITE_BOUND = '已绑定邀请人'
export const MSG_NOT_SKIPPABLE = '该步骤不能跳过'

type Outcome = { code: 0 } | { code: number; msg: string }

const OK: Outcome = { code: 0 }
const bad = (msg: string, code = -1): Outcome => ({ code, msg })

/** The first value of a submit: `values` is a list, or one bare text. */
function firstValue(values: unknown): unknown {
  return Array.isArray(values) ? values[0] : values
}

function chars(s: string): number {
  return [...s].length
}

export function validNickName(s: string): boolean {
  const t = s.trim()
  return chars(t) >= 1 && chars(t) <= NICKNAME_MAX_CHARS && !/^\d+$/.test(t)
}

/** A real calendar date "YYYY-M-D" at least the minimum age ago. */
export function checkBirthday(s: string, now = Date.now()): Outcome {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s.trim())
  if (!m) return bad(MSG_BAD_DATE)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getTime() > now) return bad(MSG_BAD_DATE)
  if (ageOf(`${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`, now) < MIN_AGE_YEARS) return bad(MSG_TOO_YOUNG)
  return OK
}

function ids(v: unknown): number[] {
  return text(v)
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '')
    .map(Number)
}

function tagOfTypes(types: readonly string[], id: number): boolean {
  return types.some((t) => own(PROFILE_TAGS, t)?.some((x) => x.id === id))
}

const SINGLE_TAG_TYPES: Record<string, string> = { look: '6', cup: '15', income: '22', degree: '17', marriage: '9' }
const LIST_TAG_TYPES: Record<string, readonly string[]> = {
  smoking: ['18'],
  drink: ['21'],
  aboutMe: ['19', '30', '31'],
  lookFor: ['19', '30', '31'],
  sport: ['24'],
  music: ['25'],
  food: ['26'],
  movie: ['27'],
  book: ['28'],
  travel: ['29'],
}
const NUMBER_FIELDS: Record<'height' | 'weight' | 'child', string> = { height: '13', weight: '14', child: '8' }

/** Applies one submitted key; the member is changed only when the value is accepted. */
export function applySubmit(state: StandInState, m: Member, key: string, values: unknown): Outcome {
  const raw = firstValue(values)
  switch (key) {
    case 'gender': {
      const g = num(raw)
      if (g !== 1 && g !== 2) return bad('请选择性别')
      m.gender = g
      return OK
    }
    case 'invite': {
      const code = text(raw).trim()
      if (m.invite && m.invite.toUpperCase() === code.toUpperCase()) return bad(MSG_INVITE_BOUND, -2)
      if (code.toUpperCase() === m.ownInviteCode.toUpperCase()) return bad(MSG_INVITE_OWN)
      if (state.inviterOf(code) === undefined) return bad(MSG_INVITE_UNKNOWN)
      m.invite = code
      return OK
    }
    case 'nickName': {
      const nick = text(raw).trim()
      if (!validNickName(nick)) return bad(MSG_NICK_INVALID)
      m.nickName = nick
      return OK
    }
    case 'birthday': {
      const b = text(raw).trim()
      const check = checkBirthday(b)
      if (check.code !== 0) return check
      m.birthday = b
      return OK
    }
    case 'job': {
      const id = num(text(raw).split(',')[0])
      if (id === undefined || !JOB_TAGS.some((t) => t.tagId === id)) return bad('请选择职业')
      m.jobTagId = id
      return OK
    }
    case 'purpose': {
      const list = ids(raw)
      if (list.some((id) => !PURPOSE_TAGS.some((t) => t.tagId === id))) return bad('请选择交友意向')
      m.purpose = [...new Set(list)].sort((a, b) => a - b).join(',')
      return OK
    }
    case 'weixin': {
      const raw2 = text(raw)
      const cut = raw2.lastIndexOf(',')
      const contact = (cut < 0 ? raw2 : raw2.slice(0, cut)).trim()
      const flag = cut < 0 ? '1' : raw2.slice(cut + 1)
      const wx = m.wechat
      if ([...contact].length < WECHAT_MIN_CHARS || [...contact].length > WECHAT_MAX_CHARS) return bad('微信至少输入6个字符,最多20个字符！')
      if (wx.audit.status === 1) return bad('人工审核中，请耐心等待')
      if (contact === wx.no) return bad('微信号没有变化，不需要修改！')
      // Changing an approved id is free once; after that it goes through the paid change.
      if (wx.no && wx.freeChangeUsed) return bad('修改微信号需支付审核费')
      if (wx.no) wx.freeChangeUsed = true
      // The trailing flag is the protection switch: 1, others must ask before they see the id.
      setWechatProtect(m, flag === '1')
      wx.audit = { contact, status: 1, remark: '' }
      return OK
    }
    case 'aboutMeProfile':
    case 'lookForProfile': {
      const value = text(raw)
      if (tooLong(value, PROFILE_TEXT_MAX_CHARS)) return bad(MSG_TOO_LONG(PROFILE_TEXT_MAX_CHARS))
      if (key === 'aboutMeProfile') m.aboutMeProfile = value
      else m.lookForProfile = value
      return OK
    }
    case 'school':
    case 'homeTown': {
      const value = text(raw)
      if (tooLong(value, PLACE_MAX_CHARS)) return bad(MSG_TOO_LONG(PLACE_MAX_CHARS))
      if (key === 'school') m.school = value
      else m.homeTown = value
      return OK
    }
    case 'lookAge': {
      const [low, high] = text(raw).split(',').map(Number)
      if (!Number.isInteger(low) || !Number.isInteger(high) || low < 18 || high < low) return bad('请选择正确的年龄范围')
      m.lookAge = [low, high]
      return OK
    }
    default:
      break
  }
  const singleType = own(SINGLE_TAG_TYPES, key)
  if (singleType !== undefined) {
    const id = num(raw)
    if (id === undefined || !tagOfTypes([singleType], id)) return bad('请选择正确的选项')
    m.tags[key] = id
    return OK
  }
  const listTypes = own(LIST_TAG_TYPES, key)
  if (listTypes !== undefined) {
    const list = ids(raw)
    if (list.some((id) => !tagOfTypes(listTypes, id))) return bad('请选择正确的选项')
    m.tags[key] = list
    return OK
  }
  if (key === 'height' || key === 'weight' || key === 'child') {
    const value = num(text(raw).split(',')[0])
    const type = NUMBER_FIELDS[key]
    if (value === undefined || !PROFILE_TAGS[type].some((t) => t.tag === String(value))) return bad('请选择正确的数值')
    m.numbers[key] = value
    if (key === 'child') m.tags.child = PROFILE_TAGS[type].find((t) => t.tag === String(value))!.id
    return OK
  }
  return bad(`不支持的字段: ${key}`)
}

/** The type of an uploaded file, by its bytes only. */
export function uploadMime(part: UploadedPart): UploadType | undefined {
  return typeOfBytes(part.bytes)
}

async function submitAvatar(ctx: MemberContext, form: MultipartForm) {
  const { state, member } = ctx
  const original = form.files.find((f) => f.field === 'avatar_original')
  const masked = form.files.find((f) => f.field === 'avatar_mask')
  if (!original || !masked) return fail(-1, '请上传头像')
  const om = uploadMime(original)
  const mm = uploadMime(masked)
  if (!isImageType(om) || !isImageType(mm)) return fail(-1, MSG_IMAGE_ONLY)
  const privacy = bool(form.fields.values?.[0])
  const o = state.addFile({ ownerId: member.userId, mime: om, name: original.filename || 'avatar_original', source: { kind: 'upload', bytes: original.bytes } })
  const k = state.addFile({ ownerId: member.userId, mime: mm, name: masked.filename || 'avatar_mask', source: { kind: 'upload', bytes: masked.bytes } })
  member.avatar = { id: state.nextAvatarId(), originFileId: o.id, maskFileId: k.id, privacy, status: PHOTO_STATUS.reviewing, remark: '' }
  member.privacy.avatar = privacy ? 1 : 0
  return ok(null, '头像上传完成')
}

async function submitAlbum(ctx: MemberContext, form: MultipartForm, key: string) {
  const { state, member } = ctx
  const albumId = num(form.fields.albumId?.[0])
  let tagId = num(form.fields.tagId?.[0]) as AlbumTagId | undefined
  if (key === 'video') tagId = 10
  const byId = ALBUM_TAG_IDS.find((t) => member.albums[t].albumId === albumId)
  if (!tagId || !ALBUM_TAG_IDS.includes(tagId)) tagId = byId
  if (!tagId) return fail(-1, '相册不存在')
  if (byId !== undefined && byId !== tagId) return fail(-1, '相册不存在')
  const album = member.albums[tagId]
  const photos = form.files
    .map((f) => ({ f, i: /^photos\[(\d+)\]$/.exec(f.field) }))
    .filter((x) => x.i !== null)
    .sort((a, b) => Number(a.i![1]) - Number(b.i![1]))
  if (photos.length === 0) return ok<UploadedFile[]>([])
  if (album.photoIds.length + photos.length > ALBUM_KIND_LIMIT) return fail(-1, '照片数量已达上限')
  const prices = form.fields.prices ?? []
  const mimes = photos.map(({ f }) => uploadMime(f))
  for (const mime of mimes) {
    if (tagId === 10 ? !isVideoType(mime) : !isImageType(mime)) return fail(-1, tagId === 10 ? MSG_VIDEO_ONLY : MSG_IMAGE_ONLY)
  }
  const answer: UploadedFile[] = []
  photos.forEach(({ f }, n) => {
    const file = state.addFile({ ownerId: member.userId, mime: mimes[n]!, name: f.filename || `photo${n}`, source: { kind: 'upload', bytes: f.bytes } })
    let cover: string | undefined
    if (tagId === 10) {
      cover = state.addFile({ ownerId: member.userId, mime: 'image/png', source: { kind: 'generated', recipe: { kind: 'scene', seed: Number(file.id.slice(1)), width: 360, height: 480 } } }).id
    }
    const price = tagId === 13 ? Math.max(0, num(prices[n]) ?? 0) : 0
    const p = state.addPhoto(member, tagId, file.id, { price, status: PHOTO_STATUS.reviewing, coverFileId: cover })
    answer.push({ name: f.filename, id: p.id })
  })
  if (tagId !== 10) member.albumDone = true
  return ok(answer)
}

async function submitMultipart(ctx: MemberContext) {
  let form: MultipartForm
  try {
    form = await readMultipart(ctx.req)
  } catch {
    return fail(-1, '上传失败，请重试')
  }
  const key = form.fields.keys?.[0] ?? ''
  if (key === 'avatar') return submitAvatar(ctx, form)
  if (key === 'album' || key === 'video') return submitAlbum(ctx, form, key)
  return fail(-1, `不支持的字段: ${key}`)
}

export const SKIPPABLE_KEYS = ['purpose', 'album'] as const

export function registerLogonRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/logon/register_chain', ({ body, member }) => ok(state.chainOf(member, text(body.fields) || undefined)), {
    signedOutCode: 401,
  })

  memberRoute(app, state, 'POST', '/api/logon/submit', (ctx) => {
    if (ctx.req.isMultipart()) return submitMultipart(ctx)
    const { body, member, origin } = ctx
    const keys = Array.isArray(body.keys) ? body.keys.map(text) : [text(body.keys)].filter((k) => k !== '')
    if (keys.length === 0) return fail(-1, '参数错误')
    const values = body.values
    for (let i = 0; i < keys.length; i++) {
      const v = Array.isArray(values) && keys.length > 1 ? values[i] : values
      const outcome = applySubmit(state, member, keys[i], v)
      if (outcome.code !== 0) return fail(outcome.code, 'msg' in outcome ? outcome.msg : '')
    }
    return ok(memberRecord(state, member, origin), MSG_SAVED)
  })

  memberRoute(app, state, 'POST', '/api/logon/register_skip_page', ({ body, member }) => {
    const key = text(body.key)
    if (!(SKIPPABLE_KEYS as readonly string[]).includes(key)) return fail(-1, MSG_NOT_SKIPPABLE)
    if (!member.skipped.includes(key)) member.skipped.push(key)
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/logon/is_bind_inviter', ({ member }) => ok({ isBind: member.invite !== '', inviteCode: member.invite }))

  // Fixes are reported from any page; a report without a sign-in is taken and dropped.
  guestRoute(app, state, 'POST', '/api/logon/report_position', ({ body, member }) => {
    if (member) {
      pushCapped(state.reportsOf(member.userId).positions, { at: Date.now(), lon: reportValue(body.lon), lat: reportValue(body.lat), city: reportValue(body.city) })
      moveMember(member, body)
    }
    return ok(null)
  })
}

/** Takes a reported fix as the member's position. */
export function moveMember(m: Member, body: Body, latKey = 'lat', cityKey = 'city'): void {
  const lat = num(body[latKey])
  const lon = num(body.lon)
  if (lat !== undefined && lon !== undefined && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) {
    m.lat = lat
    m.lon = lon
  }
  // A city name past any real one's length is not taken.
  const city = text(body[cityKey])
  if (city && !tooLong(city, PLACE_MAX_CHARS)) m.city = city
}

