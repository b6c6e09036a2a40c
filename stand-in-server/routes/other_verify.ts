/** Job and student verification. */
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { FileTicket } from '../../src/types/envelope'
import type { IdentifyRewardRule, JobIdentifyState } from '../../src/types/member'
import { SCHOOLS } from '../catalog'
import { fail, memberRoute, num, ok, text } from '../envelope'
import { readMultipart } from '../files'
import { SETTING_BIT, hasSetting, type Member, type StandInState } from '../state'
import { uploadMime } from './logon'
import { MSG_IMAGE_ONLY, isImageType } from '../file-types'
import { TOKEN_MAX_CHARS, pushCapped, tooLong } from '../limits'
import { jobName } from '../views'

/** Verification modes: 21 air crew, 22 teacher, 23 doctor, 24 nurse, 25 student. */
export const IDENTIFY_MODES = [21, 22, 23, 24, 25] as const
export const IDENTIFY_STATUS = { none: 0, reviewing: 1, passed: 2, rejected: -1 } as const
/** VIP days a woman gets for a passed job verification. */
export const JOB_REWARD_DAYS = 7
export const STUDENT_CODE_TTL_MS = 10 * 60_000

/** The verification mode a job suggests, by its name. */
const MODE_OF_JOB: Record<string, number> = { 空姐: 21, 教师: 22, 舞蹈老师: 22, 医生: 23, 护士: 24, 学生: 25 }

const REWARD_RULES: IdentifyRewardRule = {
  '21': { title: '空乘认证通过送7天VIP' },
  '22': { title: '教师认证通过送7天VIP' },
  '23': { title: '医生认证通过送7天VIP' },
  '24': { title: '护士认证通过送7天VIP' },
  '25': { title: '学生认证通过送7天VIP' },
}

interface IdentifyRecord {
  status: number
  mode: number
  kind: number
  fileId?: string
  school?: string
}

function records(state: StandInState): Map<number, IdentifyRecord> {
  return state.extension('other-identify', () => new Map<number, IdentifyRecord>())
}

function studentCodes(state: StandInState): Map<number, { email: string; uid: number; code: string; at: number }> {
  return state.extension('student-codes', () => new Map())
}

/** Applies the review switch to a verification under review. */
function review(state: StandInState, m: Member, r: IdentifyRecord): void {
  if (r.status !== IDENTIFY_STATUS.reviewing || state.switches.photoReview === 'hold') return
  pass(m, r, state.switches.photoReview === 'pass')
}

function pass(m: Member, r: IdentifyRecord, passed: boolean): void {
  r.status = passed ? IDENTIFY_STATUS.passed : IDENTIFY_STATUS.rejected
  m.otherIdentify['2'] = { status: r.status, kind: r.kind, mode: r.mode }
  if (passed) m.setting |= 1 << (r.mode === 25 ? SETTING_BIT.school : SETTING_BIT.job)
}

export function registerOtherVerifyRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/other_verify/get_other_identify', ({ member }) => {
    const r = records(state).get(member.userId)
    if (r) review(state, member, r)
    const answer: JobIdentifyState = {
      isFaceVerify: hasSetting(member, 'face'),
      identify: r ? { status: r.status, identifyMode: r.mode, identifyKind: r.kind } : null,
      school: r?.school ?? member.school,
    }
    return ok(answer)
  })

  memberRoute(app, state, 'POST', '/api/other_verify/identify_reward_rule', () => ok(REWARD_RULES))

  memberRoute(app, state, 'POST', '/api/other_verify/save_other_identify', async ({ req, member }) => {
    if (!req.isMultipart()) return fail(-1, '请上传工作证照片')
    let form
    try {
      form = await readMultipart(req)
    } catch {
      return fail(-1, '上传失败，请重试')
    }
    const mode = num(form.fields.mode?.[0])
    if (mode === undefined || !(IDENTIFY_MODES as readonly number[]).includes(mode) || mode === 25) return fail(-1, '请选择职业类型')
    const photo = form.files.find((f) => f.field === 'frontPhoto')
    const mime = photo ? uploadMime(photo) : undefined
    if (!photo) return fail(-1, '请上传工作证照片')
    if (!isImageType(mime)) return fail(-1, MSG_IMAGE_ONLY)
    const existing = records(state).get(member.userId)
    if (existing && (existing.status === IDENTIFY_STATUS.reviewing || existing.status === IDENTIFY_STATUS.passed)) {
      return fail(-1, existing.status === IDENTIFY_STATUS.passed ? '您已通过认证' : '认证审核中，请耐心等待')
    }
    const f = state.addFile({ ownerId: member.userId, mime, name: photo.filename || 'frontPhoto', source: { kind: 'upload', bytes: photo.bytes } })
    const r: IdentifyRecord = { status: IDENTIFY_STATUS.reviewing, mode, kind: 1, fileId: f.id }
    records(state).set(member.userId, r)
    member.otherIdentify['2'] = { status: r.status, kind: r.kind, mode }
    return ok(null, '提交成功，请等待审核')
  })

  memberRoute(app, state, 'POST', '/api/other_verify/get_other_identity_photo', ({ member, origin }) => {
    const r = records(state).get(member.userId)
    const out: FileTicket[] = r?.fileId ? [state.ticket(r.fileId, origin)] : []
    return ok(out)
  })

  memberRoute(app, state, 'POST', '/api/other_verify/universities', () => ok(JSON.stringify(SCHOOLS)))

  memberRoute(app, state, 'POST', '/api/other_verify/student/send_code', ({ body, member }) => {
    const uid = num(body.uid)
    const school = SCHOOLS.find((s) => s.id === uid)
    const email = text(body.email).trim().toLowerCase()
    if (!school) return fail(-1, '请选择学校')
    if (tooLong(email, TOKEN_MAX_CHARS)) return fail(-1, '请输入正确的学校邮箱')
    if (!email.endsWith(school.emailSuffix) || email.length <= school.emailSuffix.length) return fail(-1, '请输入正确的学校邮箱')
    const code = String(randomInt(10_000)).padStart(4, '0')
    studentCodes(state).set(member.userId, { email, uid: school.id, code, at: Date.now() })
    pushCapped(state.smsLog, { phone: email, code, at: Date.now(), purpose: 'student-email' })
    return ok(null, '验证码已发送至邮箱')
  })

  memberRoute(app, state, 'POST', '/api/other_verify/student/verify', ({ body, member }) => {
    const sent = studentCodes(state).get(member.userId)
    const email = text(body.email).trim().toLowerCase()
    if (!sent || sent.email !== email || sent.uid !== num(body.uid) || sent.code !== text(body.code) || Date.now() - sent.at > STUDENT_CODE_TTL_MS) {
      return fail(-1, '验证码错误或已过期')
    }
    studentCodes(state).delete(member.userId)
    const school = SCHOOLS.find((s) => s.id === sent.uid)!
    const r: IdentifyRecord = { status: IDENTIFY_STATUS.reviewing, mode: 25, kind: 2, school: school.name }
    pass(member, r, true)
    records(state).set(member.userId, r)
    member.school = school.name
    return ok(null, '学生认证成功')
  })

  memberRoute(app, state, 'POST', '/api/other_verify/job_identify_tip', ({ member }) => {
    const r = records(state).get(member.userId)
    const job = MODE_OF_JOB[jobName(member)] ?? 0
    return ok({ gender: member.gender, mode: r?.mode ?? job, status: r?.status ?? 0, days: JOB_REWARD_DAYS })
  })
}

