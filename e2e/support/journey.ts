/** Steps and checks that several journeys take the same way. */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, standInUrl } from './fixtures'
import type { StandInControl } from './control'
import { checkPageOnce } from './page-checks'

/** One API call as a signed-in member makes it, straight to the stand-in (no page involved). */
export async function apiCall<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<{ code: number; msg: string; data: T }> {
  const url = `${standInUrl()}/apivelnor${path}`
  const headers = { Authorization: `Bearer ${token}` }
  const res = method === 'GET' ? await request.get(url, { headers, params: body as Record<string, string> }) : await request.post(url, { headers, data: body })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** The route of the top page, as the address bar's hash mirrors it. */
export const route = (page: Page): string | undefined => new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]

/** Waits for the route, then checks the page once per journey for accessibility. */
export async function onRoute(page: Page, path: string, timeout?: number): Promise<void> {
  await expect.poll(() => route(page), timeout ? { timeout } : undefined).toBe(path)
  await checkPageOnce(page)
}

/** A screenshot kept with the journey's results. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** From the first start to the gender step: number, the code the stand-in "sent", four digits. */
export async function signInBySms(page: Page, control: StandInControl, phone: string): Promise<void> {
  await openApp(page)
  await onRoute(page, 'pages/loginregister/login')
  await page.locator('[data-test="phone"]').fill(phone)
  await page.locator('[data-test="send-code"]').click()
  await onRoute(page, 'pages/loginregister/pw')
  await expect(page.locator('[data-test="number"]')).toHaveText(phone)
  const code = await control.smsCode(phone)
  await page.locator('[data-test="code"]').pressSequentially(code)
  await onRoute(page, 'pages/loginregister/sex')
}

type HookedWindow = { __velnorRuntime?: { navigateTo(u: string): Promise<void> } }

/**
 * Opens a page no built page links to (a profile chosen by id, the profile's
 * two variants, my cards), through the runtime's test hook
 * (builds made with VITE_TEST_HOOKS=1). A hash in the address does not open
 * a page: the runtime always starts at the entry page.
 */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as HookedWindow).__velnorRuntime)
  await page.evaluate((u) => (window as unknown as HookedWindow).__velnorRuntime!.navigateTo(u), url)
}

/** The me tab's entries by the key in their `data-test`, with the route each opens. */
const ME_ENTRY_ROUTES = {
  dates: 'pages/account/date',
  inviteCode: 'pages/account/invitecode',
  privacy: 'pages/account/private',
  settings: 'pages/account/set',
} as const

export type MeEntry = keyof typeof ME_ENTRY_ROUTES

/** Taps the tab bar's me tab (the top page must be a tab page) and waits for it. */
export async function openMeTab(page: Page): Promise<void> {
  await page.locator('.velnor-tabbar__item[data-route="pages/account/account"]').click()
  await onRoute(page, 'pages/account/account')
}

/** Taps the me tab, then one of its entries ("我的约会", "邀请码", "隐私保护", "设置"), and waits for the page it opens. */
export async function openFromMeTab(page: Page, entry: MeEntry): Promise<void> {
  await openMeTab(page)
  await page.locator(`.velnor-page:visible [data-test="me-entry-${entry}"]`).click()
  await onRoute(page, ME_ENTRY_ROUTES[entry])
}
