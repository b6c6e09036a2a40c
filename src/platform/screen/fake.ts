import type { ScreenFacility } from './types'

export interface FakeScreen extends ScreenFacility {
  /** Every `banScreenshots` argument, in order. */
  readonly calls: boolean[]
  /** The window's state after the last call. */
  readonly secure: boolean
}

export function createFakeScreen(supported = true): FakeScreen {
  const calls: boolean[] = []
  return {
    supported,
    calls,
    get secure() {
      return calls.length > 0 && calls[calls.length - 1] === true
    },
    banScreenshots(isSecure) {
      calls.push(isSecure)
    },
  }
}
