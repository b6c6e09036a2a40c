import { DEFAULT_DEVICE_OS } from './app-identity'
import type { DeviceOs, DeviceProfile } from './types'

export interface ProfileSettings {
  os?: string
  channel?: string
  brand?: string
  model?: string
}

/** The device profile a deployment presents; anything but "ios" is Android. */
export function readProfile(env: ProfileSettings): DeviceProfile {
  const os = (env.os ?? DEFAULT_DEVICE_OS).trim().toLowerCase()
  return {
    os: (os === 'ios' ? 'ios' : 'android') satisfies DeviceOs,
    channel: (env.channel ?? '').trim(),
    brand: (env.brand ?? '').trim(),
    model: (env.model ?? '').trim(),
  }
}

export function profileFromEnv(): DeviceProfile {
  const env = import.meta.env
  return readProfile({
    os: env.VITE_DEVICE_OS,
    channel: env.VITE_DEVICE_CHANNEL,
    brand: env.VITE_DEVICE_BRAND,
    model: env.VITE_DEVICE_MODEL,
  })
}

/**
 * Test builds only (`VITE_TEST_HOOKS`): a journey may present another device
 * profile, such as a store channel, by storing its fields as JSON under this
 * kept key before the app starts.
 */
export const TEST_PROFILE_KEY = 'velnor-kept:testDeviceProfile'

export function withTestProfile(base: DeviceProfile, stored: string | null | undefined, enabled: boolean): DeviceProfile {
  if (!enabled || !stored) return base
  try {
    const fields = JSON.parse(stored) as ProfileSettings
    return readProfile({ ...base, ...fields })
  } catch {
    return base
  }
}

export function browserProfile(): DeviceProfile {
  const enabled = String(import.meta.env.VITE_TEST_HOOKS ?? '') === '1'
  let stored: string | null = null
  try {
    stored = enabled && typeof localStorage !== 'undefined' ? localStorage.getItem(TEST_PROFILE_KEY) : null
  } catch {
    stored = null
  }
  return withTestProfile(profileFromEnv(), stored, enabled)
}
