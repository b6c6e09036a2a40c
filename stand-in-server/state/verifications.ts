/**
 * Verifications: the face and real-person sessions, which pass only on the
 * face module's passed verdict, and the job and student verifications. Names
 * and identity numbers sent for a verification are neither kept nor logged.
 */
import { randomInt } from 'node:crypto'
import type { VerifySession } from '../../src/types/api'
import type { FileTicket } from '../../src/types/envelope'
import type { JobIdentifyState } from '../../src/types/member'
import { SCHOOLS } from '../catalog'
import { MSG_IMAGE_ONLY, isImageType, typeOfBytes } from '../file-types'
import type { UploadedPart } from '../files'
import { TOKEN_MAX_CHARS, pushCapped, tooLong } from '../limits'
import { done, refused, type Outcome } from './common'
import { KIND } from './message-kinds'
import { systemNotice } from './messages'
import { SMS_CODE_TRIES, SMS_HOUR_MS, SMS_PER_HOUR, SMS_RESEND_MS } from './sms'
import { SETTING_BIT, hasSetting, jobName } from './members'
import { TAG_CHARS } from './photos'
import type { StandInState } from './state'
import type { IdentifyRecord, Member } from './types'

export const MSG_VERIFY_FAILED = '认证未通过，请重试'
export const MSG_ALREADY_VERIFIED = '您已完成认证'

/** Result codes of the face module. */
export const FACE_MODULE_OK = 1000
export const FACE_MODULE_FAILED = 1001

export type VerificationKind = 'face' | 'live'

/** Starts a face or real-person session, unless the member already holds that verification. */
export function startVerification(state: StandInState, m: Member, kind: VerificationKind): Outcome<VerifySession> {
  const held = kind === 'face' ? hasSetting(m, 'face') : m.identityDone && hasSetting(m, 'live')
  if (state.switches.alreadyVerified || held) return done({ verify: true, certifyId: '' }, MSG_ALREADY_VERIFIED)
  const certifyId = state.secret('c', TAG_CHARS)
  state.certifications.set(certifyId, { certifyId, userId: m.userId, kind, used: false })
  return done({ verify: false, certifyId })
}

/** The face module's verdict on a session (the test verifier); unknown ids get none. */
export function recordVerdict(state: StandInState, certifyId: string, pass: boolean): { code: number; msg: string } {
  const cert = state.certifications.get(certifyId)
  if (!cert) return { code: FACE_MODULE_FAILED, msg: '认证编号无效' }
  cert.verdict = pass ? 'passed' : 'failed'
  return pass ? { code: FACE_MODULE_OK, msg: '认证通过' } : { code: FACE_MODULE_FAILED, msg: '认证未通过' }
}

/** The outcome of a session: only a passed verdict, for this member and this kind, verifies. */
export function describeVerification(state: StandInState, m: Member, kind: VerificationKind, certifyId: string, verifyType?: number): Outcome {
  const cert = state.certifications.get(certifyId)
  if (!cert || cert.userId !== m.userId || cert.kind !== kind) return refused(MSG_VERIFY_FAILED)
  if (state.switches.describeFails || cert.verdict !== 'passed') return refused(MSG_VERIFY_FAILED)
  cert.used = true
  cert.verifyType = verifyType
  if (kind === 'face') {
    m.setting |= 1 << SETTING_BIT.face
  } else {
    m.setting |= 1 << SETTING_BIT.live
    m.identityDone = true
  }
  return done(null, '认证成功')
}

// ---- job and student verifications ----

