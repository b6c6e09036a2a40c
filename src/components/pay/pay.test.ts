/*
 * Drives the mounted payment sheet from an order to its outcome over a fake platform and a fake
 * clock, and checks the plain functions behind it that pick a route and read a result answer. A
 * sheet test registers server answers, calls `beginPay`, taps controls by their `data-test` marker
 * and moves the clock to the moment a poll is due. It then judges the recorded requests, the
 * toasts and the events raised to the host. The fakes and the wrapper are variables shared by the
 * helpers, so the fakes are installed afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FakePayments } from '@/platform/payments/fake'
import type { FakeShare } from '@/platform/share/fake'
import type { FakeWebview } from '@/platform/webview/fake'
import { quietConsole } from '@/test-support/console'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import type { FakeReply } from '@/platform/http/fake'
import type { PayInfo, PayOrg } from '@/types/card'
import Pay from './pay.vue'
import { PAY_FIRST_POLL_MS, PAY_HIDE_MS, PAY_NEXT_POLL_MS, PAY_SETTLE_MS, PAY_STOP_GUARD_MS, needsOrganisation, payRouteOf, type PayExpose } from './pay'
import { payOutcome } from './flow'
import { PAY_TEXTS } from './texts'
import { IAP_CHANNEL_WAIT_MS } from '@/common/iap'

const ORGS = `${TEST_API_BASE}/api/user/finance/get_enable_orgs`
const SUBMIT = `${TEST_API_BASE}/api/card/pay`
const RESULT = `${TEST_API_BASE}/api/user/finance/get_pay_result`
const SIGN = `${TEST_API_BASE}/api/user/finance/get_pay_sign`

const ok = <T>(data: T, msg = 'ok'): FakeReply => ({ data: { code: 0, msg, data } })
/**
 * A refusal is an answer that did arrive, with a code other than 0. A submission lost on the way
 * is written as `{ error: ... }` instead, and the sheet treats the two differently: a lost one may
 * still have paid the order.
 */
const refused = (code: number, msg: string, data: unknown = null): FakeReply => ({ data: { code, msg, data } })

let f: FakePlatform
let payments: FakePayments
let shareFake: FakeShare
let web: FakeWebview
let wrapper: VueWrapper

/**
 * With 30 to pay and a balance of 0 the default order needs an organisation. Tests of the balance
 * route override both figures.
 */
function order(over: Partial<PayInfo> = {}): PayInfo {
  return { payNo: 'P1', amount: 30, balance: 0, ...over }
}

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(Pay, { props })
  return wrapper.vm as unknown as PayExpose
}

const el = (test: string) => wrapper.find(`[data-test="${test}"]`)
const payOvers = () => wrapper.emitted('pay-over') ?? []

/**
 * Flushing lets the chain of fake answers behind the tap run out, but the clock stands still, so a
 * poll started by the tap is still waiting afterwards.
 */
async function tap(test: string) {
  await el(test).trigger('click')
  await flushPromises()
}

/**
 * The async form lets promises settle between timers. A poll sets the next timer only after its
 * answer has come, so with the plain form a long step would miss the follow-up polls.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Has to come before `beginPay`, which is when the sheet asks for the list.
 */
function withOrgs(orgs: PayOrg[]) {
  f.http.on('GET', ORGS, ok(orgs))
}

beforeEach(() => {
  // The fake clock comes first, so that timers set from here on, the polls among them, run on it.
  vi.useFakeTimers()
  f = installFakePlatform()
  ;({ payments, share: shareFake, webview: web } = f)
})

afterEach(() => {
  // Unmounting ends a poll chain that is still running, so it has to happen while the fake clock
  // and platform are in place.
  wrapper?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
  resetFakePlatform()
})

