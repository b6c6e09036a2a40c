import { DEFAULT_DEVICE_OS } from './app_identity'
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
