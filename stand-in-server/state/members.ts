/**
 * Members, their sessions and reports, and the register chain.
 */
import { randomBytes } from 'node:crypto'
import type { AlbumTagId } from '../../src/types/album'
import type { RegisterChain } from '../../src/types/chain'
import type { Privacy } from '../../src/types/member'
import { CENTER, CENTER_CITY, CENTER_PROVINCE, DISTRICTS, JOB_TAGS } from '../catalog'
import type { StandInState } from './state'
import type { Album, Member, Reports } from './types'

/** A one-tap token stays good this long, and for one sign-in. */
export const ONE_TAP_TOKEN_TTL_MS = 5 * 60_000

export const NICKNAME_MAX_CHARS = 10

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

/** The WeChat protection: the id page's switch and the privacy record's `wechat` are one setting, kept equal. */
export function setWechatProtect(m: Member, on: boolean): void {
  m.wechat.protect = on
  m.privacy.wechat = on ? 1 : 0
}
