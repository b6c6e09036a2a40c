/**
 * Double taps on the buttons that start a payment: the second tap lands on
 * whatever has come up under the finger (the payment sheet's panel, its dim
 * area, its paying state) and must neither close the sheet nor give the
 * payment up.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, shot } from './support/journey'
import type { StandInControl } from './support/control'

const DONE_MAN = { gender: 1, invite: 'VELNOR', nickName: '阿明', birthday: '1995-05-05', purpose: '301', avatar: true, album: true, vip: 1 }
/** The payment sheet's name of the stand-in's test organisation. */
const MOCK_ORG = '测试支付'
const CANCELLED = '你已取消订单支付！'

type HookedWindow = { __velnorRuntime: { navigateTo(u: string): Promise<void> } }

async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as HookedWindow).__velnorRuntime.navigateTo(u), url)
  await onRoute(page, url.replace(/^\//, '').split('?')[0]!)
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the button is not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * A finger's two quick taps on one spot: the first on `target`; the second
 * the moment `between` (what the first tap brought up) is on screen, as a
 * double tap's second tap lands on it.
 */
async function doubleTap(page: Page, target: Locator, between: Locator): Promise<void> {
  const at = await centre(target)
  await page.touchscreen.tap(at.x, at.y)
  await between.waitFor({ state: 'attached' })
  await page.touchscreen.tap(at.x, at.y)
}

async function memberOnFeed(page: Page, control: StandInControl, phone: string): Promise<void> {
  await control.setMember({ phone }, { chain: DONE_MAN, fields: { balance: 0, vipEndTime: '' } })
  await signInAs(page.context(), control, phone)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
}

test('VIP page: a double tap on "立即开通" leaves the new sheet up with nothing paid', async ({ page, control }) => {
  const phone = '13600000601'
  await memberOnFeed(page, control, phone)
  await openPage(page, '/pages/account/vip?levelType=1')
  const vip = page.locator('.velnor-page:visible')
  await vip.locator('[data-test="vip-row-2"]').click()
  const sheet = vip.locator('[data-test="pay-sheet"]')
  await doubleTap(page, vip.locator('[data-test="vip-main"]'), sheet)
  await page.waitForTimeout(500)
  await expect(sheet).toHaveClass(/pay--show/)
  await expect(sheet.locator('[data-test="pay-submit"]')).toBeVisible()
  await shot(page, 'pay-double-tap-buy')
  expect((await control.member({ phone })).cards.filter((c) => c.levelType === 2)).toHaveLength(0)
})

test('payment sheet: a double tap on "立即支付" does not cancel the payment, which completes', async ({ page, control }) => {
  const phone = '13600000602'
  await memberOnFeed(page, control, phone)
  await openPage(page, '/pages/account/vip?levelType=1')
  const vip = page.locator('.velnor-page:visible')
  await vip.locator('[data-test="vip-row-2"]').click()
  await vip.locator('[data-test="vip-main"]').click()
  const sheet = vip.locator('[data-test="pay-sheet"]')
  await sheet.locator('[data-test^="pay-org-"]', { hasText: MOCK_ORG }).click()
  await control.payPolls(3)
  await doubleTap(page, sheet.locator('[data-test="pay-submit"]'), sheet.locator('[data-test="pay-paying"]'))
  await page.waitForTimeout(300)
  await expect(sheet.locator('[data-test="pay-paying"]')).toBeVisible()
  await expect(sheet.locator('[data-test="pay-stop"]')).toBeVisible()
  await expect(page.getByText(CANCELLED)).toHaveCount(0)
  await shot(page, 'pay-double-tap')

  // The payment goes on and completes: the VIP page gives way to the page that opened it.
  await onRoute(page, 'pages/index/index', 20_000)
  expect((await control.member({ phone })).cards[0]).toMatchObject({ levelType: 2 })
})

test('photo viewer: a double tap on "支付红包" leaves the new sheet up with nothing paid', async ({ page, control }) => {
  const viewer = '13900000002'
  await control.setMember({ phone: viewer }, { fields: { vipLevel: 2, vipPlan: 2, balance: 0 } })
  await signInAs(page.context(), control, viewer)
  const owner = await control.member({ phone: '13900000001' })
  expect(owner.album.find((g) => g.tagId === 13)?.photos.some((p) => p.status === 2)).toBe(true)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${owner.userId}`)
  // The grid lists the red-packet photos first.
  await page.locator('[data-test="photo-tile"][data-index="0"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await doubleTap(page, page.locator('[data-test="pay"]'), sheet)
  await page.waitForTimeout(500)
  await expect(sheet).toHaveClass(/pay--show/)
  await expect(sheet.locator('[data-test="pay-submit"]')).toBeVisible()
  await expect(sheet.locator('[data-test="pay-paying"]')).toHaveCount(0)
  await shot(page, 'pay-double-tap-red-packet')
})
