import type { PaymentsFacility } from './types'

/** A browser has no payment app to hand an order to. */
export function createBrowserPayments(): PaymentsFacility {
  return {
    providers: async () => [],
    requestPayment: async () => ({ ok: false, reason: 'unavailable' }),
  }
}
