/**
 * The work-ID page: one photo of the work ID for the profession of `mode`,
 * its upload, and the state of its review. The photo is an identity
 * document: it is kept on the phone under one key (cleared with the rest of
 * the member's files at sign-out), and neither it nor its ticket is logged.
 */
import { reactive } from 'vue'
import { files, media, runtime } from '@/platform'
import type { PageQuery } from '@/platform'
import { getOtherIdentify, getOtherIdentifyPhoto, saveOtherIdentify } from '@/api/other_verify'
import { downLoadAndSaveToLocal } from '@/api/img'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { getLocalPhoto, setPhotoToLocal } from '@/common/utils'
import { JOB_VERIFY_PAGE, ME_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { JobIdentifyState } from '@/types/member'
import { JOB_ITYPE, KIND_EMAIL, STATUS, STUDENT_MODE, VERIFY_TEXTS, askFaceFirst, jobMode, move, professionOf } from './verify-common'

/** The one work-ID photo this phone keeps. */
export const JOB_PHOTO_ID = 'job_identify'

export const WORK_ID_TEXTS = {
  submit: '提交审核',
  reviewing: '审核中',
  approved: '审核成功',
  note: '1-3个工作日进行人工审核',
  noPicture: '请先上传工作证件再提交审核！',
  noPhotoFound: '图片查找失败',
  loadFailed: '加载异常...',
  upload: '上传',
  work: '工作',
  document: '证件',
  title: '认证',
} as const

const DEFAULT_PROFESSION = '空乘员'

export type WorkIdPhase = 'loading' | 'idle' | 'uploading' | 'done'

export interface WorkIdState {
  /** The verification mode as text (21 to 25); "" until known. */
  mode: string
  profession: string
  /** "工作", dropped for students. */
  workWord: string
  status: number
  /** A picture is chosen (or the submitted one shows). */
  selected: boolean
  /** A path or URL an image shows; "" for none. */
  picture: string
  /** The chosen picture's temporary path, which the upload sends. */
  pickedPath: string
  btnText: string
  btnDisabled: boolean
  noteShown: boolean
  error: string
  phase: WorkIdPhase
}

/** Pictures a member may choose or tap again only while nothing is under review or approved. */
const canChoose = (status: number): boolean => status === STATUS.none || status === STATUS.rejected

export function createWorkIdPage() {
  const state = reactive<WorkIdState>({
    mode: '',
    profession: DEFAULT_PROFESSION,
    workWord: WORK_ID_TEXTS.work,
    status: STATUS.none,
    selected: false,
    picture: '',
    pickedPath: '',
    btnText: WORK_ID_TEXTS.submit,
    btnDisabled: false,
    noteShown: true,
    error: '',
    phase: 'loading',
  })
  let gone = false

  function setMode(mode: string): void {
    state.mode = mode
    state.profession = professionOf(mode) ?? DEFAULT_PROFESSION
    state.workWord = mode === STUDENT_MODE ? '' : WORK_ID_TEXTS.work
  }

  /** The title: the profession followed by "认证". */
  const title = (): string => `${state.profession}${WORK_ID_TEXTS.title}`
  /** The hint under an empty picture box. */
  const hint = (): string => `${WORK_ID_TEXTS.upload}${state.profession}${state.workWord}${WORK_ID_TEXTS.document}`

  async function showKept(): Promise<boolean> {
    const kept = getLocalPhoto(JOB_PHOTO_ID)
    if (!kept || !(await files.exists(kept).catch(() => false))) return false
    const src = await files.toDisplayUrl(kept).catch(() => undefined)
    if (!src || gone) return Boolean(src)
    state.picture = src
    state.selected = true
    return true
  }

  async function loadPicture(): Promise<void> {
    if (await showKept()) return
    try {
      const answer = await getOtherIdentifyPhoto(JOB_ITYPE)
      if (gone) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      const first = answer.data?.[0]
      if (!first) {
        $toast(WORK_ID_TEXTS.noPhotoFound)
        return
      }
      try {
        await downLoadAndSaveToLocal(first.url, first.tag, JOB_PHOTO_ID)
      } catch (e: unknown) {
        console.warn('work-ID photo not downloaded', errorName(e))
        return
      }
      await showKept()
    } catch (e: unknown) {
      console.warn('work-ID photo ticket not loaded', errorName(e))
      $toast(VERIFY_TEXTS.network)
    }
  }

  function setButton(text: string, disabled: boolean, note: boolean): void {
    state.btnText = text
    state.btnDisabled = disabled
    state.noteShown = note
  }

  /** Sets the page by the state answer; false when the page is left. */
  async function apply(data: JobIdentifyState | null | undefined, asked: string): Promise<boolean> {
    const record = data?.identify ?? null
    // A page opened without a usable mode (the rejection notice) takes the record's.
    if (!asked) {
      const own = jobMode(record?.identifyMode)
      if (!own) {
        await move('opening the job chooser', () => runtime.redirectTo(JOB_VERIFY_PAGE))
        return false
      }
      setMode(own)
    }
    if (!data?.isFaceVerify) {
      await askFaceFirst(`from=identitywork&mode=${encodeURIComponent(state.mode)}`)
      return false
    }
    if (!record) {
      setButton(WORK_ID_TEXTS.submit, false, true)
      return true
    }
    const status = Number(record.status)
    state.status = status
    if (status === STATUS.reviewing) {
      setButton(WORK_ID_TEXTS.reviewing, true, true)
      await loadPicture()
    } else if (status === STATUS.rejected) {
      setButton(WORK_ID_TEXTS.submit, false, true)
    } else if (status === STATUS.approved && Number(record.identifyKind) === KIND_EMAIL) {
      $toast(VERIFY_TEXTS.emailDone)
      await move('returning to the me tab', () => runtime.switchTab(ME_PAGE))
      return false
    } else if (status === STATUS.approved) {
      setButton(WORK_ID_TEXTS.approved, true, false)
      await loadPicture()
    } else {
      $toast(VERIFY_TEXTS.statusError)
    }
    return true
  }

  async function load(query: PageQuery): Promise<void> {
    state.phase = 'loading'
    const asked = jobMode(query.mode)
    setMode(asked)
    try {
      const answer = await getOtherIdentify(JOB_ITYPE)
      if (gone) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        if (!asked) await move('opening the job chooser', () => runtime.redirectTo(JOB_VERIFY_PAGE))
        return
      }
      await apply(answer.data, asked)
    } catch (e: unknown) {
      console.warn('job verification state not loaded', errorName(e))
      $toast(VERIFY_TEXTS.network)
    } finally {
      if (state.phase === 'loading') state.phase = 'idle'
    }
  }

  async function choosePicture(): Promise<void> {
    if (!canChoose(state.status) || state.phase !== 'idle') return
    const picked = await media.chooseImage({ count: 1, sizeType: ['compressed'], extension: ['.png'] })
    if (picked.status !== 'ok' || gone) return
    const file = picked.value[0]
    if (!file) return
    state.pickedPath = file.path
    state.picture = file.path
    state.selected = true
  }

  async function keepUploaded(path: string): Promise<void> {
    try {
      await setPhotoToLocal(path, JOB_PHOTO_ID)
    } catch (e: unknown) {
      console.warn('work-ID photo not kept', errorName(e))
    }
  }

  async function submit(): Promise<void> {
    if (state.phase !== 'idle') return
    if (!state.selected || !state.pickedPath) {
      state.error = WORK_ID_TEXTS.noPicture
      return
    }
    if (!canChoose(state.status) || !state.mode) return
    state.phase = 'uploading'
    try {
      const path = state.pickedPath
      const file = await media.readFile(path)
      const answer = await saveOtherIdentify({ itype: '2', mode: state.mode, kind: '1' }, [{ name: 'frontPhoto', uri: path, ...(file ? { file } : {}) }])
      $toast(answer.msg)
      if (answer.code !== codeOk) return
      state.status = STATUS.reviewing
      setButton(WORK_ID_TEXTS.reviewing, true, true)
      state.phase = 'done'
      await keepUploaded(path)
      bus.emit('accountUpdate', '')
      await move('returning to the me tab', () => runtime.switchTab(ME_PAGE))
    } catch (e: unknown) {
      console.warn('work-ID photo not uploaded', errorName(e))
      $toast(VERIFY_TEXTS.network)
    } finally {
      if (state.phase === 'uploading') state.phase = 'idle'
    }
  }

  const back = (): Promise<void> => move('leaving the work-ID page', () => runtime.navigateBack(1))

  function unload(): void {
    gone = true
  }

  return { state, title, hint, load, choosePicture, submit, back, unload, canChoose: () => canChoose(state.status) && state.phase === 'idle' }
}

export type WorkIdPage = ReturnType<typeof createWorkIdPage>
