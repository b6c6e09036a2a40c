/**
 * The message centre between two members: B asks to see A's unmasked avatar
 * and invites her; A's tab badge rises over the socket, her conversation with
 * B shows both notices, "同意" grants the avatar and "查看详细" opens the
 * invitation; B's own message then reads "已读". The system row leads A to
 * the system notices and their link to her cards.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { PHONE_CONTEXT, test, expect, openApp, signInAs, standInUrl } from './support/fixtures'
import { onRoute, route, shot } from './support/journey'

const phoneOf = (n: number): string => `1390000${String(n).padStart(4, '0')}`
const INVITER = phoneOf(2)
const MESSAGE_TAB = '.velnor-tabbar__item[data-route="pages/message/index"]'

type HookedWindow = { __velnorRuntime?: { navigateTo(u: string): Promise<void> } }

/** The profile has no link from these pages yet: open it through the runtime's test hook. */
async function openProfile(page: Page, userId: number): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as HookedWindow).__velnorRuntime)
  await page.evaluate((u) => (window as unknown as HookedWindow).__velnorRuntime!.navigateTo(u), `/pages/user/info?uid=${userId}`)
  await onRoute(page, 'pages/user/info')
}

async function api<T>(request: APIRequestContext, token: string, path: string, data: Record<string, unknown>): Promise<{ code: number; msg: string; data: T }> {
  const res = await request.post(`${standInUrl()}/apivelnor${path}`, { headers: { Authorization: `Bearer ${token}` }, data })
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

const visible = (page: Page) => page.locator('.velnor-page:visible')

/** Resolves once the app's message socket answered its first ping (the app connects a few seconds after start). */
function socketOpen(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => ws.on('framereceived', () => resolve()))
  })
}

test('a view request and an invitation reach A live; she grants it, opens the invitation, and B reads "已读"', async ({ browser, page, context, control, request }) => {
  await control.setMember({ phone: INVITER }, { fields: { vipLevel: 4, vipPlan: 6, balance: 0 } })
  const b = await signInAs(context, control, INVITER)
  // A: a woman who keeps her avatar behind a request.
  let a: { phone: string; userId: number } | undefined
  for (let n = 3; n < 64 && !a; n += 2) {
    const m = await control.member({ phone: phoneOf(n) })
    if (!m.avatar) continue
    const seen = await api<{ applyAvatarStatus: number }>(request, b.token, '/api/card/view_user_info', { userId: m.userId })
    if (seen.data.applyAvatarStatus === 0) a = { phone: phoneOf(n), userId: m.userId }
  }
  if (!a) throw new Error('no seeded woman keeps her avatar behind a request')

  const aContext = await browser.newContext({ ...PHONE_CONTEXT, baseURL: standInUrl() })
  const aPage = await aContext.newPage()
  const aSocket = socketOpen(aPage)
  const aSession = await signInAs(aContext, control, a.phone)
  await openApp(aPage)
  await expect.poll(() => route(aPage), { timeout: 20_000 }).toBe('pages/index/index')
  const badge = aPage.locator(`${MESSAGE_TAB} .velnor-tabbar__badge`)
  const before = Number((await badge.count()) ? await badge.textContent() : 0)

  const bSocket = socketOpen(page)
  await openApp(page)
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('pages/index/index')
  await openProfile(page, a.userId)
  const line = visible(page).locator('[data-test="mask-line"]')
  await expect(line).toHaveText('长按可申请揭开面具')
  await aSocket
  await hold(page, '.velnor-page:visible [data-test="avatar"]', 600)
  await expect(line).toHaveText('已申请揭开面具，等待同意')

  const invited = await api<{ code: number; invitationId: number }>(request, b.token, '/api/invitation/initiate', {
    participantId: a.userId,
    money: 100,
    invitationType: '1',
    timeDiscussible: true,
    invitationTime: '',
    locateDiscussible: true,
    locate: '',
    remark: '',
  })
  expect(invited.data.code).toBe(0)

  // B waits in the conversation with A: both of B's messages are unread.
  await page.goBack()
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await page.locator(MESSAGE_TAB).click()
  await onRoute(page, 'pages/message/index')
  await visible(page).locator(`[data-test="message-row"][data-other="${a.userId}"]`).click()
  await onRoute(page, 'pages/message/details')
  const bStates = visible(page).locator('[data-test="read-state"]')
  await expect(bStates).toHaveText(['未读', '未读'])

  // The socket raises A's badge without a reload; B's socket takes the read receipts.
  await bSocket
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
  expect(new URL(aPage.url()).hash).toContain(`id=${invited.data.invitationId}`)
  await aPage.goBack()
  await onRoute(aPage, 'pages/message/details')
  await aPage.goBack()
  await onRoute(aPage, 'pages/message/index')
  // The conversation is read: the badge falls back to what it was.
  if (before > 0) await expect(badge).toHaveText(String(before))
  else await expect(badge).toHaveCount(0)
  await expect(row.locator('[data-test="row-unread"]')).toHaveCount(0)

  // A: the system row, its notices and the link to her cards.
  const notices = await api<Array<{ kind: number }>>(request, aSession.token, '/api/message/sys_message_detail_list', { lastId: 0 })
  if (!notices.data.some((n) => n.kind === 507)) await control.notice({ phone: a.phone }, { kind: 507, content: '欢迎来到Velnor，点击查看我的会员卡', btnText: '查看我的会员卡' })
  await visible(aPage).locator('[data-test="message-row"][data-other="0"]').click()
  await onRoute(aPage, 'pages/message/systeminfo')
  await shot(aPage, 'system-notices')
  await visible(aPage).locator('[data-test="notice-link"]', { hasText: '查看我的会员卡' }).first().click()
  await onRoute(aPage, 'pages/account/mycard')
  expect(aSession.userId).toBe(a.userId)
  await aContext.close()
})
