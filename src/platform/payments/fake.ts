import type { PaymentsFacility } from './types'

export function createFakePayments(): PaymentsFacility {
  return {}
}
