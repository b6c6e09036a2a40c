/** Another member's profile: the profile-view allowance, the VIP pop-up, the variants and the album from the profile. */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, signInAs, standInUrl } from './support/fixtures'
import { onRoute, openPage, route, shot } from './support/journey'
import type { StandInControl } from './support/control'

const VIEWER = '13900000002'
/**
 * Pads the number to four digits: 3 gives 13900000003 and 12 gives 13900000012. VIEWER is
 * therefore phoneOf(2).
 */
const phoneOf = (n: number): string => `1390000${String(n).padStart(4, '0')}`
/** The base level's allowance of profile views, in all. */
const BASE_PROFILE_VIEWS = 10
/** The payment sheet's name of the stand-in's test organisation. */
const MOCK_ORG = '测试支付'

/** The route only: the feed tab is checked by its own journeys. */
async function atRoute(page: Page, path: string, timeout?: number): Promise<void> {
  // With no timeout given, the poll falls back to the configured default for expect.
  await expect.poll(() => route(page), timeout ? { timeout } : undefined).toBe(path)
}

/**
 * Walks the phones upwards from `from` and collects `count` user ids. The member `except` is
 * skipped without being counted: from 1, count 2, with the member of phone 2 excepted, gives the
 * ids of phones 1 and 3. The loop ends only when enough ids are found, so there must be that many
 * members from `from` on.
 */
async function memberIds(control: StandInControl, from: number, count: number, except: number): Promise<number[]> {
  const ids: number[] = []
  for (let n = from; ids.length < count; n++) {
    const m = await control.member({ phone: phoneOf(n) })
    if (m.userId !== except) ids.push(m.userId)
  }
  return ids
}

/**
 * Spends a profile view straight through the API, without opening the page. The check on the code
 * sits here so that a failed call stops the test at once, and not later as a pop-up that never
 * came.
 */
async function viewProfile(request: APIRequestContext, token: string, userId: number): Promise<{ result: number }> {
  const res = await request.post(`${standInUrl()}/apivelnor/api/card/view_user_info`, { headers: { Authorization: `Bearer ${token}` }, data: { userId } })
  const body = (await res.json()) as { code: number; data: { result: number } }
  expect(body.code).toBe(0)
  return body.data
}

test('a base member who used up the profile views upgrades through the pop-up and then sees the profile', async ({ page, context, control, request }) => {
  await control.setMember({ phone: VIEWER }, { fields: { vipLevel: 1, vipPlan: 1, balance: 0 } })
  const session = await signInAs(context, control, VIEWER)
  // Eleven ids are taken: the first is the target, the other ten use up the allowance. The target
  // is left out of those ten, so opening its profile is the view that goes over the limit.
  const [target, ...seen] = await memberIds(control, 3, BASE_PROFILE_VIEWS + 1, session.userId)
  // Result 1 is expected for all ten, which shows that the limit was not already reached before
  // the page is opened.
  for (const id of seen) expect((await viewProfile(request, session.token, id)).result).toBe(1)

  await openApp(page)
  await atRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${target}`)
  await onRoute(page, 'pages/user/info')
  const limit = page.locator('[data-test="limit-popup"]')
  await expect(limit).toBeVisible()
  await expect(page.locator('[data-test="limit-reason"]')).toHaveText('普通会员可查看10名用户资料，你已达上限。')
  // The profile is built under the pop-up.
  await expect(page.locator('[data-test="nickname"]')).not.toBeEmpty()
  await shot(page, 'profile-limit')

  await page.locator('[data-test="limit-confirm"]').click()
  await expect(page.locator('[data-test="vip-pop"]')).toBeVisible()
  await page.locator('[data-test="vip-pop-buy"]').click()
  await expect(page.locator('[data-test="pay-sheet"]')).toBeVisible()
  await page.locator('[data-test="pay-sheet"] [data-test^="pay-org-"]', { hasText: MOCK_ORG }).click()
  await page.locator('[data-test="pay-submit"]').click()
  // The pop-up opened for the profile-view limit leaves the profile once bought.
  await atRoute(page, 'pages/index/index', 30_000)
  // Read from the member's record, so the purchase is confirmed behind the page and not just by
  // the pop-up closing.
  expect(((await control.member({ phone: VIEWER })).levelInfo as { vipLevel: number }).vipLevel).toBeGreaterThan(1)

  // The same target that was refused above is opened again, so the only thing that has changed is
  // the member's level.
  await openPage(page, `/pages/user/info?uid=${target}`)
  await onRoute(page, 'pages/user/info')
  await expect(page.locator('[data-test="nickname"]')).not.toBeEmpty()
  await expect(limit).toBeHidden()
})

test('"不需要" leaves the profile', async ({ page, context, control, request }) => {
  await control.setMember({ phone: VIEWER }, { fields: { vipLevel: 1, vipPlan: 1 } })
  const session = await signInAs(context, control, VIEWER)
  const [target, ...seen] = await memberIds(control, 3, BASE_PROFILE_VIEWS + 1, session.userId)
  // Same preparation as in the test above: ten other members use up the allowance, and the target
  // stays unseen.
  for (const id of seen) await viewProfile(request, session.token, id)
  await openApp(page)
  await atRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${target}`)
  // The click waits for the button to appear, so it also proves that the pop-up came up.
  await page.locator('[data-test="limit-close"]').click()
  await atRoute(page, 'pages/index/index')
  // Asked again, the right is judged again.
  await openPage(page, `/pages/user/info?uid=${target}`)
  await expect(page.locator('[data-test="limit-popup"]')).toBeVisible()
})

