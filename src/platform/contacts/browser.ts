import type { ContactsFacility, ContactsFailure } from './types'

const UNAVAILABLE: ContactsFailure = {
  ok: false,
  reason: 'unavailable',
  step: 'open',
  message: 'no address book in the browser',
}

/** A browser has no address book to read. */
export function createBrowserContacts(): ContactsFacility {
  return {
    readAll: () => Promise.resolve({ ...UNAVAILABLE }),
    pick: () => Promise.resolve({ ...UNAVAILABLE }),
  }
}
