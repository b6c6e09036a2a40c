// @vitest-environment node
/**
 * Requests a member could send to pay for something that no longer happens,
 * promise more than their credit, farm tips, or slip past the prices, against
 * a stand-in started as a deployment would start it (no control API): each is
 * refused, or its money comes back the way it was paid.
 */
import { describe, expect, it } from 'vitest'
import { RIGHT, isVisiblePhoto, judgeRight, type Member } from './state'
import { caseForm, useTestStandIn } from './test-support'

/**
 * With the control API off, the tests arrange and inspect things through the state object of the
 * running server.
 */
const standIn = useTestStandIn({ test: false })
const { post, get, signInSeeded } = standIn

/**
 * Gold gives a credit of 500 and platinum one of 1000 in these tests; the sums promised below are
 * chosen to use up the whole of it.
 */
const GOLD = { vipPlan: 4, vipLevel: 2 }
const PLATINUM = { vipPlan: 5, vipLevel: 3 }
const BASE = { vipPlan: 1, vipLevel: 1 }
const FEE_YUAN = 10

type Signed = { token: string; userId: number }
/**
 * The data of an answer that may need paying. Its code is separate from the code of the answer
 * around it, so a request can be refused at either level. payNo is what pay() takes; which id is
 * filled depends on whether an invitation or a case was made.
 */
type Made = { code: number; mustPay: boolean; pay: { payNo: string; amount: number }; invitationId?: number; datingId?: number }
type Answer = { code: number; msg: string }

/**
 * A function, so the server is looked up when a test runs and not while the module loads.
 */
const state = () => standIn.server.state
const member = (id: number): Member => state().member(id)!
const balanceOf = (id: number) => member(id).balance

/** Spends the member's WeChat views of the day, so that invitations and choices cost the fee. */
function spendViews(id: number): void {
  // Asks for thirty different targets, -1 to -30. Every test that expects a fee relies on this
  // number covering the daily views of the member's plan.
  for (let t = 1; t <= 30; t++) judgeRight(state(), member(id), RIGHT.wechat, -t, true)
}

/**
 * Signs in a member with 100 coins and no free views left. fields come after the default balance
 * and can replace it. The views are spent after the sign-in, once the member has the plan they are
 * judged by.
 */
async function payer(n: number, fields: Record<string, unknown>): Promise<Signed> {
  const s = await signInSeeded(n, { balance: 100, ...fields })
  spendViews(s.userId)
  return s
}

/**
 * Time and place are marked as open to discussion, which is why their own fields can stay blank.
 */
function invitation(participantId: number, money: number) {
  return { participantId, money, invitationType: '1', timeDiscussible: true, invitationTime: '', locateDiscussible: true, locate: '', lon: 0, lan: 0, remark: '' }
}


/**
 * payOrgId 0 pays with the member's coins, so the effect of a payment can be read from the
 * balance.
 */
const pay = (payNo: string, token: string) => post<unknown>('/api/card/pay', { payNo, payOrgId: 0, attach: '', platform: 1 }, token)

/**
 * Conversation 0 is the one with the system; its texts are read from the state directly, without
 * loading a page as the member.
 */
function noticesOf(id: number): string[] {
  return state()
    .messages.filter((m) => m.ownerId === id && m.otherId === 0)
    .map((m) => m.content)
}

/**
 * Signs up with a visible photo of the member's own, outside tag 10; a member without such a photo
 * makes this throw. It returns the inner code, so a 0 means that the sign-up itself went through.
 */
async function signUp(caseId: number, who: Signed): Promise<number> {
  const photo = [...state().photos.values()].find((p) => p.ownerId === who.userId && p.tagId !== 10 && isVisiblePhoto(p))!
  const r = await post<Answer>('/api/appoint/participant', { assets: [{ assetId: photo.id, assetType: 1 }], datingId: caseId, lat: 0, lon: 0, city: '', userId: who.userId, remark: '' }, who.token)
  return r.data.code
}

