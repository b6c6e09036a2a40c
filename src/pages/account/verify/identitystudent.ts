/**
 * The student verification: the member picks the school from the server's
 * list, types the school e-mail address, asks for a code and submits address
 * and code. A student without such an address goes to the work-ID page with
 * the student mode instead.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { getOtherIdentify, sendCode, universities, verify } from '@/api/other_verify'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { $toast, alertMessage } from '@/common/page-calls'
import { ME_PAGE, jobKindVerifyUrl } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { School } from '@/types/member'
import { JOB_ITYPE, KIND_EMAIL, STATUS, STUDENT_MODE, VERIFY_TEXTS, askFaceFirst, move } from './verify-common'

export const STUDENT_TEXTS = {
  school: '学校',
  pickSchool: '点击选取学校',
  chooserTitle: '选择学校',
  cancel: '取消',
  confirm: '确认',
  searchPlaceholder: '输入内容搜索学校',
  search: '搜索',
  noMatch: '当前搜索条件下没有匹配的学校',
  email: '邮箱',
  code: '验证码',
  codePlaceholder: '打开邮箱获取',
  getCode: '获取验证码',
  again: '重新获取',
  submit: '确认提交邮箱',
  noEdu: '没有edu邮箱？',
  placeholderNoSchool: '请先选择你的学校',
  placeholderEdu: '请输入你的edu邮箱',
  placeholderAny: '请输入你的邮箱',
  errSchool: '请选择你的学校',
  errEmail: '请先填写你的学校邮箱',
  errCode: '请填写你收到的验证码',
  badEmail: '邮箱格式错误',
  listFailed: '数据查询错误',
  mailSent: '邮件已发出，如收件箱没有正常接收，可能被系统识别为垃圾邮件，请分别到“订阅邮件”、“广告邮件”、“垃圾邮件”等项检视',
  done: '邮箱认证完成',
} as const

/** The ending every school address must have. */
export const EDU_ENDING = 'edu.cn'
/** A new code may be asked for once this count-down has run out. */
export const RESEND_WAIT_S = 59
export const COUNTDOWN_TICK_MS = 1000

export function parseSchools(text: unknown): School[] {
  const list: unknown = typeof text === 'string' ? JSON.parse(text) : text
  if (!Array.isArray(list)) throw new TypeError('the school list is not a list')
  return list
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => ({ id: Number(s.id) || 0, name: String(s.name ?? ''), emailSuffix: typeof s.emailSuffix === 'string' ? s.emailSuffix : '' }))
}

/** The schools whose name holds the keys, in the list's order; none for empty keys. */
export function searchSchools(schools: readonly School[], keys: string): School[] {
  return keys ? schools.filter((s) => s.name.includes(keys)) : []
}

type Field = 'school' | 'email' | 'code'

export interface StudentState {
  schools: School[]
  results: School[]
  keys: string
  chooserOpen: boolean
  chosen: { id: number; name: string; suffix: string }
  email: string
  code: string
  errors: Record<Field, string>
  placeholder: string
  /** The count-down runs; its seconds left. */
  counting: boolean
  secondsLeft: number
  linkText: string
  memberSchool: string
  /** A request of the page runs. */
  phase: 'idle' | 'loading' | 'sending' | 'verifying'
}

