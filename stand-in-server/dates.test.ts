// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { formatTime, parseTime } from './state'
import { useTestStandIn } from './test-support'

const standIn = useTestStandIn()
const { post, get, control, signInSeeded } = standIn

const GOLD = { vipPlan: 4, vipLevel: 2 }
/** A gold member's red-envelope credit and WeChat views a day. */
const GOLD_CREDIT_YUAN = 500
const GOLD_WECHAT_VIEWS = 3

type Check = { code: number; msg: string; quotaLimit: number }
type Sent = { code: number; invitationId: number; mustPay: boolean; pay?: { payNo: string } }

/**
 * Only the invitee, the amount and the type vary between the tests. The type travels as a string,
 * while the ids and the money are numbers.
 */
function request(participantId: number, money: number, invitationType = '1') {
  return { participantId, money, invitationType, timeDiscussible: true, invitationTime: '', locateDiscussible: true, locate: '', lon: 0, lan: 0, remark: '' }
}

/** Spends the inviter's WeChat views on other women, so that the next invitation costs the fee. */
async function spendWechatViews(token: string, except: number[]): Promise<void> {
  // Counts the views posted, not the members tried: a member listed in except is skipped without
  // raising it, so the loop still ends after exactly three views. With no exceptions met it signs
  // in seeds 3, 5 and 7; each skipped one adds a further seed.
  let spent = 0
  for (let n = 3; spent < GOLD_WECHAT_VIEWS; n += 2) {
    const { userId } = await signInSeeded(n)
    if (except.includes(userId)) continue
    await post('/api/card/view_contact', { userId }, token)
    spent++
  }
}

