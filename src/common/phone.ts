/** A mainland mobile number: 11 digits starting with 1. The app and the stand-in both check with it. */
export const MAINLAND_PHONE = /^1\d{10}$/

/** The most digits a mainland number has. */
export const PHONE_MAX_DIGITS = 11

/** The mainland country code as a number is written or pasted from a contact card. */
const COUNTRY_PREFIX = /^\s*(?:\+|00)\s*86/

/**
 * Digits only, at most eleven (or `maxDigits`). Every non-digit goes first, so
 * a number pasted with spaces or dashes keeps all its digits; a leading "+86"
 * goes with them.
 */
export function cleanPhone(raw: string, maxDigits = PHONE_MAX_DIGITS): string {
  return raw.replace(COUNTRY_PREFIX, '').replace(/\D/g, '').slice(0, maxDigits)
}