describe('credit promised several times over', () => {
  it('five invitations of the whole credit waiting for their fee: the first paid goes out, the others are refunded at once', async () => {
    // Members the seed gave no dates, so that the whole credit is free.
    const inviter = await payer(7, GOLD)
    const made: Made[] = []
    // Each invitation promises 500, the whole credit. All five can be made because one that waits
    // for its fee does not hold any credit yet; the claim comes with the payment.
    for (const n of [10, 12, 14, 16, 18]) {
      const { userId } = await signInSeeded(n)
      made.push((await post<Made>('/api/invitation/initiate', invitation(userId, 500), inviter.token)).data)
    }
    expect(made.every((m) => m.code === 0 && m.mustPay)).toBe(true)
    const answers = []
    // Paid one after the other, so it is certain which payment comes first. The fifth order stays
    // unpaid on purpose: it must neither go out nor bring a notice, which is why three notices are
    // expected below and not four.
    for (const m of made.slice(0, 4)) answers.push(await pay(m.pay.payNo, inviter.token))
    expect(answers.map((a) => a.code)).toEqual([0, -1, -1, -1])
    for (const a of answers.slice(1)) expect(a.msg).toContain('邀约额度不足')
    // Four fees were paid but only one stays spent, 100 - 10 = 90, as the three refused ones came
    // back.
    expect(balanceOf(inviter.userId)).toBe(100 - FEE_YUAN)
    const sent = state().invitations.filter((i) => i.inviterId === inviter.userId && i.status === 2)
    expect(sent.map((i) => i.id)).toEqual([made[0]!.invitationId])
    expect(noticesOf(inviter.userId).filter((t) => t.includes('邀约额度不足'))).toHaveLength(3)
  })

  it('three cases of the whole credit waiting for their tips: only the first opens', async () => {
    const publisher = await payer(10, PLATINUM)
    const made: Made[] = []
    // Each case promises 1000, all of the platinum credit, and offers one tip of 500 fen, which is
    // 5 yuan. Only the first tip stays paid, so the balance ends at 100 - 5 = 95.
    for (let i = 0; i < 3; i++) made.push((await post<Made>('/api/appoint/initiate', caseForm(1000, { count: 1, fen: 500 }), publisher.token)).data)
    const codes = []
    for (const m of made) codes.push((await pay(m.pay.payNo, publisher.token)).code)
    expect(codes).toEqual([0, -1, -1])
    expect(balanceOf(publisher.userId)).toBe(95)
    expect(state().cases.filter((c) => c.publisherId === publisher.userId && c.status === 1)).toHaveLength(1)
  })
})

