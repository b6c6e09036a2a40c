// @vitest-environment node
/**
 * A member's coin movements add up to her balance, whenever she first opens
 * her wallet: also when money came and went before. Against a stand-in
 * started as deployed.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandIn } from './test-support'
import { BILL_IN, walletOf, type Member } from './state'
import type { RightAnswer } from '../src/types/card'
import type { BillRecord } from '../src/types/wallet'

const s = useTestStandIn({ test: false })

/** In less out, in fen, as the records list them. */
const recordsSum = (bills: BillRecord[]): number => bills.reduce((sum, b) => sum + (b.changeType === BILL_IN ? 1 : -1) * Math.round(Number(b.money) * 100), 0)

/**
 * Reads the whole list page by page: each request passes the id of the last row received, starting
 * from 0, and an empty page ends it. The loop relies on a page never repeating rows up to
 * `lastId`, or it would not finish.
 */
async function billsOf(token: string): Promise<BillRecord[]> {
  const rows: BillRecord[] = []
  for (let lastId = 0; ; ) {
    const page = (await s.post<BillRecord[]>('/api/user/finance/user_bill_list', { lastId }, token)).data
    if (!page.length) return rows
    rows.push(...page)
    lastId = page[page.length - 1].id
  }
}

/**
 * Rounding removes the floating-point remainder: 0.29 * 100 gives 28.999999999999996, which must
 * count as 29 fen.
 */
const fen = (m: Member): number => Math.round(m.balance * 100)

describe('wallet records and the balance', () => {
  it('every seeded member starts with records that add up to the balance', () => {
    const state = s.server.state
    const seeded = [...state.members.values()]
    // If every balance were 0, empty records would add up trivially, so at least one member must
    // hold money.
    expect(seeded.some((m) => m.balance > 0)).toBe(true)
    // The userId is paired with the sum so that a failure names the member concerned.
    for (const m of seeded) expect([m.userId, recordsSum(walletOf(state, m).bills)]).toEqual([m.userId, fen(m)])
  })

  it('a red-packet photo paid from the balance before either side opened the wallet leaves both sides adding up', async () => {
    const state = s.server.state
    const photo = [...state.photos.values()].find((p) => p.tagId === 13 && p.price > 0)!
    const owner = state.member(photo.ownerId)!
    // Turns a place in the members map into a seed number, index 9 being seed 10, so the map must
    // keep the seeding order. The payer must be someone other than the owner and able to cover the
    // price.
    const payerSeed = [...state.members.values()].findIndex((m) => m.gender === 2 && m.userId !== owner.userId && m.balance >= photo.price) + 1
    const payer = await s.signInSeeded(payerSeed, { vipLevel: 1 })
    const ownerSession = await s.signInSeeded([...state.members.keys()].indexOf(owner.userId) + 1)
    const asked = await s.post<RightAnswer>('/api/card/view_album_photo', { id: photo.id }, payer.token)
    expect(asked.data.mustPay).toBe(true)
    expect((await s.post('/api/card/pay', { payNo: asked.data.pay!.payNo, payOrgId: 0 }, payer.token)).code).toBe(0)

    for (const [session, m] of [
      [payer, state.member(payer.userId)!],
      [ownerSession, owner],
    ] as const) {
      // This is the test's first request for either bill list, after the payment. `owner` was
      // fetched before it, so the comparison relies on the member object being updated in place.
      expect(recordsSum(await billsOf(session.token))).toBe(fen(m))
    }
  })
})
