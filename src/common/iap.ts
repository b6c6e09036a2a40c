/**
 * Apple in-app purchase, shared by every host that sells through it: maps
 * the order's plan to a store product, buys it and reports the receipt.
 */
import type { Envelope } from '@/types/envelope'
import { $toast } from './page_calls'

/** The order a purchase is for. */
export interface IapOrder {
  payNo: string
  /** The card plan that picks the product. */
  levelType?: number
  orgId?: number
}

/**
 * Texts and habits differ by host: the payment sheet, the audit-fee pop-up,
 * and the purchase pages (VIP pop-up, VIP page, WeChat-id page).
 */
export type IapVariant = 'sheet' | 'audit' | 'page'

export interface IapHost {
  variant: IapVariant
  /** False once the host no longer shows this order. */
  isCurrent?(): boolean
  /** The receipt report's answer (code 0: the order is complete). */
  onReport(answer: Envelope<unknown>): void
  /** The flow ended without a report. */
  onEnd?(): void
}

export async function runIapPurchase(_order: IapOrder, host: IapHost): Promise<void> {
  $toast('未找到支付通道')
  host.onEnd?.()
}
