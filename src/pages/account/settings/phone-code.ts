/**
 * The two code pages of the phone change (the old number's code, then the new
 * one's): four digits checked as soon as the fourth is typed, and a new code
 * once the 59-second count-down has run out.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { CODE_LENGTH, RESEND_SECONDS, codeDigits, createResendCountdown, type ResendState } from '@/components/code-boxes/code-entry'
import { codeOk, codeRefused, type Envelope } from '@/types/envelope'
import { NETWORK_TEXT } from './settings-texts'

export { CODE_LENGTH }

export interface PhoneCodeDeps {
  /** Checks a full code with the server. */
  verify(code: string): Promise<Envelope<null>>
  /** Asks the server for another code. */
  resend(): Promise<Envelope<null>>
  /** The page a confirmed code opens. */
  next(): string
}

export interface PhoneCodeState {
  code: string
  /** counting: the count-down shows; offered: "重新获取" shows; refused: the server sends no more codes. */
  resend: ResendState
  second: number
  error: { show: boolean; text: string }
  resending: boolean
}

export function createPhoneCodePage(deps: PhoneCodeDeps) {
  const state = reactive<PhoneCodeState>({
    code: '',
    resend: 'counting',
    second: RESEND_SECONDS,
    error: { show: false, text: '' },
    resending: false,
  })
  const countdown = createResendCountdown(state, () => {
    state.error.show = false
  })
  let opening = false
  let alive = true

  /** The page before sent the code: the count-down runs from the opening. */
  function load(): void {
    countdown.start()
  }

  async function check(code: string): Promise<void> {
    try {
      const answer = await deps.verify(code)
      if (!alive) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      if (opening) return
      opening = true
      await runtime.navigateTo(deps.next()).finally(() => (opening = false))
    } catch (e: unknown) {
      console.warn('code check failed', errorName(e))
      if (alive) $toast(NETWORK_TEXT)
    }
  }

  /** Every change of the code field; returns what the field keeps. */
  function entry(value: string): string {
    state.code = codeDigits(value)
    // Each full code is checked, also a corrected one while an earlier check runs.
    if (state.code.length === CODE_LENGTH) void check(state.code)
    return state.code
  }

  async function resendTap(): Promise<void> {
    if (state.resending || state.resend !== 'offered') return
    state.resending = true
    try {
      const answer = await deps.resend()
      if (!alive) return
      if (answer.code === codeOk) {
        state.error.show = false
        countdown.start()
      } else if (answer.code === codeRefused) {
        state.resend = 'refused'
        state.error = { show: true, text: answer.msg }
      } else {
        $toast(answer.msg)
      }
    } catch (e: unknown) {
      console.warn('code request failed', errorName(e))
      if (alive) $toast(NETWORK_TEXT)
    } finally {
      state.resending = false
    }
  }

  function unload(): void {
    alive = false
    countdown.stop()
  }

  return { state, load, entry, resend: resendTap, unload }
}

export type PhoneCodePage = ReturnType<typeof createPhoneCodePage>
