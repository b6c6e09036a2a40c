/** The settings family's account journeys: phone change, account deletion and sign-out, all by taps from the me tab's "设置". */
import type { Page } from '@playwright/test'
import { PHONE_CONTEXT, test, expect, openApp, signInAs, standInUrl } from './support/fixtures'
import { onRoute, openFromMeTab, route, shot } from './support/journey'
import { STORAGE_PREFIX } from '../src/platform/storage/types'

/** A seeded gold member: signed in, the app opens on the feed. */
const MEMBER = '13900000002'
/**
 * Serves as the onlooker who asks for the deleted member's profile.
 */
const OTHER = '13900000003'
const NEW_PHONE = '13712345678'

/** The me tab's "设置"; the top page must be a tab page. */
async function openSettings(page: Page): Promise<void> {
  await openFromMeTab(page, 'settings')
}

async function signedInOnFeed(page: Page): Promise<void> {
  await openApp(page)
  // The app reaches its first page some time after loading, so the route is polled until it
  // matches instead of being read once.
  await expect.poll(() => route(page)).toBe('pages/index/index')
}

/** The app's keys left in local storage (kept keys such as the privacy consent stay). */
function appKeys(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the prefix is
  // handed over as an argument.
  return page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), STORAGE_PREFIX)
}

test('the member changes the phone number through codes to the old and the new number, then signs in with the new one', async ({ page, context, control, browser }) => {
  // The user id in this session is compared later to show that the account stays the same under
  // its new number.
  const session = await signInAs(context, control, MEMBER)
  await signedInOnFeed(page)
  await openSettings(page)
  await shot(page, 'settings')

  await page.locator('[data-test="settings-safe"]').click()
  await onRoute(page, 'pages/account/safe')
  await expect(page.locator('[data-test="safe-phone-value"]')).toHaveText(MEMBER)
  await shot(page, 'settings-safe')

  await page.locator('[data-test="safe-phone"]').click()
  await onRoute(page, 'pages/account/myphone')
  await expect(page.locator('[data-test="myphone-number"]')).toHaveText(MEMBER)
  await shot(page, 'settings-myphone')
  await page.locator('[data-test="myphone-change"]').click()
  await onRoute(page, 'pages/account/code')
  // The running countdown shows that a code was requested on arrival, so the code read from the
  // control API below belongs to this page.
  await expect(page.locator('[data-test="old-phone-code"] [data-test="phone-code-countdown"]')).toContainText('秒后可重新获取')
  await shot(page, 'settings-code')
  // Typing the complete code is enough to move on; no button is tapped on this page.
  await page.locator('[data-test="old-phone-code"] [data-test="phone-code"]').pressSequentially(await control.smsCode(MEMBER))

  await onRoute(page, 'pages/account/changephone')
  const field = page.locator('[data-test="changephone-input"]')
  // Ten digits starting with 2 do not make a valid number, so the page shows its error and stays.
  await field.fill('2381234567')
  await page.locator('[data-test="changephone-next"]').click()
  await expect(page.locator('[data-test="changephone-error"]')).toHaveText('手机号错误！')
  await shot(page, 'settings-changephone')
  // Builds "+86 137 1234 5678" from the slices 137, 1234 and 5678. The field must reduce it to the
  // bare 13712345678.
  await field.fill(`+86 ${NEW_PHONE.slice(0, 3)} ${NEW_PHONE.slice(3, 7)} ${NEW_PHONE.slice(7)}`)
  await expect(field).toHaveValue(NEW_PHONE)
  // Editing alone clears the error, before the next button is tapped again.
  await expect(page.locator('[data-test="changephone-error"]')).toBeHidden()
  await page.locator('[data-test="changephone-next"]').click()

  await onRoute(page, 'pages/account/newphonecode')
  await shot(page, 'settings-newphonecode')
  await page.locator('[data-test="new-phone-code"] [data-test="phone-code"]').pressSequentially(await control.smsCode(NEW_PHONE))
  await onRoute(page, 'pages/account/safe')
  // The first security page still lies further down the page stack, so without :visible the
  // selector could match two of them.
  await expect(page.locator('[data-test="safe"]:visible [data-test="safe-phone-value"]')).toHaveText(NEW_PHONE)
  // Looking the member up by the new number must give the old user id: the number moved, and no
  // second account was made.
  expect((await control.member({ phone: NEW_PHONE })).userId).toBe(session.userId)

  // The old number no longer reaches the member.
  await expect(control.member({ phone: MEMBER })).rejects.toThrow()

  // Back key by back key, past the code pages and the first security page, to the settings page below them:
  // every page on the way tells of the new number, and no finished code page counts down or takes a code.
  const finishedCodePage = async (name: string): Promise<void> => {
    const shown = page.locator(`[data-test="${name}"]`)
    // This check comes first because the three counts of zero below would also hold if the page
    // had not been rendered at all.
    await expect(shown.locator('[data-test="phone-code-changed"]')).toHaveText(`手机号已更换：${NEW_PHONE}`)
    await expect(shown.locator('[data-test="phone-code-countdown"]')).toHaveCount(0)
    await expect(shown.locator('[data-test="phone-code-resend"]')).toHaveCount(0)
    await expect(shown.locator('[data-test="phone-code"]')).toHaveCount(0)
  }
  // The keys stand in the order in which the back key uncovers the pages, and Object.entries keeps
  // that order. The second security page is the starting point, so "safe" here means the first
  // one, under the phone pages.
  const checks: Record<string, () => Promise<void>> = {
    'pages/account/newphonecode': () => finishedCodePage('new-phone-code'),
    'pages/account/changephone': () => expect(page.locator('[data-test="changephone-input"]')).toHaveValue(NEW_PHONE),
    'pages/account/code': () => finishedCodePage('old-phone-code'),
    'pages/account/myphone': () => expect(page.locator('[data-test="myphone-number"]')).toHaveText(NEW_PHONE),
    'pages/account/safe': () => expect(page.locator('[data-test="safe"]:visible [data-test="safe-phone-value"]')).toHaveText(NEW_PHONE),
    'pages/account/set': async () => undefined,
  }
  for (const [below, check] of Object.entries(checks)) {
    // One step back for each entry, six in all. A page missing from the stack or added to it makes
    // the route check below fail.
    await page.goBack()
    await onRoute(page, below)
    await check()
  }
  await shot(page, 'settings-after-phone-change')
  await page.locator('[data-test="settings"]:visible [data-test="settings-logout"]').click()
  await onRoute(page, 'pages/loginregister/login')

  // Both numbers were just sent a code, so the next SMS would wait a minute: the new number signs in through the control API.
  const phone = await browser.newContext({ ...PHONE_CONTEXT, baseURL: standInUrl() })
  // The new context has a storage of its own, so this sign-in owes nothing to the session that was
  // just signed out.
  const again = await signInAs(phone, control, NEW_PHONE)
  expect(again.userId).toBe(session.userId)
  const fresh = await phone.newPage()
  await openApp(fresh)
  await expect.poll(() => route(fresh), { timeout: 15_000 }).toBe('pages/index/index')
  await phone.close()
})