describe('orders that outlive what they pay for', () => {
  /** A case of the man's with the two women signed up. */
  async function caseWithSignUps(): Promise<{ publisher: Signed; a: Signed; b: Signed; id: number }> {
    const publisher = await payer(2, GOLD)
    const a = await signInSeeded(1, BASE)
    const b = await signInSeeded(3, BASE)
    // No payment comes before the sign-ups, which both have to answer 0; the first fee in this
    // arrangement falls due when the publisher chooses someone.
    const id = (await post<Made>('/api/appoint/initiate', caseForm(100), publisher.token)).data.datingId!
    expect([await signUp(id, a), await signUp(id, b)]).toEqual([0, 0])
    return { publisher, a, b, id }
  }

  // With the free views spent, choosing only creates an order for the contact fee. The choice
  // takes effect when that order is paid, so two orders for different members can be open at once.
  const select = async (id: number, userId: number, token: string) => (await post<Made>('/api/appoint/select', { id, userId }, token)).data

  // Each row makes an order, then removes what it would pay for, and hands back the unpaid order
  // with its buyer. The last column is the reason the buyer has to be told.
  it.each<[string, () => Promise<{ token: string; userId: number; payNo: string }>, string]>([
    [
      'the fee of an invitation already withdrawn',
      async () => {
        const inviter = await payer(1, GOLD)
        const made = (await post<Made>('/api/invitation/initiate', invitation((await signInSeeded(2)).userId, 100), inviter.token)).data
        await post('/api/invitation/revoke', { id: made.invitationId }, inviter.token)
        return { ...inviter, payNo: made.pay.payNo }
      },
      '该邀约已失效',
    ],
    [
      'the fee of an invitation to a member who stopped taking invitations',
      async () => {
        const inviter = await payer(1, GOLD)
        const invitee = await signInSeeded(2)
        const made = (await post<Made>('/api/invitation/initiate', invitation(invitee.userId, 100), inviter.token)).data
        // The invitation already exists when the invitee turns invitations off, so the refusal has
        // to come from a check at payment and not only from the one made when inviting.
        await post('/api/invitation/save_config', { status: 2, minMoney: 100, verifyType: 1 }, invitee.token)
        return { ...inviter, payNo: made.pay.payNo }
      },
      '对方暂时无法接受你的邀约',
    ],
    [
      'the fee of an invitation to a member who blocked the inviter',
      async () => {
        const inviter = await payer(1, GOLD)
        const invitee = await signInSeeded(2)
        const made = (await post<Made>('/api/invitation/initiate', invitation(invitee.userId, 100), inviter.token)).data
        await post('/api/user/create_blacklist', { userId: inviter.userId }, invitee.token)
        return { ...inviter, payNo: made.pay.payNo }
      },
      '对方暂时无法接受你的邀约',
    ],
    [
      'the tips of a case already withdrawn',
      async () => {
        const publisher = await payer(2, GOLD)
        const made = (await post<Made>('/api/appoint/initiate', caseForm(100, { count: 2, fen: 500 }), publisher.token)).data
        await post('/api/appoint/revoke', { id: made.datingId }, publisher.token)
        return { ...publisher, payNo: made.pay.payNo }
      },
      '该约单已结束',
    ],
    [
      'a second contact fee after someone was chosen',
      async () => {
        const { publisher, a, b, id } = await caseWithSignUps()
        const first = await select(id, a.userId, publisher.token)
        const second = await select(id, b.userId, publisher.token)
        // This fee is really spent before the test takes its starting balance, so the buyer starts
        // from 90 and the check covers the second order alone.
        expect((await pay(first.pay.payNo, publisher.token)).code).toBe(0)
        return { ...publisher, payNo: second.pay.payNo }
      },
      '该约单已选择了报名者',
    ],
    [
      'the contact fee after the chosen member cancelled the sign-up',
      async () => {
        const { publisher, a, id } = await caseWithSignUps()
        const order = await select(id, a.userId, publisher.token)
        // The same endpoint as for withdrawing a case: called by a member who signed up it cancels
        // that sign-up, called by the publisher it withdraws the case.
        await post('/api/appoint/revoke', { id }, a.token)
        return { ...publisher, payNo: order.pay.payNo }
      },
      '对方已取消报名',
    ],
  ])('%s: refused with the reason, the coins back at once and a notice', async (_case, arrange, reason) => {
    const buyer = await arrange()
    // Read after the arrangement, so that payments made in there do not count as a loss.
    const before = balanceOf(buyer.userId)
    const paid = await pay(buyer.payNo, buyer.token)
    expect(paid.code).not.toBe(0)
    expect(paid.msg).toContain(reason)
    expect(paid.msg).toContain('原路退回')
    // The balance is compared right after the answer, so coins returned only later would fail
    // here.
    expect(balanceOf(buyer.userId)).toBe(before)
    expect(noticesOf(buyer.userId).some((t) => t.includes(reason))).toBe(true)
    // Paying again does not charge again.
    expect((await pay(buyer.payNo, buyer.token)).code).not.toBe(0)
    expect(balanceOf(buyer.userId)).toBe(before)
  })
})

describe('tips as the form promises', () => {
  // Two tips of 500 fen cost the publisher 10 yuan at the start. The one who stays gets 5 at the
  // end of sign-up and the unused 5 goes back, so the publisher ends at 100 - 10 + 5 = 95.
  it('a sign-up cancelled gets nothing; at the end of sign-up the members still signed up get theirs and the rest comes back', async () => {
    const publisher = await payer(2, GOLD)
    const made = (await post<Made>('/api/appoint/initiate', caseForm(100, { count: 2, fen: 500 }), publisher.token)).data
    expect((await pay(made.pay.payNo, publisher.token)).code).toBe(0)
    const id = made.datingId!
    const farmer = await signInSeeded(1, BASE)
    const stayer = await signInSeeded(3, BASE)
    // The two women keep the balance the seed gave them, so their gains are measured against it
    // and not against a fixed number.
    const farmerBefore = balanceOf(farmer.userId)
    const stayerBefore = balanceOf(stayer.userId)
    expect(await signUp(id, farmer)).toBe(0)
    expect(await signUp(id, stayer)).toBe(0)
    // Cancelled before sign-up ends, the moment the tips are handed out; a tip paid on signing up
    // would already show in the balance here.
    await post('/api/appoint/revoke', { id }, farmer.token)
    expect(balanceOf(farmer.userId)).toBe(farmerBefore)
    const seen = await get<{ participants: Array<{ userID: number; tipsMoney: number }> }>('/api/appoint/detail', { id }, publisher.token)
    // Both entries are still listed, the cancelled one too, and neither shows a tip while sign-up
    // is open.
    expect(seen.data.participants.map((p) => p.tipsMoney)).toEqual([0, 0])

    expect((await post('/api/appoint/join_deadline', { id }, publisher.token)).code).toBe(0)
    expect(balanceOf(farmer.userId)).toBe(farmerBefore)
    expect(balanceOf(stayer.userId)).toBe(stayerBefore + 5)
    expect(balanceOf(publisher.userId)).toBe(100 - 10 + 5)
    const after = await get<{ participants: Array<{ userID: number; tipsMoney: number }> }>('/api/appoint/detail', { id }, publisher.token)
    // tipsMoney counts fen, balances count yuan: 500 here is the same tip as the 5 above.
    expect(after.data.participants.find((p) => p.userID === stayer.userId)?.tipsMoney).toBe(500)
    // Ending sign-up twice hands out nothing more.
    await post('/api/appoint/join_deadline', { id }, publisher.token)
    expect(balanceOf(stayer.userId)).toBe(stayerBefore + 5)
  })
})

