import type { PaymentProvider, PaymentResult, PaymentsFacility } from './types'

export interface FakePayments extends PaymentsFacility {
  readonly calls: { provider: PaymentProvider; orderInfo: unknown }[]
  /** Channels that `providers` lists. */
  setProviders(providers: PaymentProvider[]): void
  /** The answer of every later payment (default: unavailable). */
  setResult(result: PaymentResult): void
  /** The answer of the next payment only, before the lasting one. */
  nextResult(result: PaymentResult): void
}

export function createFakePayments(): FakePayments {
  const calls: FakePayments['calls'] = []
  let providers: PaymentProvider[] = []
  let lasting: PaymentResult = { ok: false, reason: 'unavailable' }
  const queued: PaymentResult[] = []
  return {
    calls,
    providers: async () => [...providers],
    async requestPayment(provider, orderInfo) {
      calls.push({ provider, orderInfo })
      return { ...(queued.shift() ?? lasting) }
    },
    setProviders(list) {
      providers = [...list]
    },
    setResult(result) {
      lasting = result
    },
    nextResult(result) {
      queued.push(result)
    },
  }
}
