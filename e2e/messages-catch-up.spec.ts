/**
 * A conversation that stays true while its socket is down: A reads her
 * conversation with B; her socket drops; B, on her profile, holds her masked
 * avatar to ask for her face, a notice that cannot reach A's socket. When the
 * socket comes back, A's open conversation shows the request once, and back
 * on the message tab B's row and the tab show no unread mark, since she has read it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs, standInUrl } from './support/fixtures'
import { onRoute, openPage, route } from './support/journey'

/** A seeded woman and a seeded man holding a gold card. */
const A_PHONE = '13900000009'
const B_PHONE = '13900000002'
const HERE = { latitude: 30.27, longitude: 120.15 }
const MESSAGE_TAB = '.velnor-tabbar__item[data-route="pages/message/index"]'
/** The stand-in's wait before the app's next connect try, and the try the fault refuses, with room to spare. */
const COMEBACK_MS = 30_000

const visible = (page: Page) => page.locator('.velnor-page:visible')

async function api(token: string, path: string, data: unknown): Promise<{ code: number }> {
  const res = await fetch(`${standInUrl()}/apivelnor${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(data),
  })
  return (await res.json()) as { code: number }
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

/** Counts the sockets the app opens and the frames each receives. */
function watchSockets(page: Page): { opened: () => number; firstFrame: Promise<void> } {
  let opened = 0
  let resolve: () => void = () => undefined
  const firstFrame = new Promise<void>((r) => (resolve = r))
  page.on('websocket', (ws) => {
    opened += 1
    ws.on('framereceived', () => resolve())
  })
  return { opened: () => opened, firstFrame }
}

test.use({ permissions: ['geolocation'], geolocation: HERE })

test('a request sent while the socket is down reaches the open conversation once after the reconnect, and the row is read', async ({ page: aPage, context: aContext, secondPage: bPage, secondContext: bContext, control }) => {
  const a = await signInAs(aContext, control, A_PHONE)
  const b = await signInAs(bContext, control, B_PHONE)
  await control.setMember({ phone: B_PHONE }, { fields: { vipLevel: 2, vipPlan: 2 } })
  // A keeps her face behind a request; she already has a conversation with B.
  expect((await api(a.token, '/api/user/save_privacy', { avatar: 1, distance: {} })).code).toBe(0)
  await control.notice({ phone: A_PHONE }, { fromId: b.userId, kind: 601, mode: 6, content: '你好，很高兴认识你' })

  const sockets = watchSockets(aPage)
  await openApp(aPage)
  await expect.poll(() => route(aPage), { timeout: 20_000 }).toBe('pages/index/index')
  await aPage.locator(MESSAGE_TAB).click()
  await onRoute(aPage, 'pages/message/index')
  const row = visible(aPage).locator(`[data-test="message-row"][data-other="${b.userId}"]`)
  await row.click()
  await onRoute(aPage, 'pages/message/details')
  const messages = visible(aPage).locator('[data-test="chat-message"]')
  await expect(messages).toHaveCount(1)
  await sockets.firstFrame

  // B waits on A's profile, ready to ask.
  await openApp(bPage)
  await expect.poll(() => route(bPage), { timeout: 20_000 }).toBe('pages/index/index')
  await openPage(bPage, `/pages/user/info?uid=${a.userId}`)
  await onRoute(bPage, 'pages/user/info')
  const line = visible(bPage).locator('[data-test="mask-line"]')
  await expect(line).toHaveText('长按可申请揭开面具')

  // A's socket drops and her next try is refused too; B asks meanwhile.
  await control.fault('socket-drop', { phone: A_PHONE, count: 1 })
  await hold(bPage, '.velnor-page:visible [data-test="avatar"]', 600)
  await expect(line).toHaveText('已申请揭开面具，等待同意')
  const asked = messages.filter({ hasText: '申请揭开你的头像面具' })
  expect(await asked.count()).toBe(0)

  // The socket comes back: the conversation asks for what it missed, and shows it once.
  await expect(asked).toHaveCount(1, { timeout: COMEBACK_MS })
  expect(sockets.opened()).toBeGreaterThanOrEqual(2)
  await expect(messages).toHaveCount(2)
  await aPage.waitForTimeout(1_000)
  await expect(messages).toHaveCount(2)

  // She has read it: the row carries no unread mark, and the server agrees.
  await aPage.goBack()
  await onRoute(aPage, 'pages/message/index')
  await expect(row).toContainText('申请揭开你的头像面具')
  await expect(row.locator('[data-test="row-unread"]')).toHaveCount(0)
  await expect(aPage.locator(`${MESSAGE_TAB} .velnor-tabbar__badge`)).toHaveCount(0)
  expect((await control.member({ phone: A_PHONE })).unread.totalUnreadCount).toBe(0)
})
