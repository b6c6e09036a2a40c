/**
 * The way the VIP pop-up, the VIP page and the WeChat-id page pay while the
 * iOS build is under store review: Apple in-app purchase, not the payment
 * sheet. One door, so the hosts need not know how the purchase runs.
 */
import type { PayInfo } from '@/types/card'
import { $toast } from '@/common/page_calls'

/** Resolves true once the server has taken the purchase's receipt (the order is complete). */
export type ReviewModePay = (payInfo: PayInfo) => Promise<boolean>

export const REVIEW_PAY_UNAVAILABLE = '支付失败'

/** Until the Apple purchase flow is wired in, the purchase cannot complete. */
export const reviewModePay: ReviewModePay = async () => {
  $toast(REVIEW_PAY_UNAVAILABLE)
  return false
}
