// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedPhone } from './state'
import { CONTACT_VIEW_PRICE_YUAN, PLANS } from './state'
import { useTestStandIn, type Method } from './test-support'

const standIn = useTestStandIn()
const { call, post, get, control, signInSeeded } = standIn

/**
 * These two levels are passed to signInSeeded as overrides and are spread with a balance where a
 * test depends on coins. They fall on different sides of the rules tested below: the
 * selected-member right, for instance, is 2 for BASE and 1 for GOLD.
 */
const BASE = { vipPlan: 1, vipLevel: 1 }
const GOLD = { vipPlan: 4, vipLevel: 2 }

/**
 * Reads the coin balance through the wallet operation, as the member would see it. Seed numbers
 * are the user id less 10000, so 10002 becomes seed 2. It opens a session of its own, which spares
 * the caller a token; tests go on using tokens they got earlier, so a new session must leave the
 * older ones valid.
 */
async function balanceOf(userId: number): Promise<number> {
  const s = await control<{ token: string }>('/session', { phone: seedPhone(userId - 10000) })
  return (await post<{ balance: number }>('/api/user/finance/my_wallet', {}, s.token)).data.balance
}

/**
 * Reads the expected WeChat id from the control side rather than from the operation under test, so
 * the two can be compared. The check for an empty id matters: without it, an operation that sends
 * an empty contact could match a member who has none.
 */
async function wechatOf(userId: number): Promise<string> {
  const res = await fetch(`${standIn.server.url}/__control/member?userId=${userId}`)
  const no = ((await res.json()) as { wechat: { no: string } }).wechat.no
  expect(no).not.toBe('')
  return no
}

/** Every operation of these areas, with a body or query that a page would send. */
const OPERATIONS: Array<[Method, string, Record<string, unknown>, 'guest' | 'member']> = [
  ['POST', '/api/index/index_login', { lastId: 0, type: 1, pageSize: 10, isSearch: false }, 'guest'],
  ['POST', '/api/index/remind_check', {}, 'guest'],
  ['POST', '/api/index/info', { userId: 10001 }, 'guest'],
  ['POST', '/api/index/album', { userId: 10001 }, 'guest'],
  ['POST', '/api/find', { lastId: 0, type: 4, isSearch: false }, 'member'],
  ['GET', '/api/taste/store_me', { maxId: 0 }, 'member'],
  ['GET', '/api/taste/view_me', { maxId: 0 }, 'member'],
  ['GET', '/api/taste/me_store', { maxId: 0 }, 'member'],
  ['POST', '/api/taste/store', { anotherId: 10001, ip: '', faXian: false }, 'member'],
  ['POST', '/api/card/view_user_info', { userId: 10001 }, 'member'],
  ['POST', '/api/card/view_album_photo', { id: 50001 }, 'member'],
  ['POST', '/api/card/view_contact', { userId: 10001 }, 'member'],
  ['POST', '/api/card/remove_avatar_mask', { userId: 10001 }, 'member'],
  ['POST', '/api/card/view_selected_user', { userId: 10001 }, 'member'],
  ['POST', '/api/card/ck_view_selected_user_right', {}, 'member'],
  ['POST', '/api/card/view_img', { id: 50001, category: 'album' }, 'member'],
  ['GET', '/api/card/sys_cards', {}, 'member'],
  ['GET', '/api/card/my_cards', {}, 'member'],
  ['POST', '/api/card/buy', { levelType: 2, cardId: 0 }, 'member'],
  ['POST', '/api/card/edit_wechat', { contact: 'velnor_new', privacy: true }, 'member'],
  ['POST', '/api/user/photo_burn', { photoId: 50001 }, 'member'],
  ['POST', '/api/user/check_photo_price', { photoId: 50001 }, 'member'],
  ['POST', '/api/user/check_photo_status', { photoId: [50001] }, 'member'],
  ['POST', '/api/user/photo_like', { imgType: 1, likeType: 1, photoId: 50001 }, 'member'],
  ['POST', '/api/user/get_photo_like', { imgType: 1, photoId: [50001] }, 'member'],
  ['GET', '/api/user/finance/get_enable_orgs', { useType: 1 }, 'member'],
  ['POST', '/api/card/pay', { payNo: 'none', payOrgId: 1, attach: '', platform: 1 }, 'member'],
  ['GET', '/api/user/finance/get_pay_sign', { orgId: 2, prePayId: 'none' }, 'member'],
  ['GET', '/api/user/finance/get_pay_result', { payNo: 'none' }, 'member'],
  ['POST', '/api/card/iap_products', {}, 'member'],
  ['POST', '/api/pay/iap/notify', { payNo: 'none', transactionId: 't', transactionReceipt: 'r' }, 'member'],
  ['GET', '/api/invitation/self_config', {}, 'member'],
  ['POST', '/api/invitation/save_config', { userId: 0, status: 1, minMoney: 200, verifyType: 1 }, 'member'],
  ['POST', '/api/invitation/initiate_check', { participantId: 10001 }, 'member'],
  ['POST', '/api/invitation/initiate', { participantId: 10001, money: 100 }, 'member'],
  ['GET', '/api/invitation/self_initiated', { maxId: 0 }, 'member'],
  ['GET', '/api/invitation/self_participanted', { maxId: 0 }, 'member'],
  ['POST', '/api/invitation/agree', { id: 1 }, 'member'],
  ['POST', '/api/invitation/reject', { id: 1 }, 'member'],
  ['POST', '/api/invitation/revoke', { id: 1 }, 'member'],
  ['POST', '/api/invitation/over', { id: 1 }, 'member'],
  ['POST', '/api/invitation/evaluate', { id: 1, tags: [901] }, 'member'],
  ['GET', '/api/invitation/detail', { id: 1 }, 'member'],
  ['POST', '/api/appoint/initiate_check', {}, 'member'],
  ['POST', '/api/appoint/initiate', { minAge: 18, maxAge: 80 }, 'member'],
  ['GET', '/api/appoint/visited', { pageIndex: 1 }, 'member'],
  ['GET', '/api/appoint/detail', { id: 1 }, 'member'],
  ['POST', '/api/appoint/participant', { datingId: 1, assets: [{ assetId: 0, assetType: 1 }] }, 'member'],
  ['POST', '/api/appoint/select', { id: 1, userId: 10001 }, 'member'],
  ['POST', '/api/appoint/join_deadline', { id: 1 }, 'member'],
  ['POST', '/api/appoint/revoke', { id: 1 }, 'member'],
  ['POST', '/api/appoint/over', { id: 1 }, 'member'],
  ['POST', '/api/appoint/evaluate', { id: 1, tags: [951], userId: 10001 }, 'member'],
  ['GET', '/api/appoint/view_asset', { id: 50001 }, 'member'],
  ['POST', '/api/message/total_unread_count', {}, 'member'],
  ['POST', '/api/message/message_list', { lastTime: 0, type: 1 }, 'member'],
  ['POST', '/api/message/user_unread_count', { ids: '', type: 1 }, 'member'],
  ['POST', '/api/message/message_type_change', { otherId: 10001, toType: '2' }, 'member'],
  ['POST', '/api/message/del', { otherId: 10001 }, 'member'],
  ['POST', '/api/message/user_info', { userId: 10001 }, 'member'],
  ['POST', '/api/message/message_detail_list', { otherId: 10001, type: 1, lastId: 0 }, 'member'],
  ['POST', '/api/message/set_read', { id: 1 }, 'member'],
  ['POST', '/api/message/deal', { messageId: 1, status: 0 }, 'member'],
  ['POST', '/api/message/sys_message_detail_list', { lastId: 0 }, 'member'],
  ['POST', '/api/message/update_act_msg', {}, 'member'],
  ['POST', '/api/message/get_push_set', {}, 'member'],
  ['POST', '/api/message/push_set', { sysInfoState: 1, applyInfoState: 0, inviteInfoState: 1, invitationInfoState: 1, receiveTimeRange: ['8:00', '22:00'] }, 'member'],
]

