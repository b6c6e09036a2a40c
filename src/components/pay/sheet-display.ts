/**
 * How the payment sheet comes and goes: it slides in and takes no tap for a
 * moment, slides out, and guards its stop control just after a payment starts.
 */
import type { PaySheetState, PayState } from './pay'

/** Length of the sheet's slide-out. */
export const PAY_HIDE_MS = 250
/**
 * For this long after the sheet comes up its panel takes no tap: the second
 * tap of a double tap on the host's buy button would land on it.
 */
export const PAY_SETTLE_MS = 450
/** For this long after a payment starts the stop control takes no tap: it is the pay tap's double. */
export const PAY_STOP_GUARD_MS = 600

type Timer = ReturnType<typeof setTimeout> | undefined

export function createSheetDisplay(state: PaySheetState, beforeHide: () => void) {
  let hideTimer: Timer
  let settleTimer: Timer
  let stopTimer: Timer

  function clear(timer: Timer): undefined {
    if (timer !== undefined) clearTimeout(timer)
    return undefined
  }

  function hide(): void {
    if (state.specClass !== 'show') return
    beforeHide()
    state.specClass = 'hide'
    settleTimer = clear(settleTimer)
    state.settling = false
    hideTimer = setTimeout(() => {
      hideTimer = undefined
      state.specClass = 'none'
    }, PAY_HIDE_MS)
  }

  function show(): void {
    hideTimer = clear(hideTimer)
    settleTimer = clear(settleTimer)
    state.specClass = 'show'
    state.settling = true
    settleTimer = setTimeout(() => {
      settleTimer = undefined
      state.settling = false
    }, PAY_SETTLE_MS)
  }

  function setPayState(next: PayState): void {
    if (next === 'paying' && state.state !== 'paying') {
      stopTimer = clear(stopTimer)
      state.stopGuarded = true
      stopTimer = setTimeout(() => {
        stopTimer = undefined
        state.stopGuarded = false
      }, PAY_STOP_GUARD_MS)
    }
    state.state = next
  }

  function dispose(): void {
    hideTimer = clear(hideTimer)
    settleTimer = clear(settleTimer)
    stopTimer = clear(stopTimer)
  }

  return { show, hide, setPayState, dispose }
}

export type SheetDisplay = ReturnType<typeof createSheetDisplay>
