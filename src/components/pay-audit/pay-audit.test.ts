/*
 * Mounts the entry-fee pop-up on a fake platform and drives it through its inputs and buttons,
 * then judges it by the requests it sent, its toasts, its storage and the `payAuditDone` events.
 * `f`, `payments` and `wrapper` are shared: `beforeEach` renews the first two, and the helpers act
 * on whichever wrapper was mounted last. A case usually calls `open`, which answers the set-up
 * requests, then registers the order, payment and save replies, then calls `pay`. Time stands
 * still until `advance` moves it, so polls and the cancel guard happen at moments the case picks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FakePayments } from '@/platform/payments/fake'
import type { FakeReply } from '@/platform/http/fake'
import { getLocale, setLocale } from '@/locale'
import zh from '@/locale/zh_Hans'
import { quietConsole } from '@/test-support/console'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { PAY_FIRST_POLL_MS, PAY_NEXT_POLL_MS } from '../pay/flow'
import { IAP_CHANNEL_WAIT_MS } from '@/common/iap'
import PayAudit from './pay-audit.vue'
import { CANCEL_GUARD_MS, LEFT_ORDER_KEY, checkWechat, passesFree, type PayAuditExpose } from './pay-audit'

const api = (path: string) => `${TEST_API_BASE}${path}`
const VIVO = api('/api/common/audit_vivo')
const ORGS = api('/api/user/finance/get_enable_orgs')
const BUY = api('/api/card/buy')
const SUBMIT = api('/api/card/pay')
const RESULT = api('/api/user/finance/get_pay_result')
const SAVE = api('/api/logon/submit')
const LEVEL = api('/api/user/index')

/**
 * An answer with code 0 counts as success. `refused` is still an answer that arrived, unlike an `{
 * error: ... }` reply, which makes the request itself fail; the pop-up treats the two differently
 * when saving.
 */
const ok = <T>(data: T, msg = 'ok'): FakeReply => ({ data: { code: 0, msg, data } })
const refused = (msg: string): FakeReply => ({ data: { code: -1, msg, data: null } })
/**
 * These are the Chinese texts, while `beforeEach` installs the English locale. A case that
 * compares a toast with them must switch the locale first or reach the point where a settled fee
 * switches it.
 */
const tips = zh.index_home.tips

let f: FakePlatform
let payments: FakePayments
let wrapper: VueWrapper

/**
 * Replies for the flag and the organisations must be in place before the mount, because the set-up
 * asks for them. The closing flush lets that set-up finish, so pay is no longer locked when the
 * helper returns.
 */
async function open(gender: number, { vivo = 0, orgs = [{ id: 1, providerName: 'mock' }] as unknown[] } = {}) {
  f.storage.setSync('registerChain', JSON.stringify({ gender }))
  f.http.on('POST', VIVO, ok({ status: vivo }))
  f.http.on('GET', ORGS, ok(orgs))
  // Not part of the set-up: the level info is reloaded in the background once the fee is settled.
  f.http.on('GET', LEVEL, ok({ vip: 1 }))
  wrapper = mount(PayAudit)
  ;(wrapper.vm as unknown as PayAuditExpose).open({ num: 10000, IsShow: true })
  await flushPromises()
}

const el = (test: string) => wrapper.find(`[data-test="${test}"]`)
const done = () => wrapper.emitted('payAuditDone') ?? []

/**
 * Flushing settles the requests behind the tap but moves no timer, so a polled payment is left in
 * its paying step with no poll sent yet.
 */
async function pay(id = 'wx_member1') {
  await el('audit-wechat').setValue(id)
  await el('audit-pay').trigger('click')
  await flushPromises()
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  // Fake timers replace `Date` as well. The cancel guard compares two `Date.now()` readings, so it
  // passes only when a case advances the clock.
  vi.useFakeTimers()
  f = installFakePlatform({}, { locale: 'en' })
  payments = f.payments
})

afterEach(() => {
  // The `?.` is for the table cases at the top, which call plain functions before anything has
  // been mounted.
  wrapper?.unmount()
  vi.useRealTimers()
  resetFakePlatform()
})

