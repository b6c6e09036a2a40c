/**
 * The contact fee of a choice on the case detail. A completed payment is not
 * taken on trust: the case is read again, and "约单成功" shows only when the
 * member paid for is chosen; a payment the server refused (the sign-up was
 * withdrawn meanwhile, say) has shown its reason and the case is shown as it
 * now stands.
 */
import { $alert, $toast, toastFor } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import type { PayInfo } from '@/types/card'
import { INFO_TEXTS as T, SIGNUP_STATUS } from './case-detail'
import type { CaseContext } from './case-context'

/** "约单成功" after the payment stands this long. */
export const CHOSEN_AFTER_PAY_MS = 1000
/** How long "支付完成" stands before the case is read again. */
export const PAID_TOAST_MS = 1000

export interface CasePaymentDeps {
  beginPay(payInfo: PayInfo): Promise<void> | void
}

export function createCasePayment(ctx: CaseContext, deps: CasePaymentDeps) {
  /** The sign-up whose contact fee is in the sheet. */
  let paidFor: number | undefined

  async function payChoice(pay: PayInfo, participantId: number): Promise<void> {
    paidFor = participantId
    await deps.beginPay(pay)
  }

  function chosenNow(participantId: number | undefined): boolean {
    const p = ctx.state.info?.participants?.find((x) => x.userID === participantId)
    return !!p && (p.statusName === SIGNUP_STATUS.agreed || p.statusName === SIGNUP_STATUS.closed)
  }

  async function confirmChoice(participantId: number | undefined): Promise<void> {
    try {
      await ctx.loadData()
    } catch (e: unknown) {
      console.warn('the case failed to load after the payment', errorName(e))
      if (!ctx.gone()) $toast(NETWORK_FAILED_TEXT)
      return
    }
    if (ctx.gone()) return
    if (chosenNow(participantId)) toastFor(T.chosenOk, CHOSEN_AFTER_PAY_MS)
    else $alert(T.choiceNotTaken)
  }

  /** The sheet says the fee was paid: "支付完成", then the case read again decides what follows. */
  function payOver(): void {
    const participantId = paidFor
    paidFor = undefined
    $toast(T.paid)
    ctx.setTimer(() => {
      if (!ctx.gone()) void confirmChoice(participantId)
    }, PAID_TOAST_MS)
  }

  /** The sheet showed the server's reason; the page shows the case as it now is. */
  function payRefused(): void {
    paidFor = undefined
    ctx.loadData().catch((e: unknown) => console.warn('the case failed to load', errorName(e)))
  }

  return { payChoice, payOver, payRefused }
}
