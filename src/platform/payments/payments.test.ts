import { describe, expect, it } from 'vitest'
import { createBrowserPayments } from './browser'
import { createFakePayments } from './fake'

describe('payments', () => {
  it('in a browser lists no channel and answers a payment with unavailable, not a failure', async () => {
    const payments = createBrowserPayments()
    expect(await payments.providers()).toEqual([])
    expect(await payments.requestPayment('wxpay', { prepayid: 'x' })).toEqual({ ok: false, reason: 'unavailable' })
  })

  it('fake: a one-off outcome comes before the lasting one, and every order is recorded', async () => {
    const payments = createFakePayments()
    payments.setResult({ ok: true })
    payments.nextResult({ ok: false, reason: 'cancelled' })
    expect(await payments.requestPayment('appleiap', { productId: 'p' })).toEqual({ ok: false, reason: 'cancelled' })
    expect(await payments.requestPayment('appleiap', { productId: 'p' })).toEqual({ ok: true })
    expect(payments.calls).toEqual([
      { provider: 'appleiap', orderInfo: { productId: 'p' } },
      { provider: 'appleiap', orderInfo: { productId: 'p' } },
    ])
  })
})