describe('every operation', () => {
  // The rows run in table order with one token and on shared state, so an earlier row may change
  // what a later one finds. That does no harm here, because the test looks at the form of the
  // answer and not at its outcome.
  it('answers a signed-in member with an envelope, and no route is missing', async () => {
    const { token } = await signInSeeded(2)
    const missing: string[] = []
    for (const [method, path, body] of OPERATIONS) {
      const env = await call(method, path, body, token)
      // The path is passed as the assertion message, so a failure inside the loop names the
      // operation it came from.
      expect(typeof env.code, path).toBe('number')
      expect(typeof env.msg, path).toBe('string')
      expect(env, path).toHaveProperty('data')
      // A refusal such as -1 still proves that the route exists, which is why rows may carry ids
      // like payNo 'none'. Just 404 and -401 count as missing, and they are gathered so that one
      // run lists them together instead of stopping at the first.
      if (env.code === 404 || env.code === -401) missing.push(`${method} ${path}: ${env.code}`)
    }
    expect(missing).toEqual([])
  })

  it('answers -401 to member-only operations without a valid token, and serves guests the rest', async () => {
    for (const [method, path, body, who] of OPERATIONS) {
      // Both an absent token and an unknown one are tried. For a guest operation the unknown token
      // must act like no token and still give code 0; it must not turn the call into an error.
      for (const token of ['', 'not-a-token']) {
        const env = await call(method, path, body, token)
        if (who === 'member') expect(env.code, path).toBe(-401)
        else expect(env.code, path).toBe(0)
      }
    }
    // A guest's feed reports user id 0 and still fills the page, with 10 rows for a pageSize of
    // 10.
    const feed = await post<{ userId: number; data: unknown[] }>('/api/index/index_login', { lastId: 0, type: 2, pageSize: 10 }, '')
    expect(feed.data.userId).toBe(0)
    expect(feed.data.data.length).toBe(10)
  })
})

