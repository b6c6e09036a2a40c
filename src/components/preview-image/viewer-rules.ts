/** The photo groups and marks the viewer's parts go by. */
import { errorName } from '@/common/failures'
import type { PayExpose } from '@/components/pay/pay'
import type { VipPopExpose } from '@/components/vip-pop/vip-pop'

/** Seconds a public photo shows when the rights answer gives no burn time. */
export const DEFAULT_PUBLIC_BURN_S = 3
export const TAG_PUBLIC = 11
export const TAG_PRIVATE = 12
export const TAG_RED_PACKET = 13
export const TOP_VIP_LEVEL = 4
export const APPLY_VIEWABLE = 2
export const ACCOUNT_STOPPED = -1
/** The VIP pop-up only hides when closed; the profile stays. */
export const VIP_POP_STAY = 2

export type PaySheet = Pick<PayExpose, 'beginPay'>
export type VipPopup = Pick<VipPopExpose, 'open'>

export function logFailure(what: string, e: unknown): void {
  // Names only: messages of media failures may carry the file's address.
  console.warn(`${what} failed`, errorName(e))
}
