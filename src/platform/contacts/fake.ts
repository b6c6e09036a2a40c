import { withFakePermissions, type FakePermissionSurface } from '../permission/types'
import type { Contact, ContactsFacility, ContactsFailure, ContactsRefusal } from './types'

export interface FakeContacts extends ContactsFacility, FakePermissionSurface {
  /** Replaces the book. */
  setBook(book: Contact[]): void
  /** Every later read fails at the given step until `recover()`. */
  fail(step: 'open' | 'find', message: string, reason?: ContactsRefusal): void
  recover(): void
  /** The contact the next `pick` gives; undefined makes it a cancel. */
  setPicked(contact: Contact | undefined): void
}

/** An address book held in memory; tests drive every outcome. */
export function createFakeContacts(book: Contact[] = []): FakeContacts {
  let entries = structuredClone(book)
  let failure: ContactsFailure | undefined
  let picked: Contact | undefined

  return withFakePermissions<Omit<FakeContacts, keyof FakePermissionSurface>>({
    readAll: () => Promise.resolve(failure ? { ...failure } : { ok: true, contacts: structuredClone(entries) }),
    pick: () => {
      if (failure) return Promise.resolve({ ...failure })
      return Promise.resolve(picked ? { ok: true, contact: structuredClone(picked) } : { ok: false, reason: 'cancelled' })
    },
    setBook: (next) => {
      entries = structuredClone(next)
    },
    fail: (step, message, reason = step === 'open' ? 'denied' : 'failed') => {
      failure = { ok: false, reason, step, message }
    },
    recover: () => {
      failure = undefined
    },
    setPicked: (contact) => {
      picked = contact
    },
  })
}
