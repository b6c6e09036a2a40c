/*
 * Runs the Apple purchase step against faked server answers and a mocked store purchase, and
 * checks the boolean it resolves to. Each test begins with two organisations, an accepted
 * submission and a successful report; the failure rows then break one of these before paying. The
 * mock reads its outcome from a shared object at call time, so a row can change it after the
 * module has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IapHost, IapOrder } from '@/common/iap'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo } from '@/test-support/vip'
import { reviewModePay } from './review-pay'

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted with it.
 */
const purchase = vi.hoisted(() => ({ report: { code: 0, msg: '', data: null } as { code: number; msg: string; data: null } | 'none', orders: [] as unknown[] }))

vi.mock('@/common/iap', () => ({
  runIapPurchase: async (order: IapOrder, host: IapHost) => {
    purchase.orders.push(order)
    // Ending without a report still has to settle the promise, otherwise the caller would wait
    // forever.
    if (purchase.report === 'none') host.onEnd?.()
    else host.onReport(purchase.report)
  },
}))

const ORGS = '/api/user/finance/get_enable_orgs'
const PAY = '/api/card/pay'
const ORDER = { payNo: 'R1', amount: 98, balance: 0, levelType: 2 }

describe('the review-mode purchase', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
    purchase.orders = []
    // One failure row overwrites the report, so it is set back before each test.
    purchase.report = { code: 0, msg: '', data: null }
    answerApi(p.http, 'GET', ORGS, { code: 0, data: [{ id: 7, providerName: 'wxpay' }, { id: 8, providerName: 'iap' }] })
    answerApi(p.http, 'POST', PAY, { code: 0, data: { payNo: 'R1' } })
  })

  afterEach(() => resetFakePlatform())

  it('submits with the first organisation as iOS and buys the order plan; a completed report is success', async () => {
    expect(await reviewModePay(ORDER)).toBe(true)
    // Organisation 7 comes first in the list and is used although its provider is "wxpay" and the
    // "iap" one is second.
    expect(sentTo(p.http, PAY)).toEqual([{ payNo: 'R1', payOrgId: 7, attach: '', platform: 2 }])
    expect(purchase.orders).toEqual([{ payNo: 'R1', levelType: 2, orgId: 7 }])
  })

  it.each([
    ['no organisation', () => answerApi(p.http, 'GET', ORGS, { code: 0, data: [] }), 'alert', '支付信息未找到'],
    ['a refused submission', () => answerApi(p.http, 'POST', PAY, { code: -1, msg: '' }), 'toast', '发起支付失败'],
    ['a refused receipt', () => (purchase.report = { code: -1, msg: '收据无效', data: null }), 'toast', '收据无效'],
    ['a purchase that ended without a report', () => (purchase.report = 'none'), 'none', ''],
  ])('%s is no success', async (_name, arrange, kind, text) => {
    arrange()
    expect(await reviewModePay(ORDER)).toBe(false)
    if (kind === 'alert') expect(p.dialogs.current()?.text).toBe(text)
    // The refused submission carries an empty message, so the translated fallback text appears
    // instead.
    if (kind === 'toast') expect(p.dialogs.toasts).toEqual([text])
  })
})
