/*
 * Runs the Apple purchase against the fake platform: the product list, the store payment, the
 * receipt report to the server, and the retry of a report that got lost. Each test arranges the
 * fake store and the HTTP answers, starts the job, moves the fake clock past the channel wait and
 * then reads what the fakes and the host recorded. A paid receipt must either be answered by the
 * server or stay in kept storage for its buyer, and most failure cases also check that the host is
 * told the purchase ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePayments } from '@/platform/payments/fake'
import { quietConsole } from '@/test-support/console'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import type { FakeReply } from '@/platform/http/fake'
import type { IapProduct } from '@/types/card'
import { IAP_CHANNEL_WAIT_MS, PENDING_IAP_KEY, iapReviewPay, iphoneBeginPay, pickProduct, retryPendingIapReports, runIapPurchase, type IapHost } from './iap'

const PRODUCTS = `${TEST_API_BASE}/api/card/iap_products`
const NOTIFY = `${TEST_API_BASE}/api/pay/iap/notify`
const ORGS = `${TEST_API_BASE}/api/user/finance/get_enable_orgs`
const SUBMIT = `${TEST_API_BASE}/api/card/pay`
const MY_INFO = `${TEST_API_BASE}/api/user/my_info`
/** The signed-in member's own record, as far as the purchase reads it. */
const member = (userId: number): FakeReply => ok({ info: { userId }, tags: {}, job: null })

/**
 * The server's usual answer envelope, where code 0 means success. `member` above may use it before
 * this line because it is not called until the tests run.
 */
const ok = <T>(data: T, msg = 'ok'): FakeReply => ({ data: { code: 0, msg, data } })
const TX = { transactionId: 'T1', transactionReceipt: 'R1' }
/**
 * Plan 1 maps to p.audit and plan 2 to p.gold; the tests below rely on plans 5 and 6 having no
 * product.
 */
const LIST: IapProduct[] = [
  { productId: 'p.gold', levelType: 2 },
  { productId: 'p.audit', levelType: 1 },
]

let f: FakePlatform
let payments: FakePayments

/**
 * `seen` is filled while the purchase runs, so its fields must be read after the job has finished.
 */
function host(variant: IapHost['variant'] = 'page') {
  const seen = { reports: [] as unknown[], ends: 0 }
  const h: IapHost = { variant, onReport: (a) => seen.reports.push(a), onEnd: () => (seen.ends += 1) }
  return { h, seen }
}

/**
 * The job is already running when it is passed in. Its wait for the payment channel ends when the
 * fake clock is moved, so the clock goes first and the await second.
 */
async function run(job: Promise<void>) {
  await vi.advanceTimersByTimeAsync(IAP_CHANNEL_WAIT_MS)
  await job
}

// The defaults let a purchase get as far as the payment: an Apple channel, both products in the
// store and on the server, and member 7 signed in. A test replaces just the piece it is about.
beforeEach(() => {
  vi.useFakeTimers()
  f = installFakePlatform()
  payments = f.payments
  payments.setProviders(['appleiap'])
  payments.setProducts({ ok: true, products: [{ productId: 'p.gold' }, { productId: 'p.audit' }] })
  f.http.on('POST', PRODUCTS, ok(LIST))
  f.http.on('GET', MY_INFO, member(7))
})

afterEach(() => {
  vi.useRealTimers()
  resetFakePlatform()
})

