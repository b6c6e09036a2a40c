/**
 * Answer records built from the state: the level info, a member's full
 * record and what another member may see of it. Shared by every route module.
 */
import { createHash } from 'node:crypto'
import type { AvatarRecord, LevelInfo, MemberRecord } from '../../src/types/member'
import { DAILY_TAG_FIELDS, FIELD_TAG_TYPES, TRAIT_TAG_TYPES } from '../../src/types/profile-tags'
import { PROFILE_TAGS, PURPOSE_TAGS, findProfileTag } from '../catalog'
import { VIP_LEVEL_NAMES } from './cards'
import { formatTime } from './common'
import { DATE_STATUS, impressionJson } from './dates'
import { NO_BIRTHDAY, ageOf, jobName, tagIdsOf } from './members'
import type { StandInState } from './state'
import type { Member, StoredFile } from './types'

/** Profile field keys and the tag type their ids come from. */
export const PROFILE_FIELD_TYPES: Readonly<Record<string, string>> = FIELD_TAG_TYPES

/** The about-me and looking-for lists draw on three types. */
export const PERSONA_TYPES = Object.values(TRAIT_TAG_TYPES)

export const DAILY_KEYS = DAILY_TAG_FIELDS

export function tagText(key: string, id: number): string {
  if (key === 'aboutMe' || key === 'lookFor') {
    for (const t of PERSONA_TYPES) {
      const tag = findProfileTag(t, id)
      if (tag) return tag.tag
    }
    return ''
  }
  const type = PROFILE_FIELD_TYPES[key]
  return type ? (findProfileTag(type, id)?.tag ?? '') : ''
}

function listText(m: Member, key: string): string {
  return tagIdsOf(m, key)
    .map((id) => tagText(key, id))
    .filter((t) => t !== '')
    .join(',')
}

function singleText(m: Member, key: string): string {
  const v = m.tags[key]
  return typeof v === 'number' ? tagText(key, v) : ''
}

export function purposeText(m: Member): string {
  const ids = m.purpose.split(',').map(Number)
  return PURPOSE_TAGS.filter((t) => ids.includes(t.tagId))
    .map((t) => t.tag)
    .join(',')
}

function numberTagId(type: string, value: number): number | undefined {
  return PROFILE_TAGS[type]?.find((t) => t.tag === String(value))?.id
}

/** The member's chosen tag ids per field key, as the profile editor reads them. */
export function tagIdMap(m: Member): Record<string, number | number[]> {
  const map: Record<string, number | number[]> = { ...m.tags }
  if (m.jobTagId) map.job = m.jobTagId
  if (m.purpose) {
    const ids = m.purpose
      .split(',')
      .map(Number)
      .filter((n) => n > 0)
    if (ids.length) map.purpose = ids
  }
  for (const [key, type] of [
    ['height', '13'],
    ['weight', '14'],
    ['child', '8'],
  ] as const) {
    const value = m.numbers[key]
    const id = value || key === 'child' ? numberTagId(type, value) : undefined
    if (id !== undefined && (value > 0 || key in m.tags)) map[key] = id
  }
  const age = ageOf(m.birthday)
  const ageId = age ? numberTagId('7', age) : undefined
  if (ageId !== undefined) map.age = ageId
  return map
}

function dailyJson(m: Member): string {
  const daily: Record<string, string> = {}
  for (const k of DAILY_KEYS) if (k in m.tags) daily[k] = listText(m, k)
  return Object.keys(daily).length ? JSON.stringify(daily) : ''
}

/** A file record of the member's avatar; `publicUrl` gives an address shown without the tag. */
function avatarFileRecord(state: StandInState, fileId: string, id: number, origin: string, publicUrl?: string): AvatarRecord {
  const f = state.files.get(fileId)
  const t = state.ticket(fileId, origin)
  return { id, name: f?.name ?? '', tag: t.tag, url: publicUrl ?? t.url }
}