describe('feed and likes', () => {
  it('pages the feed by the last id held, without repeats, and keeps to the filter', async () => {
    const { token } = await signInSeeded(2)
    const first = await post<{ data: Array<{ id: number; userId: number; gender: number; age: number }> }>('/api/index/index_login', { lastId: 0, type: 1, pageSize: 10, isSearch: true, ages: [20, 30] }, token)
    // The cursor is the id of the last row held, not a page number or a user id. The filter has to
    // be sent again with it, since the request carries the whole query.
    const next = await post<{ data: Array<{ id: number; userId: number; gender: number; age: number }> }>('/api/index/index_login', { lastId: first.data.data.at(-1)!.id, type: 1, pageSize: 10, isSearch: true, ages: [20, 30] }, token)
    const rows = [...first.data.data, ...next.data.data]
    // With a page size of 10, more than 10 rows means that the second page added some. Without
    // this check an empty second page would pass the tests for repeats and for the filter.
    expect(rows.length).toBeGreaterThan(10)
    // Repeats are looked for by member rather than by row id, so one member under two different
    // row ids would fail as well.
    expect(new Set(rows.map((r) => r.userId)).size).toBe(rows.length)
    // A man is shown women unless he chose otherwise.
    expect(rows.every((r) => r.gender === 2 && r.age >= 20 && r.age <= 30)).toBe(true)
  })

  it('toggles a like and lists it on both sides with the relation', async () => {
    const man = await signInSeeded(2)
    const woman = await signInSeeded(63)
    // The call does not say whether to add or remove the like. The first one adds it and the
    // identical call near the end of the test takes it away, so an extra call between them would
    // turn the outcome round.
    await post('/api/taste/store', { anotherId: woman.userId, ip: '', faXian: false }, man.token)
    const mine = await get<{ data: Array<{ userId: number; storeType: number }> }>('/api/taste/me_store', { maxId: 0 }, man.token)
    expect(mine.data.data.find((r) => r.userId === woman.userId)?.storeType).toBeGreaterThanOrEqual(1)
    // The newest like is the first row; below gold a row does not say whose it is.
    const hers = await get<{ data: Array<{ isRead: boolean }> }>('/api/taste/store_me', { maxId: 0 }, woman.token)
    // Listing the likes is what marks them read: the first answer still shows the row as unread,
    // and the second shows it as read. Another store_me call by this member before this point
    // would break the expectation.
    expect(hers.data.data[0]?.isRead).toBe(false)
    const again = await get<{ data: Array<{ isRead: boolean }> }>('/api/taste/store_me', { maxId: 0 }, woman.token)
    expect(again.data.data[0]?.isRead).toBe(true)
    await post('/api/taste/store', { anotherId: woman.userId, ip: '', faXian: false }, man.token)
    const after = await get<{ data: Array<{ userId: number }> }>('/api/taste/me_store', { maxId: 0 }, man.token)
    expect(after.data.data.some((r) => r.userId === woman.userId)).toBe(false)
  })
})

