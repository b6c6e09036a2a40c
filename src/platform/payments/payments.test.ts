/*
 * Pins down how the two payment facilities answer without a real channel: the browser one refuses
 * as a value instead of throwing, the fake one plays back scripted answers and logs orders.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPayments } from './browser'
import { createFakePayments } from './fake'

const WX = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'x', timestamp: 1, sign: 's' }
const APPLE = { productId: 'p', optimize: true }

describe('payments', () => {
  it('in a browser lists no channel and answers every channel with unavailable, not a failure', async () => {
    const payments = createBrowserPayments()
    expect(await payments.providers()).toEqual([])
    expect(await payments.requestPayment('wxpay', WX)).toEqual({ ok: false, reason: 'unavailable' })
    expect(await payments.requestPayment('appleiap', APPLE)).toEqual({ ok: false, reason: 'unavailable' })
    // A failed product query carries a message instead of a reason, so only its flag is compared.
    expect((await payments.queryProducts(['p'])).ok).toBe(false)
    expect(await payments.restoreCompleted()).toEqual({ ok: false, reason: 'unavailable' })
  })

  it('fake: a one-off outcome comes before the lasting one, and every order is recorded', async () => {
    const payments = createFakePayments()
    payments.setResult({ ok: true })
    // Queued answers are used up before the lasting one: the first payment takes cancelled, the
    // second finds the queue empty and gets ok.
    payments.nextResult({ ok: false, reason: 'cancelled' })
    expect(await payments.requestPayment('appleiap', APPLE)).toEqual({ ok: false, reason: 'cancelled' })
    expect(await payments.requestPayment('appleiap', APPLE)).toEqual({ ok: true })
    expect(payments.calls).toEqual([
      { provider: 'appleiap', orderInfo: APPLE },
      { provider: 'appleiap', orderInfo: APPLE },
    ])
  })
})
