/**
 * The recommend feed and the likes tab against the stand-in: a seeded VIP
 * member lands on a real feed, pages through it, opens a profile and comes
 * back to the same place; the likes rows show unmasked to gold and masked to
 * the base level.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, openApp, standInUrl } from './support/fixtures'
import { onRoute, route, shot } from './support/journey'
import type { StandInControl } from './support/control'

/** A seeded man holding a gold card. */
const GOLD_MAN = '13900000002'
/** A seeded man holding only the base card. */
const BASE_MAN = '13900000020'
/** Seeded women who like the man in the journeys. */
const ADMIRERS = ['13900000001', '13900000003', '13900000005']

/**
 * Type 2 is the recently active list, which sits under the second tab. Tab positions count from 0
 * and list types from 1, so tab `nth(1)` goes with type 2.
 */
const activeList = (page: Page) => page.locator('[data-test="feed-list"][data-type="2"]')

/**
 * Each list scrolls inside its own element, so the window's scroll position would not move it. The
 * browser clamps the target to the last reachable position.
 */
async function scrollListToEnd(page: Page, type: number): Promise<void> {
  await page.locator(`[data-test="feed-list"][data-type="${type}"] .pull-scroller`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function likeFrom(control: StandInControl, phones: string[], userId: number): Promise<void> {
  for (const phone of phones) {
    // The like is sent with the admirer's own token, and `anotherId` names the member who is
    // liked. Swapping the two would put the rows in the wrong member's list.
    const { token } = await control.session(phone)
    await fetch(`${standInUrl()}/apivelnor/api/taste/store`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ anotherId: userId, ip: '', faXian: false }),
    })
  }
}

test('a seeded VIP member lands on the feed, which opens on the recently active list in the grid', async ({ page, context, control }) => {
  const session = await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await expect(activeList(page).locator('[data-test="feed-item"]').first()).toBeVisible()
  await expect(page.locator('[data-test="feed-page"] [data-test="frame-tab"]').nth(1)).toHaveAttribute('aria-selected', 'true')
  // Only the middle list asked for rows at start.
  const asked = await control.feedRequests(session.userId)
  // An exact match: a request from either of the other two lists, or a second one from this list,
  // fails the test.
  expect(asked.map((r) => r.body.type)).toEqual([2])
  await shot(page, 'feed-grid')
})

test('the feed pages through three pages, opens a profile and comes back to the same place', async ({ page, context, control }) => {
  const session = await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await expect(activeList(page).locator('[data-test="feed-item"]').first()).toBeVisible()
  // The first page went out with `lastId` 0, so the second asks from 10 and the third from 20.
  // Each request is awaited before the next scroll, because the end of the list moves only when
  // new rows arrive.
  for (const lastId of [10, 20]) {
    await scrollListToEnd(page, 2)
    await expect.poll(async () => (await control.feedRequests(session.userId)).map((r) => r.body.lastId)).toContain(lastId)
  }
  await expect.poll(async () => (await control.feedRequests(session.userId)).filter((r) => r.body.type === 2).length).toBe(3)
  await page.waitForTimeout(300)
  const scroller = activeList(page).locator('.pull-scroller')
  // The card under the middle of the screen.
  const uid = await page.evaluate(() => document.elementFromPoint(100, 400)?.closest('[data-test="feed-item"]')?.getAttribute('data-user-id'))
  // The card is taken from under a point on the screen because Playwright scrolls a target into
  // view before clicking it. A card outside the view would change the very position this test
  // compares.
  expect(uid).toBeTruthy()
  const item = activeList(page).locator(`[data-test="feed-item"][data-user-id="${uid}"]`)
  const top = await scroller.evaluate((el) => el.scrollTop)
  // Without this check, a feed that jumps back to the top on return would pass when it had never
  // scrolled at all.
  expect(top).toBeGreaterThan(0)
  await shot(page, 'feed-scrolled')
  await item.click()
  await onRoute(page, 'pages/user/info')
  expect(page.url()).toContain(`uid=${uid}`)
  await page.goBack()
  await onRoute(page, 'pages/index/index')
  // Polled, since the route can change before the list has its scroll position back.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top)
  await expect(activeList(page).locator(`[data-test="feed-item"][data-user-id="${uid}"]`)).toBeVisible()
})

test.describe('with a position fix', () => {
  // The permission and the position hold for this group only. The nearest list sends them as the
  // `location` pair checked below.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.15 } })

test('the list toggle shows rows; the nearest tab loads when first shown', async ({ page, context, control }) => {
  const session = await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await expect(activeList(page).locator('[data-test="feed-item"]').first()).toBeVisible()
  // The second title-bar button switches between grid and rows. `:visible` leaves out the title
  // bars of pages kept beneath this one.
  await page.locator('.velnor-page:visible .velnor-titlebar__button').nth(1).click()
  await expect(activeList(page).locator('.news-item--row').first()).toBeVisible()
  await shot(page, 'feed-list')
  await page.locator('[data-test="feed-page"] [data-test="frame-tab"]').nth(0).click()
  // Waiting for a drawn row means the type 1 request has been sent and answered before the log is
  // read.
  await expect(page.locator('[data-test="feed-list"][data-type="1"] [data-test="feed-item"]').first()).toBeVisible()
  const nearest = (await control.feedRequests(session.userId)).find((r) => r.body.type === 1)
  // Also fails when no type 1 request was found, as `nearest` is then undefined.
  expect(nearest?.body.location).toHaveLength(2)
  await page.waitForTimeout(400)
  await shot(page, 'feed-nearest')
})
})