describe('viewing rights', () => {
  it('lets a base member view a total of 10 profiles, then answers result 0, while a profile already seen stays free', async () => {
    const { token } = await signInSeeded(1, BASE)
    // Eleven different ids, 10002, 10004 and so on up to 10022, which is one more than the limit
    // of 10.
    const men = Array.from({ length: 11 }, (_, i) => 10002 + 2 * i)
    const results: number[] = []
    // The calls are awaited one by one because the answer depends on how many profiles were seen
    // before. Sent in parallel, the refusal could land on a different position than the last.
    for (const userId of men) results.push((await post<{ result: number; rightValue: number }>('/api/card/view_user_info', { userId }, token)).data.result)
    expect(results).toEqual([...Array(10).fill(1), 0])
    // Asking again for the refused profile gives the same refusal, and rightValue stays at 10. A
    // refused view therefore neither counts as seen nor adds to the total.
    const refused = await post<{ result: number; rightValue: number; info: { userInfo: { userId: number } } }>('/api/card/view_user_info', { userId: men[10] }, token)
    expect(refused.data).toMatchObject({ result: 0, rightValue: 10 })
    // The profile is still sent under the limit.
    expect(refused.data.info.userInfo.userId).toBe(men[10])
    // The limit is already used up here, so result 1 shows that an earlier view is recognised
    // before the limit is applied.
    expect((await post<{ result: number }>('/api/card/view_user_info', { userId: men[0] }, token)).data.result).toBe(1)
    // The visit shows in the viewed member's list.
    const viewed = await signInSeeded(2)
    // Seed 2 is user 10002, the first id in the list above, and the visitor looked for is seed 1,
    // user 10001.
    const visitors = await get<{ data: Array<{ userId: number }> }>('/api/taste/view_me', { maxId: 0 }, viewed.token)
    expect(visitors.data.data.some((r) => r.userId === 10001)).toBe(true)
  })

  it('hands out a public photo only after the rights check spent the photo right on its owner', async () => {
    const { token } = await signInSeeded(2, GOLD)
    const album = await post<Array<{ tagId: number; photos: Array<{ id: number }> }>>('/api/index/album', { userId: 10003 }, token)
    // Tag 11 is the album group whose photo the rights check grants without a payment; the paid
    // photos used further down come from tag 13.
    const id = album.data.find((g) => g.tagId === 11)!.photos[0].id
    // The same view_img request is made before and after the rights check, so the change from -1
    // to 0 can be put down to view_album_photo. Calling them in the other order would hide a
    // missing check.
    expect((await post('/api/card/view_img', { id, category: 'album' }, token)).code).toBe(-1)
    // This call both answers whether the right exists and records the grant that view_img relies
    // on. It gives a burn time above zero along with the right.
    const right = await post<{ right: boolean; burnTime: number; left: number }>('/api/card/view_album_photo', { id }, token)
    expect(right.data.right).toBe(true)
    expect(right.data.burnTime).toBeGreaterThan(0)
    expect((await post('/api/card/view_img', { id, category: 'album' }, token)).code).toBe(0)
    // Asking for a photo as a video is refused.
    expect((await post('/api/card/view_img', { id, category: 'video' }, token)).code).toBe(-1)
  })

  it.each([
    ['a base member', BASE, 2],
    ['a gold member', GOLD, 1],
  ])('judges the selected-member right of %s as %i', async (_who, level, result) => {
    // Both cases sign in the same seeded member and differ just in the level, so the result
    // follows from the level and not from the member's other data.
    const { token } = await signInSeeded(2, level)
    expect((await post<{ result: number }>('/api/card/ck_view_selected_user_right', {}, token)).data.result).toBe(result)
  })

  it('spends a WeChat-view right per member, and asks for a payment once the day’s allowance is used', async () => {
    const { token } = await signInSeeded(2, GOLD)
    const answers = []
    // Four different owners are asked for in turn, one more than the gold allowance of three. The
    // order matters, as the first three answers are expected to spend the allowance and the fourth
    // to find it used up.
    for (const userId of [10003, 10005, 10007, 10009]) answers.push((await post<{ right: boolean; mustPay: boolean; applyStatus: number; contact?: string; pay?: { amount: number } }>('/api/card/view_contact', { userId }, token)).data)
    // applyStatus 2 stands for a granted request here; the avatar request in the messages test
    // ends on the same value.
    expect(answers.slice(0, 3).map((a) => a.applyStatus)).toEqual([2, 2, 2])
    expect(answers[0].contact).toBe(await wechatOf(10003))
    // right stays true although a payment is due: the member may see the contact, but has to pay
    // first. A caller must therefore look at mustPay as well as at right.
    expect(answers[3]).toMatchObject({ right: true, mustPay: true, pay: { amount: CONTACT_VIEW_PRICE_YUAN } })
    // An id already granted costs nothing again.
    expect((await post<{ mustPay: boolean; contact: string }>('/api/card/view_contact', { userId: 10003 }, token)).data).toMatchObject({ mustPay: false, contact: answers[0].contact })
  })
})

/**
 * Finds a red-packet photo in the tag 13 group of the owner's album, as seen by the holder of the
 * token. The assertion makes a seed without such a photo fail here, with a clear cause, instead of
 * later on an undefined id.
 */
async function paidPhotoOf(userId: number, token: string): Promise<{ id: number; price: number }> {
  const album = await post<Array<{ tagId: number; photos: Array<{ id: number; price: number }> }>>('/api/index/album', { userId }, token)
  const photo = album.data.find((g) => g.tagId === 13)?.photos[0]
  expect(photo).toBeDefined()
  return photo!
}

