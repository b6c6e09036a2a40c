/**
 * Members, their sessions and reports, the register chain, moves, the
 * phone change and the end of an account.
 */
import { randomBytes } from 'node:crypto'
import type { AlbumTagId } from '../../src/types/album'
import type { RegisterChain } from '../../src/types/chain'
import type { Privacy } from '../../src/types/member'
import { CENTER, CENTER_CITY, CENTER_PROVINCE, DISTRICTS, JOB_TAGS } from '../catalog'
import { PLACE_MAX_CHARS, tooLong } from '../limits'
import { done, refused, type Outcome } from './common'
import type { StandInState } from './state'
import type { Album, Member, Reports } from './types'

/** A one-tap token stays good this long, and for one sign-in. */
export const ONE_TAP_TOKEN_TTL_MS = 5 * 60_000

export const NICKNAME_MAX_CHARS = 10

export const MSG_NO_MEMBER = '用户不存在'

export const MIN_AGE_YEARS = 18

/** The birthday of a member who has not given one. */
export const NO_BIRTHDAY = '1970-01-01'

/** Verification bits of `setting`. */
export const SETTING_BIT = { face: 0, car: 1, job: 2, school: 3, wechat: 4, live: 5 } as const

/** Whether one verification bit of the member's `setting` is on. */
export function hasSetting(m: Member, name: keyof typeof SETTING_BIT): boolean {
  return (m.setting & (1 << SETTING_BIT[name])) !== 0
}

/** The tag ids a member chose for a profile field, one or many. */
export function tagIdsOf(m: Member, key: string): number[] {
  const v = m.tags[key]
  return Array.isArray(v) ? v : typeof v === 'number' ? [v] : []
}

/** The name of the member's job, "" without one. */
export function jobName(m: Member): string {
  return JOB_TAGS.find((t) => t.tagId === m.jobTagId)?.tag ?? ''
}

/** Whole years between a "YYYY-MM-DD" birthday and now. */
export function ageOf(birthday: string, now = Date.now()): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday)
  if (!m || birthday === NO_BIRTHDAY) return 0
  const today = new Date(now)
  let age = today.getFullYear() - Number(m[1])
  const month = today.getMonth() + 1
  if (month < Number(m[2]) || (month === Number(m[2]) && today.getDate() < Number(m[3]))) age--
  return age
}

const DEFAULT_PRIVACY: Privacy = { avatar: 0, wechat: 0, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 } }

function emptyAlbums(state: StandInState): Record<AlbumTagId, Album> {
  const make = (tagId: AlbumTagId, burnTime: number): Album => ({ albumId: state.nextAlbumId(), tagId, burnTime, photoIds: [] })
  return { 10: make(10, 0), 11: make(11, 0), 12: make(12, 6), 13: make(13, 3) }
}

export function blankMember(state: StandInState, userId: number, phone: string): Member {
  return {
    userId,
    phone,
    gender: 0,
    nickName: '',
    birthday: NO_BIRTHDAY,
    invite: '',
    ownInviteCode: `V${userId}`,
    jobTagId: 0,
    purpose: '',
    albumDone: false,
    identityDone: false,
    skipped: [],
    setting: 0,
    vipLevel: 0,
    vipPlan: 0,
    vipEndTime: '',
    city: CENTER_CITY,
    province: CENTER_PROVINCE,
    district: DISTRICTS[0],
    lat: CENTER.lat,
    lon: CENTER.lon,
    tags: {},
    numbers: { height: 0, weight: 0, child: 0 },
    lookAge: null,
    aboutMeProfile: '',
    lookForProfile: '',
    school: '',
    homeTown: '',
    signature: '',
    albums: emptyAlbums(state),
    wechat: { no: '', audit: { contact: '', status: 0, remark: '' }, protect: false, freeChangeUsed: false },
    privacy: structuredClone(DEFAULT_PRIVACY),
    selfAnswers: [],
    otherIdentify: {},
    balance: 0,
    quota: 0,
    loginTime: Date.now(),
    online: false,
    status: 1,
    createdAt: Date.now(),
    contactsUploaded: 0,
    blacklist: [],
  }
}

