// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { iapProductOf } from './state'
import { useTestStandIn } from './test-support'

/** Changes the signature's first character, which always carries six bits of it. */
function tamperedSignature(receipt: string): string {
  // The signature starts after the first dot. Its last character would be a poor choice to change,
  // since in base64 that one can carry unused bits and still decode to the same bytes.
  const dot = receipt.indexOf('.')
  const first = receipt[dot + 1]
  // 'A' becomes 'B' and everything else becomes 'A', so the text differs in each case: 'x.Abc'
  // gives 'x.Bbc' and 'x.Qbc' gives 'x.Abc'.
  return `${receipt.slice(0, dot + 1)}${first === 'A' ? 'B' : 'A'}${receipt.slice(dot + 2)}`
}

const standIn = useTestStandIn()
const { post, control, signInSeeded } = standIn

type Receipt = { transactionId: string; transactionReceipt: string }

/**
 * Opens an order for plan 2 and returns its number without paying it. Tests that want a matching
 * receipt must therefore ask for iapProductOf(2).
 */
async function goldOrder(token: string): Promise<string> {
  return (await post<{ payNo: string }>('/api/card/buy', { levelType: 2, cardId: 0 }, token)).data.payNo
}

describe('Apple receipts', () => {
  it('a receipt the test store issued for the order\'s product completes it once; the same transaction again is refused', async () => {
    const { token, userId } = await signInSeeded(2, { vipPlan: 1, vipLevel: 1, balance: 0 })
    const payNo = await goldOrder(token)
    // The control route plays the store: it issues the receipt for one product and one member, and
    // the test then hands it in as the app would.
    const receipt = await control<Receipt>('/iap/purchase', { productId: iapProductOf(2), userId })
    expect((await post('/api/pay/iap/notify', { payNo, ...receipt }, token)).code).toBe(0)
    // A fresh order is needed here. With the paid one, the refusal could come from the order's
    // state instead of from the transaction being used already.
    const again = await goldOrder(token)
    expect(await post('/api/pay/iap/notify', { payNo: again, ...receipt }, token)).toMatchObject({ code: -1, msg: '该交易已处理' })
  })

  it.each([
    ['any other text', (r: Receipt) => ({ ...r, transactionReceipt: 'receipt' })],
    ['a receipt of another transaction', (r: Receipt) => ({ ...r, transactionId: `${r.transactionId}x` })],
    ['a tampered signature', (r: Receipt) => ({ ...r, transactionReceipt: tamperedSignature(r.transactionReceipt) })],
    ['an empty receipt', (r: Receipt) => ({ ...r, transactionReceipt: '' })],
  ])('%s is refused and leaves the order open', async (_case, spoil) => {
    // Each spoil function returns a changed copy, so the receipt itself stays intact for the last
    // step.
    const { token, userId } = await signInSeeded(3, { vipPlan: 1, vipLevel: 1, balance: 0 })
    const payNo = await goldOrder(token)
    const receipt = await control<Receipt>('/iap/purchase', { productId: iapProductOf(2), userId })
    expect(await post('/api/pay/iap/notify', { payNo, ...spoil(receipt) }, token)).toMatchObject({ code: -1, msg: '支付凭证无效' })
    // The same order is now paid with the untouched receipt, which shows that the refused attempt
    // neither closed the order nor used up the transaction.
    expect((await post('/api/pay/iap/notify', { payNo, ...receipt }, token)).code).toBe(0)
  })

  it('a receipt for another plan\'s product does not pay the order', async () => {
    const { token, userId } = await signInSeeded(4, { vipPlan: 1, vipLevel: 1, balance: 0 })
    const payNo = await goldOrder(token)
    // The receipt is genuine but for plan 1, while the order is for plan 2, so the product is what
    // has to be compared.
    const receipt = await control<Receipt>('/iap/purchase', { productId: iapProductOf(1), userId })
    expect((await post('/api/pay/iap/notify', { payNo, ...receipt }, token)).code).toBe(-1)
  })
})

describe('an organisation payment of an order that no longer holds', () => {
  it('ends the result poll with the reason, refunds on the order with a wallet record and leaves the balance alone', async () => {
    // With no polls to wait for, the single get_pay_result below already gives the final outcome.
    await control('/pay/polls', { polls: 0 })
    const publisher = await signInSeeded(12, { vipPlan: 4, vipLevel: 2, balance: 0 })
    const form = {
      maxAge: 80, gender: 0, inviteMoney: 100, isTips: true, tipsCount: 2, appointType: 1, appointTime: new Date(Date.now() + 86_400_000).toISOString(),
      locateDiscussible: true, locate: '', lon: 0, lat: 0, remark: '', minAge: 18, tipsPerMoney: 500, invitatorId: '', costType: 0, title: '', estimateInviteCount: 1, city: '',
    }
    const made = await post<{ datingId: number; pay: { payNo: string } }>('/api/appoint/initiate', form, publisher.token)
    // Revoking between creating and paying is the point of the test: the order still exists, but
    // the date it pays for has ended.
    await post('/api/appoint/revoke', { id: made.data.datingId }, publisher.token)
    // The payment itself is still answered with 0; the member learns of the failure from the poll
    // that follows.
    expect((await post('/api/card/pay', { payNo: made.data.pay.payNo, payOrgId: 1, attach: '', platform: 1 }, publisher.token)).code).toBe(0)
    const result = await standIn.get<{ payStatus: number }>('/api/user/finance/get_pay_result', { payNo: made.data.pay.payNo }, publisher.token)
    expect(result.code).not.toBe(0)
    expect(result.msg).toContain('该约单已结束')
    // The data is filled in even with a failing code, so its payStatus must not report 1 either.
    expect(result.data.payStatus).not.toBe(1)
    const order = await control<{ order: { state: string; refunded: number } }>(`/pay/order?payNo=${made.data.pay.payNo}`, undefined, 'GET')
    expect(order.order).toMatchObject({ state: 'refunded', refunded: 10 })
    const records = await post<Array<{ orderMoney: string; payModeDesc: string }>>('/api/user/finance/user_order_list', { lastId: 0 }, publisher.token)
    // Payment and refund are two records that cancel out, 10.00 and -10.00, matching the refunded
    // 10 on the order. Their order in the list is left open.
    expect(records.data.map((r) => r.orderMoney)).toEqual(expect.arrayContaining(['10.00', '-10.00']))
    // The refund must not be credited to the balance, which started at 0.
    expect(standIn.server.state.member(publisher.userId)!.balance).toBe(0)
  })
})
