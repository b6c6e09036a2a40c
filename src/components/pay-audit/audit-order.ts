/**
 * Paying the fee's order: the order a cancel left behind is asked first, then
 * the order is submitted and paid outside the app (WeChat, H5, the mock
 * channel) or by Apple purchase. Every answer belongs to one attempt; a
 * cancel or the page going drops the answers of the one before.
 */
import { ENTRY_FEE_PAGE } from '@/routes'
import { errorName } from '@/common/failures'
import { IOS_PLATFORM, runIapPurchase } from '@/common/iap'
import { PURCHASE_TEXTS } from '@/common/pay-texts'
import { $alert, $toast, nativeToast } from '@/common/page-calls'
import { runtime, storage } from '@/platform'
import type { Envelope } from '@/types/envelope'
import type { PayInfo, PayOrg } from '@/types/card'
import { WECHAT_MISSING_CODE, checkOrder, payRouteOf, submitOrder, type PayFlow, type SettledOutcome } from '../pay/flow'
import { auditTips } from './audit-texts'
import { AUDIT_FEE_LEVEL, CANCEL_GUARD_MS, LEFT_ORDER_KEY, type PayAuditViewState } from './audit-state'

export interface AuditOrderDeps {
  platform: 1 | 2
  flow: PayFlow
  /** The organisation the fee is paid through, once the set-up has it. */
  org: () => PayOrg | undefined
  /** The answer of a paid (or free) order settles the fee. */
  payDone: (answer: Envelope<unknown>) => void
  disposed: () => boolean
}

export function createAuditOrder(state: PayAuditViewState, deps: AuditOrderDeps) {
  const { platform, flow } = deps
  /** Counts attempts; a cancel or the page going drops the answers of the one before. */
  let attempt = 0
  let payingSince = 0
  let payInfo: PayInfo | undefined

  /** Leaves the order for the next attempt to ask about: it may be paid without the pop-up hearing of it. */
  function leaveOrder(payNo: string): void {
    if (payNo) storage.setSync(LEFT_ORDER_KEY, payNo)
  }

  /** One last look at the order an earlier attempt left behind: paid outside the app, it settles the fee. */
  async function leftOrderPaid(): Promise<boolean> {
    const left = storage.getSync<string>(LEFT_ORDER_KEY)
    if (!left) return false
    state.state = 'checking'
    const check = await checkOrder(left)
    if (check.kind === 'unknown') {
      state.state = 'ready'
      nativeToast(auditTips().error3)
      return true
    }
    if (check.kind === 'paid') {
      deps.payDone(check.answer)
      return true
    }
    storage.removeSync(LEFT_ORDER_KEY)
    return false
  }

  function enterPaying(): void {
    state.state = 'paying'
    payingSince = Date.now()
  }

  async function submitPay(mine: number, order: PayInfo): Promise<void> {
    payInfo = order
    const org = deps.org()
    if (!org) {
      state.state = 'ready'
      nativeToast(auditTips().error2)
      return
    }
    order.orgId = org.id
    const payNo = order.payNo
    const submission = await submitOrder({ payNo, payOrgId: org.id, attach: '', platform })
    if (mine !== attempt) return
    if (submission.kind === 'lost') {
      // It may have gone through: the next tap asks for this order's result before ordering again.
      leaveOrder(payNo)
      state.state = 'ready'
      nativeToast(auditTips().error3)
      return
    }
    if (submission.kind === 'refused') {
      state.state = 'ready'
      $toast(submission.msg || PURCHASE_TEXTS.submitFailed)
      return
    }
    const route = payRouteOf(String(org.providerName), platform)
    switch (route) {
      case 'wxpay-h5':
      case 'wxpay-app':
      case 'mock':
        await flow.payOutside(
          { route, payNo, orgId: org.id, data: submission.data },
          {
            isCurrent: () => mine === attempt,
            paying: enterPaying,
            ready(text) {
              state.state = 'ready'
              if (text) nativeToast(text)
            },
            settled: (outcome: SettledOutcome) => deps.payDone(outcome.answer),
            noResult() {
              // Nothing says the fee was paid: the next tap asks for this order before ordering again.
              leaveOrder(payNo)
              state.state = 'ready'
            },
            wechatFailed(result) {
              if (result.code !== WECHAT_MISSING_CODE) return false
              $alert(auditTips().error5)
              return true
            },
          },
        )
        return
      case 'iap':
        enterPaying()
        await iapPay(org, mine, order)
        return
      default:
        state.state = 'ready'
        nativeToast(auditTips().error4)
    }
  }

  /** A second submission as iOS, then the purchase of the base card's product. */
  async function iapPay(org: PayOrg, mine: number, info: PayInfo): Promise<void> {
    const order = { payNo: info.payNo, levelType: AUDIT_FEE_LEVEL, orgId: org.id }
    const submission = await submitOrder({ payNo: order.payNo, payOrgId: org.id, attach: '', platform: IOS_PLATFORM })
    if (submission.kind === 'lost') {
      if (mine === attempt) state.state = 'ready'
      nativeToast(auditTips().error3)
      return
    }
    if (submission.kind === 'refused') {
      nativeToast(submission.msg)
      return
    }
    await runIapPurchase(order, {
      variant: 'audit',
      // A purchase is reported even after a cancel; a completed one settles the fee all the same.
      onReport: (report) => {
        if (!deps.disposed()) deps.payDone(report)
      },
    })
  }

  /** Gives up the charged fee and opens a fresh entry-fee page, which checks this order before ordering again. */
  function cancelpay(): void {
    if (state.state !== 'paying' || Date.now() - payingSince < CANCEL_GUARD_MS) return
    attempt += 1
    flow.stop()
    if (payInfo?.payNo) leaveOrder(payInfo.payNo)
    state.state = 'ready'
    nativeToast(auditTips().tip1)
    runtime.navigateTo(ENTRY_FEE_PAGE).catch((e: unknown) => console.error('opening the entry-fee page failed', errorName(e)))
  }

  return {
    /** Starts an attempt; its number tells its answers from a later one's. */
    begin: () => ++attempt,
    isCurrent: (mine: number) => mine === attempt,
    /** Drops whatever the running attempt still waits for. */
    drop: () => (attempt += 1),
    leftOrderPaid,
    submitPay,
    cancelpay,
  }
}
