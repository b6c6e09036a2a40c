/**
 * Fees on the date pages that must not be taken for nothing: a tips sheet
 * closed while its submission is still on the way pays nothing; and a
 * contact fee for a member who withdrew her sign-up before it was paid
 * shows the server's reason, never "约单成功", and the coins come back.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './support/fixtures'
import { apiCall as call, onRoute, openPage, route } from './support/journey'
import { CASE_CHOICE_FEE_YUAN } from '../stand-in-server/state/money'

const PUBLISHER = '13900000002'
const PARTICIPANT = '13900000009'
const MOCK_ORG = '测试支付'
const SQUARE = 'pages/account/appointlist'
/** How long the stand-in holds the submission, and when the member gives up on it. */
const SUBMISSION_DELAY_MS = 8_000
const GIVE_UP_AFTER_MS = 2_000
/** Long enough for a mock payment that had started to be polled to its end. */
const SETTLE_WAIT_MS = 10_000

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.15 } })

async function balanceOf(request: APIRequestContext, token: string): Promise<number> {
  return Number((await call<{ balance: number }>(request, 'POST', '/api/user/finance/my_wallet', token, {})).data.balance)
}

async function openCaseForm(page: Page): Promise<void> {
  await openApp(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await page.locator(`.velnor-tabbar__item[data-route="${SQUARE}"]`).click()
  await onRoute(page, SQUARE)
  await page.locator(`[data-route="${SQUARE}"] .velnor-titlebar__button`, { hasText: '发起' }).click()
  await onRoute(page, 'pages/account/datecase')
  await expect(page.locator('[data-test="row-type"]')).not.toBeEmpty()
}

test('a tips sheet closed while its submission is delayed leaves no paid order and shows no success', async ({ page, context, control }) => {
  await control.setMember({ phone: PUBLISHER }, { fields: { vipLevel: 2, vipPlan: 2, balance: 0 } })
  await signInAs(context, control, PUBLISHER)
  await openCaseForm(page)
  await page.locator('[data-test="row-time"]').click()
  await page.locator('[data-test="sheet-confirm"]').click()
  await page.locator('[data-test="tips-switch"]').click()
  await page.locator('[data-test="tips-count"]').fill('1')
  await page.locator('[data-test="tips-amount"]').fill('5')
  await page.locator('[data-test="sheet-confirm"]').click()
  await page.locator('[data-test="case-publish"]').click()

  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test^="pay-org-"]', { hasText: MOCK_ORG }).click()
  await control.fault('delay', { path: '/api/card/pay', count: 1, delayMs: SUBMISSION_DELAY_MS })
  await page.locator('[data-test="pay-submit"]').click()
  await page.waitForTimeout(GIVE_UP_AFTER_MS)
  await page.locator('[data-test="pay-cancel"]').click()
  await expect(sheet).toBeHidden()

  await page.waitForTimeout(SUBMISSION_DELAY_MS - GIVE_UP_AFTER_MS + SETTLE_WAIT_MS)
  await expect(page.getByText('mock支付，3秒后开启查询支付结果。。。')).toBeHidden()
  await expect(page.getByText('发起约单成功，等候佳人同意')).toBeHidden()
  await expect(sheet).toBeHidden()
  const after = await control.member({ phone: PUBLISHER })
  expect(after.paidOrders).toEqual([])
  // The form is still the member's: publishing again is possible.
  await expect(page.locator('[data-test="case-publish"]')).toBeEnabled()
})

test('a contact fee for a sign-up withdrawn before it was paid shows the reason, not "约单成功", and the coins come back', async ({ page, context, control, request }) => {
  const startBalance = 100
  await control.setMember({ phone: PUBLISHER }, { fields: { vipLevel: 2, vipPlan: 2, balance: startBalance } })
  const publisher = await signInAs(context, control, PUBLISHER)
  const woman = await control.session(PARTICIPANT)

  // A case without tips, and her sign-up with an approved photo.
  const form = {
    minAge: 18, maxAge: 80, gender: 2, inviteMoney: 100, isTips: false, tipsCount: '', tipsPerMoney: '', appointType: 1,
    appointTime: new Date(Date.now() + 2 * 86_400_000).toISOString(), locateDiscussible: true, locate: '', lon: 0, lat: 0, city: '杭州市',
    remark: '', invitatorId: publisher.userId, costType: 0, title: '', estimateInviteCount: 1,
  }
  const made = await call<{ code: number; datingId: number; mustPay: boolean }>(request, 'POST', '/api/appoint/initiate', publisher.token, form)
  expect(made.data).toMatchObject({ code: 0, mustPay: false })
  const caseId = made.data.datingId
  const album = await call<Array<{ tagId: number; photos: Array<{ id: number; status: number }> }>>(request, 'GET', '/api/user/my_album', woman.token, {})
  const photo = album.data.flatMap((g) => (g.tagId === 10 ? [] : g.photos)).find((p) => p.status === 2 || p.status === 6)!
  const signed = await call<{ code: number }>(request, 'POST', '/api/appoint/participant', woman.token, {
    assets: [{ assetId: photo.id, assetType: 1 }], datingId: caseId, isPreCheck: true, lat: 0, lon: 0, city: '杭州市', userId: woman.userId, remark: '',
  })
  expect(signed.data.code).toBe(0)
  // At the base level the contact of a choice is always paid for.
  await control.setMember({ phone: PUBLISHER }, { fields: { vipLevel: 1, vipPlan: 1 } })

  await openApp(page)
  await expect.poll(() => route(page)).not.toBe('pages/index/loading')
  await openPage(page, `/pages/account/caseinfo?id=${caseId}`)
  await onRoute(page, 'pages/account/caseinfo')
  const row = page.locator(`[data-participant="${woman.userId}"]`)
  await row.locator('[data-test="party-choose"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet).toBeVisible()
  await expect(page.locator('[data-test="pay-title"]')).toHaveText('查看联系方式')
  await expect(page.locator('[data-test="pay-amount"]')).toContainText(String(CASE_CHOICE_FEE_YUAN))

  // She withdraws before he pays.
  const withdrawn = await call(request, 'POST', '/api/appoint/revoke', woman.token, { id: caseId })
  expect(withdrawn.code).toBe(0)
  await page.locator('[data-test="pay-submit"]').click()

  await expect(row.locator('[data-test="party-label"]')).toHaveText('报名已取消', { timeout: 15_000 })
  await expect(page.getByText('约单成功')).toHaveCount(0)
  await expect(page.locator('[data-test="case-title"]')).toHaveText('约单详情(进行中)')
  await expect.poll(() => balanceOf(request, publisher.token), { timeout: 15_000 }).toBe(startBalance)
})
