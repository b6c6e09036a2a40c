/**
 * Publishing the case form: the checks before the call, the call through the
 * shared send step, the tips fee when the server asks for it (the new case is
 * read again before success is shown), and the success dialog that leads to
 * the case or back to the square, which reloads either way.
 */
import { runtime } from '@/platform'
import { initiate } from '@/api/appoint'
import { bus } from '@/common/bus'
import { $alert, $closeToast, $toast, modalMessage } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { APPOINT_LIST_PAGE, CASEINFO_PAGE } from '@/routes'
import type { PayInfo } from '@/types/card'
import type { AppointFormRequest } from '@/types/dating'
import { confirmPaidDate, readPaidCase, sendDateForm } from './date-send'
import { CASE_TEXTS as T } from './case-pickers'
import type { CaseFormContext } from './case-form-context'

export interface CaseSendDeps {
  beginPay(payInfo: PayInfo): Promise<void> | void
  /** The payment sheet is on screen. */
  sheetShown(): boolean
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

export function createCaseFormSend(ctx: CaseFormContext, deps: CaseSendDeps) {
  const { state } = ctx

  /** Publishing is locked while the call runs, while its payment sheet is open, and once published. */
  function locked(): boolean {
    return state.ini_success || state.phase === 'sending' || (state.phase === 'paying' && deps.sheetShown())
  }

  function request(): AppointFormRequest {
    // The api turns the local time text into UTC; the form keeps the local one.
    return { ...state.form }
  }

  const toPhase = (phase: 'idle' | 'paying') => {
    state.phase = phase
  }

  async function publish(): Promise<void> {
    if (locked()) return
    if (!state.form.appointTime) {
      $alert(T.pickTimeAlert)
      return
    }
    if (!state.form.locateDiscussible && !state.form.locate) {
      $alert(T.pickPlaceAlert)
      return
    }
    state.phase = 'sending'
    try {
      const sent = await sendDateForm(initiate(request()), {
        gone: ctx.gone,
        keep: (data) => {
          state.invitationId = Number(data.datingId) || 0
        },
        toPhase,
        beginPay: (pay) => deps.beginPay(pay),
      })
      if (sent) await success()
    } catch (e: unknown) {
      console.warn('publishing the case failed', errorName(e))
      if (state.phase === 'sending') state.phase = 'idle'
    }
  }

  /** The sheet reports the tips paid: the case is read again, and only a published case shows success. */
  async function payOver(): Promise<void> {
    if (state.phase !== 'paying') return
    $toast(T.paid)
    state.phase = 'sending'
    if (await confirmPaidDate(readPaidCase(state.invitationId), { gone: ctx.gone, toPhase })) await success()
  }

  async function success(): Promise<void> {
    state.phase = 'done'
    state.ini_success = true
    const answer = await modalMessage({ title: T.hint, content: T.published, confirmText: T.viewCase, cancelText: T.toSquare })
    if (ctx.gone()) return
    // "支付完成" belongs to the form; it does not follow the member.
    $closeToast()
    // The square shows the new case when the member comes back to it, whichever way.
    bus.emit('appointListRefresh', {})
    if (answer.confirm) {
      runtime.redirectTo(`${CASEINFO_PAGE}?id=${state.invitationId}`).catch(logFailure('opening the case failed'))
      return
    }
    runtime.switchTab(APPOINT_LIST_PAGE).catch(logFailure('opening the square failed'))
  }

  return { locked, request, publish, payOver }
}