/** Verification modes: 21 air crew, 22 teacher, 23 doctor, 24 nurse, 25 student. */
export const IDENTIFY_MODES = [21, 22, 23, 24, 25] as const
export const STUDENT_MODE = 25
export const IDENTIFY_STATUS = { none: 0, reviewing: 1, passed: 2, rejected: -1 } as const
/** VIP days a woman gets for a passed job verification. */
export const JOB_REWARD_DAYS = 7
export const STUDENT_CODE_TTL_MS = 10 * 60_000
/** School e-mail codes go out as SMS codes do: one a minute and five an hour per member. */
export const STUDENT_RESEND_MS = Math.max(SMS_RESEND_MS, 60_000)
export const STUDENT_CODES_PER_HOUR = SMS_PER_HOUR
/** Wrong tries a sent code takes before it is void. */
export const STUDENT_CODE_TRIES = SMS_CODE_TRIES
export const MSG_CODE_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const MSG_JOB_REJECTED = '你的职业认证未通过审核，点击重新认证'
export const JOB_REJECTED_LINK = '重新认证'

/** The verification mode a job suggests, by its name. */
const MODE_OF_JOB: Record<string, number> = { 空乘: 21, 教师: 22, 舞蹈老师: 22, 医生: 23, 护士: 24, 学生: 25 }

/** Applies the review switch to a verification under review. */
function review(state: StandInState, m: Member, r: IdentifyRecord): void {
  if (r.status !== IDENTIFY_STATUS.reviewing || state.switches.photoReview === 'hold') return
  const passed = state.switches.photoReview === 'pass'
  pass(m, r, passed)
  // The rejection notice opens the work-ID page, which takes the mode from the record.
  if (!passed) systemNotice(state, m.userId, KIND.sysJobNoPass, MSG_JOB_REJECTED, JOB_REJECTED_LINK)
}

function pass(m: Member, r: IdentifyRecord, passed: boolean): void {
  r.status = passed ? IDENTIFY_STATUS.passed : IDENTIFY_STATUS.rejected
  m.otherIdentify['2'] = { status: r.status, kind: r.kind, mode: r.mode }
  if (passed) m.setting |= 1 << (r.mode === STUDENT_MODE ? SETTING_BIT.school : SETTING_BIT.job)
}

export function jobIdentifyState(state: StandInState, m: Member): JobIdentifyState {
  const r = state.identifyRecords.get(m.userId)
  if (r) review(state, m, r)
  return {
    isFaceVerify: hasSetting(m, 'face'),
    identify: r ? { status: r.status, identifyMode: r.mode, identifyKind: r.kind } : null,
    school: r?.school ?? m.school,
  }
}

/**
 * A job verification: the work card's photo goes to review; none while one is
 * under review or passed. A student without a school address sends the
 * student card the same way.
 */
export function submitJobIdentify(state: StandInState, m: Member, mode: number | undefined, photo: UploadedPart | undefined): Outcome {
  if (mode === undefined || !(IDENTIFY_MODES as readonly number[]).includes(mode)) return refused('请选择职业类型')
  if (!photo) return refused('请上传工作证照片')
  const mime = typeOfBytes(photo.bytes)
  if (!isImageType(mime)) return refused(MSG_IMAGE_ONLY)
  const existing = state.identifyRecords.get(m.userId)
  if (existing && (existing.status === IDENTIFY_STATUS.reviewing || existing.status === IDENTIFY_STATUS.passed)) {
    return refused(existing.status === IDENTIFY_STATUS.passed ? '您已通过认证' : '认证审核中，请耐心等待')
  }
  const f = state.addFile({ ownerId: m.userId, mime, name: photo.filename || 'frontPhoto', source: { kind: 'upload', bytes: photo.bytes } })
  const r: IdentifyRecord = { status: IDENTIFY_STATUS.reviewing, mode, kind: 1, fileId: f.id }
  state.identifyRecords.set(m.userId, r)
  m.otherIdentify['2'] = { status: r.status, kind: r.kind, mode }
  return done(null, '提交成功，请等待审核')
}

/** The member's own work-card photo. */
export function identifyPhotos(state: StandInState, m: Member, origin: string): FileTicket[] {
  const r = state.identifyRecords.get(m.userId)
  return r?.fileId ? [state.ticket(r.fileId, origin)] : []
}

/** The ending every school address has. */
export const SCHOOL_MAIL_ENDING = 'edu.cn'
export const MSG_BAD_SCHOOL_MAIL = '请输入正确的学校邮箱'