describe('audit fee pop-up', () => {
  // The review flag counts for platform 1 alone, while gender 2 passes on both platforms. Gender
  // goes through `Number`, so the string '2' is free and undefined becomes NaN, which is charged.
  it.each([
    [1, false, 1, false],
    [1, true, 1, true],
    [2, true, 1, false],
    [1, false, 2, true],
    [2, false, 2, true],
    [1, false, undefined, false],
    [1, false, '2', true],
  ] as const)('free rule: platform %i, Android review %s, gender %j → free %s', (platform, review, gender, free) => {
    expect(passesFree(platform, review, gender)).toBe(free)
  })

  // Length is judged after trimming: '  abcde  ' has nine characters but counts as five, so it is
  // too short, and 6 and 20 are the accepted ends. The six Chinese characters pass the length and
  // fail on format. Commas matter because the save joins the id and its protection value with one.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abcde', 'length'],
    ['  abcde  ', 'length'],
    ['abcdef', 'ok'],
    ['  abcdef ', 'ok'],
    ['a'.repeat(20), 'ok'],
    ['a'.repeat(21), 'length'],
    ['abc def', 'format'],
    ['abc,def', 'format'],
    ['abc，def', 'format'],
    ['123456', 'format'],
    ['_abcdef', 'format'],
    ['wx.member', 'format'],
    ['微信号微信号', 'format'],
    ['wx-member_01', 'ok'],
  ])('wechat id %j is %s', (input, expected) => {
    expect(checkWechat(input)).toBe(expected)
  })

  it('a woman sees 0 with 3 struck through and the free button; the isFree answer skips the payment and saves the trimmed id', async () => {
    await open(2)
    f.http.on('POST', BUY, ok({ payNo: '', amount: 0, balance: 0, isFree: true }))
    f.http.on('POST', SAVE, ok(null))
    // Read before paying, while the texts are still English; settling the fee switches them to
    // Chinese.
    expect([el('audit-fee').text(), el('audit-fee-was').text(), el('audit-pay').text()]).toEqual(['0', '3', 'Free Audit'])
    await pay('  wx_member1 ')
    expect(f.http.calls('GET', ORGS)).toHaveLength(0)
    expect(f.http.calls('POST', BUY).map((r) => r.data)).toEqual([{ levelType: 1, cardId: 0 }])
    expect(f.http.calls('POST', SUBMIT)).toHaveLength(0)
    // The spaces typed around the id are gone, and the 1 after the comma is `WECHAT_PROTECTED`.
    expect(f.http.calls('POST', SAVE).map((r) => r.data)).toEqual([{ keys: ['weixin'], values: ['wx_member1,1'] }])
    expect([done(), getLocale()]).toEqual([[[{ payNo: '', amount: 0, balance: 0, isFree: true }]], 'zh_Hans'])
  })

  it.each([
    ['', tips.error1],
    ['abc', tips.error6],
    ['abc def', tips.errorFormat],
    ['123456', tips.errorFormat],
  ])('the id %j is refused with %j before any order', async (id, toast) => {
    setLocale('zh_Hans')
    await open(1)
    await pay(id)
    expect([f.dialogs.toasts, f.http.calls('POST', BUY).length]).toEqual([[toast], 0])
  })

  it('a charged man pays through mock: one order for a double tap, polling, then the id saved, Chinese texts and one payAuditDone', async () => {
    await open(1)
    f.http.on('POST', BUY, ok({ payNo: 'A1', amount: 3, balance: 0 }))
    f.http.on('POST', SUBMIT, ok({ payNo: 'A1' }))
    // The `once` reply serves the first poll and the lasting one serves those after it: unpaid
    // first, then paid.
    f.http.once('GET', RESULT, ok({ payStatus: 1 }))
    f.http.on('GET', RESULT, ok({ payStatus: 2 }, '支付成功'))
    f.http.on('POST', SAVE, ok(null))
    await el('audit-wechat').setValue('wx_member1')
    await el('audit-pay').trigger('click')
    await el('audit-pay').trigger('click')
    await flushPromises()
    expect(f.http.calls('POST', BUY)).toHaveLength(1)
    expect(f.http.calls('POST', SUBMIT).map((r) => r.data)).toEqual([{ payNo: 'A1', payOrgId: 1, attach: '', platform: 1 }])
    expect([el('audit-paying').exists(), el('audit-cancel').exists()]).toEqual([true, true])
    // No time has passed since the paying step began, so 0 ms is below `CANCEL_GUARD_MS` and the
    // tap is ignored. The attempt stays current and its later polls still count.
    await el('audit-cancel').trigger('click')
    expect(f.runtime.navigations()).toEqual([])
    await advance(PAY_FIRST_POLL_MS)
    expect(done()).toEqual([])
    await advance(PAY_NEXT_POLL_MS)
    expect(f.http.calls('POST', SAVE).map((r) => r.data)).toEqual([{ keys: ['weixin'], values: ['wx_member1,1'] }])
    expect([done(), getLocale(), f.http.calls('GET', LEVEL).length]).toEqual([[[{ payStatus: 2 }]], 'zh_Hans', 1])
    // Settling stops the flow: three more intervals add neither a third poll nor a second event.
    await advance(PAY_NEXT_POLL_MS * 3)
    expect([done().length, f.http.calls('GET', RESULT).length]).toEqual([1, 2])
  })

  it.each([
    ['a refused save shows its text', refused('微信号已被使用'), '微信号已被使用'],
    ['a failed save shows the network text', { error: 'network' as const }, tips.error3],
  ])('%s and the member stays until the id is saved', async (_case, reply, toast) => {
    await open(2)
    f.http.on('POST', BUY, ok({ payNo: '', amount: 0, balance: 0, isFree: true }))
    f.http.once('POST', SAVE, reply)
    f.http.on('POST', SAVE, ok(null))
    quietConsole()
    await pay()
    // The Chinese network text matches without a `setLocale` here, because the fee was settled,
    // and the locale switched, before the save was sent.
    expect([f.dialogs.toastText, done()]).toEqual([toast, []])
    // In the `unsaved` step pay repeats the save and orders nothing. After the network failure it
    // first asks whether the id got through; nothing here confirms that, so the save goes out
    // again.
    await el('audit-pay').trigger('click')
    await flushPromises()
    expect([f.http.calls('POST', BUY).length, f.http.calls('POST', SAVE).length, done().length]).toEqual([1, 2, 1])
  })

  it('after a cancel the new page checks the order left behind first: paid outside the app, no second order is made', async () => {
    setLocale('zh_Hans')
    await open(1)
    f.http.on('POST', BUY, ok({ payNo: 'OLD', amount: 3, balance: 0 }))
    f.http.on('POST', SUBMIT, ok({ payNo: 'OLD' }))
    f.http.on('GET', RESULT, ok({ payStatus: 1 }))
    await pay()
    // Exactly the guard's length is enough, since the check is a strict less-than. The first poll
    // must fall later than this for the count of zero polls below to hold.
    await advance(CANCEL_GUARD_MS)
    await el('audit-cancel').trigger('click')
    await flushPromises()
    expect([f.dialogs.toastText, f.runtime.navigations()]).toEqual([tips.tip1, ['navigateTo /pages/index/home']])
    await advance(PAY_FIRST_POLL_MS * 2)
    expect(f.http.calls('GET', RESULT)).toHaveLength(0)
    // The fake platform outlives the unmount, so the order number the cancel stored is there for
    // the next mount, as it would be for a new page.
    wrapper.unmount()

    f.http.on('GET', RESULT, ok({ payStatus: 2 }))
    f.http.on('POST', SAVE, ok(null))
    await open(1)
    await pay()
    // The single result request is the check of the stored order. Being paid, it goes straight to
    // the save, so the one purchase counted is still the first page's, and finishing clears the
    // key.
    expect(f.http.calls('GET', RESULT).map((r) => r.params)).toEqual([{ payNo: 'OLD' }])
    expect([f.http.calls('POST', BUY).length, done().length, f.storage.getSync(LEFT_ORDER_KEY)]).toEqual([1, 1, undefined])
  })

  it('an order left behind that is still unpaid is dropped, and a new one is made', async () => {
    f.storage.setSync(LEFT_ORDER_KEY, 'OLD')
    await open(1)
    f.http.on('GET', RESULT, ok({ payStatus: 1 }))
    f.http.on('POST', BUY, ok({ payNo: 'NEW', amount: 3, balance: 0 }))
    f.http.on('POST', SUBMIT, ok({ payNo: 'NEW' }))
    await pay()
    expect([f.http.calls('POST', BUY).length, f.http.calls('POST', SUBMIT).map((r) => (r.data as { payNo: string }).payNo)]).toEqual([1, ['NEW']])
    // The unpaid order's key is removed before the new purchase. NEW is not stored either, as it
    // is still being paid and was neither cancelled nor lost.
    expect(f.storage.getSync(LEFT_ORDER_KEY)).toBeUndefined()
  })

  it.each([
    ['wxpaymini', tips.error4],
    ['alipay', tips.error4],
  ])('an organisation %j is refused with %j', async (providerName, toast) => {
    setLocale('zh_Hans')
    await open(1, { orgs: [{ id: 3, providerName }] })
    f.http.on('POST', BUY, ok({ payNo: 'A1', amount: 3, balance: 0 }))
    // The submission needs a reply because the payment route is chosen only after the order has
    // been submitted.
    f.http.on('POST', SUBMIT, ok({}))
    await pay()
    expect(f.dialogs.toastText).toBe(toast)
  })

  it('a transport failure of the order restores the pay button with the network text', async () => {
    setLocale('zh_Hans')
    await open(1)
    f.http.on('POST', BUY, { error: 'network' })
    quietConsole()
    await pay()
    expect([f.dialogs.toastText, el('audit-pay').exists(), el('audit-wechat').element instanceof HTMLInputElement]).toEqual([tips.error3, true, true])
  })

  it('WeChat app payment: error -8 alerts that WeChat is missing and polling goes on; a device without WeChat stops at once', async () => {
    setLocale('zh_Hans')
    await open(1, { orgs: [{ id: 2, providerName: 'wxpay' }] })
    f.http.on('POST', BUY, ok({ payNo: 'A1', amount: 3, balance: 0 }))
    f.http.on('POST', SUBMIT, ok({ prePayId: 'wxA1' }))
    f.http.on('GET', api('/api/user/finance/get_pay_sign'), ok({ appid: 'a', noncestr: 'n', package: 'p', partnerid: 'q', prepayid: 'wxA1', timestamp: 1, paySign: 's' }))
    f.http.on('GET', RESULT, ok({ payStatus: 1 }))
    f.dialogs.autoAnswer('alert', undefined)
    payments.nextResult({ ok: false, reason: 'failed', code: -8 })
    await pay()
    await advance(PAY_FIRST_POLL_MS)
    expect([f.dialogs.shown.map((d) => d.text), f.http.calls('GET', RESULT).length, el('audit-cancel').exists()]).toEqual([[tips.error5], 1, true])
    await advance(CANCEL_GUARD_MS)
    await el('audit-cancel').trigger('click')
    wrapper.unmount()

    await open(1, { orgs: [{ id: 2, providerName: 'wxpay' }] })
    // The cancel above stored A1, so this tap first asks for its result, finds it unpaid and then
    // orders again.
    await pay()
    await advance(PAY_FIRST_POLL_MS * 2)
    expect([f.dialogs.toastText, el('audit-pay').exists()]).toEqual([tips.error5, true])
  })

  it('an "iap" organisation submits twice (the device, then iOS) and buys the base card\'s product; its report settles the fee', async () => {
    await open(1, { orgs: [{ id: 4, providerName: 'Iap' }] })
    f.http.on('POST', BUY, ok({ payNo: 'A1', amount: 3, balance: 0 }))
    f.http.on('POST', SUBMIT, ok({ payNo: 'A1' }))
    f.http.on('POST', api('/api/card/iap_products'), ok([{ productId: 'p.audit', levelType: 1 }, { productId: 'p.gold', levelType: 2 }]))
    f.http.on('POST', api('/api/pay/iap/notify'), ok({ done: true }))
    f.http.on('GET', api('/api/user/my_info'), ok({ info: { userId: 7 }, tags: {}, job: null }))
    f.http.on('POST', SAVE, ok(null))
    payments.setProviders(['appleiap'])
    payments.setProducts({ ok: true, products: [{ productId: 'p.audit' }, { productId: 'p.gold' }] })
    payments.setResult({ ok: true, data: { transactionId: 'T1', transactionReceipt: 'R1' } })
    await pay()
    await advance(IAP_CHANNEL_WAIT_MS)
    // The first submission carries the device's platform, the second `IOS_PLATFORM`. Of the two
    // products on offer, the one with `levelType` 1 is bought, matching `AUDIT_FEE_LEVEL`.
    expect(f.http.calls('POST', SUBMIT).map((r) => (r.data as { platform: number }).platform)).toEqual([1, 2])
    expect(payments.calls.map((c) => c.orderInfo)).toEqual([{ productId: 'p.audit', optimize: true }])
    expect(done()).toEqual([[{ done: true }]])
  })

  it('the flag or organisations failing at mount are asked again on pay, which then goes on', async () => {
    f.storage.setSync('registerChain', JSON.stringify({ gender: 1 }))
    // The first request for the flag fails and the next succeeds, so the two calls counted below
    // are the set-up's and the one made by the tap on pay.
    f.http.once('POST', VIVO, { error: 'network' })
    f.http.on('POST', VIVO, ok({ status: 0 }))
    f.http.on('GET', ORGS, ok([{ id: 1, providerName: 'mock' }]))
    f.http.on('POST', BUY, ok({ payNo: 'A1', amount: 3, balance: 0 }))
    f.http.on('POST', SUBMIT, ok({}))
    quietConsole()
    wrapper = mount(PayAudit)
    ;(wrapper.vm as unknown as PayAuditExpose).open()
    await flushPromises()
    await pay()
    expect([f.http.calls('POST', VIVO).length, f.http.calls('POST', SUBMIT).length, el('audit-cancel').exists()]).toEqual([2, 1, true])
  })

  it.each([
    ['a man on Android while the review flag is on', 'android', 1, 'Free Audit', 0],
    ['a man on iOS while the Android review flag is on', 'ios', 1, 'PAY', 1],
    ['a man on Android without the flag', 'android', 0, 'PAY', 1],
  ] as const)('%s sees %j and the organisations are asked %i times', async (_case, os, vivo, button, orgCalls) => {
    f.device.setProfile({ os })
    await open(1, { vivo })
    expect([el('audit-pay').text(), f.http.calls('GET', ORGS).length]).toEqual([button, orgCalls])
  })

  it('a save whose answer was lost but which reached the server is not sent again: the next tap finds the id under audit', async () => {
    await open(2)
    f.http.on('POST', BUY, ok({ payNo: '', amount: 0, balance: 0, isFree: true }))
    f.http.once('POST', SAVE, { error: 'timeout' })
    // A second save would meet this refusal and raise the count to two. It is not sent, because
    // the `audit.contact` read back equals the id; `no` is empty and cannot match.
    f.http.on('POST', SAVE, refused('人工审核中，请耐心等待'))
    f.http.on('GET', api('/api/user/get_wechat'), ok({ no: '', audit: { contact: 'wx_member1', status: 1, remark: '' }, mustPay: false, protectStatus: 1 }))
    quietConsole()
    await pay()
    expect(done()).toEqual([])
    await el('audit-pay').trigger('click')
    await flushPromises()
    expect([f.http.calls('POST', SAVE).length, done().length]).toEqual([1, 1])
  })

  it.each([
    ['without data', null],
    ['without a payment status', {}],
  ])('a code-0 poll answer %s settles nothing: no id saved, no payAuditDone; the next tap asks for that order first', async (_case, data) => {
    await open(1)
    f.http.on('POST', BUY, ok({ payNo: 'A1', amount: 3, balance: 0 }))
    f.http.on('POST', SUBMIT, ok({ payNo: 'A1' }))
    f.http.once('GET', RESULT, ok(data))
    f.http.on('POST', SAVE, ok(null))
    await pay()
    // An answer without a status ends the polling, so three further intervals leave the count at
    // one. The order number is stored and the pay button returns.
    await advance(PAY_FIRST_POLL_MS + PAY_NEXT_POLL_MS * 3)
    expect([done(), f.http.calls('POST', SAVE).length, f.http.calls('GET', RESULT).length, el('audit-pay').exists()]).toEqual([[], 0, 1, true])
    f.http.on('GET', RESULT, ok({ payStatus: 2 }))
    await el('audit-pay').trigger('click')
    await flushPromises()
    // Both result requests name A1: the poll, then the check made by the second tap. That check
    // finds it paid, so no second purchase is made.
    expect([f.http.calls('POST', BUY).length, f.http.calls('GET', RESULT).map((r) => r.params), done().length]).toEqual([1, [{ payNo: 'A1' }, { payNo: 'A1' }], 1])
  })
})
