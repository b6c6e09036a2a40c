/**
 * The send step both date forms share: the create call's answer goes through
 * the check table, then either asks for the fee or ends the form. After the
 * fee sheet reports a payment, the form reads the new date again and shows
 * its success only when the date now stands (`confirmPaidDate`).
 */
import { getDetail as getCaseDetail } from '@/api/appoint'
import { getDetail as getInvitationDetail } from '@/api/invitation'
import { $alert, $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { codeOk, type Envelope } from '@/types/envelope'
import type { PayInfo } from '@/types/card'
import type { CheckResult } from '@/types/dating'
import { applyCheckResult } from './date-check'
import { DATE_TEXTS as T } from './date-texts'

/** What a create call answers besides its check result. */
export interface SendAnswer extends CheckResult {
  mustPay?: boolean
  pay?: PayInfo
}

/** Where the form goes next: back to editing, to the fee sheet, or to its success. */
export type SendNext = { next: 'stop' } | { next: 'pay'; pay: PayInfo } | { next: 'sent' }

const STOP: SendNext = { next: 'stop' }

/**
 * Reads the create call's answer; a refusal has shown its dialog when this
 * returns 'stop'. `keep` takes the created record's id once the checks passed.
 */
export function readSendAnswer<D extends SendAnswer>(res: Envelope<D | undefined | null>, keep: (data: D) => void): SendNext {
  if (res.code !== codeOk) {
    $alert(res.msg)
    return STOP
  }
  const data = res.data
  if (!data || !applyCheckResult(data)) return STOP
  keep(data)
  if (!data.mustPay) return { next: 'sent' }
  if (!data.pay) {
    $alert(T.submitFailed)
    return STOP
  }
  return { next: 'pay', pay: data.pay }
}

/** What the form lends the send step. */
export interface SendSteps<D> {
  /** The page closed while the call ran: nothing more is done. */
  gone: () => boolean
  keep: (data: D) => void
  /** Back to editing after a refusal, or waiting on the fee sheet. */
  toPhase: (phase: 'idle' | 'paying') => void
  beginPay: (pay: PayInfo) => void | Promise<void>
}

/**
 * Sends the form; true when it went through with nothing to pay, so the form
 * shows its success. A call lost on the way says so and leaves the form as
 * the member filled it.
 */
export async function sendDateForm<D extends SendAnswer>(answer: Promise<Envelope<D | undefined | null>>, steps: SendSteps<D>): Promise<boolean> {
  let res: Envelope<D | undefined | null>
  try {
    res = await answer
  } catch (e: unknown) {
    console.warn('the date form was lost on the way', errorName(e))
    if (steps.gone()) return false
    steps.toPhase('idle')
    $toast(NETWORK_FAILED_TEXT)
    return false
  }
  if (steps.gone()) return false
  const sent = readSendAnswer(res, steps.keep)
  if (sent.next === 'stop') {
    steps.toPhase('idle')
    return false
  }
  if (sent.next === 'pay') {
    steps.toPhase('paying')
    await steps.beginPay(sent.pay)
    return false
  }
  return true
}

/** Shown when a paid date does not stand when read again, and the server gave no reason of its own. */
export const PAID_NOT_TAKEN_TEXT = '支付未能生效，请稍后在我的约会中查看'

/** Statuses of a date whose fee went through: a published case, a sent invitation, or one that moved on since. */
export const PAID_CASE_STANDS: readonly string[] = ['进行中', '已同意', '已结单']
export const PAID_INVITATION_STANDS: readonly string[] = ['待同意', '已同意', '已结单']

/** What reading a paid date again found: it stands, it does not (with the reason to show), or the read was lost. */
export type PaidCheck = { kind: 'stands' } | { kind: 'not'; reason: string } | { kind: 'lost' }

type DetailRead = () => Promise<Envelope<{ statusName?: string } | null | undefined>>

/** Reads a date again; it stands when its status is one of `stands`. */
export async function readPaidDate(read: DetailRead, stands: readonly string[]): Promise<PaidCheck> {
  let res: Awaited<ReturnType<DetailRead>>
  try {
    res = await read()
  } catch (e: unknown) {
    console.warn('the paid date could not be read again', errorName(e))
    return { kind: 'lost' }
  }
  const status = res.data?.statusName
  if (res.code === codeOk && typeof status === 'string' && stands.includes(status)) return { kind: 'stands' }
  return { kind: 'not', reason: res.code !== codeOk && res.msg ? res.msg : PAID_NOT_TAKEN_TEXT }
}

export const readPaidCase = (id: number): Promise<PaidCheck> => readPaidDate(() => getCaseDetail(id), PAID_CASE_STANDS)
export const readPaidInvitation = (id: number): Promise<PaidCheck> => readPaidDate(() => getInvitationDetail(id), PAID_INVITATION_STANDS)

/** What a form lends the step after its fee was paid. */
export interface PaidSteps {
  gone: () => boolean
  /** Back to editing: the date did not come about, or nobody knows yet. */
  toPhase: (phase: 'idle') => void
}

/**
 * After "pay-over": true when the date stands, so the form shows its success;
 * otherwise the reason (or the network text) shows and the form is free again.
 */
export async function confirmPaidDate(check: Promise<PaidCheck>, steps: PaidSteps): Promise<boolean> {
  const found = await check
  if (steps.gone()) return false
  if (found.kind === 'stands') return true
  steps.toPhase('idle')
  if (found.kind === 'lost') $toast(NETWORK_FAILED_TEXT)
  else $alert(found.reason)
  return false
}
