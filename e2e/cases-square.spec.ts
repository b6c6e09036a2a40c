/**
 * The case square's own paths: a member without credit is stopped by the
 * publish pre-check, whose action sits on the Android dialog's cancel button
 * and leads to the VIP page; a pull on the square asks for its first page again.
 */
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, route, shot } from './support/journey'

/** A seeded man at the base level: no credit for a case. */
const MEMBER = '13900000004'
const SQUARE = 'pages/account/appointlist'

test('a member without credit gets the credit-zero dialog; "开通会员" opens the VIP page', async ({ page, context, control }) => {
  await control.setMember({ phone: MEMBER }, { fields: { vipLevel: 1, vipPlan: 1 } })
  await signInAs(context, control, MEMBER)
  await openApp(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await page.locator(`.velnor-tabbar__item[data-route="${SQUARE}"]`).click()
  await onRoute(page, SQUARE)
  await expect(page.locator('[data-case]').first()).toBeVisible()
  await page.locator(`[data-route="${SQUARE}"] .velnor-titlebar__button`, { hasText: '发起' }).click()
  await expect(page.getByText('你当前的信用额度为0，请开通会员后再发起约单')).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'square-precheck')
  await page.getByRole('button', { name: '开通会员' }).click()
  await onRoute(page, 'pages/account/vip')
})

test('a second tap on the square\'s tab asks for its first page again', async ({ page, context, control }) => {
  await signInAs(context, control, '13900000002')
  await openApp(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/appoint/visited')) asked.push(new URL(r.url()).searchParams.get('pageIndex') ?? '')
  })
  const tab = page.locator(`.velnor-tabbar__item[data-route="${SQUARE}"]`)
  await tab.click()
  await onRoute(page, SQUARE)
  await expect(page.locator('[data-case]').first()).toBeVisible()
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(1)
  const before = asked.length
  await tab.click()
  await expect.poll(() => asked.length).toBe(before + 1)
  expect(asked.at(-1)).toBe('1')
})
