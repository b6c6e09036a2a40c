/**
 * The profile editor's header rules: the level label, the verification
 * badges and where each leads, the verified-job badge and the job
 * verification entry. Pure functions of the loaded record and flags.
 */
import { dictVipLevelDesc } from '@/common/dict'
import { GLYPH, jobGlyphOfIcon } from '@/common/member-card'
import { JOB_ICON_BY_MODE } from '@/common/member-record'
import { IDENTITY_LIVE_PAGE, IDENTITY_PAGE, JOB_VERIFY_PAGE, jobKindVerifyUrl } from '@/routes'
import type { VerifyResults } from '@/types/chain'
import type { OtherIdentifyEntry } from '@/types/member'
import { NICKNAME_MAX_CHARS, PERSON_TEXTS, SIGNATURE_MAX_CHARS } from './person-texts'

const B = PERSON_TEXTS.badges

/** The label after the nickname: none at the base level, diamond for any level above platinum. */
export function vipLabel(vipLevel: unknown): string {
  const level = Number(vipLevel) || 0
  if (level <= 1) return ''
  return dictVipLevelDesc[String(Math.min(level, 4)) as '2' | '3' | '4']
}

/** The jobs that have a verification of their own. */
export const VERIFIABLE_JOBS: readonly string[] = ['学生', '教师', '空乘', '护士', '医生']

/** The verified job kinds' badge texts. */
const VERIFIED_JOB_TEXTS: Readonly<Record<string, string>> = { '21': '空乘', '22': '教师', '23': '医生', '24': '护士', '25': '学生' }

/** The verified-job icon of the archive's `identifyMode`; "" for any other mode or none. */
export function jobClassOf(identifyMode: unknown): string {
  return JOB_ICON_BY_MODE[String(identifyMode ?? '')] ?? ''
}

/** The flags the header reads, with the verified-job icon and its mode. */
export interface HeaderFlags extends VerifyResults {
  jobClass: string
  jobMode: string
}

export function emptyFlags(): HeaderFlags {
  return { face: 0, car: 0, job: 0, school: 0, wechat: 0, live: 0, jobClass: '', jobMode: '' }
}

/** The job-verification badge shows while the job flag is off and the job has a verification. */
export function jobIdentify(flags: Pick<VerifyResults, 'job'>, job: unknown): boolean {
  return !flags.job && typeof job === 'string' && VERIFIABLE_JOBS.includes(job)
}

export type BadgeAction = 'identity' | 'identityLive' | 'wechat' | 'job' | 'none'

export interface Badge {
  kind: 'face' | 'live' | 'wechat' | 'job' | 'verifiedJob'
  text: string
  /** Shown as done; a tap does nothing. */
  done: boolean
  action: BadgeAction
  glyph: number
}

/** The badges in their order, by the flags and the record's job. */
export function headerBadges(flags: HeaderFlags, job: unknown): Badge[] {
  const badges: Badge[] = [
    { kind: 'face', text: flags.face ? B.faceOn : B.faceOff, done: !!flags.face, action: flags.face ? 'none' : 'identity', glyph: GLYPH.face },
  ]
  if (!flags.face) badges.push({ kind: 'live', text: flags.live ? B.liveOn : B.liveOff, done: !!flags.live, action: flags.live ? 'none' : 'identityLive', glyph: GLYPH.live })
  badges.push({ kind: 'wechat', text: flags.wechat ? B.wechatOn : B.wechatOff, done: !!flags.wechat, action: flags.wechat ? 'none' : 'wechat', glyph: GLYPH.wechat })
  if (jobIdentify(flags, job)) {
    badges.push({ kind: 'job', text: `${String(job)}${B.jobSuffix}`, done: false, action: 'job', glyph: GLYPH.jobOther })
  } else if (flags.jobClass) {
    const text = VERIFIED_JOB_TEXTS[flags.jobMode]
    if (text) badges.push({ kind: 'verifiedJob', text, done: true, action: 'none', glyph: jobGlyphOfIcon(flags.jobClass) ?? GLYPH.jobOther })
  }
  return badges
}

/** The verification pages, opened from this page, with the member's level. */
export const identityUrl = (vipLevel: unknown): string => `${IDENTITY_PAGE}?from=account&vipLevel=${encodeURIComponent(String(vipLevel ?? ''))}`
export const identityLiveUrl = (vipLevel: unknown): string => `${IDENTITY_LIVE_PAGE}?from=account&vipLevel=${encodeURIComponent(String(vipLevel ?? ''))}`

export type JobEntry = { kind: 'confirmIdentity' } | { kind: 'open'; url: string } | { kind: 'toast'; text: string }

/** The e-mail kind of a job verification. */
const KIND_EMAIL = 2
const STATUS_APPROVED = 2
const STATUS_REJECTED = -1

/** Where the job-verification badge leads: the real-name check first, then by the member's own job entry. */
export function jobEntry(face: unknown, otherIdentify: Record<string, OtherIdentifyEntry> | undefined): JobEntry {
  if (!face) return { kind: 'confirmIdentity' }
  const entry = otherIdentify?.['2']
  if (!entry || Number(entry.status) === STATUS_REJECTED) return { kind: 'open', url: JOB_VERIFY_PAGE }
  if (Number(entry.status) === STATUS_APPROVED && Number(entry.kind) === KIND_EMAIL) return { kind: 'toast', text: PERSON_TEXTS.verified }
  return { kind: 'open', url: jobKindVerifyUrl(entry.mode) }
}

/** The rejection notice of an album item: a video's for the video section, a photo's otherwise. */
export const VIDEO_TAG_ID = 10

export interface RejectionNotice {
  title: string
  summary: string
  reason: string
  confirmtitle: string
  otheroperate: string
}

export function rejectionNotice(tagId: unknown, remark: unknown): RejectionNotice {
  const R = PERSON_TEXTS.rejected
  const video = Number(tagId) === VIDEO_TAG_ID
  return {
    title: video ? R.videoTitle : R.photoTitle,
    summary: video ? R.videoSummary : R.photoSummary,
    reason: `${R.reason}${typeof remark === 'string' ? remark : ''}`,
    confirmtitle: R.confirm,
    otheroperate: video ? R.deleteVideo : R.deletePhoto,
  }
}

/** Marks that turn the direction of the text after them (U+202A-202E, U+2066-2069, U+200E/200F, U+061C). */
const DIRECTION_MARKS = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g

/** A name or signature as saved: without invisible direction marks, which would show it reversed or flip the text around it. */
export function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, '')
}

/** The nickname a member may save: 1 to 10 characters once trimmed. */
export function nickNameAccepted(text: string): boolean {
  const n = [...text.trim()].length
  return n >= 1 && n <= NICKNAME_MAX_CHARS
}

/** The signature a member may save: at most 40 characters. */
export function signatureAccepted(text: string): boolean {
  return [...text].length <= SIGNATURE_MAX_CHARS
}