describe('payment sheet', () => {
  // The comparison is strict: 30 against a balance of 30 needs no organisation, so the list is not
  // requested and `payOrgId` goes out as 0. A balance payment is complete with its submission,
  // which is why pay-over carries the submission's data and no result is polled.
  it('an amount equal to the balance is paid from the balance: no organisations, one submission, pay-over once', async () => {
    const sheet = open({ title: '红包照片' })
    f.http.on('POST', SUBMIT, ok({ payNo: 'P1', orderMoney: 30 }))
    sheet.beginPay(order({ amount: 30, balance: 30 }))
    await flushPromises()
    expect([el('pay-title').text(), el('pay-balance').exists(), f.http.calls('GET', ORGS).length]).toEqual(['红包照片', true, 0])
    await tap('pay-submit')
    expect(f.http.calls('POST', SUBMIT).map((r) => r.data)).toEqual([{ payNo: 'P1', payOrgId: 0, attach: '', platform: 1 }])
    expect(payOvers()).toEqual([[{ payNo: 'P1', orderMoney: 30 }]])
    // The event has already been raised by now; the sheet itself leaves the page after its hiding
    // time.
    await advance(PAY_HIDE_MS)
    expect(el('pay-sheet').exists()).toBe(false)
  })

  // An organisation is needed when the amount exceeds a known balance: 31 against 30 does, 30
  // against 30 does not. With either figure missing the answer is no, and figures that arrive as
  // text are accepted too.
  it.each([
    [{ amount: 31, balance: 30 }, true],
    [{ amount: 30, balance: 30 }, false],
    [{ amount: 30 }, false],
    [{ balance: 30 }, false],
    [{ amount: '31', balance: '30' }, true],
  ])('an order %j needs an organisation: %s', (payInfo, expected) => {
    expect(needsOrganisation(payInfo as Partial<PayInfo>)).toBe(expected)
  })

  // The exact names are matched first, and what is left is lower-cased and compared with "iap"
  // alone. So "Iap" passes, while "WXPAY" becomes "wxpay" too late to match and ends as
  // unsupported. The platform matters for "wxpay" only: 1 gives the app payment, 2 the H5 page.
  it.each([
    ['', 1, 'balance'],
    ['wxpay', 1, 'wxpay-app'],
    ['wxpay', 2, 'wxpay-h5'],
    ['mock', 1, 'mock'],
    ['wxpaymini', 2, 'wxpaymini'],
    ['iap', 2, 'iap'],
    ['IAP', 2, 'iap'],
    ['Iap', 1, 'iap'],
    ['WXPAY', 1, 'unsupported'],
    ['Mock', 1, 'unsupported'],
  ] as const)('provider %j on platform %i goes the %s way', (name, platform, route) => {
    expect(payRouteOf(name, platform)).toBe(route)
  })

  it('mock: first poll after 3000 ms, then 1500 ms while pending; a final code 0 hides the sheet and raises pay-over once', async () => {
    const sheet = open()
    // No organisation is tapped here, so the payment goes to the first of the list, the mock one.
    withOrgs([{ id: 1, providerName: 'mock' }, { id: 2, providerName: 'wxpay' }])
    f.http.on('POST', SUBMIT, ok({ payNo: 'P1' }))
    // The `once` answer serves the first poll and the lasting one the polls after it: pending at
    // 3000 ms, paid at 4500 ms.
    f.http.once('GET', RESULT, ok({ payStatus: 1 }))
    f.http.on('GET', RESULT, ok({ payStatus: 2 }, '支付成功'))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    expect(f.dialogs.toasts).toEqual([PAY_TEXTS.mockStarted])
    expect(el('pay-paying').exists()).toBe(true)
    await advance(PAY_FIRST_POLL_MS - 1)
    expect(f.http.calls('GET', RESULT)).toHaveLength(0)
    await advance(1)
    expect(f.http.calls('GET', RESULT).map((r) => r.params)).toEqual([{ payNo: 'P1' }])
    await advance(PAY_NEXT_POLL_MS)
    expect(payOvers()).toEqual([[{ payStatus: 2 }]])
    // Another 6000 ms has room for four more polls; the count staying at 2 shows that the chain
    // has ended.
    await advance(PAY_NEXT_POLL_MS * 4)
    expect([f.http.calls('GET', RESULT).length, payOvers().length]).toEqual([2, 1])
  })

  it('a final non-zero result toasts its text, stops polling and leaves the sheet open for another try', async () => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'mock' }])
    f.http.on('POST', SUBMIT, ok({ payNo: 'P1' }))
    // Code -1 together with a final `payStatus` makes the outcome `refused`. Without the status
    // the answer would count as no result at all, and its text would not be taken as a refusal.
    f.http.on('GET', RESULT, refused(-1, '支付失败', { payStatus: 3 }))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    // These 7500 ms would hold four polls, at 3000, 4500, 6000 and 7500, if the refusal did not
    // end the chain.
    await advance(PAY_FIRST_POLL_MS + PAY_NEXT_POLL_MS * 3)
    expect([f.http.calls('GET', RESULT).length, f.dialogs.toastText, payOvers().length]).toEqual([1, '支付失败', 0])
    expect([el('pay-sheet').exists(), el('pay-submit').exists()]).toEqual([true, true])
  })

  it('closing during polling stops it; a new order then polls only its own payNo', async () => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'mock' }])
    // The submission answer names no `payNo`, so the polls fall back on the order's own number,
    // which is how the two orders are told apart below.
    f.http.on('POST', SUBMIT, ok({}))
    f.http.on('GET', RESULT, ok({ payStatus: 1 }))
    sheet.beginPay(order({ payNo: 'OLD' }))
    await flushPromises()
    await tap('pay-submit')
    await advance(PAY_FIRST_POLL_MS)
    await tap('pay-cancel')
    await advance(PAY_HIDE_MS)
    sheet.beginPay(order({ payNo: 'NEW' }))
    await flushPromises()
    await tap('pay-submit')
    // The new order is polled at 3000, 4500 and 6000 ms after its own submission, hence three NEW
    // entries. A second OLD among them would mean that the first chain had outlived the close.
    await advance(PAY_FIRST_POLL_MS + PAY_NEXT_POLL_MS * 2)
    expect(f.http.calls('GET', RESULT).map((r) => r.params.payNo)).toEqual(['OLD', 'NEW', 'NEW', 'NEW'])
  })

  it('wxpay on Android: the pay sign becomes WeChat\'s order information (paySign as sign) and polling follows', async () => {
    const sheet = open()
    withOrgs([{ id: 2, providerName: 'wxpay' }])
    f.http.on('POST', SUBMIT, ok({ prePayId: 'wxP1', payNo: 'P1' }))
    f.http.on('GET', SIGN, ok({ appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxP1', timestamp: '1', paySign: 's' }))
    f.http.on('GET', RESULT, ok({ payStatus: 2 }))
    // WeChat reports a cancelled payment here, yet pay-over is still expected: what the server
    // says when polled decides, not WeChat's own word. The reason is merely logged through
    // `console.info`, which the next line silences.
    payments.setResult({ ok: false, reason: 'cancelled' })
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    expect(f.http.calls('GET', SIGN).map((r) => r.params)).toEqual([{ orgId: 2, prePayId: 'wxP1' }])
    expect(payments.calls).toEqual([
      { provider: 'wxpay', orderInfo: { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxP1', timestamp: '1', sign: 's' } },
    ])
    await advance(PAY_FIRST_POLL_MS)
    expect(payOvers()).toEqual([[{ payStatus: 2 }]])
  })

  it.each([
    ['a refused submission', refused(-1, '订单已关闭'), '订单已关闭'],
    ['a refusal without text', refused(-1, ''), PAY_TEXTS.submitFailed],
    ['a transport failure', { error: 'network' } as FakeReply, PAY_TEXTS.network],
  ])('%s shows a centred toast %j and the pay button comes back for another try', async (_case, reply, toast) => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'mock' }])
    f.http.once('POST', SUBMIT, reply)
    f.http.on('POST', SUBMIT, ok({}))
    // Needed for the transport failure: after a lost submission the next tap first asks whether
    // the order was paid. Status 1 counts as unpaid in `checkOrder`, so the second submission does
    // go out.
    f.http.on('GET', RESULT, ok({ payStatus: 1 }))
    quietConsole()
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    expect([f.dialogs.toastText, f.dialogs.calls.find((c) => c.kind === 'toast')]).toEqual([toast, expect.objectContaining({ options: expect.objectContaining({ position: 'middle' }) })])
    await tap('pay-submit')
    expect(f.http.calls('POST', SUBMIT)).toHaveLength(2)
  })

  it('a double tap on pay sends one submission; pay is locked while the organisations load', async () => {
    const sheet = open()
    let answerOrgs: (r: FakeReply) => void = () => undefined
    // The answer is held back by keeping its `resolve`, so the sheet can be looked at while the
    // list is still loading.
    f.http.on('GET', ORGS, () => new Promise<FakeReply>((resolve) => (answerOrgs = resolve)))
    // This submission stays unanswered, so the first attempt is still under way when the second
    // tap comes.
    f.http.on('POST', SUBMIT, () => new Promise<FakeReply>(() => undefined))
    sheet.beginPay(order())
    await flushPromises()
    expect(el('pay-submit').attributes('disabled')).toBeDefined()
    answerOrgs(ok([{ id: 1, providerName: 'mock' }]))
    await flushPromises()
    await el('pay-submit').trigger('click')
    await el('pay-submit').trigger('click')
    await flushPromises()
    expect(f.http.calls('POST', SUBMIT)).toHaveLength(1)
  })

  it('an empty organisation list: pay says the organisation is wrong and sends nothing', async () => {
    const sheet = open()
    withOrgs([])
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    expect([f.dialogs.toastText, f.http.calls('POST', SUBMIT).length, el('pay-no-orgs').exists()]).toEqual([PAY_TEXTS.badOrg, 0, true])
  })

  it('choosing an organisation pays with it; cancelling a started payment toasts, hides, stops polling and goes back to the first', async () => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'wxpay' }, { id: 5, providerName: 'mock' }])
    f.http.on('POST', SUBMIT, ok({}))
    f.http.on('GET', RESULT, ok({ payStatus: 1 }))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-org-5')
    expect(el('pay-org-5').classes()).toContain('pay__row--on')
    await tap('pay-submit')
    expect((f.http.last('POST', SUBMIT)?.data as { payOrgId: number }).payOrgId).toBe(5)
    await tap('pay-stop')
    expect(f.dialogs.toastText).toBe(PAY_TEXTS.cancelled)
    // Twice the first delay is 6000 ms, enough for a poll to show itself if stopping had left the
    // timer alive.
    await advance(PAY_FIRST_POLL_MS * 2)
    expect(f.http.calls('GET', RESULT)).toHaveLength(0)
    // An order covered by the balance comes in between: 1 against 5 shows the balance row instead
    // of the organisations.
    sheet.beginPay(order({ amount: 1, balance: 5 }))
    await flushPromises()
    expect(el('pay-balance').exists()).toBe(true)
    // An organisation is needed again, and the earlier choice of 5 must not have survived the
    // cancelled payment.
    sheet.beginPay(order())
    await flushPromises()
    expect(el('pay-org-1').classes()).toContain('pay__row--on')
  })

  it('leaving the page stops the polling', async () => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'mock' }])
    f.http.on('POST', SUBMIT, ok({}))
    f.http.on('GET', RESULT, ok({ payStatus: 1 }))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    wrapper.unmount()
    // The first poll was due 3000 ms after the tap; unmounting has to clear that timer, or the
    // request would go out for a page that is gone.
    await advance(PAY_FIRST_POLL_MS * 2)
    expect(f.http.calls('GET', RESULT)).toHaveLength(0)
  })

  // The two routes find out at different points. The H5 route starts following the order and then
  // tries the page, so the "unavailable" answer has to stop the chain before its first poll at
  // 3000 ms. The mini program route checks for WeChat beforehand and does not start a chain.
  it.each([
    ['WeChat H5 page on iOS', 'wxpay', { redirectUrl: 'https://pay.test/h5?o=1' }],
    ['payment mini program', 'wxpaymini', { redirectUrl: 'https://pay.test/h5?o=1' }],
  ])('%s: on a device without it the sheet says so and polls nothing', async (_case, providerName, answer) => {
    f.device.setProfile({ os: 'ios' })
    const sheet = open()
    withOrgs([{ id: 2, providerName }])
    f.http.on('POST', SUBMIT, ok(answer))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    await advance(PAY_FIRST_POLL_MS * 2)
    expect(f.http.calls('GET', RESULT)).toHaveLength(0)
    expect(el('pay-submit').exists()).toBe(true)
    if (providerName === 'wxpay') {
      // The page is attempted even on this device. The return address is the app's own scheme,
      // URL-encoded and appended with "&", since the order's address already carries a query.
      expect(web.loads).toEqual([
        { id: 'custom-webview', url: 'https://pay.test/h5?o=1&redirect_url=velnor%3A%2F%2F1', headers: { Referer: expect.any(String) }, hidden: true },
      ])
      expect((f.http.last('POST', SUBMIT)?.data as { platform: number }).platform).toBe(2)
    }
  })

  it('the mini program, where WeChat is reachable, opens the payment page and polls', async () => {
    // The mini program route needs WeChat to be reachable, which the fake reports through its list
    // of payment providers.
    payments.setProviders(['wxpay'])
    shareFake.setResult({ ok: true })
    const sheet = open()
    withOrgs([{ id: 3, providerName: 'wxpaymini' }])
    f.http.on('POST', SUBMIT, ok({ redirectUrl: 'https://pay.test/h5?o=1' }))
    f.http.on('GET', RESULT, ok({ payStatus: 2 }))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    // The order's address is encoded as a whole, so its own "?" and "=" do not mix with the query
    // of the mini program's path.
    expect(shareFake.calls).toEqual([
      { kind: 'launchMiniProgram', target: { id: expect.any(String), path: 'pages/directPay/directPay?action=epPay&payUrl=https%3A%2F%2Fpay.test%2Fh5%3Fo%3D1', type: 0 } },
    ])
    await advance(PAY_FIRST_POLL_MS)
    expect(payOvers()).toHaveLength(1)
  })

  it('an "iap" organisation buys the order\'s plan through Apple and raises pay-over with the report\'s data', async () => {
    f.device.setProfile({ os: 'ios' })
    payments.setProviders(['appleiap'])
    payments.setProducts({ ok: true, products: [{ productId: 'p.gold' }] })
    payments.setResult({ ok: true, data: { transactionId: 'T1', transactionReceipt: 'R1' } })
    const sheet = open()
    withOrgs([{ id: 4, providerName: 'IAP' }])
    f.http.on('POST', SUBMIT, ok({ payNo: 'S1' }))
    // The product is found by level: the order's `levelType` 2 matches the entry for "p.gold", the
    // one product the fake store offers.
    f.http.on('POST', `${TEST_API_BASE}/api/card/iap_products`, ok([{ productId: 'p.gold', levelType: 2 }]))
    f.http.on('POST', `${TEST_API_BASE}/api/pay/iap/notify`, ok({ orderNo: 'S1' }, '支付成功'))
    f.http.on('GET', `${TEST_API_BASE}/api/user/my_info`, ok({ info: { userId: 7 }, tags: {}, job: null }))
    sheet.beginPay(order({ levelType: 2 }))
    await flushPromises()
    await tap('pay-submit')
    await advance(IAP_CHANNEL_WAIT_MS)
    // The report names S1, the number the submission answered with, and not the order's own P1;
    // the transaction fields come from the purchase result. The data of this report's answer is
    // what pay-over carries, so no result is polled on this route.
    expect(f.http.last('POST', `${TEST_API_BASE}/api/pay/iap/notify`)?.data).toEqual({ payNo: 'S1', transactionId: 'T1', transactionReceipt: 'R1' })
    expect([payOvers(), f.dialogs.toastText]).toEqual([[[{ orderNo: 'S1' }]], '支付成功'])
  })

  it('WeChat H5 on iOS: the hidden payment page closes once the order is settled', async () => {
    f.device.setProfile({ os: 'ios' })
    // The page has to open successfully: a load answered as unavailable would stop the polling and
    // leave nothing to settle.
    web.setResult({ ok: true })
    const sheet = open()
    withOrgs([{ id: 2, providerName: 'wxpay' }])
    f.http.on('POST', SUBMIT, ok({ redirectUrl: 'https://pay.test/h5?o=1' }))
    f.http.on('GET', RESULT, ok({ payStatus: 2 }))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    expect(web.open).toEqual(['custom-webview'])
    await advance(PAY_FIRST_POLL_MS)
    // Settling stops the poller, and that closes the web view it had opened, so the list of open
    // views is empty again.
    expect([payOvers().length, web.open]).toEqual([1, []])
  })

  it('a submission lost on the way that paid the order is not paid again: the next tap finds it paid and raises pay-over', async () => {
    const sheet = open()
    // A timeout leaves it unknown whether the balance was charged. Submitting again blindly could
    // pay twice, so the sheet remembers the loss and asks for the result at the next tap.
    f.http.once('POST', SUBMIT, { error: 'timeout' })
    f.http.on('GET', RESULT, ok({ payStatus: 2 }, '支付成功'))
    quietConsole()
    sheet.beginPay(order({ amount: 10, balance: 50 }))
    await flushPromises()
    await tap('pay-submit')
    expect([f.dialogs.toastText, payOvers()]).toEqual([PAY_TEXTS.network, []])
    await tap('pay-submit')
    // Still one submission after two taps, and the event carries the result's data, since the
    // submission's own answer did not arrive.
    expect([f.http.calls('POST', SUBMIT).length, payOvers()]).toEqual([1, [[{ payStatus: 2 }]]])
  })
})

