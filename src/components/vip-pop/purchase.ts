/**
 * The purchase step the VIP pop-up and the VIP page share: ask the server for
 * the order of the chosen plan, title the payment sheet by what the member
 * holds, and pay through the sheet or, in the store-review mode, through
 * Apple; and what every completed plan purchase announces.
 */
import { buyCard } from '@/api/card'
import { bus } from '@/common/bus'
import { loadLevelInfo } from '@/common/busi_utils'
import { $alert, $toast } from '@/common/page-calls'
import { payTitle, type PlanRow } from '@/common/vip-plans'
import { useAppStore } from '@/store'
import { codeOk } from '@/types/envelope'
import type { PayInfo } from '@/types/card'
import { t } from '@/locale'
import { errorName } from '@/common/failures'

/** A purchase through Apple in the store-review mode; true once the server took the receipt. */
export type ReviewModePay = (payInfo: PayInfo) => Promise<boolean>

/** The review-mode purchase, whose code is fetched only when a purchase needs it. */
export const reviewModePurchase: ReviewModePay = (payInfo) => import('@/common/iap').then((iap) => iap.iapReviewPay(payInfo))

/** How long a completed purchase waits for the new level info before it announces itself anyway. */
export const LEVEL_RELOAD_WAIT_MS = 5000

export interface PurchaseHost {
  rows: readonly PlanRow[]
  buyLevelType: number
  setPayTitle(title: string): void
  /** Hands the order to the host's payment sheet. */
  beginPay(payInfo: PayInfo): void
  reviewModePay: ReviewModePay
  /** Runs once the review-mode purchase completed. */
  onPaid(): void | Promise<void>
}

/** What the step did: nothing (no plan, refused, no answer), opened the sheet, or ran the review-mode purchase. */
export type PurchaseOutcome = 'none' | 'sheet' | 'review'

export async function paynow(host: PurchaseHost): Promise<PurchaseOutcome> {
  const row = host.rows.find((r) => r.levelType === host.buyLevelType)
  if (!row) {
    $alert(t('vip_purchase.noPlan'))
    return 'none'
  }
  const levelType = row.levelType
  let answer
  try {
    answer = await buyCard(row.cardId, levelType)
  } catch (e: unknown) {
    console.warn('card order failed', errorName(e))
    return 'none'
  }
  if (answer.code !== codeOk || !answer.data) {
    $toast(answer.msg)
    return 'none'
  }
  host.setPayTitle(payTitle(host.rows, levelType))
  const payInfo: PayInfo = { ...answer.data, levelType }
  if (useAppStore().state.isAudit) {
    if (await host.reviewModePay(payInfo)) await host.onPaid()
    return 'review'
  }
  host.beginPay(payInfo)
  return 'sheet'
}

/** What a purchase host keeps: the plans, the chosen plan, the sheet's title and the buy lock. */
export interface PurchaseState {
  vips: PlanRow[]
  buyLevelType: number
  paytitle: string
  buying: boolean
}

export interface PurchaseDeps {
  beginPay(payInfo: PayInfo): void
  reviewModePay?: ReviewModePay
}

/** `paynow` for a host's state, locked while it runs so a second tap orders nothing. */
export async function buyLocked(state: PurchaseState, deps: PurchaseDeps, onPaid: () => void | Promise<void>): Promise<void> {
  if (state.buying) return
  state.buying = true
  try {
    await paynow({
      rows: state.vips,
      buyLevelType: state.buyLevelType,
      setPayTitle: (title) => (state.paytitle = title),
      beginPay: deps.beginPay,
      reviewModePay: deps.reviewModePay ?? reviewModePurchase,
      onPaid,
    })
  } finally {
    state.buying = false
  }
}

/**
 * After a completed plan purchase: the toast, the member's level info loaded
 * again (so pages that gate on the level see the new card when they hear of
 * the purchase), then "accountUpdate" and "buyVipSuccess".
 */
export async function announcePurchase(): Promise<void> {
  $toast(t('vip_purchase.paid'))
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, LEVEL_RELOAD_WAIT_MS)))
  const reloaded = loadLevelInfo().catch((e: unknown) => {
    // The purchase stands; the level shows at the next reload.
    console.warn('level info not reloaded after a purchase', errorName(e))
  })
  // A slow answer still lands in the store and raises "updateLevelInfo" when it comes.
  await Promise.race([reloaded, waited])
  clearTimeout(timer)
  bus.emit('accountUpdate')
  bus.emit('buyVipSuccess')
}
