import type { ContactsFacility } from './types'

export function createBrowserContacts(): ContactsFacility {
  return {}
}
