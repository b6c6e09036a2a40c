import type { PaymentResult, PaymentsFacility } from './types'

const unavailable = { ok: false, reason: 'unavailable' } as const

/** A browser has no payment app to hand an order to, and no app store. */
export function createBrowserPayments(): PaymentsFacility {
  return {
    providers: async () => [],
    requestPayment: async (): Promise<PaymentResult<never>> => ({ ...unavailable }),
    queryProducts: async () => ({ ok: false, message: 'unavailable' }),
    restoreCompleted: async () => ({ ...unavailable }),
  }
}
