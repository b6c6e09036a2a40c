/**
 * Sending the invitation form: the request built from the form, the two
 * questions asked before it goes, the create call with its fee, and the
 * success dialog's two ways out. A send lost in transport says so and
 * leaves everything the member entered in place.
 */
import { runtime } from '@/platform'
import { initiate } from '@/api/invitation'
import { $alert, $closeToast, $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { toUtcText } from '@/common/dates'
import { DATEINFO_PAGE, PROFILE_PAGE, pageUrl } from '@/routes'
import type { PayInfo } from '@/types/card'
import type { InvitationRequest } from '@/types/dating'
import { sendDateForm } from './date-send'
import { DATE_TEXTS as T } from './date-texts'

/** Where sending stands: nothing running, the create call, the payment sheet, or sent. */
export type DatingPhase = 'idle' | 'sending' | 'paying' | 'sent'

export interface SubmitState {
  userId: string
  invitationId: number
  phase: DatingPhase
  successShown: boolean
  form: {
    money: number
    invitationType: string | number
    timeDiscussible: boolean
    invitationTime: string
    locateDiscussible: boolean
    locate: string
    lon: number
    lan: number
    remark: string
  }
}

export interface SubmitDeps {
  gone: () => boolean
  /** Hands a fee to the payment sheet (fetched when first wanted). */
  beginPay(payInfo: PayInfo): Promise<void> | void
  /** The payment sheet is on screen. */
  sheetShown(): boolean
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

export function createDatingSubmit(state: SubmitState, deps: SubmitDeps) {
  function request(): InvitationRequest {
    const f = state.form
    return {
      participantId: Number(state.userId),
      money: f.money,
      invitationType: f.invitationType,
      timeDiscussible: f.timeDiscussible,
      invitationTime: f.invitationTime ? toUtcText(f.invitationTime) : '',
      locateDiscussible: f.locateDiscussible,
      locate: f.locate,
      lon: f.lon,
      lan: f.lan,
      remark: f.remark,
    }
  }

  /** Send is locked while the create call runs, while its fee sheet is open, and once sent. */
  function locked(): boolean {
    return state.phase === 'sending' || state.phase === 'sent' || (state.phase === 'paying' && deps.sheetShown())
  }

  function showSuccess(): void {
    state.phase = 'sent'
    state.successShown = true
  }

  async function send(): Promise<void> {
    if (locked() || !state.userId) return
    const body = request()
    if (!body.timeDiscussible && !state.form.invitationTime) {
      $alert(T.pickTime)
      return
    }
    if (!body.locateDiscussible && !body.locate) {
      $alert(T.pickPlace)
      return
    }
    state.phase = 'sending'
    try {
      const sent = await sendDateForm(initiate(body), {
        gone: deps.gone,
        keep: (data) => {
          state.invitationId = Number(data.invitationId) || 0
        },
        toPhase: (phase) => {
          state.phase = phase
        },
        beginPay: (pay) => deps.beginPay(pay),
      })
      if (sent) showSuccess()
    } catch (e: unknown) {
      console.warn('sending the invitation failed', errorName(e))
      if (state.phase !== 'sending') return
      state.phase = 'idle'
      // The create call never got its answer: nothing was sent, and the form keeps what was entered.
      if (!deps.gone()) $toast(T.network)
    }
  }

  function payOver(): void {
    if (state.phase !== 'paying') return
    $toast(T.paid)
    showSuccess()
  }

  /** Back to the oldest profile in the stack, or the profile in place of the form. */
  function backToProfile(): void {
    state.successShown = false
    // "支付完成" belongs to the form; it does not follow the member to the next page.
    $closeToast()
    const stack = runtime.getCurrentPages()
    const at = stack.findIndex((p) => pageUrl(p.route) === PROFILE_PAGE)
    const done = at >= 0 ? runtime.navigateBack(stack.length - 1 - at) : runtime.redirectTo(`${PROFILE_PAGE}?uid=${state.userId}`)
    done.catch(logFailure('leaving the form failed'))
  }

  function viewOrder(): void {
    state.successShown = false
    $closeToast()
    runtime.redirectTo(`${DATEINFO_PAGE}?id=${state.invitationId}`).catch(logFailure('opening the invitation failed'))
  }

  return { request, locked, send, payOver, backToProfile, viewOrder }
}
