/** Steps and checks that several journeys take the same way. */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'
import type { StandInControl } from './control'
import { checkPageOnce } from './page-checks'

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
 * Opens a page no built page links to yet, through the runtime's test hook
 * (builds made with VITE_TEST_HOOKS=1). A hash in the address does not open
 * a page: the runtime always starts at the entry page.
 */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as HookedWindow).__velnorRuntime)
  await page.evaluate((u) => (window as unknown as HookedWindow).__velnorRuntime!.navigateTo(u), url)
}