test('a gold member sees the profile, its badges, album and texts', async ({ page, context, control }) => {
  await control.setMember({ phone: VIEWER }, { fields: { vipLevel: 2, vipPlan: 2 } })
  const session = await signInAs(context, control, VIEWER)
  // Starting at 1 with a count of 1, this is the member of phone 1, as the viewer holds phone 2.
  const [target] = await memberIds(control, 1, 1, session.userId)
  await openApp(page)
  await atRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${target}`)
  await onRoute(page, 'pages/user/info')
  await expect(page.locator('[data-test="nickname"]')).not.toBeEmpty()
  await expect(page.locator('[data-test="avatar-img"]')).toBeVisible()
  await expect(page.locator('[data-test="mask-line"]')).toBeVisible()
  // toBeHidden also passes when the pop-up is not in the DOM at all. The checks above come first,
  // so the profile has been filled in by the time this one runs.
  await expect(page.locator('[data-test="limit-popup"]')).toBeHidden()
  await shot(page, 'profile-member')
})

/** The seeded members live within 45 km of this point. */
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

test('with the viewer near Hangzhou, the distance to a seeded member reads in metres or a few kilometres', async ({ page, context, control }) => {
  await control.setMember({ phone: VIEWER }, { fields: { vipLevel: 2, vipPlan: 2 } })
  const session = await signInAs(context, control, VIEWER)
  await context.grantPermissions(['geolocation'], { origin: standInUrl() })
  await context.setGeolocation(HANGZHOU)
  const [target] = await memberIds(control, 1, 1, session.userId)
  await openApp(page)
  await atRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${target}`)
  await onRoute(page, 'pages/user/info')
  const distance = page.locator('[data-test="distance"]')
  // Accepts exactly three digits in metres, or one or two in kilometres: 350m and 12km pass, while
  // 50m, 1.2km and 120km do not.
  await expect(distance).toHaveText(/^(\d{3}m|\d{1,2}km)$/)
  const text = (await distance.textContent()) ?? ''
  // parseInt stops at the unit, so 45km gives 45. Only kilometres need the bound, since three
  // digits of metres are below 1 km; 60 leaves some room over the 45 km stated above.
  if (text.endsWith('km')) expect(Number.parseInt(text, 10)).toBeLessThanOrEqual(60)
})

test('the guest variant shows the profile and sends every action to sign-in', async ({ page, control }) => {
  // The id comes from the control interface, so no member has to be signed in to find it. The app
  // then opens without a session and lands on the login page.
  const target = (await control.member({ phone: phoneOf(1) })).userId
  await openApp(page)
  await onRoute(page, 'pages/loginregister/login')
  await openPage(page, `/pages/user/infonologin?uid=${target}`)
  await onRoute(page, 'pages/user/infonologin')
  await expect(page.locator('[data-test="nickname"]')).not.toBeEmpty()
  // Nothing on the page is a member-only call that would tell the guest their sign-in ran out.
  await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(0)
  await expect(page.locator('[data-test="facts"]')).toBeVisible()
  await shot(page, 'profile-guest')
  await page.locator('[data-test="favourite"]').click()
  // Tapping the favourite button stands for the page's other actions here; it is the one action
  // the test tries.
  await onRoute(page, 'pages/loginregister/login')
})