describe('stand-in invitations', () => {
  it('an invitation left unpaid holds no credit: the next check still has all of it', async () => {
    const inviter = await signInSeeded(12, GOLD)
    const a = await signInSeeded(21)
    const b = await signInSeeded(23)
    // Both invitees are excepted, so the inviter has viewed neither contact by the time the
    // invitations go out.
    await spendWechatViews(inviter.token, [a.userId, b.userId])
    for (const invitee of [a, b]) {
      // Neither fee is paid afterwards. If unpaid invitations held credit, the two of 200 would
      // leave 500 - 400 = 100 at the check below instead of the full 500.
      const sent = await post<Sent>('/api/invitation/initiate', request(invitee.userId, 200), inviter.token)
      expect(sent.data).toMatchObject({ code: 0, mustPay: true })
    }
    const check = await post<Check>('/api/invitation/initiate_check', { participantId: (await signInSeeded(25)).userId }, inviter.token)
    expect(check.data).toMatchObject({ code: 0, quotaLimit: GOLD_CREDIT_YUAN })
  })

  it('a paid invitation holds its red envelope; the fee is charged once and shows in the control view', async () => {
    const inviter = await signInSeeded(12, { ...GOLD, balance: 100 })
    const invitee = await signInSeeded(21)
    await spendWechatViews(inviter.token, [invitee.userId])
    // Type '2' is tied to the last assertion of this test, which looks for 看电影 in the invitee's
    // notice. Changing one means changing the other.
    const sent = await post<Sent>('/api/invitation/initiate', request(invitee.userId, 200, '2'), inviter.token)
    expect(sent.data.mustPay).toBe(true)
    const paid = await post<{ code: number }>('/api/card/pay', { payNo: sent.data.pay?.payNo, orgId: 0, platform: 1 }, inviter.token)
    expect(paid.code).toBe(0)
    const check = await post<Check>('/api/invitation/initiate_check', { participantId: (await signInSeeded(25)).userId }, inviter.token)
    // The paid red envelope of 200 is held, which leaves 500 - 200 = 300.
    expect(check.data.quotaLimit).toBe(GOLD_CREDIT_YUAN - 200)
    const member = await control<{ dates: Array<{ id: number; kind: string; status: number; feePaid: number }>; paidOrders: Array<{ kind: string }> }>(
      `/member?userId=${inviter.userId}`,
      undefined,
      'GET',
    )
    expect(member.dates).toContainEqual(expect.objectContaining({ id: sent.data.invitationId, kind: 'invitation', status: 2 }))
    // Filtering by kind keeps other paid orders of the member out of the count, so a length of one
    // shows a single charge for this invitation.
    expect(member.paidOrders.filter((o) => o.kind === 'invitation')).toHaveLength(1)
    // The invitee's notice names the type as the dictionary does.
    const notices = await post<{ data: Array<{ content: string }> }>('/api/message/message_detail_list', { otherId: inviter.userId, type: 1, lastId: 0 }, invitee.token)
    // The notices are joined into one text, so the check does not depend on which of them carries
    // the name or on their order.
    expect(notices.data.data.map((m) => m.content).join('|')).toContain('看电影')
  })

  it('the invitee settings read as not stored (userId 0) until saved, even after others checked them', async () => {
    const invitee = await signInSeeded(21)
    const inviter = await signInSeeded(12, GOLD)
    // The answer is ignored; only a possible side effect matters. Had this check stored default
    // settings for the invitee, the next read would give her own id instead of 0.
    await post('/api/invitation/initiate_check', { participantId: invitee.userId }, inviter.token)
    expect((await get('/api/invitation/self_config', {}, invitee.token)).data).toEqual({ userId: 0, status: 1, minMoney: 100, verifyType: 1 })
    // The body sends userId 0, yet the read that follows returns the invitee's id: the owner comes
    // from the token, not from the body.
    expect((await post('/api/invitation/save_config', { userId: 0, status: 1, minMoney: 300, verifyType: 2 }, invitee.token)).code).toBe(0)
    expect((await get('/api/invitation/self_config', {}, invitee.token)).data).toEqual({ userId: invitee.userId, status: 1, minMoney: 300, verifyType: 2 })
    expect((await post<Check>('/api/invitation/initiate_check', { participantId: invitee.userId }, inviter.token)).data).toMatchObject({ minMoney: 300 })
  })

  it('the close time of a new invitation reads a day ahead in Asia/Shanghai', async () => {
    // The later keys win over those spread from GOLD, so this inviter has plan 6 and level 4. The
    // invitation then needs no payment, although no views were spent first.
    const inviter = await signInSeeded(12, { ...GOLD, vipPlan: 6, vipLevel: 4 })
    const invitee = await signInSeeded(21)
    const sent = await post<Sent>('/api/invitation/initiate', request(invitee.userId, 200), inviter.token)
    expect(sent.data.mustPay).toBe(false)
    const detail = await get<{ closeTime: string }>('/api/invitation/detail', { id: sent.data.invitationId }, inviter.token)
    // The text carries no zone, so +08:00 is appended before parsing: "2027-01-02 00:52:22" would
    // become "2027-01-02T00:52:22+08:00". Without it the result would depend on the zone of the
    // machine.
    const at = new Date(`${detail.data.closeTime.replace(' ', 'T')}+08:00`).getTime()
    // 86,400,000 ms is one day. The minute of tolerance covers the time that passes between the
    // invitation and this line.
    expect(Math.abs(at - (Date.now() + 86_400_000))).toBeLessThan(60_000)
  })
})

describe('stand-in time texts', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('on a machine in %s a moment is written and read in Asia/Shanghai', (machineZone) => {
    process.env.TZ = machineZone
    // Months count from 0 in Date.UTC, so this is 1 January 2027, 16:52:22 UTC. Eight hours later
    // is 00:52:22 on 2 January, so the date has to roll over as well as the hour.
    const moment = Date.UTC(2027, 0, 1, 16, 52, 22)
    expect(formatTime(moment)).toBe('2027-01-02 00:52:22')
    expect(parseTime('2027-01-02 00:52:22')).toBe(moment)
  })
})

describe('stand-in places near a point', () => {
  it('lists named public places near the point; a request without one is refused', async () => {
    const res = await fetch(`${standIn.server.url}/__geo/around?lat=30.27&lng=120.15`)
    const body = (await res.json()) as { data: Array<{ name: string; latitude: number; longitude: number }> }
    expect(body.data.length).toBeGreaterThan(3)
    for (const place of body.data) {
      expect(place.name).not.toBe('')
      // At this latitude 0.05 degrees is about 5.6 km north to south and about 4.8 km east to
      // west.
      expect(Math.abs(place.latitude - 30.27)).toBeLessThan(0.05)
      expect(Math.abs(place.longitude - 120.15)).toBeLessThan(0.05)
    }
    expect((await fetch(`${standIn.server.url}/__geo/around?lat=x`)).status).toBe(400)
  })
})
