/**
 * The message centre's folders: a member swipes a conversation to its
 * buttons and moves it to the favourites, which show it when selected; the
 * move back brings it home to the inbox. An open conversation shows the
 * notices that arrive at its end.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, route, shot } from './support/journey'

const MEMBER = '13900000001'
const MESSAGE_TAB = '.velnor-tabbar__item[data-route="pages/message/index"]'
/**
 * Narrows every lookup to the page on show, so that a page left hidden in the DOM cannot match the
 * same data-test.
 */
const visible = (page: Page) => page.locator('.velnor-page:visible')

/** A finger swipe from the row's right part to the left, as a member opens its buttons. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The box is in viewport coordinates, the same ones the touch events below take. It is null when
  // the element is not visible, and nothing here scrolls it into view.
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // Only x changes between events, so the gesture stays purely horizontal.
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Twelve moves of 20 px follow the touch down. On a row at x 0 and 390 wide the finger lands at
  // 370 and ends at 130.
  for (let dx = 20; dx <= 240; dx += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - dx) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a swiped conversation moves to the favourites and back to the inbox', async ({ page, context, control }) => {
  await signInAs(context, control, MEMBER)
  await openApp(page)
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('pages/index/index')
  await page.locator(MESSAGE_TAB).click()
  await onRoute(page, 'pages/message/index')
  const inbox = visible(page).locator('[data-test="message-folder"][data-folder="0"]')
  const rows = inbox.locator('[data-test="message-row"]:not([data-other="0"])')
  await expect(rows.first()).toBeVisible()
  const other = await rows.first().getAttribute('data-other')
  // The row is followed by its member id, not its position, because the list shifts when it
  // leaves. It is a string since swipeLeft takes a selector, and it names folder 0 so that the
  // copy in the favourites does not count.
  const row = `.velnor-page:visible [data-test="message-folder"][data-folder="0"] [data-test="message-row"][data-other="${other}"]`

  await swipeLeft(page, row)
  const toStore = inbox.locator('[data-test="swipe-toStore"]').first()
  // The swipe was on the first conversation, hence the first button; being in the viewport is what
  // shows that the swipe opened it.
  await expect(toStore).toBeInViewport()
  await shot(page, 'message-swipe')
  await toStore.click()
  await expect(page.locator(row)).toHaveCount(0)
  // The server's answer shows as a toast that reads on the dark page.
  const toast = page.locator('.van-toast', { hasText: '操作成功' })
  await expect(toast).toBeVisible()
  // Computed colours read as rgb(), so this rules out a plain white toast. evaluate does not
  // retry, hence the visibility check first.
  expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)')

  await visible(page).locator('[data-test="frame-tab"]', { hasText: '收藏' }).click()
  const store = visible(page).locator('[data-test="message-folder"][data-folder="1"]')
  const moved = store.locator(`[data-test="message-row"][data-other="${other}"]`)
  await expect(moved).toBeVisible()
  await swipeLeft(page, `.velnor-page:visible [data-test="message-folder"][data-folder="1"] [data-test="message-row"][data-other="${other}"]`)
  await store.locator('[data-test="swipe-toInbox"]').first().click()
  await expect(moved).toHaveCount(0)
  // Holds only if the moved conversation was the sole one in the favourites, so the test needs
  // that folder to start empty.
  await expect(visible(page).locator('[data-test="message-empty"]')).toBeVisible()
  await shot(page, 'message-empty-folder')

  await visible(page).locator('[data-test="frame-tab"]', { hasText: '收件箱' }).click()
  await expect(inbox.locator(`[data-test="message-row"][data-other="${other}"]`)).toBeVisible()
})

test('notices that arrive in an open conversation are appended and scrolled into view', async ({ page, context, control }) => {
  await signInAs(context, control, MEMBER)
  const other = await control.member({ phone: '13900000002' })
  // Must be registered before the app opens, since the event fires only for sockets created
  // afterwards. The first frame received settles the promise; later ones change nothing.
  const socket = new Promise<void>((resolve) => page.on('websocket', (ws) => ws.on('framereceived', () => resolve())))
  await openApp(page)
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('pages/index/index')
  await page.locator(MESSAGE_TAB).click()
  await onRoute(page, 'pages/message/index')
  await visible(page).locator(`[data-test="message-row"][data-other="${other.userId}"]`).click()
  await onRoute(page, 'pages/message/details')
  await socket
  // Each notice is awaited before the next is sent, which keeps them in order and makes number 12
  // the last.
  for (let i = 1; i <= 12; i++) await control.notice({ phone: MEMBER }, { fromId: other.userId, kind: 601, mode: 6, content: `第${i}条消息` })
  const last = visible(page).locator('[data-test="chat-message"]').last()
  await expect(last).toContainText('第12条消息')
  await expect(last).toBeInViewport()
  await shot(page, 'conversation-scrolled')
})
