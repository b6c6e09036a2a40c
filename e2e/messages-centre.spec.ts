/**
 * The message centre between two phones: B finds A on the feed's nearest
 * list, holds her masked avatar to ask for the face (she keeps it behind a
 * request) and invites her, paying the fee through the stand-in's "mock"
 * organisation. A's tab badge rises over the socket; her conversation with B
 * shows both notices; "同意" grants the face, which B then sees, and
 * "查看详细" opens the invitation; B's open conversation turns to "已读" and
 * A's badge falls. The system row leads A to her notices and to her cards.
 */
import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import { test, expect, openApp, signInAs, standInUrl } from './support/fixtures'
import { onRoute, route, shot } from './support/journey'

/** A seeded man holding a gold card, and a seeded woman. */
const INVITER = '13900000002'
const INVITEE = '13900000009'
const MOCK_ORG = '测试支付'
const HERE = { latitude: 30.27, longitude: 120.15 }
/** A gold member's WeChat views a day: spent, so the invitation costs the fee. */
const GOLD_WECHAT_VIEWS = 3
const MESSAGE_TAB = '.velnor-tabbar__item[data-route="pages/message/index"]'

async function api<T = unknown>(token: string, path: string, data: unknown): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`${standInUrl()}/apivelnor${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(data),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** Holds one finger on the element's centre for `ms`, then lifts it. */
async function hold(page: Page, selector: string, ms: number): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Resolves once the app's message socket answered its first ping (the app connects a few seconds after start). */
function socketOpen(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => ws.on('framereceived', () => resolve()))
  })
}

const visible = (page: Page) => page.locator('.velnor-page:visible')

test.use({ permissions: ['geolocation'], geolocation: HERE })

test('a view request and an invitation reach A live; she grants it, opens the invitation, and B reads "已读"', async ({ page, context, secondPage: aPage, secondContext: aContext, control }) => {
  const [lon, lat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  const a = await control.setMember({ phone: INVITEE }, { fields: { lat, lon, online: true } })
  await control.setMember({ phone: INVITER }, { fields: { vipLevel: 2, vipPlan: 2, balance: 0, lat, lon } })
  const b = await signInAs(context, control, INVITER)
  const aSession = await signInAs(aContext, control, INVITEE)
  // A keeps her face behind a request; B has spent the day's WeChat views.
  expect((await api(aSession.token, '/api/user/save_privacy', { avatar: 1, distance: {} })).code).toBe(0)
  const others = []
  for (let n = 3; others.length < GOLD_WECHAT_VIEWS; n += 2) others.push((await control.member({ phone: `1390000${String(n).padStart(4, '0')}` })).userId)
  for (const userId of others) await api(b.token, '/api/card/view_contact', { userId })

  // The welcome notice the stand-in seeds for its first members, given to A too.
  await control.notice({ phone: INVITEE }, { kind: 507, content: '欢迎来到Velnor，点击查看我的会员卡', btnText: '查看我的会员卡' })

  const aSocket = socketOpen(aPage)
  await openApp(aPage)
  await expect.poll(() => route(aPage), { timeout: 20_000 }).toBe('pages/index/index')
  const badge = aPage.locator(`${MESSAGE_TAB} .velnor-tabbar__badge`)
  const before = Number((await badge.count()) ? await badge.textContent() : 0)

  // B: the nearest list, A's card, her profile; a hold on the masked avatar asks for her face.
  const bSocket = socketOpen(page)
  await openApp(page)
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('pages/index/index')
  await page.locator('[data-test="feed-page"] [data-test="frame-tab"]').nth(0).click()
  await page.locator(`[data-test="feed-list"][data-type="1"] [data-test="feed-item"][data-user-id="${a.userId}"]`).click()
  await onRoute(page, 'pages/user/info')
  const line = visible(page).locator('[data-test="mask-line"]')
  await expect(line).toHaveText('长按可申请揭开面具')
  await aSocket
  await hold(page, '.velnor-page:visible [data-test="avatar"]', 600)
  await expect(line).toHaveText('已申请揭开面具，等待同意')

  // The invitation: a time, a place from the map list, the fee through "mock".
  await page.locator('[data-test="date"]').click()
  await onRoute(page, 'pages/account/dating')
  await page.locator('[data-test="dating-time"]').click()
  await expect(page.locator('[data-test="time-wheels"]')).toBeInViewport({ ratio: 1 })
  await page.locator('[data-test="sheet-date-action"] [data-test="sheet-confirm"]').click()
  await page.locator('[data-test="dating-place"]').click()
  await page.locator('[data-test="place-map"]').click()
  await page.locator('.van-action-sheet__item').first().click()
  await page.locator('[data-test="sheet-map-action"] [data-test="sheet-confirm"]').click()
  await page.locator('[data-test="dating-send"]').click()
  await page.locator('[data-test="pay-sheet"] [data-test^="pay-org-"]', { hasText: MOCK_ORG }).click()
  await page.locator('[data-test="pay-submit"]').click()
  await expect(page.getByText('发起邀约成功，等候佳人同意')).toBeVisible({ timeout: 30_000 })
  await page.getByRole('button', { name: '查看邀约订单' }).click()
  await onRoute(page, 'pages/account/dateinfo')
  const invitationId = new URL(page.url()).hash.match(/id=(\d+)/)?.[1]
  expect(invitationId).toBeTruthy()

  // B waits in the conversation with A, reached from the message tab: both of B's messages are unread.
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pages/user/info')
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await page.locator(MESSAGE_TAB).click()
  await onRoute(page, 'pages/message/index')
  await visible(page).locator(`[data-test="message-row"][data-other="${a.userId}"]`).click()
  await onRoute(page, 'pages/message/details')
  const bStates = visible(page).locator('[data-test="read-state"]')
  await expect(bStates).toHaveText(['未读', '未读'])
  await bSocket

  // A: the badge rose over the socket without a reload; the conversation shows both notices.
  await expect(badge).toHaveText(String(before + 2), { timeout: 10_000 })
  await aPage.locator(MESSAGE_TAB).click()
  await onRoute(aPage, 'pages/message/index')
  const row = visible(aPage).locator(`[data-test="message-row"][data-other="${b.userId}"]`)
  await expect(row.locator('[data-test="row-unread"]')).toHaveText('2')
  await expect(visible(aPage).locator('[data-test="message-row"]').first()).toHaveAttribute('data-other', '0')
  await shot(aPage, 'message-tab')
  await row.click()
  await onRoute(aPage, 'pages/message/details')
  const chat = visible(aPage)
  const bName = String((await control.member({ phone: INVITER })).record.nickName ?? '')
  await expect(chat.locator('.velnor-titlebar__title')).toHaveText(bName)
  const grant = chat.locator('[data-test="chat-button"]', { hasText: '同意' })
  const detail = chat.locator('[data-test="chat-link"]', { hasText: '查看详细' })
  await expect(grant).toBeVisible()
  await expect(detail).toBeVisible()
  await shot(aPage, 'conversation')

  // A's reading reaches B's open conversation as read receipts.
  await expect(bStates).toHaveText(['已读', '已读'], { timeout: 10_000 })
  await shot(page, 'conversation-read')

  await grant.click()
  await expect(grant).toHaveCount(0)

  // B taps A's avatar in the message tab and now sees her face.
  await page.goBack()
  await onRoute(page, 'pages/message/index')
  await visible(page).locator(`[data-test="message-row"][data-other="${a.userId}"] .message-tab__avatar-btn`).click()
  await onRoute(page, 'pages/user/info')
  await expect(visible(page).locator('[data-test="mask-line"]')).toHaveText('长按可揭开面具')

  await detail.click()
  await onRoute(aPage, 'pages/account/dateinfo')
  expect(new URL(aPage.url()).hash).toContain(`id=${invitationId}`)
  await expect(aPage.locator('[data-test="info-status"]')).toHaveText('待同意')
  await aPage.goBack()
  await onRoute(aPage, 'pages/message/details')
  await aPage.goBack()
  await onRoute(aPage, 'pages/message/index')
  // The conversation is read: the badge falls back to what it was.
  if (before > 0) await expect(badge).toHaveText(String(before))
  else await expect(badge).toHaveCount(0)
  await expect(row.locator('[data-test="row-unread"]')).toHaveCount(0)

  // A: the system row, its notices and the link to her cards.
  await visible(aPage).locator('[data-test="message-row"][data-other="0"]').click()
  await onRoute(aPage, 'pages/message/systeminfo')
  await shot(aPage, 'system-notices')
  await visible(aPage).locator('[data-test="notice-link"]', { hasText: '查看我的会员卡' }).first().click()
  await onRoute(aPage, 'pages/account/mycard')
})