export function isActive(m: Member | undefined): m is Member {
  return !!m && m.status === 1
}

/** -1 when the member's account is stopped, else 1. */
export function userStatusOf(m: Member | undefined): number {
  return isActive(m) ? 1 : -1
}

export function member(state: StandInState, userId: number): Member | undefined {
  return state.members.get(userId)
}

export function memberByToken(state: StandInState, token: string | undefined): Member | undefined {
  if (!token) return undefined
  const id = state.sessions.get(token)
  const m = id === undefined ? undefined : state.members.get(id)
  return m && m.status === 1 ? m : undefined
}

export function memberBySocketToken(state: StandInState, token: string | undefined): Member | undefined {
  if (!token) return undefined
  const id = state.socketTokens.get(token)
  const m = id === undefined ? undefined : state.members.get(id)
  return m && m.status === 1 ? m : undefined
}

/** The member with state phone, created with an empty chain when new. */
export function memberForPhone(state: StandInState, phone: string): Member {
  const known = state.phones.get(phone)
  if (known !== undefined) {
    const m = state.members.get(known)
    if (m && m.status !== -2) return m
  }
  const m = blankMember(state, state.counters.user++, phone)
  state.members.set(m.userId, m)
  state.phones.set(phone, m.userId)
  return m
}

/**
 * Opens a session: a sign-in token and a socket token. These are random,
 * not seeded, so a token kept from an earlier start names no one now.
 */
export function signIn(state: StandInState, m: Member): { token: string; ptoken: string } {
  const token = `t${randomBytes(16).toString('hex')}`
  const ptoken = `p${randomBytes(16).toString('hex')}`
  state.sessions.set(token, m.userId)
  state.socketTokens.set(ptoken, m.userId)
  if (m.status === -1) m.status = 1
  m.loginTime = Date.now()
  m.online = true
  return { token, ptoken }
}

/** Ends sessions: one token, or all of a member's when only the member is given. */
export function revoke(state: StandInState, target: { token?: string; userId?: number }): number {
  let count = 0
  for (const [t, id] of [...state.sessions]) {
    if (t === target.token || (target.token === undefined && id === target.userId)) {
      state.sessions.delete(t)
      count++
    }
  }
  if (target.token === undefined && target.userId !== undefined) {
    for (const [p, id] of [...state.socketTokens]) {
      if (id === target.userId) {
        state.socketTokens.delete(p)
        state.events.emit('revoke-socket', p)
      }
    }
  }
  return count
}

export function reportsOf(state: StandInState, userId: number): Reports {
  let r = state.reports.get(userId)
  if (!r) {
    r = { positions: [], locations: [], devices: [], complaints: [], contacts: [], logouts: 0 }
    state.reports.set(userId, r)
  }
  return r
}

export function chainOf(_state: StandInState, m: Member, fields?: string): RegisterChain {
  const job = JOB_TAGS.find((t) => t.tagId === m.jobTagId)
  const full: RegisterChain = {
    vip: m.vipPlan || 0,
    gender: m.gender,
    invite: m.invite,
    nickName: m.nickName,
    birthday: m.birthday,
    job: job ? `${job.tagId},${job.tag}` : '',
    purpose: m.purpose || (m.skipped.includes('purpose') ? '-1' : ''),
    avatar: m.avatar ? 1 : 0,
    album: m.albumDone || m.skipped.includes('album') ? 1 : 0,
    identity: m.identityDone ? 1 : 0,
  }
  if (!fields) return full
  const wanted = new Set(fields.split(',').map((f) => f.trim()))
  const out: RegisterChain = {}
  for (const [k, v] of Object.entries(full)) if (wanted.has(k)) (out as Record<string, unknown>)[k] = v
  return out
}