test('the likes tab shows a gold member who liked him, and masks them for a base member', async ({ page, context, control }) => {
  const gold = await control.member({ phone: GOLD_MAN })
  // The likes are stored before the app opens, so the first load of the likes tab already finds
  // them.
  await likeFrom(control, ADMIRERS, gold.userId as number)
  await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await page.locator('nav button').nth(1).click()
  await onRoute(page, 'pages/like/index')
  const rows = page.locator('[data-test="like-list"][data-type="0"] [data-test="like-item"]')
  await expect(rows.first()).toBeVisible()
  await expect(rows.first()).toHaveAttribute('data-masked', 'false')
  expect((await rows.first().locator('[data-test="like-name"]').innerText()).includes('*')).toBe(false)
  await shot(page, 'likes-gold')
  // In the likes tab the position and the type agree: `nth(2)` opens the list with `data-type` 2.
  // In the feed they differ by one.
  await page.locator('[data-test="like-page"] [data-test="frame-tab"]').nth(2).click()
  await expect(page.locator('[data-test="like-list"][data-type="2"]')).toBeVisible()
  await page.waitForTimeout(600)
  await shot(page, 'likes-mine')
})

test('a base member sees the likes masked and is offered the upgrade on a tap', async ({ page, context, control }) => {
  const base = await control.member({ phone: BASE_MAN })
  // The same admirers as in the gold member's test, so the masking comes from the viewer's card
  // and not from who liked him.
  await likeFrom(control, ADMIRERS, base.userId as number)
  await signInAs(context, control, BASE_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await page.locator('nav button').nth(1).click()
  await onRoute(page, 'pages/like/index')
  const row = page.locator('[data-test="like-list"][data-type="0"] [data-test="like-item"]').first()
  await expect(row).toHaveAttribute('data-masked', 'true')
  await expect(row.locator('[data-test="like-name"]')).toContainText('*')
  await shot(page, 'likes-masked')
  await row.click()
  await expect(page.getByText('此权限仅对付费会员开放，请升级会员后查看')).toBeVisible()
  await shot(page, 'likes-upgrade')
  await page.getByRole('button', { name: '升级会员' }).click()
  await onRoute(page, 'pages/account/vip')
  expect(route(page)).toBe('pages/account/vip')
})

test('a sideways swipe moves the bar with the finger and opens the next list; an upward one scrolls the list', async ({ page, context, control }) => {
  await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await expect(activeList(page).locator('[data-test="feed-item"]').first()).toBeVisible()
  const cdp = await context.newCDPSession(page)
  // A `touchEnd` must carry an empty list of points, which is what leaving out `x` gives. The
  // default `y` keeps a sideways swipe level.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y = 500) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  const bar = page.locator('[data-test="feed-page"] [data-test="frame-bar"]')
  const barLeft = async () => parseFloat((await bar.evaluate((el) => getComputedStyle(el).left)) || '0')
  const start = await barLeft()
  await touch('touchStart', 300)
  // Fifteen moves of 10 px take the finger from 300 to 150, so it travels 150 px to the left.
  for (let x = 290; x >= 150; x -= 10) await touch('touchMove', x)
  // Read while the finger is still down. After `touchEnd` the bar would move to the new tab
  // anyway, and the check would no longer show that it follows the finger.
  expect(await barLeft()).toBeGreaterThan(start)
  await touch('touchEnd')
  await expect(page.locator('[data-test="feed-page"] [data-test="frame-tab"]').nth(2)).toHaveAttribute('aria-selected', 'true')
  const newest = page.locator('[data-test="feed-list"][data-type="3"]')
  await expect(newest.locator('[data-test="feed-item"]').first()).toBeVisible()
  await touch('touchStart', 200, 600)
  // The finger goes up 300 px, from 600 to 300, and only 5 px sideways, so the gesture has to
  // count as a scroll and leave the tab alone.
  for (let y = 580; y >= 300; y -= 20) await touch('touchMove', 195, y)
  await touch('touchEnd')
  await expect(page.locator('[data-test="feed-page"] [data-test="frame-tab"]').nth(2)).toHaveAttribute('aria-selected', 'true')
  expect(await newest.locator('.pull-scroller').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
})

test('a member without the real-person check sees its banner in both layouts; closing it in one closes it in the other', async ({ page, context, control }) => {
  // Set before sign-in, so the app already finds the changed member when it opens.
  await control.setMember({ phone: GOLD_MAN }, { fields: { setting: 0 } })
  await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  const gridBanner = activeList(page).locator('[data-test="remind-banner"][data-kind="live"]')
  await expect(gridBanner).toBeVisible()
  await shot(page, 'feed-banner-grid')
  await page.locator('.velnor-page:visible .velnor-titlebar__button').nth(1).click()
  // In the row layout the banner is a direct child of the frame, outside the lists. The child
  // combinators keep this locator from matching the grid's banner, which sits inside the list.
  const listBanner = page.locator('[data-test="feed-page"] > .tab-list-frame > [data-test="remind-banner"]')
  await expect(listBanner).toBeVisible()
  await shot(page, 'feed-banner-list')
  await listBanner.locator('[data-test="remind-close"]').click()
  await expect(listBanner).toHaveCount(0)
  await page.locator('.velnor-page:visible .velnor-titlebar__button').nth(1).click()
  // Wait for a card first: while the layout is still changing there may be no banner of either
  // kind, and the count of 0 would pass too early.
  await expect(activeList(page).locator('.news-item--card').first()).toBeVisible()
  await expect(page.locator('[data-test="remind-banner"]')).toHaveCount(0)
})
