/**
 * The two code pages of the phone change (the old number's code, then the new
 * one's): four digits checked as soon as the fourth is typed, and a new code
 * once the 59-second count-down has run out. Once the change has gone
 * through, a code page left below stops its count-down and takes no code.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { CODE_LENGTH, RESEND_SECONDS, codeDigits, createResendCountdown, type ResendState } from '@/components/code-boxes/code-entry'
import { codeOk, codeRefused, type Envelope } from '@/types/envelope'
import { onPhoneChanged } from './phone-change'
import { NETWORK_TEXT } from './settings-texts'

export { CODE_LENGTH }

export interface PhoneCodeDeps {
  /** Checks a full code with the server. */
  verify(code: string): Promise<Envelope<null>>
  /** Asks the server for another code. */
  resend(): Promise<Envelope<null>>
  /** The page a confirmed code opens. */
  next(): string
  /** Runs once the server confirmed the code, before the next page opens. */
  confirmed?(): void
}

export interface PhoneCodeState {
  code: string
  /** counting: the count-down shows; offered: "重新获取" shows; refused: the server sends no more codes. */
  resend: ResendState
  second: number
  error: { show: boolean; text: string }
  resending: boolean
  /** The phone change went through: the number it ended on; empty while it has not. */
  changedTo: string
}

export function createPhoneCodePage(deps: PhoneCodeDeps) {
  const state = reactive<PhoneCodeState>({
    code: '',
    resend: 'counting',
    second: RESEND_SECONDS,
    error: { show: false, text: '' },
    resending: false,
    changedTo: '',
  })
  const countdown = createResendCountdown(state, () => {
    state.error.show = false
  })
  let opening = false
  let alive = true
  let offChange: (() => void) | null = null

  function finish(phone: string): void {
    countdown.stop()
    state.changedTo = phone
    state.code = ''
    state.error = { show: false, text: '' }
  }

  /** The page before sent the code: the count-down runs from the opening. */
  function load(): void {
    countdown.start()
    offChange ??= onPhoneChanged(finish)
  }

  async function check(code: string): Promise<void> {
    try {
      const answer = await deps.verify(code)
      if (!alive) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      if (opening || state.changedTo) return
      opening = true
      deps.confirmed?.()
      await runtime.navigateTo(deps.next()).finally(() => (opening = false))
    } catch (e: unknown) {
      console.warn('code check failed', errorName(e))
      if (alive) $toast(NETWORK_TEXT)
    }
  }

  /** Every change of the code field; returns what the field keeps. */
  function entry(value: string): string {
    if (state.changedTo) return ''
    state.code = codeDigits(value)
    // Each full code is checked, also a corrected one while an earlier check runs.
    if (state.code.length === CODE_LENGTH) void check(state.code)
    return state.code
  }

  async function resendTap(): Promise<void> {
    if (state.resending || state.resend !== 'offered' || state.changedTo) return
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
    offChange?.()
    offChange = null
  }

  return { state, load, entry, resend: resendTap, unload }
}

export type PhoneCodePage = ReturnType<typeof createPhoneCodePage>
