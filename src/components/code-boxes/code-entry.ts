/**
 * What the SMS code pages share: the code's length, the digits a field keeps,
 * and the count-down before a new code may be asked for.
 */

export const CODE_LENGTH = 4
/** A new code may be asked for after this many seconds. */
export const RESEND_SECONDS = 59
export const COUNTDOWN_TICK_MS = 1_000

/** counting: the count-down runs; offered: the resend link shows; refused: the server gives no further code. */
export type ResendState = 'counting' | 'offered' | 'refused'

/** The digits of a typed or pasted code that the field keeps. */
export function codeDigits(value: string): string {
  return value.replace(/\D/g, '').slice(0, CODE_LENGTH)
}

export interface ResendCountdownState {
  resend: ResendState
  second: number
}

/**
 * The count-down on a page's state: `start` runs it again from the full
 * seconds, and once it runs out the resend is offered (after `onOffered`).
 */
export function createResendCountdown(state: ResendCountdownState, onOffered?: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    state.resend = 'counting'
    state.second = RESEND_SECONDS
    timer = setInterval(() => {
      state.second -= 1
      if (state.second > 0) return
      stop()
      onOffered?.()
      state.resend = 'offered'
    }, COUNTDOWN_TICK_MS)
  }

  return { start, stop }
}
