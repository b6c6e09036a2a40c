/**
 * Faults the control API arms for the next requests or sockets.
 */
import type { StandInState } from './state'
import type { Fault } from './types'

/** Takes one fault for state request path, or undefined. Socket drops are not taken here. */
export function takeFault(state: StandInState, apiPath: string): Fault | undefined {
  const i = state.faults.findIndex((f) => f.kind !== 'socket-drop' && f.remaining > 0 && (!f.path || apiPath.startsWith(f.path)))
  if (i < 0) return undefined
  const f = state.faults[i]
  f.remaining -= 1
  if (f.remaining <= 0) state.faults.splice(i, 1)
  return { ...f }
}

/** True when a socket connection of state member should be dropped at once. */
export function takeSocketDrop(state: StandInState, userId: number): boolean {
  const i = state.faults.findIndex((f) => f.kind === 'socket-drop' && f.remaining > 0 && (f.userId === undefined || f.userId === userId))
  if (i < 0) return false
  state.faults[i].remaining -= 1
  if (state.faults[i].remaining <= 0) state.faults.splice(i, 1)
  return true
}
