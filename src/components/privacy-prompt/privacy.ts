/**
 * The first-start privacy consent on Android. The answer belongs to the
 * installation, not to the member, so it is a kept value of the storage
 * facility: a whole-cache clear (sign-in, sign-out) leaves it in place.
 */
import { device, storage } from '@/platform'
import { deploymentSettings } from '@/config'

/** Kept-storage key of the consent (stored under the kept prefix, outside the app's cache). */
export const PRIVACY_ACCEPTED_KEY = 'privacyAccepted'

export function privacyPromptNeeded(): boolean {
  return device.profile().os === 'android' && storage.getKeptSync<boolean>(PRIVACY_ACCEPTED_KEY) !== true
}

export function acceptPrivacy(): void {
  storage.setKeptSync(PRIVACY_ACCEPTED_KEY, true)
}

/** An agreement page under the asset server. */
export function assetPageUrl(path: string): string {
  return `${deploymentSettings.assetUrl}${path}`
}