describe('what a result answer says', () => {
  // The status is judged before the code: without a usable one the outcome is `none`, whatever the
  // code says. Status 0 is a real, final status and must not be dropped as falsy. The empty text
  // needs its own check, because `Number('')` is 0 and would turn a code 0 answer into a payment.
  it.each([
    ['pending', { code: 0, data: { payStatus: 1 } }, 'pending'],
    ['paid with status 2', { code: 0, data: { payStatus: 2 } }, 'paid'],
    ['paid with status 0', { code: 0, data: { payStatus: 0 } }, 'paid'],
    ['paid with the status as text', { code: 0, data: { payStatus: '2' } }, 'paid'],
    ['refused with a final status', { code: -1, data: { payStatus: 3 } }, 'refused'],
    ['code 0 without data', { code: 0, data: null }, 'none'],
    ['code 0 with data but no status', { code: 0, data: {} }, 'none'],
    ['code 0 with an empty status', { code: 0, data: { payStatus: '' } }, 'none'],
    ['code 0 with a status that is no number', { code: 0, data: { payStatus: 'x' } }, 'none'],
    ['a refusal without data', { code: -1, data: null }, 'none'],
  ])('%s: %s', (_case, answer, kind) => {
    expect(payOutcome({ msg: '', ...answer } as never).kind).toBe(kind)
  })

  it.each([
    ['without data', null],
    ['without a payment status', {}],
  ])('a code-0 poll answer %s ends the polling without pay-over; the next tap asks for the order before paying it again', async (_case, data) => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'mock' }])
    f.http.on('POST', SUBMIT, ok({ payNo: 'P1' }))
    f.http.once('GET', RESULT, ok(data))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    await advance(PAY_FIRST_POLL_MS + PAY_NEXT_POLL_MS * 3)
    // One request within 7500 ms shows that an answer without a result ends the chain. The sheet
    // stays open with its pay button, as nothing has been decided about the order.
    expect([payOvers(), f.http.calls('GET', RESULT).length, el('pay-submit').exists(), el('pay-sheet').exists()]).toEqual([[], 1, true, true])
    // The server now knows the order as paid, so the check made by the next tap settles it and the
    // submission count stays at 1.
    f.http.on('GET', RESULT, ok({ payStatus: 2 }))
    await tap('pay-submit')
    expect([f.http.calls('POST', SUBMIT).length, payOvers()]).toEqual([1, [[{ payStatus: 2 }]]])
  })

  it('a lost submission answered later by a code-0 result without a status is not counted as paid', async () => {
    const sheet = open()
    f.http.once('POST', SUBMIT, { error: 'timeout' })
    f.http.on('POST', SUBMIT, ok({ payNo: 'P1' }))
    // An empty `data` yields `none`, which `checkOrder` turns into unpaid. The second tap
    // therefore submits again, and pay-over carries that second submission's data.
    f.http.on('GET', RESULT, ok({}))
    quietConsole()
    sheet.beginPay(order({ amount: 10, balance: 50 }))
    await flushPromises()
    await tap('pay-submit')
    await tap('pay-submit')
    expect([f.http.calls('POST', SUBMIT).length, payOvers()]).toEqual([2, [[{ payNo: 'P1' }]]])
  })
})