test('the entry-fee variant shows the profile and asks for the fee on every action', async ({ page, context, control }) => {
  const target = (await control.member({ phone: phoneOf(1) })).userId
  await signInAs(context, control, VIEWER)
  await openApp(page)
  await atRoute(page, 'pages/index/index')
  await openPage(page, `/pages/index/info_novip?uid=${target}`)
  await onRoute(page, 'pages/index/info_novip')
  await expect(page.locator('[data-test="nickname"]')).not.toBeEmpty()
  await shot(page, 'profile-entry-fee')
  await page.locator('[data-test="favourite"]').click()
  await expect(page.locator('[data-test="pay-audit"]')).toBeVisible()
  await shot(page, 'profile-entry-fee-pop-up')
  // A member who already holds a card passes free; the app then starts again on the feed.
  await page.locator('[data-test="audit-wechat"]').fill('wx_viewer_02')
  await page.locator('[data-test="audit-pay"]').click()
  await atRoute(page, 'pages/index/index', 30_000)
})

/** Holds one finger on the element's centre for `ms`, then lifts it. */
function hold(page: Page, selector: string, ms: number): Promise<void> {
  // Goes through holdAndLook with a look that does nothing, so the touch sequence is written once.
  // That function is declared further down, which works because function declarations are hoisted.
  return holdAndLook(page, selector, ms, async () => undefined)
}

/**
 * Returns the raw answer and checks nothing itself, unlike viewProfile, because its caller expects
 * a code other than 0.
 */
async function refusedFullPicture(request: APIRequestContext, token: string, id: number): Promise<{ code: number; msg: string }> {
  const res = await request.post(`${standInUrl()}/apivelnor/api/card/view_img`, { headers: { Authorization: `Bearer ${token}` }, data: { id, category: 'photo' } })
  return (await res.json()) as { code: number; msg: string }
}

test('from the profile: a public photo burns after a long press, a red-packet photo is paid with "mock" and burns; both stay burned after a reload', async ({
  page,
  context,
  control,
  request,
}) => {
  // The two holds alone take eight seconds, and the wait after paying may take thirty more,
  // besides two openings of the app.
  test.setTimeout(90_000)
  await control.setMember({ phone: VIEWER }, { fields: { vipLevel: 2, vipPlan: 2, balance: 0 } })
  const session = await signInAs(context, control, VIEWER)
  const owner = await control.member({ phone: phoneOf(1) })
  // Only photos with status 2 are counted, since the tile indexes and the page total below are
  // worked out from these two lists. A missing group becomes an empty list and fails on the length
  // checks that follow.
  const redPackets = owner.album.find((g) => g.tagId === 13)?.photos.filter((p) => p.status === 2) ?? []
  const publics = owner.album.find((g) => g.tagId === 11)?.photos.filter((p) => p.status === 2) ?? []
  expect(redPackets.length).toBeGreaterThan(0)
  expect(publics.length).toBeGreaterThan(0)

  await openApp(page)
  await atRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${owner.userId}`)
  await onRoute(page, 'pages/user/info')

  // The grid lists red-packet photos first, then the public ones.
  const publicIndex = redPackets.length
  await page.locator(`[data-test="photo-tile"][data-index="${publicIndex}"]`).click()
  // The tiles count from 0 and the viewer from 1, across both groups. With 2 red-packet and 3
  // public photos, the first public one is tile 2 and reads "3 / 5".
  await expect(page.locator('[data-test="page-number"]')).toHaveText(`${publicIndex + 1} / ${redPackets.length + publics.length}`)
  await hold(page, `[data-test="photo-page"][data-index="${publicIndex}"]`, 6_000)
  await expect(page.locator('[data-test="burned"]')).toBeVisible()
  await page.locator('[data-test="close"]').click()

  await page.locator('[data-test="photo-tile"][data-index="0"]').click()
  await page.locator('[data-test="pay"]').click()
  await expect(page.locator('[data-test="pay-sheet"]')).toBeVisible()
  await page.locator('[data-test="pay-sheet"] [data-test^="pay-org-"]', { hasText: MOCK_ORG }).click()
  await page.locator('[data-test="pay-submit"]').click()
  // The hint must be up before the hold starts: until the payment has gone through, the photo
  // still offers the pay button.
  await expect(page.locator('[data-test="hint"]')).toBeVisible({ timeout: 30_000 })
  await hold(page, '[data-test="photo-page"][data-index="0"]', 2_000)
  await expect(page.locator('[data-test="burned"]')).toBeVisible()
  await page.locator('[data-test="close"]').click()

  // The reload drops what the page holds in memory, so the burned labels below cannot be left over
  // from the viewer. The app starts again on the feed, and the profile has to be opened anew.
  await page.reload()
  await atRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${owner.userId}`)
  await onRoute(page, 'pages/user/info')
  for (const i of [0, publicIndex]) await expect(page.locator(`[data-test="photo-tile"][data-index="${i}"] [data-test="tile-label"]`)).toHaveText('已焚毁')
  await shot(page, 'profile-album-burned')
  // Asks for the same two pictures directly, past the page: tile 0 is redPackets[0] and tile
  // publicIndex is publics[0]. Both must be refused by the API too, not just labelled as burned.
  for (const id of [redPackets[0]!.id, publics[0]!.id]) expect((await refusedFullPicture(request, session.token, id)).code).not.toBe(0)
})

