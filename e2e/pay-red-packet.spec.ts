/**
 * A red-packet photo paid while the viewer is closed by the back key: the
 * payment sheet stays until the payment settles, and the photo it was for
 * is then marked paid.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, shot } from './support/journey'

const VIEWER = '13900000002'
const OWNER = '13900000001'
/** The payment sheet's name of the stand-in's test organisation. */
const MOCK_ORG = '测试支付'

type HookedWindow = { __velnorRuntime: { navigateTo(u: string): Promise<void> } }

async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as HookedWindow).__velnorRuntime.navigateTo(u), url)
  await onRoute(page, url.replace(/^\//, '').split('?')[0]!)
}

test('the back key during a red-packet payment closes the viewer, keeps the sheet, and the paid photo is marked paid', async ({ page, control }) => {
  await control.setMember({ phone: VIEWER }, { fields: { vipLevel: 2, vipPlan: 2, balance: 0 } })
  await signInAs(page.context(), control, VIEWER)
  const owner = await control.member({ phone: OWNER })
  const redPacket = owner.album.find((g) => g.tagId === 13)?.photos.find((p) => p.status === 2)
  expect(redPacket).toBeTruthy()
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await openPage(page, `/pages/user/info?uid=${owner.userId}`)

  await page.locator('[data-test="photo-tile"][data-index="0"]').click()
  await page.locator('[data-test="pay"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet).toBeVisible()
  await expect(sheet).not.toHaveClass(/pay--settling/)

  // The back key: the viewer closes first, the member stays on the profile, the sheet stays up.
  await page.goBack()
  await expect(page.locator('[data-test="page-number"]')).toHaveCount(0)
  await onRoute(page, 'pages/user/info')
  await expect(sheet).toHaveClass(/pay--show/)
  await shot(page, 'red-packet-sheet-after-back')

  await sheet.locator('[data-test^="pay-org-"]', { hasText: MOCK_ORG }).click()
  await sheet.locator('[data-test="pay-submit"]').click()
  await expect(sheet).toHaveCount(0, { timeout: 20_000 })

  // Opened again, the photo is paid: the hint in place of the pay button.
  await page.locator('[data-test="photo-tile"][data-index="0"]').click()
  await expect(page.locator('[data-test="hint"]')).toHaveText('阅后即焚(长按屏幕查看)')
  await expect(page.locator('[data-test="pay"]')).toHaveCount(0)
  await shot(page, 'red-packet-paid-after-back')
})
