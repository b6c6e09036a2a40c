/** Payment channels of the phone: WeChat app payment and Apple in-app purchase. */
export type PaymentProvider = 'wxpay' | 'appleiap'

export type PaymentFailure = 'unavailable' | 'cancelled' | 'failed'

/** A cancel or a missing channel is a value, never an exception. */
export type PaymentResult<T = unknown> =
  | { ok: true; data?: T }
  | { ok: false; reason: PaymentFailure; message?: string }

export interface PaymentsFacility {
  /** The channels this device can pay through; a browser has none. */
  providers(): Promise<PaymentProvider[]>
  /** Hands an order to a channel: WeChat's order-information record, or Apple's purchase request. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult>
}
