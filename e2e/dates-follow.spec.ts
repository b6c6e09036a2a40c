/**
 * Two phones on one invitation: the inviter keeps its detail open while the
 * invitee accepts on hers; his page follows without a tap, so it never offers
 * "立即撤销" for an invitation already agreed. His dates then ask for their
 * short first page once.
 */
import { test, expect, openApp, signInAs, standInUrl } from './support/fixtures'
import { onRoute, openPage, route, shot } from './support/journey'

/** A seeded man holding a gold card, and a seeded woman. */
const INVITER = '13900000002'
const INVITEE = '13900000009'
/** The other side's change reaches the open page within this (a socket notice, then one reload). */
const FOLLOW_MS = 5_000
/** Rows in a full page of my dates. */
const DATES_PAGE_ROWS = 10

async function api(token: string, path: string, data: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${standInUrl()}/apivelnor${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(data),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

test("the inviter's open invitation follows the invitee's acceptance", async ({ page, context, secondPage, secondContext, control }) => {
  await control.setMember({ phone: INVITER }, { fields: { vipLevel: 2, vipPlan: 2 } })
  const invitee = await control.member({ phone: INVITEE })
  const inviter = await signInAs(context, control, INVITER)
  await signInAs(secondContext, control, INVITEE)
  const sent = await api(inviter.token, '/api/invitation/initiate', {
    participantId: invitee.userId,
    money: 100,
    invitationType: '1',
    timeDiscussible: true,
    invitationTime: '',
    locateDiscussible: true,
    locate: '',
    lon: 0,
    lan: 0,
    remark: '',
  })
  const answer = sent.data as { code: number; invitationId: number; mustPay: boolean }
  expect(answer).toMatchObject({ code: 0, mustPay: false })
  const detailUrl = `/pages/account/dateinfo?id=${answer.invitationId}`

  await openApp(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await openPage(page, detailUrl)
  await onRoute(page, 'pages/account/dateinfo')
  await expect(page.locator('[data-test="info-status"]')).toHaveText('待同意')
  await expect(page.locator('[data-test="revoke"]')).toBeVisible()

  await openApp(secondPage)
  await expect.poll(() => route(secondPage)).toBe('pages/index/index')
  await openPage(secondPage, detailUrl)
  await onRoute(secondPage, 'pages/account/dateinfo')
  await secondPage.locator('[data-test="accept"]').click()
  await expect(secondPage.locator('[data-test="info-status"]')).toHaveText('已同意')

  // His page, untouched, now shows the agreement and her WeChat id; withdrawing is no longer offered.
  await expect(page.locator('[data-test="info-status"]')).toHaveText('已同意', { timeout: FOLLOW_MS })
  await expect(page.locator('[data-test="block-revoke"]')).toHaveCount(0)
  await expect(page.locator('[data-test="info-contact"]')).toBeVisible()
  await shot(page, 'dateinfo-followed')

  // She confirms the red envelope while his page lies under her profile; shown again, it is closed.
  await page.locator('[data-test="dateinfo-card"]').click()
  await onRoute(page, 'pages/user/info')
  await secondPage.locator('[data-test="over"]').click()
  await expect(secondPage.locator('[data-test="info-status"]')).toHaveText('已结单')
  await page.goBack()
  await onRoute(page, 'pages/account/dateinfo')
  await expect(page.locator('[data-test="info-status"]')).toHaveText('已结单', { timeout: FOLLOW_MS })
  await expect(page.locator('[data-test="block-evaluate"]')).toBeVisible()

  // His dates hold fewer than a page: the list asks once.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/invitation/self_initiated')) asked.push(r.url())
  })
  await openPage(page, '/pages/account/date')
  await onRoute(page, 'pages/account/date')
  const mine = page.locator('[data-test="date-list"][data-type="1"] [data-test="date-item"]')
  await expect(mine.first().locator('[data-test="date-status"]')).toHaveText('已结单')
  expect(await mine.count()).toBeLessThan(DATES_PAGE_ROWS)
  await page.waitForTimeout(FOLLOW_MS / 5)
  expect(asked).toHaveLength(1)
})
