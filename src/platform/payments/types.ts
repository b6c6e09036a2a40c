/** Payment channels of the phone: WeChat app payment and Apple in-app purchase. */
export type PaymentProvider = 'wxpay' | 'appleiap'

export type PaymentFailure = 'unavailable' | 'cancelled' | 'failed'

/** A cancel or a missing channel is a value, never an exception. */
export type PaymentResult<T = unknown> =
  | { ok: true; data?: T }
  | { ok: false; reason: PaymentFailure; message?: string; /** The channel's own error code (WeChat: -8 not installed). */ code?: number }

/** WeChat app payment's order information. */
export interface WechatOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

/** One Apple purchase. */
export interface ApplePurchaseRequest {
  productId: string
  /** The store's optimised purchase. */
  optimize: boolean
}

/** What a completed Apple purchase hands back; the receipt is for the server only. */
export interface AppleTransaction {
  transactionId: string
  transactionReceipt: string
}

/** A product the store knows. */
export interface StoreProduct {
  productId: string
  title?: string
  price?: string
}

export type ProductQueryResult = { ok: true; products: StoreProduct[] } | { ok: false; message: string }

export interface PaymentsFacility {
  /** The channels this device can pay through; a browser has none. */
  providers(): Promise<PaymentProvider[]>
  /** Hands an order to a channel. */
  requestPayment(provider: 'wxpay', orderInfo: WechatOrderInfo): Promise<PaymentResult>
  requestPayment(provider: 'appleiap', request: ApplePurchaseRequest): Promise<PaymentResult<AppleTransaction>>
  /** Apple: the store's products among these ids. */
  queryProducts(productIds: string[]): Promise<ProductQueryResult>
  /** Apple: completed transactions the store still holds for this account. */
  restoreCompleted(): Promise<PaymentResult<AppleTransaction[]>>
}