/**
 * A one-time token that stands for the carrier's proof of a phone number.
 * Only the control API issues them, so the one-tap sign-in works only in a
 * test run and only for a phone a test named.
 */
export function issueOneTapToken(state: StandInState, phone: string): string {
  const token = `k${randomBytes(16).toString('hex')}`
  state.oneTapTokens.set(token, { phone, at: Date.now() })
  return token
}

/** The phone a one-tap token stands for, used up on the first try; undefined for an unknown or stale token. */
export function takeOneTapToken(state: StandInState, token: string): string | undefined {
  const issued = state.oneTapTokens.get(token)
  if (!issued) return undefined
  state.oneTapTokens.delete(token)
  return Date.now() - issued.at <= ONE_TAP_TOKEN_TTL_MS ? issued.phone : undefined
}

/** Takes a reported fix as the member's position; a city name past any real one's length is not taken. */
export function moveMember(m: Member, lat: number | undefined, lon: number | undefined, city: string): void {
  if (lat !== undefined && lon !== undefined && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) {
    m.lat = lat
    m.lon = lon
  }
  if (city && !tooLong(city, PLACE_MAX_CHARS)) m.city = city
}

/** Stops (-1) or closes (-2) an account: its sessions end, and a closed account frees its phone. */
export function closeAccount(state: StandInState, m: Member, status: -1 | -2): void {
  m.status = status
  m.online = false
  state.revoke({ userId: m.userId })
  if (status === -2) state.phones.delete(m.phone)
}

// ---- the phone change ----

/** How long a verified old phone lets the member bind a new one. */
export const OLD_PHONE_PROOF_MS = 30 * 60_000

export const MSG_BAD_PHONE = '请输入正确的手机号'
export const MSG_BAD_CODE = '验证码错误或已过期'
export const MSG_SMS_REFUSED = '验证码发送过于频繁，请稍后再试'

function phoneTaken(state: StandInState, phone: string, self: Member): boolean {
  const id = state.phones.get(phone)
  if (id === undefined || id === self.userId) return false
  const other = state.member(id)
  return !!other && other.status !== -2
}

function provedOldPhone(state: StandInState, m: Member, now: number): boolean {
  const at = state.oldPhoneProofs.get(m.userId)
  return at !== undefined && now - at <= OLD_PHONE_PROOF_MS
}

/** The code sent to the old phone, which proves it for a while. */
export function proveOldPhone(state: StandInState, m: Member, code: string, now = Date.now()): Outcome {
  if (!state.takeSms(m.phone, code, 'old-phone')) return refused(MSG_BAD_CODE)
  state.oldPhoneProofs.set(m.userId, now)
  return done(null)
}

/** Whether a code may go to the new phone: after the old one is proved, to a number no other account holds. */
export function newPhoneRefusal(state: StandInState, m: Member, phone: string, now = Date.now()): Outcome | undefined {
  if (!provedOldPhone(state, m, now)) return refused('请先验证原手机号')
  if (phone === m.phone) return refused('新手机号不能与原手机号相同')
  if (phoneTaken(state, phone, m)) return refused('该手机号已被其他账号绑定')
  return undefined
}

/** Binds the new phone with the code it was sent. */
export function changePhone(state: StandInState, m: Member, phone: string, code: string, now = Date.now()): Outcome {
  if (!provedOldPhone(state, m, now)) return refused('请先验证原手机号')
  if (phoneTaken(state, phone, m)) return refused('该手机号已被其他账号绑定')
  if (!state.takeSms(phone, code, 'new-phone')) return refused(MSG_BAD_CODE)
  state.phones.delete(m.phone)
  m.phone = phone
  state.phones.set(phone, m.userId)
  state.oldPhoneProofs.delete(m.userId)
  return done(null, '手机号修改成功')
}

/** Ends one session at the member's sign-out; the count is kept for tests. */
export function signOut(state: StandInState, m: Member, token: string): void {
  state.revoke({ token })
  state.reportsOf(m.userId).logouts += 1
}
