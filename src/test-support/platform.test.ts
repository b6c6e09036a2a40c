/*
 * Checks the installer the other tests stand on: using a facility that was not installed throws an
 * error naming it, installed fakes are the very objects returned, and an override replaces its
 * default.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dialogs, facility, storage, type Platform } from '@/platform'
import { createFakeStorage } from '@/platform/storage/fake'
import { installFakePlatform, resetFakePlatform } from './platform'

const FACILITIES: (keyof Platform)[] = [
  'runtime', 'storage', 'http', 'socket', 'files', 'media', 'dialogs', 'device', 'location',
  'push', 'carrier', 'payments', 'share', 'contacts', 'face', 'screen', 'crash', 'webview',
]

describe('the fake platform', () => {
  // Removes each case's fakes, so none are left behind for tests that expect missing facilities.
  afterEach(resetFakePlatform)

  it.each([
    ['storage', () => storage.getSync('k')],
    ['dialogs', () => dialogs.toast('x')],
  ])('a facility no test installed fails with its name: %s', (name, use) => {
    expect(use).toThrow(`facility "${name}" is not installed`)
  })

  it('installs a fake of every facility and returns each one', () => {
    const fakes = installFakePlatform()
    // The second argument labels a failure with the facility's name, since one test loops over
    // them.
    for (const name of FACILITIES) expect(facility(name), name).toBe(fakes[name])
  })

  it('an override takes its facility’s place and comes back typed', () => {
    const own = createFakeStorage({ token: 't' })
    const fakes = installFakePlatform({ storage: own })
    expect(fakes.storage).toBe(own)
    expect(storage.getSync('token')).toBe('t')
  })
})