describe('payments', () => {
  // In statuses, 1 is pending, 2 paid and 3 failed. Each list holds one entry per pending poll and
  // then the final one, so pendingPolls 2 with the outcome paid gives [1, 1, 2].
  it.each([
    { pendingPolls: 0, outcome: 'paid', statuses: [2] },
    { pendingPolls: 2, outcome: 'paid', statuses: [1, 1, 2] },
    { pendingPolls: 1, outcome: 'failed', statuses: [1, 3] },
  ])('completes a mock payment after $pendingPolls pending polls with the outcome $outcome', async ({ pendingPolls, outcome, statuses }) => {
    await control('/pay/polls', { polls: pendingPolls, outcome })
    // The balance is set to 0 so that coins cannot cover the order and the payment has to go
    // through the organisation, which is what the polls test.
    const { token } = await signInSeeded(2, { ...BASE, balance: 0 })
    const order = await post<{ payNo: string; amount: number; balance: number }>('/api/card/buy', { levelType: 2, cardId: 0 }, token)
    // Level type 2 corresponds to PLANS[1], because the array counts from 0. The price comes from
    // the plan table, so a changed price does not break the test.
    expect(order.data).toMatchObject({ amount: PLANS[1].price, balance: 0 })
    const orgs = await get<Array<{ id: number; providerName: string }>>('/api/user/finance/get_enable_orgs', { useType: 1 }, token)
    expect(orgs.data[0].providerName).toBe('mock')
    expect((await post('/api/card/pay', { payNo: order.data.payNo, payOrgId: orgs.data[0].id, attach: '', platform: 1 }, token)).code).toBe(0)
    const seen: number[] = []
    // The number of polls is exactly the length of the expected list. Each poll moves the mock
    // payment on, so an additional request for the result here would shift the statuses that
    // follow.
    for (let i = 0; i < statuses.length; i++) {
      const r = await get<{ payStatus: number }>('/api/user/finance/get_pay_result', { payNo: order.data.payNo }, token)
      seen.push(r.data.payStatus)
      // A failed payment is reported twice: payStatus is 3 and the envelope code is -1. The data
      // is still sent with that code, so a caller can read the status from it.
      expect(r.code).toBe(r.data.payStatus === 3 ? -1 : 0)
    }
    expect(seen).toEqual(statuses)
    // Cards and profile are read after the last poll, when the order has reached its final status.
    const cards = await get<Array<{ levelType: number; cardStatus: number }>>('/api/card/my_cards', {}, token)
    // The levelType in this answer is taken as the level of the viewer, who bought the card, and
    // not of member 10001, whose profile is requested.
    const profile = await post<{ levelType: number }>('/api/card/view_user_info', { userId: 10001 }, token)
    if (outcome === 'paid') {
      // A bought card raises the plan and the level's rights at once.
      expect(cards.data[0]).toMatchObject({ levelType: 2, cardStatus: 2 })
      expect(profile.data.levelType).toBe(2)
      // The member started on BASE, for which this right is 2, so 1 shows that the new level
      // already counts without signing in again.
      expect((await post<{ result: number }>('/api/card/ck_view_selected_user_right', {}, token)).data.result).toBe(1)
      const records = await post<Array<{ orderDesc: string }>>('/api/user/finance/user_order_list', { lastId: 0 }, token)
      expect(records.data.some((r) => r.orderDesc.includes(PLANS[1].levelName))).toBe(true)
    } else {
      // A failed payment must not leave a card of the bought level behind, whatever other cards
      // the member has.
      expect(cards.data.some((c) => c.levelType === 2)).toBe(false)
    }
  })

  it('pays a red-packet photo from the coin balance, after which the photo may be fetched and the owner is paid', async () => {
    const { token } = await signInSeeded(2, { ...GOLD, balance: 100 })
    const photo = await paidPhotoOf(10001, token)
    // The owner's seeded balance is not fixed in this test, so it is read beforehand and the
    // payment is checked as a difference.
    const ownerBefore = await balanceOf(10001)
    expect((await post('/api/card/view_img', { id: photo.id, category: 'album' }, token)).code).toBe(-1)
    // Asking for the right creates the order: the answer carries the payNo that the pay call
    // needs. Up to then view_img refuses the photo, as the line above checks.
    const right = await post<{ right: boolean; mustPay: boolean; pay: { payNo: string; amount: number } }>('/api/card/view_album_photo', { id: photo.id }, token)
    expect(right.data).toMatchObject({ right: true, mustPay: true, pay: { amount: photo.price } })
    // The sheet sends its current organisation even when the balance pays.
    expect((await post('/api/card/pay', { payNo: right.data.pay.payNo, payOrgId: 1, attach: '', platform: 1 }, token)).code).toBe(0)
    // The price leaves the payer and reaches the owner in full. With a price of 20, for example,
    // the payer would hold 80 and the owner 20 more than before.
    expect(await balanceOf(10002)).toBe(100 - photo.price)
    expect(await balanceOf(10001)).toBe(ownerBefore + photo.price)
    // A new session of the same member fetches the photo, so the purchase has to belong to the
    // member and not to the token that paid for it.
    const ticket = await post<{ url: string; tag: string }>('/api/card/view_img', { id: photo.id, category: 'album' }, (await signInSeeded(2)).token)
    expect(ticket.code).toBe(0)
    // The ticket has two parts that are used together: the file is requested at the url, with the
    // tag as the authorization header.
    const file = await fetch(ticket.data.url, { headers: { authorization: ticket.data.tag } })
    expect(file.status).toBe(200)
    const price = await post<Record<string, { mustPay: boolean }>>('/api/user/check_photo_price', { photoId: photo.id }, token)
    // The prices come back as an object keyed by photo id, hence the conversion of the id to a
    // string.
    expect(price.data[String(photo.id)].mustPay).toBe(false)
    // Once burned, the photo is not handed out again.
    await post('/api/user/photo_burn', { photoId: photo.id }, token)
    // The photo is paid for and was served a moment ago, so this shows that a burn outweighs the
    // purchase.
    expect((await post('/api/card/view_img', { id: photo.id, category: 'album' }, token)).code).toBe(-1)
  })

  it('keeps a WeChat payment pending until the organisation settles it', async () => {
    const { token } = await signInSeeded(2, { ...BASE, balance: 0 })
    const order = await post<{ payNo: string }>('/api/card/buy', { levelType: 2, cardId: 0 }, token)
    const wx = (await get<Array<{ id: number; providerName: string }>>('/api/user/finance/get_enable_orgs', { useType: 1 }, token)).data.find((o) => o.providerName === 'wxpay')!
    const submitted = await post<{ prePayId: string }>('/api/card/pay', { payNo: order.data.payNo, payOrgId: wx.id, attach: '', platform: 1 }, token)
    // The pay call returns the prePayId, and the signature is then requested for that id and the
    // same organisation. The sign answer has to carry the id back unchanged.
    const sign = await get<{ prepayid: string; paySign: string }>('/api/user/finance/get_pay_sign', { orgId: wx.id, prePayId: submitted.data.prePayId }, token)
    expect(sign.data.prepayid).toBe(submitted.data.prePayId)
    const poll = async () => (await get<{ payStatus: number }>('/api/user/finance/get_pay_result', { payNo: order.data.payNo }, token)).data.payStatus
    // The elements of the array are evaluated from left to right, each awaited before the next, so
    // these are three polls in sequence. Unlike the mock provider, polling does not move this
    // payment on.
    expect([await poll(), await poll(), await poll()]).toEqual([1, 1, 1])
    // The control call plays the part of the organisation. One poll after it is enough to see the
    // payment as settled.
    await control('/pay/complete', { payNo: order.data.payNo })
    expect(await poll()).toBe(2)
  })

  it('refuses an order of another member and an organisation that is not enabled', async () => {
    const a = await signInSeeded(2, { ...BASE, balance: 0 })
    const b = await signInSeeded(4)
    const order = await post<{ payNo: string }>('/api/card/buy', { levelType: 3, cardId: 0 }, a.token)
    // Each refusal changes one thing. Here the organisation is one that other tests pay with and
    // just the member is wrong; in the next call the owner pays, but with an organisation that is
    // not offered.
    expect((await post('/api/card/pay', { payNo: order.data.payNo, payOrgId: 1, attach: '', platform: 1 }, b.token)).code).toBe(-1)
    expect((await post('/api/card/pay', { payNo: order.data.payNo, payOrgId: 99, attach: '', platform: 1 }, a.token)).code).toBe(-1)
  })
})

