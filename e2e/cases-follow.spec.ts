/**
 * A case detail that follows the other side: the publisher's open page shows
 * the case closed once the chosen member confirmed the red envelope, without
 * a tap; reopened from his dates it shows "已结单" and "评价" as soon as the
 * answer is in; and the square shows a case just published on the way back.
 */
import { test, expect, openApp, signInAs } from './support/fixtures'
import { apiCall as call, onRoute, openPage, route } from './support/journey'

const PUBLISHER = '13900000002'
const PARTICIPANT = '13900000009'
const SQUARE = 'pages/account/appointlist'
/** What "as soon as the answer is in" allows for a page to open and draw. */
const SHOWN_WITHIN_MS = 2_000

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.15 } })

test('the publisher\'s case detail follows the chosen member\'s close, open and reopened', async ({ page, context, control, request }) => {
  await control.setMember({ phone: PUBLISHER }, { fields: { vipLevel: 3, vipPlan: 5, balance: 0 } })
  const publisher = await signInAs(context, control, PUBLISHER)
  const woman = await control.session(PARTICIPANT)
  const form = {
    minAge: 18, maxAge: 80, gender: 2, inviteMoney: 100, isTips: false, tipsCount: '', tipsPerMoney: '', appointType: 1,
    appointTime: new Date(Date.now() + 2 * 86_400_000).toISOString(), locateDiscussible: true, locate: '', lon: 0, lat: 0, city: '杭州市',
    remark: '', invitatorId: publisher.userId, costType: 0, title: '', estimateInviteCount: 1,
  }
  const made = await call<{ code: number; datingId: number }>(request, 'POST', '/api/appoint/initiate', publisher.token, form)
  const caseId = made.data.datingId
  const album = await call<Array<{ tagId: number; photos: Array<{ id: number; status: number }> }>>(request, 'GET', '/api/user/my_album', woman.token, {})
  const photo = album.data.flatMap((g) => (g.tagId === 10 ? [] : g.photos)).find((p) => p.status === 2 || p.status === 6)!
  await call(request, 'POST', '/api/appoint/participant', woman.token, {
    assets: [{ assetId: photo.id, assetType: 1 }], datingId: caseId, isPreCheck: true, lat: 0, lon: 0, city: '杭州市', userId: woman.userId, remark: '',
  })
  const chosen = await call<{ code: number; mustPay: boolean }>(request, 'POST', '/api/appoint/select', publisher.token, { id: caseId, userId: woman.userId })
  expect(chosen.data).toMatchObject({ code: 0, mustPay: false })

  // The app opens its message socket a few seconds after the start; the notice must find it open.
  const socketOpen = page.waitForEvent('websocket').then((ws) => ws.waitForEvent('framereceived'))
  await openApp(page)
  await expect.poll(() => route(page)).not.toBe('pages/index/loading')
  await openPage(page, '/pages/account/date')
  await onRoute(page, 'pages/account/date')
  const row = page.locator(`[data-test="date-list"][data-type="1"] [data-test="date-item"][data-id="${caseId}"]`, { hasText: '约单-' })
  await row.click()
  await onRoute(page, 'pages/account/caseinfo')
  const title = page.locator('[data-test="case-title"]')
  await expect(title).toHaveText('约单详情(已同意)')

  // She confirms the red envelope: his open page follows without a tap.
  await socketOpen
  expect((await call(request, 'POST', '/api/appoint/over', woman.token, { id: caseId })).code).toBe(0)
  await expect(title).toHaveText('约单详情(已结单)', { timeout: 10_000 })
  await expect(page.locator('[data-test="case-evaluate"]')).toBeVisible()

  // Back to his dates and in again: the new page shows what its answer says at once.
  await page.locator('[data-test="case-back"]').click()
  await onRoute(page, 'pages/account/date')
  const answered = page.waitForResponse((r) => r.url().includes('/api/appoint/detail'))
  await row.click()
  await answered
  await expect(title).toHaveText('约单详情(已结单)', { timeout: SHOWN_WITHIN_MS })
  await expect(page.locator('[data-test="case-evaluate"]')).toBeVisible({ timeout: SHOWN_WITHIN_MS })
  // The back button stays on screen while the page scrolls.
  await page.locator('[data-test="case-evaluate"]').scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  const body = page.locator('[data-route="pages/account/caseinfo"] .velnor-page__body')
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await expect(page.locator('[data-test="case-back"]')).toBeInViewport()
})

test('a case published and viewed at once is on the square on the way back, and its card opens it', async ({ page, context, control }) => {
  await control.setMember({ phone: PUBLISHER }, { fields: { vipLevel: 2, vipPlan: 2, balance: 0 } })
  await signInAs(context, control, PUBLISHER)
  await openApp(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await page.locator(`.velnor-tabbar__item[data-route="${SQUARE}"]`).click()
  await onRoute(page, SQUARE)
  await expect(page.locator('[data-case]').first()).toBeVisible()
  await page.locator(`[data-route="${SQUARE}"] .velnor-titlebar__button`, { hasText: '发起' }).click()
  await onRoute(page, 'pages/account/datecase')
  await expect(page.locator('[data-test="row-type"]')).not.toBeEmpty()
  await page.locator('[data-test="row-time"]').click()
  await page.locator('[data-test="sheet-confirm"]').click()
  await page.locator('[data-test="case-publish"]').click()
  await page.getByRole('button', { name: '查看约单订单' }).click()
  await onRoute(page, 'pages/account/caseinfo')
  const id = Number(new URL(page.url().replace('#/', '/'), 'http://x').searchParams.get('id'))
  await page.locator('[data-test="case-back"]').click()
  await onRoute(page, SQUARE)
  const first = page.locator(`[data-route="${SQUARE}"] [data-case]`).first()
  await expect(first).toHaveAttribute('data-case', String(id))
  await first.click()
  await onRoute(page, 'pages/account/caseinfo')
  await expect.poll(() => new URL(page.url().replace('#/', '/'), 'http://x').searchParams.get('id')).toBe(String(id))
})
