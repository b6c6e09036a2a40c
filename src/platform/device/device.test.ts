/*
 * Checks the device code from its pure helpers up to two implementations of the same device
 * interface. Table cases feed settings, connection data and URLs to the helpers and compare plain
 * results. The browser device runs against the page's own globals, which the cases spy on or
 * redefine to steer it, so they rely on the cleanup between them. The fake is exercised through
 * its setters and the listeners those setters drive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '../storage/fake'
import { isOpenableUrl } from './app-identity'
import { createBrowserDevice } from './browser'
import { createFakeDevice } from './fake'
import { networkTypeOf } from './network'
import { readProfile } from './profile'
import type { NetworkType } from './types'

// Spies sit on shared globals such as navigator, and exit() puts an element in the page, so both
// are undone before the next case.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('device profile from deployment settings', () => {
  // In the last row 'harmony' is not 'ios' after trimming and lowercasing, so it becomes
  // 'android', and ' xiaomi ' loses its spaces.
  it.each([
    [{}, { os: 'android', channel: '', brand: '', model: '' }],
    [{ os: 'iOS', channel: 'appstore' }, { os: 'ios', channel: 'appstore', brand: '', model: '' }],
    [{ os: 'harmony', channel: ' xiaomi ', brand: 'Xiaomi', model: 'MI 9' }, { os: 'android', channel: 'xiaomi', brand: 'Xiaomi', model: 'MI 9' }],
  ])('%j presents %j', (settings, profile) => {
    expect(readProfile(settings)).toEqual(profile)
  })
})

describe('network type', () => {
  // Being offline wins over whatever the connection claims. An effectiveType of '4g' without a
  // type stays 'unknown', because it is only consulted once the type is 'cellular'.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %j is %s', (online, connection, type) => {
    expect(networkTypeOf(online, connection)).toBe(type)
  })
})

describe('URLs the device will open', () => {
  // Mixed case or a leading space must not hide a script or data scheme, and text with no scheme
  // is refused.
  it.each([
    ['https://example.com/a', true],
    ['weixin://dl/business', true],
    ['app-settings:', true],
    ['JavaScript:alert(1)', false],
    [' data:text/html,<b>x</b>', false],
    ['vbscript:msgbox', false],
    ['no-scheme/path', false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok)
  })
})

describe('browser device', () => {
  it('keeps one device id per installation, also across a reload and a whole cache clear', () => {
    const storage = createFakeStorage()
    const id = createBrowserDevice({ storage }).deviceId()
    // Accepts a UUID with its dashes (36 characters) as well as 32 bare hex digits.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/)
    storage.clearSync()
    // A second device on the same storage stands for a reload, so the id has to come from
    // something that outlives clearSync().
    expect(createBrowserDevice({ storage }).deviceId()).toBe(id)
    expect(createBrowserDevice({ storage: createFakeStorage() }).deviceId()).not.toBe(id)
  })

  it('tells listeners of a change of network once per change, until unsubscribed', () => {
    let online = true
    // The getter reads the variable on each access, so assigning online below changes what the
    // device sees before the event is dispatched.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    const seen: NetworkType[] = []
    const stop = createBrowserDevice().onNetworkChange((t) => seen.push(t))
    online = false
    window.dispatchEvent(new Event('offline'))
    // The type is still 'none', so this repeated event must add nothing to seen.
    window.dispatchEvent(new Event('offline'))
    online = true
    window.dispatchEvent(new Event('online'))
    stop()
    online = false
    window.dispatchEvent(new Event('offline'))
    // Coming back online gives 'unknown' as no connection type is known here, and the event after
    // stop() leaves no third entry.
    expect(seen).toEqual(['none', 'unknown'])
  })

  it('opens only what can be opened safely', async () => {
    // Stubbing click keeps the page from navigating and lets the call count show whether a link
    // was followed.
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const device = createBrowserDevice()
    expect(await device.openURL('javascript:alert(1)')).toBe(false)
    expect(clicks).not.toHaveBeenCalled()
    expect(await device.openURL('https://example.com/store')).toBe(true)
    expect(clicks).toHaveBeenCalledTimes(1)
  })

  it('swallows a refused orientation lock and reports an unknown camera permission as undetermined', async () => {
    const orientation = { lock: vi.fn(() => Promise.reject(new Error('NotSupportedError'))) }
    // restoreAllMocks does not undo defineProperty, so the property is configurable and the
    // finally block deletes it even when an expectation fails.
    Object.defineProperty(screen, 'orientation', { configurable: true, get: () => orientation })
    const device = createBrowserDevice()
    try {
      await expect(device.lockPortrait()).resolves.toBeUndefined()
      expect(orientation.lock).toHaveBeenCalledWith('portrait-primary')
    } finally {
      Reflect.deleteProperty(screen, 'orientation')
    }
    // With no permissions object to query, the check must still resolve instead of throwing.
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue(undefined as unknown as Permissions)
    expect(await device.checkCameraPermission()).toBe('undetermined')
  })

  it('reads a denied camera permission', async () => {
    const query = vi.fn(async () => ({ state: 'denied' }) as PermissionStatus)
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({ query } as unknown as Permissions)
    expect(await createBrowserDevice().checkCameraPermission()).toBe('denied')
  })

  it('covers the page with a closing screen on exit, and cannot install packages', async () => {
    const device = createBrowserDevice()
    device.exit()
    expect(document.querySelector('[data-velnor-exit]')?.textContent).toBe('应用已退出')
    expect(await device.installPackage('_downloads/app.wgt')).toEqual({ ok: false, reason: 'unavailable' })
    expect(device.appVersion()).toBe('1.1.011')
  })
})

describe('fake device', () => {
  it('is set per case and drives network listeners', async () => {
    const device = createFakeDevice({ profile: { os: 'ios' }, camera: 'denied' })
    expect(device.profile()).toEqual({ os: 'ios', channel: '', brand: '', model: '' })
    device.setProfile({ channel: 'oppo' })
    expect(device.profile().channel).toBe('oppo')
    expect(await device.checkCameraPermission()).toBe('denied')
    const seen: NetworkType[] = []
    const stop = device.onNetworkChange((t) => seen.push(t))
    device.setNetwork('none')
    stop()
    // With no listener left the change still reaches the state: seen keeps one entry while
    // networkType() gives 'wifi'.
    device.setNetwork('wifi')
    expect(seen).toEqual(['none'])
    expect(await device.networkType()).toBe('wifi')
  })
})

describe('test device profile', () => {
  const base = { os: 'android' as const, channel: '', brand: '', model: '' }
  // The first row lays the stored channel over base, so os stays 'android'. In the last,
  // JSON.parse throws on '{oops' and base comes back as it was.
  it.each([
    ['a test build takes the stored fields', '{"channel":"oppo"}', true, { ...base, channel: 'oppo' }],
    ['other builds ignore them', '{"channel":"oppo"}', false, base],
    ['unreadable text keeps the profile', '{oops', true, base],
  ])('%s', async (_name, stored, enabled, expected) => {
    const { withTestProfile } = await import('./profile')
    expect(withTestProfile(base, stored, enabled)).toEqual(expected)
  })
})
