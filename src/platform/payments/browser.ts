import type { PaymentsFacility } from './types'

export function createBrowserPayments(): PaymentsFacility {
  return {}
}