export function createStudentPage() {
  const state = reactive<StudentState>({
    schools: [],
    results: [],
    keys: '',
    chooserOpen: false,
    chosen: { id: 0, name: '', suffix: '' },
    email: '',
    code: '',
    errors: { school: '', email: '', code: '' },
    placeholder: STUDENT_TEXTS.placeholderNoSchool,
    counting: false,
    secondsLeft: RESEND_WAIT_S,
    linkText: STUDENT_TEXTS.getCode,
    memberSchool: '',
    phase: 'idle',
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let gone = false

  const fullEmail = (): string => `${state.email}${state.chosen.suffix}`
  const noMatch = (): boolean => state.keys !== '' && state.results.length === 0

  function search(keys: string): void {
    state.keys = keys
    state.results = searchSchools(state.schools, keys)
  }

  function pick(school: School): void {
    state.chosen = { id: school.id, name: school.name, suffix: school.emailSuffix ?? '' }
    state.errors.school = ''
    state.errors.email = ''
    if (state.chosen.suffix.endsWith(EDU_ENDING)) {
      state.placeholder = STUDENT_TEXTS.placeholderEdu
    } else {
      state.chosen.suffix = ''
      state.placeholder = STUDENT_TEXTS.placeholderAny
    }
  }

  async function loadSchools(): Promise<void> {
    let answer: Awaited<ReturnType<typeof universities>>
    try {
      answer = await universities()
    } catch (e: unknown) {
      // A lost request shows nothing.
      console.warn('school list not loaded', errorName(e))
      return
    }
    if (gone) return
    try {
      if (answer.code !== codeOk) throw new Error('the school list was refused')
      state.schools = parseSchools(answer.data)
    } catch (e: unknown) {
      console.warn('school list not read', errorName(e))
      $toast(STUDENT_TEXTS.listFailed)
      return
    }
    const own = state.memberSchool ? state.schools.find((s) => s.name === state.memberSchool) : undefined
    if (own) {
      pick(own)
      search(own.name)
    }
  }

  async function load(): Promise<void> {
    state.phase = 'loading'
    try {
      const answer = await getOtherIdentify(JOB_ITYPE)
      if (gone) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      const data = answer.data
      state.memberSchool = typeof data?.school === 'string' ? data.school : ''
      if (!data?.isFaceVerify) {
        await askFaceFirst('from=identitystudent')
        return
      }
      const record = data.identify
      const status = record ? Number(record.status) : STATUS.none
      if (!record || status === STATUS.rejected) await loadSchools()
      else if (status === STATUS.reviewing) await move('opening the work-ID page', () => runtime.navigateTo(jobKindVerifyUrl(record.identifyMode)))
      else if (status === STATUS.approved && Number(record.identifyKind) === KIND_EMAIL) {
        $toast(VERIFY_TEXTS.emailDone)
        await move('returning to the me tab', () => runtime.switchTab(ME_PAGE))
      } else if (status === STATUS.approved) await move('opening the work-ID page', () => runtime.redirectTo(jobKindVerifyUrl(record.identifyMode)))
      else $toast(VERIFY_TEXTS.statusError)
    } catch (e: unknown) {
      console.warn('job verification state not loaded', errorName(e))
    } finally {
      if (state.phase === 'loading') state.phase = 'idle'
    }
  }

  function emailInput(text: string): void {
    state.email = text
    state.errors.email = text ? '' : STUDENT_TEXTS.errEmail
  }

  function codeInput(text: string): void {
    state.code = text
    state.errors.code = text ? '' : STUDENT_TEXTS.errCode
  }

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    state.counting = true
    state.secondsLeft = RESEND_WAIT_S
    timer = setInterval(() => {
      state.secondsLeft -= 1
      if (state.secondsLeft > 0) return
      stopCountdown()
      state.counting = false
      state.linkText = STUDENT_TEXTS.again
    }, COUNTDOWN_TICK_MS)
  }

  /** The checks both buttons run, in their order; each failure only sets its line. */
  function checked(fields: readonly Field[]): boolean {
    if (fields.includes('school') && !state.chosen.id) {
      state.errors.school = STUDENT_TEXTS.errSchool
      return false
    }
    if (fields.includes('email') && !state.email) {
      state.errors.email = STUDENT_TEXTS.errEmail
      return false
    }
    if (fields.includes('code') && !state.code) {
      state.errors.code = STUDENT_TEXTS.errCode
      return false
    }
    return true
  }

  async function askCode(): Promise<void> {
    if (state.counting || state.phase !== 'idle') return
    if (!checked(['school', 'email'])) return
    // The count-down runs to its end whatever the answer.
    startCountdown()
    state.phase = 'sending'
    try {
      const answer = await sendCode({ uid: state.chosen.id, email: fullEmail() })
      if (gone) return
      if (answer.code === codeOk) void alertMessage(STUDENT_TEXTS.mailSent)
      else $toast(answer.msg)
    } catch (e: unknown) {
      console.warn('school e-mail code not sent', errorName(e))
      $toast(VERIFY_TEXTS.network)
    } finally {
      state.phase = 'idle'
    }
  }

  async function submit(): Promise<void> {
    if (state.phase !== 'idle') return
    if (!checked(['school', 'email', 'code'])) return
    const email = fullEmail()
    if (!email.endsWith(EDU_ENDING)) {
      void alertMessage(STUDENT_TEXTS.badEmail)
      return
    }
    state.phase = 'verifying'
    try {
      const answer = await verify({ uid: state.chosen.id, email, code: state.code })
      $toast(answer.msg)
      if (answer.code !== codeOk || gone) return
      bus.emit('accountUpdate', STUDENT_TEXTS.done)
      await move('returning to the me tab', () => runtime.switchTab(ME_PAGE))
    } catch (e: unknown) {
      console.warn('student verification not sent', errorName(e))
      $toast(VERIFY_TEXTS.network)
    } finally {
      state.phase = 'idle'
    }
  }

  const noEduMail = (): Promise<void> => move('opening the work-ID page', () => runtime.navigateTo(jobKindVerifyUrl(STUDENT_MODE)))

  function unload(): void {
    gone = true
    stopCountdown()
  }

  return {
    state,
    load,
    search,
    clearSearch: () => search(''),
    pick,
    openChooser: () => (state.chooserOpen = true),
    closeChooser: () => (state.chooserOpen = false),
    emailInput,
    codeInput,
    askCode,
    submit,
    noEduMail,
    fullEmail,
    noMatch,
    unload,
  }
}

export type StudentPage = ReturnType<typeof createStudentPage>
