/**
 * The profile's texts worked out from the member record and the viewer's
 * level: distance, last login, the warning line and the limit pop-up texts.
 * Pure functions, shared by the member profile and its variants.
 */
import dayjs from 'dayjs'
import type { Km } from '@/common/page-util'

/** Under this many kilometres the distance reads "200m". */
export const NEAR_KM = 0.2
export const NEAR_TEXT = '200m'
export const NO_LOGIN_TEXT = '-'
const MINUTE_MS = 60_000
const BASE_LEVEL = 1
const BASE_LEVEL_NAME = '普通会员'

/**
 * Kilometres as the name line shows them: "200m" under 0.2 km (and while no
 * distance is known), whole metres under 1 km, whole kilometres beyond.
 */
export function distanceText(km: Km): string {
  if (!Number.isFinite(km) || km < NEAR_KM) return NEAR_TEXT
  if (km < 1) return `${Math.floor(Math.round(km * 1e6) / 1e3)}m`
  return `${Math.floor(km)}km`
}

/** How long ago the member last signed in; days are counted whole ("3天前"). */
export function lastLoginText(loginTime: unknown, now: number = Date.now()): string {
  if (typeof loginTime !== 'string' || loginTime.trim() === '') return NO_LOGIN_TEXT
  const at = dayjs(loginTime)
  if (!at.isValid()) return NO_LOGIN_TEXT
  const minutes = Math.max(0, Math.floor((now - at.valueOf()) / MINUTE_MS))
  const hours = minutes / 60
  const days = hours / 24
  if (days > 1) return `${Math.floor(days)}天前`
  if (hours > 0 && minutes > 60) return `${Math.floor(hours)}小时前`
  return `${minutes}分钟前`
}

export interface WarningFacts {
  face: number | boolean
  live: number | boolean
  vipLevel: number
}

/** The member profile's rule: no warning for a verified member or one above gold. */
export function memberWarning(f: WarningFacts): boolean {
  return !(f.face || f.live || Number(f.vipLevel) > 2)
}

/** The variants' rule: a real-name check or diamond clears it; platinum also needs the real-person check. */
export function variantWarning(f: WarningFacts): boolean {
  if (f.face) return false
  const level = Number(f.vipLevel) || 0
  return level < 3 || (level === 3 && !f.live)
}

export interface ViewerLevel {
  vipLevel: number
  vipLevelStr: string
}

/** The profile-view limit's text by the rights answer's `result`; "" for an allowed view. */
export function profileLimitText(result: number, rightValue: number, viewer: ViewerLevel): string {
  if (result === 2) return '你未拥有查看用户资料的权益。'
  if (result !== 0) return ''
  const wording = Number(viewer.vipLevel) === BASE_LEVEL ? '可查看' : '每日可查看'
  return `${viewer.vipLevelStr}${wording}${rightValue}名用户资料，你已达上限。`
}

export interface WeeklyLimit {
  rightValue?: number
  left?: number
  rightValueOfWeek?: number
  leftOfWeek?: number
}

const weekUsedUp = (l: WeeklyLimit): boolean => Number(l.rightValueOfWeek) > 0 && !(Number(l.leftOfWeek) > 0)

/** The private-photo limit's text; the wording goes by the viewer's level name. */
export function photoLimitText(l: WeeklyLimit, viewer: ViewerLevel): string {
  const wording = viewer.vipLevelStr === BASE_LEVEL_NAME ? '可查看' : '每日可查看'
  const value = weekUsedUp(l) ? Number(l.rightValueOfWeek) : Number(l.rightValue) || 0
  return `${viewer.vipLevelStr}${wording}${value}名用户照片，你已达上限。`
}

/** The unmask limit's text: a used-up week is quoted first, then the day (or the base level's total). */
export function avatarLimitText(result: number, l: WeeklyLimit, viewer: ViewerLevel): string {
  if (result === 2) return '你未拥有查看用户头像的权益。'
  if (weekUsedUp(l)) return `${viewer.vipLevelStr}每周可查看${Number(l.rightValueOfWeek)}名用户头像和相册，你已达上限。`
  const wording = Number(viewer.vipLevel) === BASE_LEVEL ? '可查看' : '每日可查看'
  return `${viewer.vipLevelStr}${wording}${Number(l.rightValue) || 0}名用户头像和相册，你已达上限。`
}

/** The city as the name line shows it: its first "市" removed. */
export function cityText(city: unknown): string {
  return typeof city === 'string' ? city.replace('市', '') : ''
}

export interface VariantJobBadge {
  text: string
  icon: string
}

const VARIANT_JOBS: Readonly<Record<string, VariantJobBadge>> = {
  '21': { text: '空乘', icon: 'icon-airplane' },
  '22': { text: '教师', icon: 'icon-work' },
  '23': { text: '医生', icon: 'icon-doctor' },
  '24': { text: '护士', icon: 'icon-nurse' },
  '25': { text: '学生', icon: 'icon-student' },
}
export const VARIANT_JOB_OTHER: VariantJobBadge = { text: '其它', icon: 'icon-work' }

/** The variants' job badge: the last entry of a known kind decides; other kinds change nothing. */
export function variantJobBadge(otherIdentify: unknown): VariantJobBadge & { mode: number } {
  let found: (VariantJobBadge & { mode: number }) | undefined
  if (Array.isArray(otherIdentify)) {
    for (const e of otherIdentify as unknown[]) {
      const mode = typeof e === 'object' && e !== null ? String((e as Record<string, unknown>).identifyMode ?? '') : ''
      const badge = VARIANT_JOBS[mode]
      if (badge) found = { ...badge, mode: Number(mode) }
    }
  }
  return found ?? { ...VARIANT_JOB_OTHER, mode: 0 }
}
