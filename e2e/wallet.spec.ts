/** The coin wallet: bind WeChat, withdraw an amount and find it on the withdrawals tab. */
import { test, expect, signInAs, openApp } from './support/fixtures'
import type { Page } from '@playwright/test'
import { onRoute, shot } from './support/journey'

/** A seeded woman with coins in her wallet. */
const WOMAN = '13900000001'

/** The me tab's wallet link; the job-verification reward pop-up, whenever it greets her, is closed first. */
async function openWalletFromMeTab(page: Page): Promise<void> {
  await page.addLocatorHandler(page.locator('[data-test="reward-popup"]'), () => page.locator('[data-test="reward-close"]').click())
  await page.locator('.velnor-tabbar__item[data-route="pages/account/account"]').click()
  await onRoute(page, 'pages/account/account')
  await page.locator('.velnor-page:visible').getByRole('button', { name: '查看您的个人钱包' }).click()
}

test('a member withdraws coins to WeChat and finds the withdrawal on the records page', async ({ page, context, control }) => {
  await control.setMember({ phone: WOMAN }, { fields: { balance: 100 } })
  await signInAs(context, control, WOMAN)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await openWalletFromMeTab(page)
  await onRoute(page, 'pages/account/cash')
  await expect(page.locator('[data-test="cash-balance"]')).toHaveText('100')
  await shot(page, 'cash')
  await page.locator('[data-test="cash-eye"]').click()
  await expect(page.locator('[data-test="cash-balance"]')).toHaveText('******')
  await page.locator('[data-test="cash-eye"]').click()

  await page.locator('[data-test="cash-withdraw"]').click()
  await onRoute(page, 'pages/account/withdrawal')
  await expect(page.locator('[data-test="wx-name"]')).toHaveText('未绑定')
  await shot(page, 'withdrawal-unbound')
  await page.locator('[data-test="withdraw"]').click()
  await expect(page.getByText('微信授权成功')).toBeVisible()
  await expect(page.locator('[data-test="withdraw"]')).toHaveText('确认提现')
  await page.locator('[data-test="amount"]').pressSequentially('012.345')
  await expect(page.locator('[data-test="amount"]')).toHaveValue('12.34')
  await shot(page, 'withdrawal-amount')
  await page.locator('[data-test="withdraw"]').click()
  await onRoute(page, 'pages/account/cashrecords')
  const withdrawals = page.locator('[data-test="cash-list"][data-nid="2"] [data-test="cash-item"]')
  await expect(withdrawals.first().locator('[data-test="withdrawal-title"]')).toHaveText('提现12.34')
  await expect(page.locator('[data-test="cashrecords-page"] [data-test="frame-tab"]').nth(2)).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'records-withdrawals')

  await page.locator('[data-test="cashrecords-page"] [data-test="frame-tab"]').nth(1).click()
  await expect(page.locator('[data-test="cash-list"][data-nid="1"] [data-test="cash-item"]').first()).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'records-bills')
  await page.locator('[data-test="cashrecords-page"] [data-test="frame-tab"]').nth(0).click()
  // She has bought nothing: the orders tab shows the empty view.
  await expect(page.locator('[data-test="cash-list"][data-nid="0"] [data-test="retry"]')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'records-orders-empty')
  await page.goBack()
  await onRoute(page, 'pages/account/withdrawal')
  await expect(page.locator('[data-test="amount"]')).toHaveValue('')
  await page.goBack()
  await onRoute(page, 'pages/account/cash')
  await expect(page.locator('[data-test="cash-balance"]')).toHaveText('87.66')
})