const pictureIds = new WeakMap<StoredFile, string>()

/**
 * A picture's id as the phone keys its local copy: taken from the picture's
 * content, so it stays the same across restarts and a new picture never
 * reuses the key of another. Shaped as a UUID; the phone drops its hyphens.
 */
export function pictureId(f: StoredFile): string {
  let id = pictureIds.get(f)
  if (!id) {
    const h = createHash('sha256').update(f.mime).update('\0')
    h.update(f.source.kind === 'upload' ? f.source.bytes : JSON.stringify(f.source.recipe))
    const hex = h.digest('hex')
    id = [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20, 32)].join('-')
    pictureIds.set(f, id)
  }
  return id
}

/** The id of the member's masked avatar, "" without an avatar. */
export function avatarMaskId(state: StandInState, m: Member): string {
  const f = m.avatar ? state.files.get(m.avatar.maskFileId) : undefined
  return f ? pictureId(f) : ''
}

/** Star signs by the last day of each, from the sign that ends in January. */
const ZODIAC_SIGNS: ReadonlyArray<readonly [month: number, lastDay: number, name: string]> = [
  [1, 19, '摩羯座'],
  [2, 18, '水瓶座'],
  [3, 20, '双鱼座'],
  [4, 19, '白羊座'],
  [5, 20, '金牛座'],
  [6, 21, '双子座'],
  [7, 22, '巨蟹座'],
  [8, 22, '狮子座'],
  [9, 22, '处女座'],
  [10, 23, '天秤座'],
  [11, 22, '天蝎座'],
  [12, 21, '射手座'],
]

/** The star sign of a "YYYY-MM-DD" birthday, "" when none is given. */
export function zodiacOf(birthday: string): string {
  const d = /^\d{4}-(\d{1,2})-(\d{1,2})$/.exec(birthday)
  if (!d || birthday === NO_BIRTHDAY) return ''
  const month = Number(d[1])
  const day = Number(d[2])
  const sign = ZODIAC_SIGNS[month - 1]
  if (!sign) return ''
  if (day <= sign[1]) return sign[2]
  return month === 12 ? '摩羯座' : ZODIAC_SIGNS[month][2]
}

/** The member's own questions and answers as the JSON text of `{question, answer}` records, "" when none. */
function selfAnswerJson(m: Member): string {
  const list = [...m.selfAnswers].sort((a, b) => a.sort - b.sort || a.id - b.id).map((a) => ({ question: a.question, answer: a.answer }))
  return list.length ? JSON.stringify(list) : ''
}

/** A member's full record. */
export function memberRecord(state: StandInState, m: Member, origin: string): MemberRecord {
  const lookAge = m.lookAge
  return {
    userId: m.userId,
    id: m.userId,
    nickName: m.nickName,
    gender: m.gender,
    age: ageOf(m.birthday),
    birthday: m.birthday,
    city: m.city,
    province: m.province,
    job: jobName(m),
    height: m.numbers.height ? String(m.numbers.height) : '',
    weight: m.numbers.weight ? String(m.numbers.weight) : '',
    child: 'child' in m.tags || m.numbers.child ? String(m.numbers.child) : '',
    cup: singleText(m, 'cup'),
    look: singleText(m, 'look'),
    income: singleText(m, 'income'),
    degree: singleText(m, 'degree'),
    marriage: singleText(m, 'marriage'),
    purpose: purposeText(m),
    smoking: listText(m, 'smoking'),
    drink: listText(m, 'drink'),
    school: m.school,
    homeTown: m.homeTown,
    signature: m.signature,
    contact: m.wechat.no,
    weixin: m.wechat.no,
    lookAgeBefore: lookAge ? lookAge[0] : 0,
    lookAgeAfter: lookAge ? lookAge[1] : 0,
    tags: JSON.stringify(tagIdMap(m)),
    vipLevel: m.vipLevel,
    vipLevelStr: VIP_LEVEL_NAMES[m.vipLevel] ?? '',
    setting: m.setting,
    avatar: state.avatarUrl(m, origin),
    avatarMask: avatarMaskId(state, m),
    loginTime: formatTime(m.loginTime),
    online: m.online ? 1 : 0,
    lat: m.lat,
    lon: m.lon,
    status: m.status,
    match: {
      aboutMe: listText(m, 'aboutMe'),
      aboutMeProfile: m.aboutMeProfile,
      lookFor: listText(m, 'lookFor'),
      lookProfile: m.lookForProfile,
      myDaily: dailyJson(m),
    },
    zodiac: zodiacOf(m.birthday),
    selfAnswer: selfAnswerJson(m),
    impression: impressionJson(state, m),
  }
}