test('"注销" deletes the account: the sign-in page, an empty store, and the member is gone for others', async ({ page, context, control, request }) => {
  const session = await signInAs(context, control, MEMBER)
  // The second session comes straight from the control API and is not put into the browser
  // context, so the page stays signed in as the member to be deleted.
  const other = await control.session(OTHER)
  await signedInOnFeed(page)
  await openSettings(page)
  await page.locator('[data-test="settings-safe"]').click()
  await onRoute(page, 'pages/account/safe')
  // The tap only opens a confirmation; the account goes after the "确定" button.
  await page.locator('[data-test="safe-logoff"]').click()
  await expect(page.getByText('注销后，你的账号及个人信息将立即被清除，请谨慎操作')).toBeVisible()
  await shot(page, 'settings-logoff-confirm')
  await page.getByRole('button', { name: '确定' }).click()

  await onRoute(page, 'pages/loginregister/login')
  // The keys are read once, without a retry, so the store must already be cleared when the sign-in
  // page shows.
  expect(await appKeys(page)).toEqual([])
  // The profile is requested with the other member's token, because the test is about what others
  // still see after the deletion.
  const res = await request.post(`${standInUrl()}/apivelnor/api/card/view_user_info`, {
    headers: { Authorization: `Bearer ${other.token}` },
    data: { userId: session.userId },
  })
  const body = (await res.json()) as { code: number; data?: { info?: unknown } | null }
  // The outcome is read from the code in the JSON body, where 0 stands for success; the HTTP
  // status is not looked at.
  expect(body.code).not.toBe(0)
  await expect(control.member({ userId: session.userId })).rejects.toThrow()
})

test('signing out while the server fails the request still lands on the sign-in page with an empty store', async ({ page, context, control }) => {
  await signInAs(context, control, MEMBER)
  await signedInOnFeed(page)
  await openSettings(page)
  // The fault is set just before the tap and names the logout path, so the way to the settings
  // page runs undisturbed. Signing out must clear the local store even though the server answers
  // with an error.
  await control.fault('http500', { path: '/api/common/logout' })
  await page.locator('[data-test="settings-logout"]').click()
  await onRoute(page, 'pages/loginregister/login')
  expect(await appKeys(page)).toEqual([])
  await shot(page, 'settings-signed-out')
})

test('"账户停用" stops the account after the confirmation and lands on the sign-in page', async ({ page, context, control }) => {
  const session = await signInAs(context, control, MEMBER)
  await signedInOnFeed(page)
  await openSettings(page)
  await page.locator('[data-test="settings-safe"]').click()
  await onRoute(page, 'pages/account/safe')
  await page.locator('[data-test="safe-deactivate"]').click()
  // The warning must show before the confirming tap, as with the deletion.
  await expect(page.getByText('账号停用后，你的个人信息将不再推荐')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await onRoute(page, 'pages/loginregister/login')
  expect(await appKeys(page)).toEqual([])
  // Unlike a deleted account, a stopped one can still be looked up by its user id, and its status
  // is -1.
  expect((await control.member({ userId: session.userId })).status).toBe(-1)
})
