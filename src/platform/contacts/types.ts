import type { PermissionSurface } from '../permission/types'

/** One entry of the phone's address book. */
export interface Contact {
  displayName: string
  /** As the book holds them: blanks, hyphens and prefixes included. */
  phoneNumbers: string[]
}

/** Why the book could not be read. */
export type ContactsRefusal = 'unavailable' | 'denied' | 'failed'

export type ContactsFailure = {
  ok: false
  reason: ContactsRefusal
  /**
   * Which step failed: opening the book (no book, no permission) or asking it
   * for its entries.
   */
  step: 'open' | 'find'
  /** The platform's own words, for the caller's message. */
  message: string
}

export type ContactsResult = { ok: true; contacts: Contact[] } | ContactsFailure

export type ContactPickResult = { ok: true; contact: Contact } | { ok: false; reason: 'cancelled' } | ContactsFailure

/** The Android permission that reading the address book needs. */
export const ANDROID_READ_CONTACTS = 'android.permission.READ_CONTACTS'

/**
 * The phone's address book, with the permission steps that come before a
 * read. A failure is a value, never an exception.
 */
export interface ContactsFacility extends PermissionSurface {
  /** Every contact with its display name and phone numbers. */
  readAll(): Promise<ContactsResult>
  /** Lets the member choose one contact. */
  pick(): Promise<ContactPickResult>
}