/** Positions other members see are rounded to this many decimals of a degree: about 100 m, enough for the distance texts. */
export const SHARED_POSITION_DECIMALS = 3

/** A coordinate as other members see it. */
export function sharedCoordinate(v: number): number {
  const f = 10 ** SHARED_POSITION_DECIMALS
  return Math.round(v * f) / f
}

/**
 * A member's record as the viewer (undefined: a guest) may see it. The member
 * sees it whole; anyone else gets no WeChat id (the profile answers carry it
 * apart, under its right), no birthday (the age and star sign stand for it)
 * and the position only to about 100 m.
 */
export function viewedRecord(state: StandInState, viewer: Member | undefined, m: Member, origin: string): MemberRecord {
  const rec = memberRecord(state, m, origin)
  if (viewer?.userId === m.userId) return rec
  const { birthday: _birthday, contact: _contact, weixin: _weixin, ...shown } = rec
  return { ...shown, lat: sharedCoordinate(m.lat), lon: sharedCoordinate(m.lon) }
}

export function isVipEnded(m: Member, now = Date.now()): boolean {
  if (!m.vipPlan || !m.vipEndTime) return false
  return new Date(m.vipEndTime.replace(' ', 'T') + '+08:00').getTime() < now
}

/** Invitations the member has received and not answered yet, while they may still be answered. */
export function invitationsAwaiting(state: StandInState, m: Member, now = Date.now()): number {
  return state.invitations.filter((i) => i.participantId === m.userId && i.status === DATE_STATUS.waiting && i.closeTime >= now).length
}

/** The signed-in member's summary (`/api/user/index`). */
export function levelInfo(state: StandInState, m: Member, origin: string): LevelInfo {
  const av = m.avatar
  // Pages show the avatar record's address as it stands, so it is the public masked copy.
  const shown = state.avatarUrl(m, origin)
  const avatar: AvatarRecord | string = av ? avatarFileRecord(state, av.maskFileId, av.id, origin, shown) : ''
  const look = m.tags.look
  const info: LevelInfo = {
    nickName: m.nickName,
    avatar,
    vip: m.vipPlan || '',
    vipEndTime: m.vipEndTime,
    isVipEnd: isVipEnded(m),
    vipLevel: m.vipLevel,
    vipLevelStr: VIP_LEVEL_NAMES[m.vipLevel] ?? '',
    setting: m.setting,
    gender: m.gender,
    look: typeof look === 'number' ? look : 0,
    otherIdentify: m.otherIdentify,
    weixin: m.wechat.no,
    invitationCount: invitationsAwaiting(state, m),
  }
  if (av) {
    info.avatarMask = state.ticket(av.maskFileId, origin)
    info.avatarOrigin = state.ticket(av.originFileId, origin)
    info.avatarAudit = {
      id: av.id,
      status: av.status,
      remark: av.remark,
      privacy: av.privacy,
      avatar: avatarFileRecord(state, av.maskFileId, av.id, origin, shown),
      avatarMask: avatarFileRecord(state, av.maskFileId, av.id, origin),
      avatarOrigin: avatarFileRecord(state, av.originFileId, av.id, origin),
    } as LevelInfo['avatarAudit']
  }
  return info
}