describe('taps the sheet does not take', () => {
  it('a tap on the dim area closes nothing and the polling goes on', async () => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'mock' }])
    f.http.on('POST', SUBMIT, ok({}))
    f.http.once('GET', RESULT, ok({ payStatus: 1 }))
    f.http.on('GET', RESULT, ok({ payStatus: 2 }))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    await tap('pay-mask')
    // A sheet that had begun to close would be gone after this time.
    await advance(PAY_HIDE_MS)
    expect([el('pay-sheet').exists(), sheet.isShown()]).toEqual([true, true])
    // Covers the pending poll at 3000 ms and the paid one at 4500 ms after the pay tap.
    await advance(PAY_FIRST_POLL_MS + PAY_NEXT_POLL_MS)
    expect(payOvers()).toHaveLength(1)
  })

  it('the panel takes no tap while the sheet comes up, nor the stop control just after pay, and the stop row is there before pay', async () => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'mock' }])
    f.http.on('POST', SUBMIT, ok({}))
    f.http.on('GET', RESULT, ok({ payStatus: 1 }))
    sheet.beginPay(order())
    await flushPromises()
    // The class is what can be checked: a triggered click is dispatched whatever the styles say.
    // That is also why other tests may tap pay right after `beginPay` without waiting for the
    // sheet to settle.
    expect(el('pay-sheet').classes()).toContain('pay--settling')
    await advance(PAY_SETTLE_MS)
    expect(el('pay-sheet').classes()).not.toContain('pay--settling')
    // The first class of each row is compared before and after the tap, so a stop row appearing or
    // vanishing when payment starts would show up as a difference.
    const rowsBefore = wrapper.findAll('.pay__actions > *').map((w) => w.classes()[0])
    await tap('pay-submit')
    expect(wrapper.findAll('.pay__actions > *').map((w) => w.classes()[0])).toEqual(rowsBefore)
    expect(el('pay-stop').classes()).toContain('pay__stop--guarded')
    await advance(PAY_STOP_GUARD_MS)
    expect(el('pay-stop').classes()).not.toContain('pay__stop--guarded')
  })

  describe('a refused payment and a submission given up on the way', () => {
    const refusals = () => wrapper.emitted('pay-refused') ?? []

    /** A submission answer the test lets go when it likes. */
    function heldSubmission(reply: FakeReply) {
      // The promise's constructor runs its callback at once, so `release` already holds the real
      // resolver when the function returns.
      let release: () => void = () => undefined
      const gate = new Promise<void>((r) => (release = r))
      f.http.on('POST', SUBMIT, async () => {
        await gate
        return reply
      })
      return () => release()
    }

    // A balance order is refused by the submission itself, an organisation's order by a poll. The
    // polled answer has to carry a final `payStatus` such as 3: with `data` null it would count as
    // no result and raise no refusal.
    it.each([
      ['the balance submission', { amount: 10, balance: 30 }, [] as PayOrg[], refused(3, '该报名已取消，费用已退回'), null],
      ['the last result of an organisation', { amount: 10, balance: 0 }, [{ id: 1, providerName: 'mock' }], ok({ payNo: 'P1' }), refused(3, '该报名已取消，费用已退回', { payStatus: 3 })],
    ] as const)('a refusal on %s shows its reason and raises pay-refused, never pay-over', async (_name, info, orgs, submit, result) => {
      const sheet = open()
      withOrgs([...orgs])
      f.http.on('POST', SUBMIT, submit)
      if (result) f.http.on('GET', RESULT, result)
      sheet.beginPay(order(info))
      await flushPromises()
      await tap('pay-submit')
      // Matters for the organisation's case, whose refusal comes with the first poll; the balance
      // case was already refused during the tap.
      await advance(PAY_FIRST_POLL_MS)
      expect([f.dialogs.toastText, payOvers(), refusals()]).toEqual(['该报名已取消，费用已退回', [], [['该报名已取消，费用已退回']]])
    })

    // An organisation's submission takes no money by itself, the outside payment after it does.
    // Dropping the late answer is therefore enough: no toast, no poll within 6000 ms and no
    // pay-over, although the result endpoint would have said paid.
    it('closing the sheet while an organisation submission is on the way: the late answer starts no payment and shows nothing', async () => {
      const sheet = open()
      withOrgs([{ id: 1, providerName: 'mock' }])
      const release = heldSubmission(ok({ payNo: 'P1' }))
      f.http.on('GET', RESULT, ok({ payStatus: 2 }))
      sheet.beginPay(order())
      await flushPromises()
      await tap('pay-submit')
      await tap('pay-cancel')
      release()
      await advance(PAY_FIRST_POLL_MS + PAY_NEXT_POLL_MS * 2)
      expect([f.dialogs.toasts, f.http.calls('GET', RESULT).length, payOvers()]).toEqual([[], 0, []])
      expect(el('pay-sheet').exists()).toBe(false)
    })

    // Here the submission is the payment, so closing the sheet cannot undo it. The late success
    // must still raise pay-over, or the host would go on showing an unpaid order after the balance
    // was charged.
    it('closing the sheet while a balance submission is on the way that then paid: the host still hears of it', async () => {
      const sheet = open()
      const release = heldSubmission(ok({ payNo: 'P1' }))
      sheet.beginPay(order({ amount: 10, balance: 30 }))
      await flushPromises()
      await tap('pay-submit')
      sheet.cancelClick()
      release()
      await flushPromises()
      expect(payOvers()).toEqual([[{ payNo: 'P1' }]])
    })

    // A late refusal changes nothing for the member, who has already left the order, so it raises
    // neither a toast nor pay-refused. The second half checks that the abandoned attempt leaves no
    // lock behind on the same sheet.
    it('a balance submission given up and refused shows nothing; the next order pays as usual', async () => {
      const sheet = open()
      const release = heldSubmission(refused(1, '余额不足'))
      sheet.beginPay(order({ amount: 10, balance: 30 }))
      await flushPromises()
      await tap('pay-submit')
      sheet.cancelClick()
      release()
      await flushPromises()
      expect([f.dialogs.toasts, payOvers(), refusals()]).toEqual([[], [], []])
      f.http.on('POST', SUBMIT, ok({ payNo: 'P2' }))
      sheet.beginPay(order({ payNo: 'P2', amount: 10, balance: 30 }))
      await advance(PAY_SETTLE_MS)
      await tap('pay-submit')
      expect(payOvers()).toEqual([[{ payNo: 'P2' }]])
    })
  })
})
