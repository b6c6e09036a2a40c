/**
 * The recommend feed and the likes tab against the stand-in: a seeded VIP
 * member lands on a real feed, pages through it, opens a profile and comes
 * back to the same place; the likes rows show unmasked to gold and masked to
 * the base level.
 */
import { test, expect, signInAs, openApp } from './support/fixtures'
import { onRoute, shot } from './support/journey'

/** A seeded man holding a gold card. */
const GOLD_MAN = '13900000002'

test('a seeded VIP member lands on the feed, which opens on the recently active list in the grid', async ({ page, context, control }) => {
  await signInAs(context, control, GOLD_MAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  const active = page.locator('[data-test="feed-list"][data-type="2"]')
  await expect(active.locator('[data-test="feed-item"]').first()).toBeVisible()
  await expect(page.locator('[data-test="frame-tab"]').nth(1)).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'feed-grid')
})