/** A local part: plain address characters, no "@", nothing that could break the console line it is printed on. */
const MAIL_LOCAL = /^[a-z0-9._%+-]+$/
const MAIL_DOMAIN = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/

/**
 * The address a code may go to for this school, or undefined. A school with a
 * suffix of its own takes the typed local part followed by that suffix; a
 * school without one (or with one that is not a school ending, which the page
 * drops) takes the member's whole address, which must itself end as school
 * addresses do. Anything else (a full address before the suffix, two "@") is
 * refused.
 */
export function schoolAddress(suffix: string, email: string): string | undefined {
  const own = suffix.endsWith(SCHOOL_MAIL_ENDING) ? suffix : ''
  if (own) {
    if (!email.endsWith(own)) return undefined
    return MAIL_LOCAL.test(email.slice(0, email.length - own.length)) ? email : undefined
  }
  const at = email.indexOf('@')
  if (at < 0 || !MAIL_LOCAL.test(email.slice(0, at)) || !MAIL_DOMAIN.test(email.slice(at + 1))) return undefined
  return email.endsWith(SCHOOL_MAIL_ENDING) ? email : undefined
}

/**
 * A code to the school e-mail address. The stand-in "sends" it by keeping it
 * in the code log and announcing it to whoever prints the codes.
 */
export function sendStudentCode(state: StandInState, m: Member, uid: number | undefined, email: string, now = Date.now()): Outcome {
  const school = SCHOOLS.find((s) => s.id === uid)
  if (!school) return refused('请选择学校')
  if (tooLong(email, TOKEN_MAX_CHARS)) return refused(MSG_BAD_SCHOOL_MAIL)
  const address = schoolAddress(school.emailSuffix, email)
  if (!address) return refused(MSG_BAD_SCHOOL_MAIL)
  const recent = (state.studentCodes.get(m.userId)?.sentTimes ?? []).filter((at) => now - at < SMS_HOUR_MS)
  const last = recent[recent.length - 1]
  if (recent.length >= STUDENT_CODES_PER_HOUR || (last !== undefined && now - last < STUDENT_RESEND_MS)) return refused(MSG_CODE_TOO_OFTEN)
  const code = String(randomInt(10_000)).padStart(4, '0')
  state.studentCodes.set(m.userId, { email: address, uid: school.id, code, at: now, sentTimes: [...recent, now], wrongTries: 0 })
  pushCapped(state.smsLog, { phone: address, code, at: now, purpose: 'student-email' })
  state.events.emit('mail', address, code)
  return done(null, '验证码已发送至邮箱')
}

/** The student verification passes with the code sent to that address, for that school, in time. */
export function verifyStudent(state: StandInState, m: Member, uid: number | undefined, email: string, code: string, now = Date.now()): Outcome {
  const sent = state.studentCodes.get(m.userId)
  if (!sent || !sent.code) return refused('验证码错误或已过期')
  if (sent.email !== email || sent.uid !== uid || sent.code !== code) {
    // Four digits cannot be walked through: the code is void after a few wrong tries.
    if (++sent.wrongTries >= STUDENT_CODE_TRIES) sent.code = ''
    return refused('验证码错误或已过期')
  }
  if (now - sent.at > STUDENT_CODE_TTL_MS) return refused('验证码错误或已过期')
  // Used up; the send times stay, so the limits still hold.
  sent.code = ''
  const school = SCHOOLS.find((s) => s.id === sent.uid)!
  const r: IdentifyRecord = { status: IDENTIFY_STATUS.reviewing, mode: STUDENT_MODE, kind: 2, school: school.name }
  pass(m, r, true)
  state.identifyRecords.set(m.userId, r)
  m.school = school.name
  return done(null, '学生认证成功')
}

export function jobIdentifyTip(state: StandInState, m: Member): { gender: number; mode: number; status: number; days: number } {
  const r = state.identifyRecords.get(m.userId)
  const job = MODE_OF_JOB[jobName(m)] ?? 0
  return { gender: m.gender, mode: r?.mode ?? job, status: r?.status ?? 0, days: JOB_REWARD_DAYS }
}
