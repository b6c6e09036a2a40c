/** The invitee settings, by taps from the me tab's "设置": the smallest red envelope and the verification saved with "保存", invitations turned off at once. */
import { test, expect, openApp, signInAs, standInUrl } from './support/fixtures'
import { onRoute, openFromMeTab, shot } from './support/journey'

/** A seeded woman. */
const MEMBER = '13900000009'

async function configOf(token: string): Promise<{ status: number; minMoney: number; verifyType: number }> {
  const res = await fetch(`${standInUrl()}/apivelnor/api/invitation/self_config`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { status: number; minMoney: number; verifyType: number } }).data
}

test('a member raises the smallest red envelope, asks for the real-person check, then stops accepting invitations', async ({ page, context, control }) => {
  const session = await signInAs(context, control, MEMBER)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await openFromMeTab(page, 'settings')
  await page.locator('[data-test="settings-dateset"]').click()
  await onRoute(page, 'pages/account/dateset')
  // The check retries until the button can be used, so no row is tapped before then.
  await expect(page.locator('[data-test="dateset-save"]')).toBeEnabled()

  await page.locator('[data-test="amount-row"]').click()
  // Two taps must end on 300, so the amount depends on the seeded starting value and the stepper's
  // step; a change to either moves the 300 in the checks below too.
  await page.locator('[data-test="amount-stepper"] .van-stepper__plus').click()
  await page.locator('[data-test="amount-stepper"] .van-stepper__plus').click()
  await expect(page.locator('[data-test="amount-row"]')).toContainText('300元起')
  await page.locator('[data-test="verify-row"]').click()
  await page.locator('[data-test="verify-2"]').click()
  await expect(page.locator('[data-test="verify-name"]')).toHaveText('真人认证')
  await page.waitForTimeout(400)
  await shot(page, 'dateset')
  await page.locator('[data-test="dateset-save"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await onRoute(page, 'pages/account/set')
  expect(await configOf(session.token)).toMatchObject({ status: 1, minMoney: 300, verifyType: 2 })

  await page.locator('[data-test="settings"]:visible [data-test="settings-dateset"]').click()
  await onRoute(page, 'pages/account/dateset')
  await expect(page.locator('[data-test="amount-row"]')).toContainText('300元起')
  // Turned off while the save is lost on the way: the page says so and the switch is on again, as on the server.
  const accept = page.locator('[data-test="accept-switch"]')
  // Armed before the tap, and meant to hit one save only: the second tap below must get through
  // although nothing clears the fault in between.
  await control.fault('http500', { path: '/api/invitation/save_config' })
  await accept.click()
  await expect(page.getByText('网络异常,请稍后重试...')).toBeVisible()
  await expect(accept).toHaveAttribute('aria-checked', 'true')
  // The server still has status 1, so the switch going back on matches what is stored.
  expect(await configOf(session.token)).toMatchObject({ status: 1 })
  await accept.click()
  await expect(page.getByText('接受邀约已关闭')).toBeVisible()
  await onRoute(page, 'pages/account/set')
  // Status goes from 1 to 2 without a tap on "保存", while the amount and the verification saved
  // earlier keep their values.
  expect(await configOf(session.token)).toMatchObject({ status: 2, minMoney: 300, verifyType: 2 })
})