describe('deletion settles the other side', () => {
  // The invitation held 300 of the 500 credit and cost a fee of 10. Both have to be free again
  // after the deletion: the balance is back at 100 and quotaLimit at 500. The check names a new
  // participant, as the invited account is gone.
  it('an invitee who deletes the account: the inviter’s fee and credit come back', async () => {
    const inviter = await payer(12, GOLD)
    const invitee = await signInSeeded(9)
    const made = (await post<Made>('/api/invitation/initiate', invitation(invitee.userId, 300), inviter.token)).data
    expect((await pay(made.pay.payNo, inviter.token)).code).toBe(0)
    expect(balanceOf(inviter.userId)).toBe(100 - FEE_YUAN)
    expect((await post('/api/user/logOff', {}, invitee.token)).code).toBe(0)
    expect(balanceOf(inviter.userId)).toBe(100)
    const check = await post<{ quotaLimit: number }>('/api/invitation/initiate_check', { participantId: (await signInSeeded(11)).userId }, inviter.token)
    expect(check.data.quotaLimit).toBe(500)
  })

  it('a publisher who deletes the account: the held tips go back the way they were paid and the sign-ups are told', async () => {
    const publisher = await payer(2, GOLD)
    const made = (await post<Made>('/api/appoint/initiate', caseForm(100, { count: 2, fen: 500 }), publisher.token)).data
    await pay(made.pay.payNo, publisher.token)
    const woman = await signInSeeded(1, BASE)
    expect(await signUp(made.datingId!, woman)).toBe(0)
    // Takes the order object before the deletion, so the refund can be read from it without
    // signing in as the deleted member. The 10 is two tips of 5 yuan.
    const tipsOrder = state().orders.get(made.pay.payNo)!
    expect((await post('/api/user/logOff', {}, publisher.token)).code).toBe(0)
    expect(tipsOrder.refunded).toBe(10)
    expect(noticesOf(woman.userId).some((t) => t.includes('对方账户已注销'))).toBe(true)
  })
})

describe('deletion settles the dates under way', () => {
  it.each<[string, 'invitee' | 'participant']>([
    ['the invitee of an agreed invitation', 'invitee'],
    ['the chosen member of a case', 'participant'],
  ])('%s deletes the account: the date closes and the credit it held is free again', async (_case, who) => {
    // Signed in without spending the daily views, unlike payer(): no fee falls due, so the
    // invitation can be agreed to and the choice takes effect without a payment in between.
    const man = await signInSeeded(12, { ...GOLD, balance: 100 })
    const woman = await signInSeeded(9, BASE)
    if (who === 'invitee') {
      const made = (await post<Made>('/api/invitation/initiate', invitation(woman.userId, 300), man.token)).data
      expect((await post<Answer>('/api/invitation/agree', { id: made.invitationId }, woman.token)).data.code).toBe(0)
    } else {
      const id = (await post<Made>('/api/appoint/initiate', caseForm(300), man.token)).data.datingId!
      expect(await signUp(id, woman)).toBe(0)
      expect((await post<Made>('/api/appoint/select', { id, userId: woman.userId }, man.token)).data.code).toBe(0)
    }
    // Asked through the case endpoint for both rows, which shows that invitations and cases draw
    // on the same credit: 500 - 300 leaves 200, and the deletion brings back 500.
    const quota = async () => (await post<{ quotaLimit: number }>('/api/appoint/initiate_check', {}, man.token)).data.quotaLimit
    expect(await quota()).toBe(200)
    expect((await post('/api/user/logOff', {}, woman.token)).code).toBe(0)
    expect(await quota()).toBe(500)
    expect(noticesOf(man.userId).some((t) => t.includes('对方账户已注销'))).toBe(true)
  })
})