/** Holds one finger down for `ms` and answers what `whileDown` saw before lifting it. */
async function holdAndLook<T>(page: Page, selector: string, ms: number, whileDown: () => Promise<T>): Promise<T> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  // No touchEnd is sent until the look is done, so the page sees one unbroken press for the whole
  // wait.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  // Has to run before the touchEnd below, as what shows only during the press would be gone after
  // it.
  const seen = await whileDown()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return seen
}

test('a long press on the avatar asks to take the mask off, or shows the unmasked picture only while the finger is down', async ({ page, context, control, request }) => {
  await control.setMember({ phone: VIEWER }, { fields: { vipLevel: 2, vipPlan: 2 } })
  const session = await signInAs(context, control, VIEWER)
  // One member who must be asked, one who shows the face to anyone allowed.
  let asks: number | undefined
  let shows: number | undefined
  // Tries phones 3 to 63 and stops as soon as both kinds of member are found.
  for (let n = 3; n < 64 && (!asks || !shows); n++) {
    const m = await control.member({ phone: phoneOf(n) })
    if (m.userId === session.userId || !m.avatar) continue
    const res = await request.post(`${standInUrl()}/apivelnor/api/card/view_user_info`, { headers: { Authorization: `Bearer ${session.token}` }, data: { userId: m.userId } })
    const status = ((await res.json()) as { data: { applyAvatarStatus: number } }).data.applyAvatarStatus
    // Status 0 marks a member who must be asked and status 2 one whose face may be shown; other
    // values are passed over. The first match of each kind is kept.
    if (status === 0 && !asks) asks = m.userId
    if (status === 2 && !shows) shows = m.userId
  }
  // Fails here if either kind was not found, before a profile is opened with an undefined id.
  expect(asks && shows).toBeTruthy()

  await openApp(page)
  await atRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${asks}`)
  await onRoute(page, 'pages/user/info')
  const line = page.locator('[data-test="mask-line"]')
  await expect(line).toHaveText('长按可申请揭开面具')
  await hold(page, '[data-test="avatar"]', 600)
  await expect(line).toHaveText('已申请揭开面具，等待同意')

  // Going back to the feed first keeps the second profile from being opened on top of the first.
  // The locators in this test are not narrowed to the visible page, so two open profiles could
  // both match.
  await page.locator('[data-test="back"]').click()
  await atRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${shows}`)
  await onRoute(page, 'pages/user/info')
  await expect(line).toHaveText('长按可揭开面具')
  const img = page.locator('[data-test="avatar-img"]')
  // The masked address is noted before the press, to be compared once the finger is lifted.
  const masked = await img.getAttribute('src')
  const down = await holdAndLook(page, '[data-test="avatar"]', 1_500, () => img.getAttribute('src'))
  // During the press the picture is an inline data URL. The check after it retries until the
  // masked address is back, which gives the page time to react to the lifted finger.
  expect(down).toMatch(/^data:image\//)
  await expect(img).toHaveAttribute('src', masked ?? '')
})
