/**
 * SMS codes: sending, checking and the log tests read. Each purpose keeps its
 * own code and its own limits per phone, so a sign-in code neither proves a
 * phone change nor holds back the code the change asks for next.
 */
import { randomInt } from 'node:crypto'
import { pushCapped } from '../limits'
import { pad } from './common'
import type { StandInState } from './state'

export const SMS_CODE_TTL_MS = 5 * 60_000

/**
 * A phone is sent at most one code in this time: the minute, less the slack
 * the code page needs. Its resend link comes 59 s after the first code's
 * answer, and a refused resend ends the page's offer, so the window must
 * close before the link opens.
 */
export const SMS_RESEND_MS = 58_000
/** And at most this many codes within the hour. */
export const SMS_PER_HOUR = 5
export const SMS_HOUR_MS = 3_600_000
/** Wrong tries a sent code takes before it is void, so four digits cannot be walked through. */
export const SMS_CODE_TRIES = 5

/** What a code is for: signing in, or proving the old and the new phone of a phone change. */
export type SmsPurpose = 'login' | 'old-phone' | 'new-phone'

const codeKey = (phone: string, purpose: SmsPurpose): string => `${purpose}:${phone}`

/** Sends a code; undefined when the phone may not be sent another for this purpose now. */
export function sendSms(state: StandInState, phone: string, purpose: SmsPurpose): string | undefined {
  if (state.switches.smsRefused) return undefined
  const now = Date.now()
  const key = codeKey(phone, purpose)
  const prev = state.smsCodes.get(key)
  const recent = (prev?.sentTimes ?? []).filter((at) => now - at < SMS_HOUR_MS)
  if (recent.length >= SMS_PER_HOUR || (recent.length > 0 && now - recent[recent.length - 1] < SMS_RESEND_MS)) return undefined
  // Codes are random: a seeded one could be guessed by anyone who knows the seed.
  const code = pad(randomInt(10_000), 4)
  state.smsCodes.set(key, { code, sentAt: now, sentTimes: [...recent, now], wrongTries: 0 })
  pushCapped(state.smsLog, { phone, code, at: now, purpose })
  return code
}

/** True when `code` is the live code sent to `phone` for this purpose; a good code is used up. */
export function takeSms(state: StandInState, phone: string, code: string, purpose: SmsPurpose): boolean {
  const sent = state.smsCodes.get(codeKey(phone, purpose))
  if (!sent || !sent.code) return false
  if (sent.code !== String(code)) {
    if (++sent.wrongTries >= SMS_CODE_TRIES) sent.code = ''
    return false
  }
  if (Date.now() - sent.sentAt > SMS_CODE_TTL_MS) return false
  sent.code = ''
  return true
}

export function lastSms(state: StandInState, phone: string): string | undefined {
  for (let i = state.smsLog.length - 1; i >= 0; i--) if (state.smsLog[i].phone === phone) return state.smsLog[i].code
  return undefined
}
