/**
 * The feed pages on while other members sign in: the recently active list
 * moves the members who just signed in to its top, so the next page may bring
 * only members the list shows already. Each scroll to the end still asks for
 * the rows after the last one received, and the feed pages to its end.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, openApp, standInUrl } from './support/fixtures'
import { onRoute, shot } from './support/journey'

/** A seeded man holding a gold card: he lands on the feed. */
const GOLD_MAN = '13900000002'
/** The app asks for this many rows a page; the journey's own look-up asks for another number, so its requests are told apart. */
const APP_PAGE_SIZE = 10
const LOOKUP_PAGE_SIZE = 11

interface Row {
  userId: number
}

async function feedPage(token: string, lastId: number): Promise<Row[]> {
  const res = await fetch(`${standInUrl()}/apivelnor/api/index/index_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ lastId, type: 2, pageSize: LOOKUP_PAGE_SIZE, isSearch: false }),
  })
  return ((await res.json()) as { data: { data: Row[] } }).data.data
}

const scroller = (page: Page) => page.locator('[data-test="feed-list"][data-type="2"] .pull-scroller')

test('the recently active list pages on while ten members sign in meanwhile', async ({ page, context, control }) => {
  const session = await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  const list = page.locator('[data-test="feed-list"][data-type="2"]')
  await expect(list.locator('[data-test="feed-item"]').first()).toBeVisible()
  const lastIds = async () =>
    (await control.feedRequests(session.userId)).filter((r) => r.body.type === 2 && r.body.pageSize === APP_PAGE_SIZE).map((r) => r.body.lastId)
  await expect.poll(lastIds).toEqual([0])

  // Ten members from beyond the first page sign in: they take the top ten places, and the ten shown fill the second page.
  const beyond = (await feedPage(session.token, APP_PAGE_SIZE)).slice(0, APP_PAGE_SIZE)
  expect(beyond).toHaveLength(APP_PAGE_SIZE)
  for (const row of beyond) {
    const member = await control.member({ userId: row.userId })
    await control.session(member.phone)
  }

  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(lastIds).toEqual([0, 10])
  const heightAfterSecond = await scroller(page).evaluate((el) => el.scrollHeight)
  // Leave the end and come back: the list asks for the page after the one it received.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  await page.waitForTimeout(100)
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(lastIds).toEqual([0, 10, 20])
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(heightAfterSecond)
  await shot(page, 'feed-paged-on')
})

test('a long list draws only the rows near the visible part, and pages on to its end', async ({ page, context, control }) => {
  await control.population(200)
  const session = await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  const list = page.locator('[data-test="feed-list"][data-type="2"]')
  await expect(list.locator('[data-test="feed-item"]').first()).toBeVisible()
  const pages = async () => (await control.feedRequests(session.userId)).filter((r) => r.body.type === 2 && r.body.pageSize === APP_PAGE_SIZE).length
  for (let n = 2; n <= 6; n++) {
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    await page.waitForTimeout(100)
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(pages).toBe(n)
  }
  // Sixty members are in the list; only those near the end are drawn.
  await expect.poll(() => list.locator('[data-test="feed-item"]').count()).toBeLessThan(30)
  // The rows under the screen are drawn.
  await expect.poll(() => page.evaluate(() => Boolean(document.elementFromPoint(100, 400)?.closest('[data-test="feed-item"]')))).toBe(true)
  await shot(page, 'feed-long')
})
