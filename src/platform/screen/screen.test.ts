/*
 * Checks the two screenshot-ban facilities: the browser one must report no support and accept the
 * call without throwing, the fake must keep the calls in order and expose the latest value as
 * `secure`.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserScreen } from './browser'
import { createFakeScreen } from './fake'

describe('screenshot ban', () => {
  it('in a browser is not supported and the call does nothing', () => {
    const screen = createBrowserScreen()
    expect(screen.supported).toBe(false)
    expect(() => screen.banScreenshots(true)).not.toThrow()
  })

  it('fake: records each call and the resulting state', () => {
    const screen = createFakeScreen()
    screen.banScreenshots(true)
    expect(screen.secure).toBe(true)
    screen.banScreenshots(false)
    expect([screen.calls, screen.secure]).toEqual([[true, false], false])
  })
})
