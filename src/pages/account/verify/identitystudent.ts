/**
 * The student verification: the member picks the school from the server's
 * list, types the school e-mail address, asks for a code and submits address
 * and code. A student without such an address goes to the work-ID page with
 * the student mode instead.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { getOtherIdentify, sendCode, verify } from '@/api/other_verify'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { $toast, alertMessage } from '@/common/page-calls'
import { ME_PAGE, jobKindVerifyUrl } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { School } from '@/types/member'
import { COUNTDOWN_TICK_MS, EDU_ENDING, RESEND_WAIT_S, createMailCountdown, schoolAddress } from './student-mail'
import { createStudentSchools, parseSchools, searchSchools } from './student-schools'
import { STUDENT_TEXTS } from './student-texts'
import { JOB_ITYPE, KIND_EMAIL, STATUS, STUDENT_MODE, VERIFY_TEXTS, askFaceFirst, move } from './verify-common'

/**
 * The page's constants and list functions are passed on here, so code that uses the page can take
 * them from this module.
 */
export { COUNTDOWN_TICK_MS, EDU_ENDING, RESEND_WAIT_S, STUDENT_TEXTS, parseSchools, searchSchools }

/**
 * The inputs that have an error line; these names are both the keys of `errors` and what `checked`
 * is asked to test.
 */
type Field = 'school' | 'email' | 'code'

/**
 * One object serves three owners: it also fits `SchoolsState` and `CountdownState`, so the school
 * list and the count-down write straight into it. Renaming a shared field means changing those
 * interfaces too.
 */
export interface StudentState {
  schools: School[]
  results: School[]
  keys: string
  chooserOpen: boolean
  /**
   * An `id` of 0 means no school is picked. An empty `suffix` means the member must type the whole
   * address.
   */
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
  // Set once by `unload` and never cleared, so a page that was left needs a new
  // `createStudentPage`. It is read after an await, when the page may have gone in the meantime.
  let gone = false
  const schools = createStudentSchools(state, () => gone)
  const countdown = createMailCountdown(state, STUDENT_TEXTS.again)

  const fullEmail = (): string => schoolAddress(state.email, state.chosen.suffix)
  /** What the member typed that goes into the address: before the school's ending, nothing after an "@". */
  const typedPart = (): string => (state.chosen.suffix ? fullEmail().slice(0, -state.chosen.suffix.length) : state.email)

  // Decides by the verification record whether the member stays here. The phase stays "loading"
  // until the dialogs and moves it awaits are over, which keeps `askCode` and `submit` from
  // starting.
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
      // Must be set before `loadSchools` runs, which looks for this name in the list to pick the
      // member's own school.
      state.memberSchool = typeof data?.school === 'string' ? data.school : ''
      // An answer without data also counts as not verified and leads to the real-name question.
      if (!data?.isFaceVerify) {
        await askFaceFirst('from=identitystudent')
        return
      }
      const record = data.identify
      const status = record ? Number(record.status) : STATUS.none
      // Only a member with no record or a rejected one can apply, so the list is not requested for
      // the other states.
      if (!record || status === STATUS.rejected) await schools.loadSchools()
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

  /** The checks both buttons run, in their order; each failure only sets its line. */
  function checked(fields: readonly Field[]): boolean {
    // The school comes first because its ending decides what counts as a typed address.
    if (fields.includes('school') && !state.chosen.id) {
      state.errors.school = STUDENT_TEXTS.errSchool
      return false
    }
    if (fields.includes('email') && !typedPart()) {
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
    // Two separate locks: `counting` spaces out the codes, while `phase` keeps two requests of the
    // page from overlapping.
    if (state.counting || state.phase !== 'idle') return
    if (!checked(['school', 'email'])) return
    // The count-down runs to its end whatever the answer.
    countdown.start()
    state.phase = 'sending'
    try {
      // `uid` carries the id of the chosen school, not of the member.
      const answer = await sendCode({ uid: state.chosen.id, email: fullEmail() })
      if (gone) return
      // Not awaited, so the phase returns to idle while the alert is still open.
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
      // Shown before the `gone` check, so the member reads the server's text even after leaving
      // the page.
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

  // Stops the interval, which would otherwise go on changing the state, and makes late answers to
  // `load` and `askCode` end without effect.
  function unload(): void {
    gone = true
    countdown.stop()
  }

  return {
    state,
    load,
    search: schools.search,
    // Empty keys match nothing, so this empties both the search text and the results.
    clearSearch: () => schools.search(''),
    pick: schools.pick,
    // `pick` leaves `chooserOpen` alone; closing the chooser takes a separate call.
    openChooser: () => (state.chooserOpen = true),
    closeChooser: () => (state.chooserOpen = false),
    emailInput,
    codeInput,
    askCode,
    submit,
    noEduMail,
    fullEmail,
    noMatch: schools.noMatch,
    unload,
  }
}

export type StudentPage = ReturnType<typeof createStudentPage>
