/**
 * What the job and student verification pages share: the job type every call
 * sends, the professions by mode, the states of a verification, and the way
 * to the real-name page that must come first.
 */
import { runtime } from '@/platform'
import { dictOtherIdentifyKind, dictOtherIdentifyMode, dictOtherIdentifyStatus, dictOtherIdentifyType } from '@/common/dict'
import { errorName } from '@/common/failures'
import { confirmMessage } from '@/common/page-calls'
import { IDENTITY_PAGE } from '@/routes'
import type { ItypeBody } from '@/types/member'

/** Every call of these pages asks about the job verification. */
export const JOB_ITYPE: ItypeBody = { itype: String(dictOtherIdentifyType.job) }

export const STATUS = {
  none: Number(dictOtherIdentifyStatus.noUpload),
  reviewing: Number(dictOtherIdentifyStatus.Auditing),
  approved: Number(dictOtherIdentifyStatus.AuditOk),
  rejected: Number(dictOtherIdentifyStatus.AuditFailed),
} as const


export const KIND_EMAIL = Number(dictOtherIdentifyKind.email)
export const STUDENT_MODE = String(dictOtherIdentifyMode.student)

/** The professions in the chooser's order, by mode. */
export const PROFESSIONS: ReadonlyArray<{ mode: string; name: string }> = [
  { mode: String(dictOtherIdentifyMode.air), name: '空乘员' },
  { mode: String(dictOtherIdentifyMode.teacher), name: '教师' },
  { mode: String(dictOtherIdentifyMode.doctor), name: '医生' },
  { mode: String(dictOtherIdentifyMode.nurse), name: '护士' },
  { mode: STUDENT_MODE, name: '学生' },
]

/** The job modes (21 to 25) as text; the car mode has no page. */
const JOB_MODES = new Set(PROFESSIONS.map((p) => p.mode))

/** The mode as text when it is one of the job modes, else "". */
export function jobMode(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  return JOB_MODES.has(text) ? text : ''
}

export const professionOf = (mode: string): string | undefined => PROFESSIONS.find((p) => p.mode === mode)?.name

export const VERIFY_TEXTS = {
  faceFirst: '请先实名认证',
  network: '网络异常...',
  emailDone: '已完成邮箱认证',
  statusError: '状态错误',
} as const

/**
 * Asks the member to verify the real name first: OK replaces the page by the
 * identity page (which comes back by `from`), Cancel leaves the page.
 */
export async function askFaceFirst(query: string): Promise<void> {
  const go = await confirmMessage(VERIFY_TEXTS.faceFirst)
  const move = go ? runtime.redirectTo(`${IDENTITY_PAGE}?${query}`) : runtime.navigateBack(1)
  await move.catch((e: unknown) => console.warn('leaving for the real-name page failed', errorName(e)))
}

/** A stack move whose refusal is only logged. */
export function move(what: string, run: () => Promise<void>): Promise<void> {
  return run().catch((e: unknown) => console.warn(`${what} failed`, errorName(e)))
}

export const isStatus = (value: unknown, status: number): boolean => Number(value) === status
