/**
 * The real-name verification: the member's name and identity-card number
 * start a face check for that identity. The two are held only in this
 * page's state while it is open: they are never logged, cached or reported,
 * and the form is emptied when the page is left.
 */
import { reactive } from 'vue'
import { face } from '@/platform'
import type { PageQuery } from '@/platform'
import { loadLevelInfo } from '@/common/busi_utils'
import { bus } from '@/common/bus'
import { codesOf, dictOtherIdentifyMode } from '@/common/dict'
import { isIdCard } from '@/common/page-util'
import { setAutoBackButton } from '@/common/utils'
import { describeFaceVerify, initFaceVerify } from '@/api/security'
import { loginUserInfo } from '@/api/user'
import { codeOk } from '@/types/envelope'
import { FACE_UNAVAILABLE_TEXT, cameraRefused, faceMetaText, isFacePassed } from '@/common/face-flow'
import { goBack, leaveToPrevious, performLeave, type Leave } from './step-page'
import { errorName } from '@/common/failures'
import { $toast, alertMessage } from '@/common/page-calls'
import { JOB_VERIFY_PAGE, STUDENT_VERIFY_PAGE, jobKindVerifyUrl } from '@/routes'

export const ID_NUMBER_LENGTH = 18
export const NAME_MIN_CHARS = 2
export const NAME_MAX_CHARS = 30
/** Between the parts of a name such as "阿依古丽·买买提". */
export const NAME_PART_SEPARATOR = '·'

export const TEXTS = {
  statusFailed: '用户状态查询失败',
  nameMissing: '请输入姓名!',
  numberMissing: '请输入身份证号!',
  badName: '姓名信息错误，请修改后再提交',
  badNumber: '身份证信息错误，请修改后再提交',
  failed: '认证失败',
  passed: '认证成功',
} as const

const NAME_PATTERN = new RegExp(`^\\p{Script=Han}+(?:${NAME_PART_SEPARATOR}\\p{Script=Han}+)*$`, 'u')

/** Chinese characters, parts joined by "·", of a sensible length. */
export function isRealName(name: string): boolean {
  const length = [...name].length
  return length >= NAME_MIN_CHARS && length <= NAME_MAX_CHARS && NAME_PATTERN.test(name)
}

/** The number as typed: blanks at either end go, and a typed "x" is the check character "X". */
export function normalizeIdNumber(text: string): string {
  return text.trim().replace(/x/g, 'X')
}

/** A resident identity-card number: 18 characters, a real birth date, and the MOD 11-2 check character. */
export function isIdNumber(number: string): boolean {
  return number.length === ID_NUMBER_LENGTH && isIdCard(number)
}

export interface IdentityParams {
  from: string
  /** A verification mode of the job-kind page, or '' when the query gave none it knows. */
  mode: string
}

export function identityParams(query: PageQuery): IdentityParams {
  const mode = query.mode ?? ''
  const known = codesOf(dictOtherIdentifyMode).map(String)
  return { from: query.from ?? '', mode: known.includes(mode) ? mode : '' }
}

export function leaveAfterFace(params: IdentityParams): Leave {
  switch (params.from) {
    case 'work':
      return { kind: 'replace', url: JOB_VERIFY_PAGE }
    case 'identitystudent':
      return { kind: 'replace', url: STUDENT_VERIFY_PAGE }
    case 'identitywork':
      return { kind: 'replace', url: jobKindVerifyUrl(params.mode) }
    default:
      return leaveToPrevious()
  }
}

export type IdentityPhase = 'idle' | 'permission' | 'starting' | 'capturing' | 'confirming' | 'leaving'

export interface IdentityState {
  name: string
  idNumber: string
  nameMissing: boolean
  numberMissing: boolean
  params: IdentityParams
  phase: IdentityPhase
}

function showAlert(content: string): Promise<void> {
  return alertMessage(content)
}

export function createIdentityPage() {
  const state = reactive<IdentityState>({
    name: '',
    idNumber: '',
    nameMissing: false,
    numberMissing: false,
    params: { from: '', mode: '' },
    phase: 'idle',
  })
  // Set once the page is closed: an answer that comes afterwards must not move whatever page is on top now.
  let gone = false

  function load(query: PageQuery): void {
    if (query.from !== undefined) state.params = identityParams(query)
    setAutoBackButton()
  }

  async function mounted(): Promise<void> {
    try {
      const answer = await loginUserInfo()
      if (answer.code === codeOk || gone) return
      $toast(TEXTS.statusFailed)
      await goBack()
    } catch {
      // Without an answer the member may still try; the verification calls tell.
    }
  }

  function inputName(text: string): void {
    state.nameMissing = false
    state.name = text.trim()
  }

  function inputNumber(text: string): void {
    state.numberMissing = false
    state.idNumber = normalizeIdNumber(text)
  }

  /** Empties the form; the page is being left. */
  function clear(): void {
    state.name = ''
    state.idNumber = ''
    state.nameMissing = false
    state.numberMissing = false
  }

  /** The page is closed: the form is emptied and nothing moves the member any more. */
  function unload(): void {
    gone = true
    clear()
  }

  async function leave(): Promise<void> {
    if (gone) return
    state.phase = 'leaving'
    clear()
    await performLeave(leaveAfterFace(state.params))
  }

  async function run(name: string, number: string): Promise<void> {
    state.phase = 'permission'
    if (await cameraRefused()) return
    if (!face.available()) {
      $toast(FACE_UNAVAILABLE_TEXT)
      return
    }
    state.phase = 'starting'
    const init = await initFaceVerify(name, number, await faceMetaText())
    if (init.code !== codeOk) {
      $toast(init.msg)
      return
    }
    if (init.data?.verify) {
      $toast(init.msg, { icon: 'success' })
      await leave()
      return
    }
    const certifyId = String(init.data?.certifyId ?? '')
    state.phase = 'capturing'
    if (!isFacePassed(await face.verify({ certifyId }))) {
      $toast(TEXTS.failed)
      return
    }
    state.phase = 'confirming'
    const described = await describeFaceVerify(certifyId)
    if (described.code !== codeOk) {
      $toast(described.msg)
      return
    }
    $toast(TEXTS.passed)
    loadLevelInfo().catch(() => undefined)
    bus.emit('userInfoUpdate')
    await leave()
  }

  /** "下一步"; a tap while a verification runs starts nothing. */
  async function submit(): Promise<void> {
    if (state.phase !== 'idle') return
    state.nameMissing = false
    state.numberMissing = false
    const name = state.name.trim()
    const number = normalizeIdNumber(state.idNumber)
    if (!name) {
      state.nameMissing = true
      return
    }
    if (!number) {
      state.numberMissing = true
      return
    }
    if (!isRealName(name)) {
      void showAlert(TEXTS.badName)
      return
    }
    if (!isIdNumber(number)) {
      void showAlert(TEXTS.badNumber)
      return
    }
    try {
      await run(name, number)
    } catch (e: unknown) {
      // Only the kind of failure: the request carried the member's name and number.
      console.warn('real-name verification stopped', errorName(e))
    } finally {
      state.phase = 'idle'
    }
  }

  return { state, load, mounted, inputName, inputNumber, clear, unload, submit }
}