describe('dates', () => {
  it('takes an invitation from the check to the evaluation, sharing WeChat ids once agreed', async () => {
    const inviter = await signInSeeded(2, GOLD)
    const invitee = await signInSeeded(7, BASE)
    const check = await post<{ code: number; quotaLimit: number; minMoney: number }>('/api/invitation/initiate_check', { participantId: invitee.userId }, inviter.token)
    // There are two codes to keep apart: the envelope's code says whether the call was accepted,
    // while data.code gives the outcome of the check. The minimum of 100 is exactly the amount
    // sent below, so the lower bound itself is allowed.
    expect(check.data).toMatchObject({ code: 0, minMoney: 100 })
    const sent = await post<{ code: number; invitationId: number; mustPay: boolean }>(
      '/api/invitation/initiate',
      { participantId: invitee.userId, money: 100, invitationType: '1', timeDiscussible: true, invitationTime: '', locateDiscussible: true, locate: '', lon: 0, lan: 0, remark: '' },
      inviter.token,
    )
    expect(sent.data).toMatchObject({ code: 0, mustPay: false })
    const id = sent.data.invitationId
    const again = await post<{ code: number; invitationId: number }>('/api/invitation/initiate_check', { participantId: invitee.userId }, inviter.token)
    // Once an invitation is open between the two, the check answers 25 and hands back the id of
    // that invitation, so a caller can lead the member to it instead of starting a second one.
    expect(again.data).toMatchObject({ code: 25, invitationId: id })
    // The detail depends on who asks. The invitee, whose answer is awaited, is the one given
    // canAudit here.
    expect((await get<{ canAudit: boolean; statusName: string }>('/api/invitation/detail', { id }, invitee.token)).data).toMatchObject({ canAudit: true, statusName: '待同意' })
    expect((await post<{ code: number }>('/api/invitation/agree', { id }, invitee.token)).data.code).toBe(0)
    // The contact shown to the invitee is the inviter's WeChat id, the other side's and not the
    // invitee's own. The same answer now lets the invitee end the meeting.
    expect((await get<{ contact: string; canOver: boolean }>('/api/invitation/detail', { id }, invitee.token)).data).toMatchObject({ contact: await wechatOf(inviter.userId), canOver: true })
    // Ending the invitation comes before the evaluation in this flow. The evaluation is then
    // accepted once, and a second one from the same member gets -1.
    await post('/api/invitation/over', { id }, invitee.token)
    expect((await post('/api/invitation/evaluate', { id, tags: [901, 904] }, invitee.token)).code).toBe(0)
    expect((await post('/api/invitation/evaluate', { id, tags: [901] }, invitee.token)).code).toBe(-1)
    const profile = await post<{ info: { userInfo: { impression: string } } }>('/api/card/view_user_info', { userId: inviter.userId }, invitee.token)
    // The impression is a JSON string inside the profile and has to be parsed first. Two tags were
    // given, so the test asks that the list contains this one rather than equals it; the count of
    // 1 also shows that the refused second evaluation was not added.
    expect(JSON.parse(profile.data.info.userInfo.impression)).toEqual(expect.arrayContaining([{ tag: '高大帅气', count: 1 }]))
    const rows = await get<Array<{ id: number; datingType: number; statusName: string }>>('/api/invitation/self_initiated', { maxId: 0 }, inviter.token)
    expect(rows.data.find((r) => r.id === id)).toMatchObject({ datingType: 1, statusName: '已结单' })
    // No message was sent in this test, so the conversation with the inviter comes from the seed
    // or from the invitation itself.
    const inbox = await post<{ data: Array<{ otherId: number }> }>('/api/message/message_list', { lastTime: 0, type: 1 }, invitee.token)
    expect(inbox.data.data.some((r) => r.otherId === inviter.userId)).toBe(true)
  })

  // Each row breaks one rule of a body that is otherwise valid. The last two also switch off the
  // matching "discussible" flag, so that the time or the place counts as a fixed one.
  it.each<[string, Record<string, unknown>]>([
    ['an amount that is not whole hundreds', { money: 150 }],
    ['a time in the past', { timeDiscussible: false, invitationTime: '2020-01-01T00:00:00Z' }],
    ['no place although it is not left open', { locateDiscussible: false, locate: '' }],
  ])('refuses an invitation with %s', async (_case, fields) => {
    const inviter = await signInSeeded(2, GOLD)
    // The fields of the case are spread last so that they replace the valid defaults. Placed
    // earlier, they would be overwritten and the invitation would be acceptable.
    const body: Record<string, unknown> = { participantId: 10007, money: 100, invitationType: '1', timeDiscussible: true, invitationTime: '', locateDiscussible: true, locate: '', lon: 0, lan: 0, remark: '', ...fields }
    const answer = await post('/api/invitation/initiate', body, inviter.token)
    // A malformed invitation is refused through the envelope's code, together with a message, and
    // not through data.code as the outcome of the check is.
    expect(answer.code).toBe(-1)
    expect(answer.msg).not.toBe('')
  })

  it('publishes a case with tips paid in advance, pays the tips when the choice ends sign-up and closes after the choice', async () => {
    // With no pending polls, the first request for the result already finds the payment settled,
    // so a single poll is enough below.
    await control('/pay/polls', { polls: 0 })
    const publisher = await signInSeeded(2, { ...GOLD, balance: 0 })
    const woman = await signInSeeded(9, BASE)
    // The tips are given per person in hundredths of the unit that is paid: 2 tips of 500 make
    // 1000, which is the amount of 10 expected from the order. The meeting lies two days ahead,
    // computed from the present so that it does not become a past time.
    const form = {
      minAge: 18, maxAge: 80, gender: 2, inviteMoney: 100, isTips: true, tipsCount: 2, tipsPerMoney: 500, appointType: 1,
      appointTime: new Date(Date.now() + 2 * 86_400_000).toISOString(), locateDiscussible: true, locate: '', lon: 0, lat: 0, city: '杭州市', remark: '', invitatorId: publisher.userId, costType: 0, title: '', estimateInviteCount: 1,
    }
    const made = await post<{ code: number; datingId: number; mustPay: boolean; pay: { payNo: string; amount: number } }>('/api/appoint/initiate', form, publisher.token)
    expect(made.data).toMatchObject({ code: 0, mustPay: true, pay: { amount: 10 } })
    const id = made.data.datingId
    // Not on the square until the tips are paid.
    const square = async () => (await get<Array<{ id: number }>>('/api/appoint/visited', { pageIndex: 1 }, woman.token)).data.some((c) => c.id === id)
    // The square is read with the token of the woman who signs up later, so it shows what a
    // possible participant can see and not the publisher's own view.
    expect(await square()).toBe(false)
    await post('/api/card/pay', { payNo: made.data.pay.payNo, payOrgId: 1, attach: '', platform: 1 }, publisher.token)
    expect((await get<{ payStatus: number }>('/api/user/finance/get_pay_result', { payNo: made.data.pay.payNo }, publisher.token)).data.payStatus).toBe(2)
    expect(await square()).toBe(true)

    const album = await get<Array<{ tagId: number; photos: Array<{ id: number; status: number }> }>>('/api/user/my_album', {}, woman.token)
    const assetId = album.data.find((g) => g.tagId === 11)!.photos[0].id
    const before = await balanceOf(woman.userId)
    // The same body is sent twice. Although isPreCheck is true, the first call does sign her up:
    // the second answers 1 instead of 0, and the publisher then finds her among the participants.
    const sign = { assets: [{ assetId, assetType: 1 }], datingId: id, isPreCheck: true, lat: 0, lon: 0, city: '杭州市', userId: woman.userId, remark: '' }
    expect((await post<{ code: number }>('/api/appoint/participant', sign, woman.token)).data.code).toBe(0)
    expect((await post<{ code: number }>('/api/appoint/participant', sign, woman.token)).data.code).toBe(1)
    // The tips are held until sign-up ends.
    expect(await balanceOf(woman.userId)).toBe(before)
    const seenByPublisher = await get<{ participants: Array<{ userID: number; statusName: string; tipsMoney: number }> }>('/api/appoint/detail', { id }, publisher.token)
    // toEqual on the whole array also proves that the repeated sign-up did not add a second entry.
    // tipsMoney is still 0, in line with the unchanged balance above.
    expect(seenByPublisher.data.participants).toEqual([expect.objectContaining({ userID: woman.userId, statusName: '待同意', tipsMoney: 0 })])
    // The photo she attached to the sign-up can be opened by the publisher, who did not ask for a
    // separate right to it.
    expect((await get('/api/appoint/view_asset', { id: assetId }, publisher.token)).code).toBe(0)

    expect((await post<{ code: number; mustPay: boolean }>('/api/appoint/select', { id, userId: woman.userId }, publisher.token)).data).toMatchObject({ code: 0, mustPay: false })
    // The choice ends sign-up: the one member signed up gets a tip; the tip nobody took goes back the way it was paid, through the organisation.
    expect(await balanceOf(woman.userId)).toBe(before + 5)
    // The publisher's coins stay at 0 because the unused tip is not turned into coins. It appears
    // on the order instead: 10 paid less 5 handed out leaves 5 refunded.
    expect(await balanceOf(publisher.userId)).toBe(0)
    const order = await control<{ order: { refunded: number } }>(`/pay/order?payNo=${made.data.pay.payNo}`, undefined, 'GET')
    expect(order.order.refunded).toBe(5)
    const settled = await get<{ statusName: string; participants: Array<{ userInfo: { contact: string } }> }>('/api/appoint/detail', { id }, publisher.token)
    expect(settled.data.statusName).toBe('已同意')
    // The choice shares the chosen member's WeChat id with the publisher, much as agreeing to an
    // invitation does.
    expect(settled.data.participants[0].userInfo.contact).toBe(await wechatOf(woman.userId))
    // The participant ends the meeting here and the publisher evaluates, so closing it is not left
    // to the publisher alone.
    await post('/api/appoint/over', { id }, woman.token)
    expect((await post('/api/appoint/evaluate', { id, tags: [951], userId: woman.userId }, publisher.token)).code).toBe(0)
    const closed = await get<{ statusName: string; participants: Array<{ canEvaluate: boolean }> }>('/api/appoint/detail', { id }, publisher.token)
    // After the evaluation the entry can no longer be evaluated, and the case as a whole shows as
    // closed.
    expect(closed.data).toMatchObject({ statusName: '已结单', participants: [{ canEvaluate: false }] })
  })
})

