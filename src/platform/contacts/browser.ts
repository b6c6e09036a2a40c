import { PERMISSION_GRANTED } from '../permission/types'
import type { ContactsFacility, ContactsFailure } from './types'

const UNAVAILABLE: ContactsFailure = {
  ok: false,
  reason: 'unavailable',
  step: 'open',
  message: 'no address book in the browser',
}

/**
 * A browser has no address book to read. Nor does it gate one behind a
 * permission: the steps let a caller through, and the read then says the
 * book is unavailable.
 */
export function createBrowserContacts(): ContactsFacility {
  return {
    readAll: () => Promise.resolve({ ...UNAVAILABLE }),
    pick: () => Promise.resolve({ ...UNAVAILABLE }),
    hasIosPermission: () => Promise.resolve(true),
    iosPermissionState: () => Promise.resolve('authorized'),
    requestAndroidPermission: () => Promise.resolve(PERMISSION_GRANTED),
    // There is no settings page of the app to open in a browser.
    openPermissionSettings: () => Promise.resolve(),
  }
}