describe('amounts and prices', () => {
  // A tip has to be a whole number of fen from 500 to 20000, and the count a whole number from 1
  // to 100. The rows stand on the limits and just past them; null marks what has to be accepted.
  it.each<[string, unknown, unknown, string | null]>([
    ['a tip of 1e308 fen', 1, 1e308, '每个报名打赏红包须为5-200元'],
    ['a tip under 5 yuan', 1, 499, '每个报名打赏红包须为5-200元'],
    ['a tip over 200 yuan', 1, 20_001, '每个报名打赏红包须为5-200元'],
    ['a tip in part fen', 1, 500.5, '每个报名打赏红包须为5-200元'],
    ['101 tips', 101, 500, '报名打赏红包个数须为1-100个'],
    ['half a tip', 1.5, 500, '报名打赏红包个数须为1-100个'],
    ['a negative count', -5, 500, '报名打赏红包个数须为1-100个'],
    ['100 tips of 200 yuan', 100, 20_000, null],
    ['one tip of 5 yuan', 1, 500, null],
  ])('%s', async (_case, count, fen, refusal) => {
    const publisher = await payer(2, GOLD)
    const answer = await post<Made>('/api/appoint/initiate', caseForm(100, { count, fen }), publisher.token)
    if (refusal === null) {
      // The amount is in yuan: 100 tips of 20000 fen come to 20000. That is far more than the
      // buyer's 100 coins, but an order is only made here, not paid.
      expect(answer.data).toMatchObject({ code: 0, mustPay: true, pay: { amount: ((count as number) * (fen as number)) / 100 } })
    } else {
      expect(answer).toMatchObject({ code: -1, msg: refusal })
    }
  })

  // The member has no coins and no plan; the prices can still be read because making an order does
  // not charge anything.
  it('the entry fee and the paid WeChat-id change cost the 3 yuan their pages show', async () => {
    const man = await signInSeeded(4, { balance: 0, vipPlan: 0, vipLevel: 0 })
    expect((await post<{ amount: number }>('/api/card/buy', { levelType: 1, cardId: 0 }, man.token)).data.amount).toBe(3)
    const change = await post<{ amount: number }>('/api/card/edit_wechat', { contact: 'velnor_new01', privacy: true }, man.token)
    expect(change.data.amount).toBe(3)
  })
})

describe('privacy on the case square and detail', () => {
  // The case is published and the sign-up made before the hiding starts, since the member who
  // signed up has to be inside already. The viewers stand 0.0004 degrees of latitude away, about
  // 44 m, within the blocked 0 to 5000.
  it('a publisher hiding from members within 5 km is not shown to a viewer 50 m away, in the square or the detail; a member already signed up keeps it', async () => {
    const publisher = await signInSeeded(1, { ...GOLD, lat: 30.27, lon: 120.15 })
    const made = (await post<Made>('/api/appoint/initiate', caseForm(100), publisher.token)).data
    const near = await signInSeeded(2, { ...BASE, lat: 30.2704, lon: 120.15 })
    const joined = await signInSeeded(4, { ...BASE, lat: 30.2704, lon: 120.1501 })
    expect(await signUp(made.datingId!, joined)).toBe(0)
    member(publisher.userId).privacy.distance = { status: 1, min: 0, max: 5000 }
    // Looks at the first page of the square only, so the case has to be near enough to the top to
    // count as shown.
    const onSquare = async (token: string) => (await get<Array<{ id: number }>>('/api/appoint/visited', { pageIndex: 1 }, token)).data.some((c) => c.id === made.datingId)
    expect(await onSquare(near.token)).toBe(false)
    expect((await get('/api/appoint/detail', { id: made.datingId }, near.token)).code).not.toBe(0)
    expect((await get('/api/appoint/detail', { id: made.datingId }, joined.token)).code).toBe(0)
    member(publisher.userId).privacy.distance = { status: 0, min: 0, max: 5000 }
    // Being shown again once the setting is off proves that the distance was what hid the case
    // before.
    expect(await onSquare(near.token)).toBe(true)
    // Blocked by her: hidden the same way. Having blocked her: off the square, yet the detail stays reachable to unblock.
    member(publisher.userId).blacklist.push(near.userId)
    expect((await get('/api/appoint/detail', { id: made.datingId }, near.token)).code).not.toBe(0)
    // Cleared before the other direction is tried, so that only one of the two blocks is in force
    // for the last two checks.
    member(publisher.userId).blacklist = []
    member(near.userId).blacklist.push(publisher.userId)
    expect(await onSquare(near.token)).toBe(false)
    expect((await get('/api/appoint/detail', { id: made.datingId }, near.token)).code).toBe(0)
  })
})