describe('messages', () => {
  it('grants a view request from the conversation, tells the asker and reports the read back', async () => {
    const owner = await signInSeeded(1)
    const asker = await signInSeeded(2)
    const list = await post<{ data: Array<{ id: number; kind: number; status: number }> }>('/api/message/message_detail_list', { otherId: asker.userId, type: 1, lastId: 0 }, owner.token)
    // Kind 101 is the view request, and its status 1 means that it still waits for an answer. The
    // request is not made in this test, so the seeded conversation between members 1 and 2 has to
    // contain it.
    const request = list.data.data.find((m) => m.kind === 101)
    expect(request).toMatchObject({ status: 1 })
    // Status 0 in a deal grants the request, as the applyStatus of 2 below confirms; it is not on
    // the same scale as the message's own status. The answer is final, so repeating it gives -1.
    expect((await post('/api/message/deal', { messageId: request!.id, status: 0 }, owner.token)).code).toBe(0)
    expect((await post('/api/message/deal', { messageId: request!.id, status: 0 }, owner.token)).code).toBe(-1)
    const unmask = await post<{ applyStatus: number; img: { url: string; tag: string } }>('/api/card/remove_avatar_mask', { userId: owner.userId }, asker.token)
    expect(unmask.data.applyStatus).toBe(2)
    expect(unmask.data.img.tag).not.toBe('')
    const mine = await post<{ data: Array<{ speakerId: number; content: string; otherReadStatus: number; busiStatus: number }> }>('/api/message/message_detail_list', { otherId: owner.userId, type: 1, lastId: 0 }, asker.token)
    const own = mine.data.data.find((m) => m.speakerId === asker.userId)
    // The test does not call set_read. The owner listed the conversation above, and the asker now
    // sees the own message as read by the other side.
    expect(own?.otherReadStatus).toBe(2)
    expect(mine.data.data.some((m) => m.speakerId === owner.userId && m.busiStatus === 2)).toBe(true)
  })

  it('moves a conversation to the blacklist folder, which blocks the member, and back', async () => {
    const owner = await signInSeeded(1)
    // Lists the ids of the members in one folder of the owner's inbox. Type 1 is the normal folder
    // and 3 the blacklist; the listing takes the type as a number, while the change operation is
    // sent it as a string.
    const folder = async (type: number) => (await post<{ data: Array<{ otherId: number }> }>('/api/message/message_list', { lastTime: 0, type }, owner.token)).data.data.map((r) => r.otherId)
    expect(await folder(1)).toContain(10002)
    await post('/api/message/message_type_change', { otherId: 10002, toType: '3' }, owner.token)
    expect(await folder(3)).toContain(10002)
    // Checking both folders shows that the conversation was moved and not copied.
    expect(await folder(1)).not.toContain(10002)
    const profile = await post<{ info: { black: boolean } }>('/api/card/view_user_info', { userId: 10002 }, owner.token)
    // The folder change alone blocks the member; no separate blocking call is made.
    expect(profile.data.info.black).toBe(true)
    await post('/api/message/message_type_change', { otherId: 10002, toType: '1' }, owner.token)
    expect(await folder(1)).toContain(10002)
  })
})
