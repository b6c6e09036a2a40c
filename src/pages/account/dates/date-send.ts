/**
 * The send step both date forms share: the create call's answer goes through
 * the check table, then either asks for the fee or ends the form.
 */
import { $alert } from '@/common/page-calls'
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

/** Sends the form; true when it went through with nothing to pay, so the form shows its success. */
export async function sendDateForm<D extends SendAnswer>(answer: Promise<Envelope<D | undefined | null>>, steps: SendSteps<D>): Promise<boolean> {
  const res = await answer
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
