// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { iapProductOf } from './state'
import { useTestStandIn } from './test-support'

/** Changes the signature's first character, which always carries six bits of it. */
function tamperedSignature(receipt: string): string {
  const dot = receipt.indexOf('.')
  const first = receipt[dot + 1]
  return `${receipt.slice(0, dot + 1)}${first === 'A' ? 'B' : 'A'}${receipt.slice(dot + 2)}`
}

const { post, control, signInSeeded } = useTestStandIn()

type Receipt = { transactionId: string; transactionReceipt: string }

async function goldOrder(token: string): Promise<string> {
  return (await post<{ payNo: string }>('/api/card/buy', { levelType: 2, cardId: 0 }, token)).data.payNo
}

describe('Apple receipts', () => {
  it('a receipt the test store issued for the order\'s product completes it once; the same transaction again is refused', async () => {
    const { token, userId } = await signInSeeded(2, { vipPlan: 1, vipLevel: 1, balance: 0 })
    const payNo = await goldOrder(token)
    const receipt = await control<Receipt>('/iap/purchase', { productId: iapProductOf(2), userId })
    expect((await post('/api/pay/iap/notify', { payNo, ...receipt }, token)).code).toBe(0)
    const again = await goldOrder(token)
    expect(await post('/api/pay/iap/notify', { payNo: again, ...receipt }, token)).toMatchObject({ code: -1, msg: '该交易已处理' })
  })

  it.each([
    ['any other text', (r: Receipt) => ({ ...r, transactionReceipt: 'receipt' })],
    ['a receipt of another transaction', (r: Receipt) => ({ ...r, transactionId: `${r.transactionId}x` })],
    ['a tampered signature', (r: Receipt) => ({ ...r, transactionReceipt: tamperedSignature(r.transactionReceipt) })],
    ['an empty receipt', (r: Receipt) => ({ ...r, transactionReceipt: '' })],
  ])('%s is refused and leaves the order open', async (_case, spoil) => {
    const { token, userId } = await signInSeeded(3, { vipPlan: 1, vipLevel: 1, balance: 0 })
    const payNo = await goldOrder(token)
    const receipt = await control<Receipt>('/iap/purchase', { productId: iapProductOf(2), userId })
    expect(await post('/api/pay/iap/notify', { payNo, ...spoil(receipt) }, token)).toMatchObject({ code: -1, msg: '支付凭证无效' })
    expect((await post('/api/pay/iap/notify', { payNo, ...receipt }, token)).code).toBe(0)
  })

  it('a receipt for another plan\'s product does not pay the order', async () => {
    const { token, userId } = await signInSeeded(4, { vipPlan: 1, vipLevel: 1, balance: 0 })
    const payNo = await goldOrder(token)
    const receipt = await control<Receipt>('/iap/purchase', { productId: iapProductOf(1), userId })
    expect((await post('/api/pay/iap/notify', { payNo, ...receipt }, token)).code).toBe(-1)
  })
})
