/**
 * SMS codes: sending, checking and the log tests read.
 */
import { randomInt } from 'node:crypto'
import { pad } from './common'
import type { StandInState } from './state'

export const SMS_CODE_TTL_MS = 5 * 60_000

/** Codes a phone may be sent per start of the server before the sender refuses with -2. */
export const SMS_CODES_PER_PHONE = 20

/** Sends a code; undefined when the phone may not be sent another now. */
export function sendSms(state: StandInState, phone: string, purpose: string): string | undefined {
  const prev = state.smsCodes.get(phone)
  const count = (prev?.count ?? 0) + 1
  if (state.switches.smsRefused || count > SMS_CODES_PER_PHONE) return undefined
  // Codes are random: a seeded one could be guessed by anyone who knows the seed.
  const code = pad(randomInt(10_000), 4)
  state.smsCodes.set(phone, { code, sentAt: Date.now(), count })
  state.smsLog.push({ phone, code, at: Date.now(), purpose })
  return code
}

/** True when `code` is the live code of `phone`; a good code is used up. */
export function takeSms(state: StandInState, phone: string, code: string): boolean {
  const sent = state.smsCodes.get(phone)
  if (!sent || !sent.code || sent.code !== String(code)) return false
  if (Date.now() - sent.sentAt > SMS_CODE_TTL_MS) return false
  sent.code = ''
  return true
}

export function lastSms(state: StandInState, phone: string): string | undefined {
  for (let i = state.smsLog.length - 1; i >= 0; i--) if (state.smsLog[i].phone === phone) return state.smsLog[i].code
  return undefined
}
