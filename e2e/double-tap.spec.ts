/**
 * One tap, one page: a double tap on a feed card opens the profile once, so
 * that one back press returns to the feed.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, openApp } from './support/fixtures'
import { onRoute, route } from './support/journey'

/** A seeded man holding a gold card, who lands on the feed. */
const GOLD_MAN = '13900000002'

const firstCard = (page: Page) => page.locator('[data-test="feed-list"][data-type="2"] [data-test="feed-item"]').first()

async function onFeed(page: Page): Promise<void> {
  await onRoute(page, 'pages/index/index')
  await expect(firstCard(page)).toBeVisible()
}

test('a double tap on a feed card opens one profile: one back returns to the feed', async ({ page, context, control }) => {
  await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onFeed(page)
  const uid = await firstCard(page).getAttribute('data-user-id')
  // The first opening still fetches the profile's code when the second tap comes.
  await firstCard(page).dblclick()
  await onRoute(page, 'pages/user/info')
  expect(page.url()).toContain(`uid=${uid}`)
  await expect(page.locator('[data-test="info-page"]:visible')).toHaveCount(1)
  await page.goBack()
  await onFeed(page)
  // Nothing is left to go back to but the feed.
  await page.waitForTimeout(300)
  expect(route(page)).toBe('pages/index/index')
})
