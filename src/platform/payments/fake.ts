import type { AppleTransaction, PaymentProvider, PaymentResult, PaymentsFacility, ProductQueryResult } from './types'

export interface FakePayments extends PaymentsFacility {
  readonly calls: { provider: PaymentProvider; orderInfo: unknown }[]
  /** Product ids of every query, in order. */
  readonly queries: string[][]
  /** How many restores were asked for. */
  readonly restores: number
  /** Channels that `providers` lists. */
  setProviders(providers: PaymentProvider[]): void
  /** The answer of every later payment (default: unavailable). */
  setResult(result: PaymentResult): void
  /** The answer of the next payment only, before the lasting one. */
  nextResult(result: PaymentResult<AppleTransaction> | PaymentResult): void
  /** The answer of every later product query (default: none known). */
  setProducts(result: ProductQueryResult): void
}

export function createFakePayments(): FakePayments {
  const calls: FakePayments['calls'] = []
  const queries: string[][] = []
  let restores = 0
  let providers: PaymentProvider[] = []
  let lasting: PaymentResult = { ok: false, reason: 'unavailable' }
  let products: ProductQueryResult = { ok: true, products: [] }
  const queued: PaymentResult[] = []
  const fake: FakePayments = {
    calls,
    queries,
    get restores() {
      return restores
    },
    providers: async () => [...providers],
    async requestPayment(provider: PaymentProvider, orderInfo: unknown) {
      calls.push({ provider, orderInfo: { ...(orderInfo as object) } })
      return { ...(queued.shift() ?? lasting) } as PaymentResult<AppleTransaction>
    },
    async queryProducts(ids) {
      queries.push([...ids])
      return products.ok ? { ok: true, products: products.products.map((p) => ({ ...p })) } : { ...products }
    },
    async restoreCompleted() {
      restores += 1
      return { ok: true, data: [] }
    },
    setProviders(list) {
      providers = [...list]
    },
    setResult(result) {
      lasting = result
    },
    nextResult(result) {
      queued.push(result as PaymentResult)
    },
    setProducts(result) {
      products = result
    },
  }
  return fake
}
