import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePayments, type FakePayments } from '@/platform/payments/fake'
import { createFakeShare, type FakeShare } from '@/platform/share/fake'
import { createFakeWebview, type FakeWebview } from '@/platform/webview/fake'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import type { FakeReply } from '@/platform/http/fake'
import type { PayInfo, PayOrg } from '@/types/card'
import Pay from './pay.vue'
import { PAY_FIRST_POLL_MS, PAY_HIDE_MS, PAY_NEXT_POLL_MS, payRouteOf, type PayExpose } from './pay'
import { PAY_TEXTS } from './texts'

const ORGS = `${TEST_API_BASE}/api/user/finance/get_enable_orgs`
const SUBMIT = `${TEST_API_BASE}/api/card/pay`
const RESULT = `${TEST_API_BASE}/api/user/finance/get_pay_result`
const SIGN = `${TEST_API_BASE}/api/user/finance/get_pay_sign`

const ok = <T>(data: T, msg = 'ok'): FakeReply => ({ data: { code: 0, msg, data } })
const refused = (code: number, msg: string, data: unknown = null): FakeReply => ({ data: { code, msg, data } })

let f: FakePlatform
let payments: FakePayments
let shareFake: FakeShare
let web: FakeWebview
let wrapper: VueWrapper

function order(over: Partial<PayInfo> = {}): PayInfo {
  return { payNo: 'P1', amount: 30, balance: 0, ...over }
}

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(Pay, { props })
  return wrapper.vm as unknown as PayExpose
}

const el = (test: string) => wrapper.find(`[data-test="${test}"]`)
const payOvers = () => wrapper.emitted('pay-over') ?? []

async function tap(test: string) {
  await el(test).trigger('click')
  await flushPromises()
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

function withOrgs(orgs: PayOrg[]) {
  f.http.on('GET', ORGS, ok(orgs))
}

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakePlatform()
  payments = createFakePayments()
  shareFake = createFakeShare()
  web = createFakeWebview()
  installPlatform({ payments, share: shareFake, webview: web })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  resetFakePlatform()
})

describe('payment sheet', () => {
  it('an amount equal to the balance is paid from the balance: no organisations, one submission, pay-over once', async () => {
    const sheet = open({ title: '红包照片' })
    f.http.on('POST', SUBMIT, ok({ payNo: 'P1', orderMoney: 30 }))
    sheet.beginPay(order({ amount: 30, balance: 30 }))
    await flushPromises()
    expect([el('pay-title').text(), el('pay-balance').exists(), f.http.calls('GET', ORGS).length]).toEqual(['红包照片', true, 0])
    await tap('pay-submit')
    expect(f.http.calls('POST', SUBMIT).map((r) => r.data)).toEqual([{ payNo: 'P1', payOrgId: 0, attach: '', platform: 1 }])
    expect(payOvers()).toEqual([[{ payNo: 'P1', orderMoney: 30 }]])
    await advance(PAY_HIDE_MS)
    expect(el('pay-sheet').exists()).toBe(false)
  })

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
    withOrgs([{ id: 1, providerName: 'mock' }, { id: 2, providerName: 'wxpay' }])
    f.http.on('POST', SUBMIT, ok({ payNo: 'P1' }))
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
    await advance(PAY_NEXT_POLL_MS * 4)
    expect([f.http.calls('GET', RESULT).length, payOvers().length]).toEqual([2, 1])
  })

  it('a final non-zero result toasts its text, stops polling and leaves the sheet open for another try', async () => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'mock' }])
    f.http.on('POST', SUBMIT, ok({ payNo: 'P1' }))
    f.http.on('GET', RESULT, refused(-1, '支付失败', { payStatus: 3 }))
    sheet.beginPay(order())
    await flushPromises()
    await tap('pay-submit')
    await advance(PAY_FIRST_POLL_MS + PAY_NEXT_POLL_MS * 3)
    expect([f.http.calls('GET', RESULT).length, f.dialogs.toastText, payOvers().length]).toEqual([1, '支付失败', 0])
    expect([el('pay-sheet').exists(), el('pay-submit').exists()]).toEqual([true, true])
  })

  it('closing during polling stops it; a new order then polls only its own payNo', async () => {
    const sheet = open()
    withOrgs([{ id: 1, providerName: 'mock' }])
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
    await advance(PAY_FIRST_POLL_MS + PAY_NEXT_POLL_MS * 2)
    expect(f.http.calls('GET', RESULT).map((r) => r.params.payNo)).toEqual(['OLD', 'NEW', 'NEW', 'NEW'])
  })

  it('wxpay on Android: the pay sign becomes WeChat\'s order information (paySign as sign) and polling follows', async () => {
    const sheet = open()
    withOrgs([{ id: 2, providerName: 'wxpay' }])
    f.http.on('POST', SUBMIT, ok({ prePayId: 'wxP1', payNo: 'P1' }))
    f.http.on('GET', SIGN, ok({ appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxP1', timestamp: '1', paySign: 's' }))
    f.http.on('GET', RESULT, ok({ payStatus: 2 }))
    payments.setResult({ ok: false, reason: 'cancelled' })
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
})