describe('Apple purchase', () => {
  // The last match wins, the plan is compared across number and text, and the id comes back as
  // text (7 gives "7"). A plan without a product gives the number 0.
  it.each([
    ['the one product of the plan', LIST, 1, 'p.audit'],
    ['the later of two products of one plan', [...LIST, { productId: 'p.audit2', levelType: 1 }], 1, 'p.audit2'],
    ['a plan given as text', LIST, '2', 'p.gold'],
    ['a numeric product id, as text', [{ productId: 7, levelType: 3 }], 3, '7'],
    ['no product for the plan', LIST, 5, 0],
    ['no plan given', LIST, undefined, 0],
  ])('product mapping: %s', (_case, list, levelType, expected) => {
    expect(pickProduct(list, levelType)).toBe(expected)
  })

  it('a completed purchase reports the receipt for the order and hands the answer to the host', async () => {
    payments.setResult({ ok: true, data: TX })
    f.http.on('POST', NOTIFY, ok(null, '支付成功'))
    const { h, seen } = host()
    await run(runIapPurchase({ payNo: 'P9', levelType: 1 }, h))
    expect(payments.calls).toEqual([{ provider: 'appleiap', orderInfo: { productId: 'p.audit', optimize: true } }])
    // The body is the order number plus the two transaction fields; the buyer is not sent.
    expect(f.http.calls('POST', NOTIFY).map((r) => r.data)).toEqual([{ payNo: 'P9', ...TX }])
    expect(seen.reports).toEqual([{ code: 0, msg: '支付成功', data: null }])
    // An answered report leaves nothing behind for a retry, and the waiting dialog is closed.
    expect([f.storage.getKeptSync(PENDING_IAP_KEY), f.dialogs.waitingText]).toEqual([undefined, null])
  })

  it('a report lost on the way is kept and sent again at the next start, then forgotten', async () => {
    payments.setResult({ ok: true, data: TX })
    // Fails the first report only; the handler set further down answers the second one.
    f.http.once('POST', NOTIFY, { error: 'network' })
    const { h, seen } = host()
    const { warn } = quietConsole()
    await run(runIapPurchase({ payNo: 'P9', levelType: 1 }, h))
    // The host gets no answer to show, yet is still told once that the purchase ended.
    expect([seen.reports, seen.ends]).toEqual([[], 1])
    // The kept entry adds the buyer, as text, so that a later start can tell whose receipt it is.
    expect(f.storage.getKeptSync(PENDING_IAP_KEY)).toEqual([{ payNo: 'P9', ...TX, buyer: '7' }])
    // The receipt must not leak into the log with the warning about the lost report.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('R1')
    f.http.on('POST', NOTIFY, ok(null))
    await retryPendingIapReports()
    // Both the lost request and the repeated one are listed, with identical bodies: the retry
    // leaves out the kept `buyer`.
    expect(f.http.calls('POST', NOTIFY).map((r) => r.data)).toEqual([{ payNo: 'P9', ...TX }, { payNo: 'P9', ...TX }])
    expect(f.storage.getKeptSync(PENDING_IAP_KEY)).toBeUndefined()
  })

  describe('a receipt kept for a retry', () => {
    const KEPT = { payNo: 'P9', ...TX, buyer: '7' }

    // Leaves one unreported receipt of member 7 in kept storage, by way of a real purchase run.
    async function lostReport(): Promise<void> {
      payments.setResult({ ok: true, data: TX })
      f.http.once('POST', NOTIFY, { error: 'network' })
      quietConsole()
      await run(runIapPurchase({ payNo: 'P9', levelType: 1 }, host().h))
    }

    it('outlives the whole-store clear of a sign-out or the sign-in page', async () => {
      await lostReport()
      // The same call `clean()` makes without a key; kept entries have to lie outside its reach,
      // or a paid order would be forgotten at sign-out.
      f.storage.clearSync()
      expect(f.storage.getKeptSync(PENDING_IAP_KEY)).toEqual([KEPT])
    })

    // Any answer settles a receipt, even a refusal with code -1. It stays when the report is lost,
    // and it is not sent at all unless the signed-in member is known to be the buyer.
    it.each([
      ['its buyer signed in', member(7), { data: { code: 0, msg: 'ok', data: null } }, 1, undefined],
      ['the server refusing it still answered', member(7), { data: { code: -1, msg: '支付凭证无效', data: null } }, 1, undefined],
      ['another member signed in', member(8), { data: { code: 0, msg: 'ok', data: null } }, 0, [KEPT]],
      ['no own record to tell who is signed in', { error: 'network' } as FakeReply, { data: { code: 0, msg: 'ok', data: null } }, 0, [KEPT]],
      ['its report lost again', member(7), { error: 'network' } as FakeReply, 1, [KEPT]],
    ])('at the next start with %s: reported %i times, then kept: %j', async (_case, me, answer, reports, left) => {
      // Puts the receipt in place directly, so the one report counted below can only come from the
      // retry.
      f.storage.setKeptSync(PENDING_IAP_KEY, [KEPT])
      f.http.on('GET', MY_INFO, me)
      f.http.on('POST', NOTIFY, answer)
      quietConsole()
      await retryPendingIapReports()
      expect(f.http.calls('POST', NOTIFY).map((r) => r.data)).toEqual(Array(reports).fill({ payNo: 'P9', ...TX }))
      expect(f.storage.getKeptSync(PENDING_IAP_KEY)).toEqual(left)
    })

    it('a start with nothing kept asks nobody', async () => {
      await retryPendingIapReports()
      // Not even the member's own record is requested, so an ordinary start costs no traffic.
      expect(f.http.requests).toEqual([])
    })

    it('no purchase starts while the buyer cannot be told', async () => {
      // Without a buyer a lost receipt could not be matched to a member later, so the payment must
      // not be opened at all.
      f.http.on('GET', MY_INFO, { error: 'network' })
      payments.setResult({ ok: true, data: TX })
      quietConsole()
      const { h, seen } = host()
      await run(runIapPurchase({ payNo: 'P9', levelType: 1 }, h))
      expect([payments.calls.length, f.dialogs.toasts, seen.ends]).toEqual([0, ['未找到支付通道,支付失败'], 1])
    })
  })

  // The sheet shows the store's own message and restores nothing; the page shows the short text
  // and restores once. Both end the purchase exactly once.
  it.each([
    ['sheet', '支付失败:用户取消', 0],
    ['page', '支付失败', 1],
  ] as const)('a failed purchase in the %s toasts %j and restores %i times; nothing is reported', async (variant, toast, restores) => {
    payments.setResult({ ok: false, reason: 'cancelled', message: '用户取消' })
    const { h, seen } = host(variant)
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await run(runIapPurchase({ payNo: 'P9', levelType: 1 }, h))
    // Lets promise callbacks that are still queued run before the counts are read.
    await Promise.resolve()
    expect([f.dialogs.toasts, payments.restores, seen.ends, f.http.calls('POST', NOTIFY).length]).toEqual([[toast], restores, 1, 0])
    info.mockRestore()
  })

  // Whatever stops the purchase before payment, the member sees a single toast, no loading stays
  // open and the host is told once.
  it.each([
    ['no product for the plan', () => undefined, 6, '未找到支付通道'],
    ['the store query fails', () => payments.setProducts({ ok: false, message: 'offline' }), 1, '获取支付通道失败：offline'],
    ['no Apple channel on the device', () => payments.setProviders([]), 1, '未找到支付通道'],
    ['the product list is refused', () => f.http.on('POST', PRODUCTS, { data: { code: -1, msg: 'x', data: null } }), 1, '未找到支付通道,支付失败'],
  ])('%s: the toast %4$j, the loading closed, no purchase', async (_case, arrange, levelType, toast) => {
    // Runs after the shared setup, so it overrides the working defaults set there.
    arrange()
    const { h, seen } = host()
    await run(runIapPurchase({ payNo: 'P9', levelType }, h))
    expect([f.dialogs.toasts, f.dialogs.waitingText, payments.calls.length, seen.ends]).toEqual([[toast], null, 0, 1])
  })

  it('review-mode entry pays with the first organisation as iOS, whatever its provider; none enabled alerts', async () => {
    f.http.on('GET', ORGS, ok([{ id: 7, providerName: 'wxpay' }]))
    f.http.on('POST', SUBMIT, ok({ payNo: 'P3' }))
    payments.setResult({ ok: true, data: TX })
    f.http.on('POST', NOTIFY, ok(null))
    const { h, seen } = host()
    await run(iphoneBeginPay({ payNo: 'P3', amount: 30, balance: 0, levelType: 2 }, h))
    // The organisation contributes only its id, 7, although its provider is wxpay; the payment
    // itself still goes through the Apple product of plan 2.
    expect(f.http.calls('POST', SUBMIT).map((r) => r.data)).toEqual([{ payNo: 'P3', payOrgId: 7, attach: '', platform: 2 }])
    expect([payments.calls[0]?.orderInfo, seen.reports.length]).toEqual([{ productId: 'p.gold', optimize: true }, 1])

    // Second half: with no organisation enabled the flow stops at the alert, so it can be awaited
    // without moving the clock.
    f.http.on('GET', ORGS, ok([]))
    f.dialogs.autoAnswer('alert', undefined)
    await iphoneBeginPay({ payNo: 'P4', amount: 30, balance: 0, levelType: 2 }, h)
    expect(f.dialogs.shown.map((d) => d.text)).toEqual(['支付信息未找到'])
  })

  it.each([
    ['a completed order', { code: 0, msg: '支付成功', data: null }, true, []],
    ['a refused receipt', { code: -1, msg: '支付凭证无效', data: null }, false, ['支付凭证无效']],
  ])('the review-mode purchase as one promise: %s resolves %s', async (_case, report, expected, toasts) => {
    f.http.on('GET', ORGS, ok([{ id: 4, providerName: 'iap' }]))
    f.http.on('POST', SUBMIT, ok({ payNo: 'P5' }))
    f.http.on('POST', NOTIFY, { data: report })
    payments.setResult({ ok: true, data: TX })
    // Not awaited yet: the promise settles only after the clock has passed the channel wait.
    const done = iapReviewPay({ payNo: 'P5', amount: 30, balance: 0, levelType: 2 })
    await vi.advanceTimersByTimeAsync(IAP_CHANNEL_WAIT_MS)
    // There is no host here, so the outcome is the boolean, and a refusal's message appears as a
    // toast.
    expect([await done, f.dialogs.toasts]).toEqual([expected, toasts])
  })
})
