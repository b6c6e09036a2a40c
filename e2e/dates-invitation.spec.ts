/**
 * A one-to-one invitation between two phones: the inviter finds the invitee
 * on the feed's nearest list, invites her from her profile with a map place
 * and pays the WeChat fee through the stand-in's "mock" organisation; she
 * accepts from her dates, confirms the red envelope received, and both
 * evaluate; both lists end on "已结单" and the inviter paid once.
 */
import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import { test, expect, openApp, signInAs, standInUrl } from './support/fixtures'
import { onRoute, openFromMeTab, route, shot } from './support/journey'

/** A seeded man holding a gold card, and a seeded woman. */
const INVITER = '13900000002'
const INVITEE = '13900000009'
/** The payment sheet's name of the stand-in's test organisation. */
const MOCK_ORG = '测试支付'
const HERE = { latitude: 30.27, longitude: 120.15 }
/** A gold member's WeChat views a day. */
const GOLD_WECHAT_VIEWS = 3
const INVITEE_FLOOR_YUAN = 300

async function api(token: string, path: string, data: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${standInUrl()}/apivelnor${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(data),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

async function atRoute(page: Page, path: string, timeout?: number): Promise<void> {
  await expect.poll(() => route(page), timeout ? { timeout } : undefined).toBe(path)
}

/** Taps the impression chip and confirms; the sheet closes with "评价成功". */
async function evaluateOnce(page: Page): Promise<void> {
  await page.locator('[data-test="evaluate"]').click()
  await page.locator('[data-test="impression"]').first().click()
  await page.locator('[data-test="evaluate-confirm"]').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page.locator('[data-test="block-evaluate"]')).toBeHidden()
}

test.use({ permissions: ['geolocation'], geolocation: HERE })

test('an invitation from the profile to "已结单" between two phones, the fee paid once', async ({ page, context, secondPage, secondContext, control }) => {
  const [lon, lat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  const invitee = await control.setMember({ phone: INVITEE }, { fields: { lat, lon, online: true } })
  await control.setMember({ phone: INVITER }, { fields: { vipLevel: 2, vipPlan: 2, balance: 0, lat, lon } })
  const inviter = await signInAs(context, control, INVITER)
  const inviteeSession = await signInAs(secondContext, control, INVITEE)

  // The invitee asks for at least 300; the inviter has spent the day's WeChat views, so the invitation costs the fee.
  expect((await api(inviteeSession.token, '/api/invitation/save_config', { userId: invitee.userId, status: 1, minMoney: INVITEE_FLOOR_YUAN, verifyType: 1 })).code).toBe(0)
  const others = []
  for (let n = 3; others.length < GOLD_WECHAT_VIEWS; n += 2) others.push((await control.member({ phone: `1390000${String(n).padStart(4, '0')}` })).userId)
  for (const userId of others) await api(inviter.token, '/api/card/view_contact', { userId })

  await openApp(page)
  await atRoute(page, 'pages/index/index')
  await page.locator('[data-test="feed-page"] [data-test="frame-tab"]').nth(0).click()
  const card = page.locator(`[data-test="feed-list"][data-type="1"] [data-test="feed-item"][data-user-id="${invitee.userId}"]`)
  await card.click()
  await onRoute(page, 'pages/user/info')
  await page.locator('[data-test="date"]').click()
  await onRoute(page, 'pages/account/dating')
  await expect(page.locator('[data-test="dating-nickname"]')).not.toBeEmpty()
  await expect(page.locator('[data-test="dating-money"]')).toContainText(`${INVITEE_FLOOR_YUAN}元`)

  await page.locator('[data-test="dating-time"]').click()
  await expect(page.locator('[data-test="time-wheels"]')).toBeInViewport({ ratio: 1 })
  await page.waitForTimeout(400)
  await shot(page, 'dating-time')
  await page.locator('[data-test="sheet-date-action"] [data-test="sheet-confirm"]').click()
  await expect(page.locator('[data-test="dating-time"]')).toContainText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d0:00/)

  await page.locator('[data-test="dating-place"]').click()
  await page.locator('[data-test="place-map"]').click()
  const firstPlace = page.locator('.van-action-sheet__item').first()
  const placeName = (await firstPlace.innerText()).trim()
  await firstPlace.click()
  await expect(page.locator('[data-test="place-name"]')).toHaveText(placeName)
  await page.locator('[data-test="sheet-map-action"] [data-test="sheet-confirm"]').click()
  await expect(page.locator('[data-test="dating-place"]')).toContainText(placeName)
  await page.locator('[data-test="dating-remark"]').fill('周末一起吃个饭吧')
  await shot(page, 'dating-form')

  await page.locator('[data-test="dating-send"]').click()
  await expect(page.locator('[data-test="pay-sheet"]')).toBeVisible()
  await expect(page.locator('[data-test="pay-title"]')).toHaveText('发起邀约')
  await page.locator('[data-test="pay-sheet"] [data-test^="pay-org-"]', { hasText: MOCK_ORG }).click()
  await page.locator('[data-test="pay-submit"]').click()
  await expect(page.getByText('发起邀约成功，等候佳人同意')).toBeVisible({ timeout: 30_000 })
  await page.getByRole('button', { name: '查看邀约订单' }).click()
  await onRoute(page, 'pages/account/dateinfo')
  await expect(page.locator('[data-test="info-status"]')).toHaveText('待同意')
  await expect(page.locator('[data-test="block-revoke"]')).toBeVisible()
  // The first time slot is a few hours ahead and comes before the day's answer window ends, so the invitation lapses then;
  // read in the phone's zone from the server's zoneless close time (a zone slip would show hours off).
  await expect(page.locator('[data-test="countdown"]')).toContainText(/00天 0[0-3]:/)
  await expect(page.locator('[data-test="info-place"]')).toHaveText(placeName)
  await shot(page, 'dateinfo-inviter')

  // The invitee: her dates, "我参与", the row, accept, then the red envelope received.
  await openApp(secondPage)
  await atRoute(secondPage, 'pages/index/index')
  await openFromMeTab(secondPage, 'dates')
  await secondPage.locator('[data-test="date-page"] [data-test="frame-tab"]').nth(1).click()
  const row = secondPage.locator('[data-test="date-list"][data-type="2"] [data-test="date-item"]').first()
  await expect(row.locator('[data-test="date-status"]')).toHaveText('待同意')
  await expect(row.locator('[data-test="date-countdown"]')).toBeVisible()
  await secondPage.waitForTimeout(400)
  await shot(secondPage, 'my-dates-joined')
  await row.click()
  await onRoute(secondPage, 'pages/account/dateinfo')
  await secondPage.locator('[data-test="accept"]').click()
  await expect(secondPage.locator('[data-test="info-status"]')).toHaveText('已同意')
  await expect(secondPage.locator('[data-test="info-contact"]')).toBeVisible()
  await shot(secondPage, 'dateinfo-agreed')
  await secondPage.locator('[data-test="over"]').click()
  await expect(secondPage.locator('[data-test="info-status"]')).toHaveText('已结单')
  await evaluateOnce(secondPage)
  await secondPage.locator('[data-test="back"]').click()
  await atRoute(secondPage, 'pages/account/date')
  await expect(row.locator('[data-test="date-status"]')).toHaveText('已结单')
  await expect(row.locator('[data-test="date-countdown"]')).toHaveCount(0)

  // The inviter: back from the invitation and her profile to the feed, then his dates show the closed invitation; he evaluates from there.
  await page.goBack()
  await atRoute(page, 'pages/user/info')
  await page.goBack()
  await atRoute(page, 'pages/index/index')
  await openFromMeTab(page, 'dates')
  const mine = page.locator('[data-test="date-list"][data-type="1"] [data-test="date-item"]').first()
  await expect(mine.locator('[data-test="date-status"]')).toHaveText('已结单')
  await shot(page, 'my-dates-initiated')
  await mine.click()
  await onRoute(page, 'pages/account/dateinfo')
  await evaluateOnce(page)

  const charged = await control.member({ phone: INVITER })
  expect(charged.paidOrders.filter((o) => o.kind === 'invitation')).toHaveLength(1)
  expect(charged.dates.filter((d) => d.kind === 'invitation' && d.role === 'inviter' && d.statusName === '已结单')).toHaveLength(1)
})
