import type { ContactsFacility } from './types'

export function createFakeContacts(): ContactsFacility {
  return {}
}
