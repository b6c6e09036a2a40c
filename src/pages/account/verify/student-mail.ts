/** The school e-mail: the address a code goes to, and the count-down before another may be asked for. */

/** The ending every school address must have. */
export const EDU_ENDING = 'edu.cn'
/** A new code may be asked for once this count-down has run out. */
export const RESEND_WAIT_S = 59
export const COUNTDOWN_TICK_MS = 1000

/**
 * The full address: for a school with an ending, what was typed before any
 * "@" and the school's ending (a member who typed the whole address, as the
 * placeholder invites, is not sent to "x@a.edu.cn@a.edu.cn"); for a school
 * without one, the whole typed address.
 */
export function schoolAddress(typed: string, suffix: string): string {
  if (!suffix) return typed
  const at = typed.indexOf('@')
  return `${at >= 0 ? typed.slice(0, at) : typed}${suffix}`
}

export interface CountdownState {
  counting: boolean
  secondsLeft: number
  linkText: string
}

/** The resend count-down; when it ends the link reads `againText`. */
export function createMailCountdown(state: CountdownState, againText: string) {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    state.counting = true
    state.secondsLeft = RESEND_WAIT_S
    timer = setInterval(() => {
      state.secondsLeft -= 1
      if (state.secondsLeft > 0) return
      stop()
      state.counting = false
      state.linkText = againText
    }, COUNTDOWN_TICK_MS)
  }

  return { start, stop }
}
