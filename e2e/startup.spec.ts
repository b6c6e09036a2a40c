/**
 * Start-up in the browser: the loading page hands over to the right first
 * page, including when the stand-in refuses the stored token or fails the
 * first register-chain request.
 */
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, shot } from './support/journey'
import { STORAGE_PREFIX } from '../src/platform/storage/types'

test('a first start with an empty cache ends on the sign-in page in English', async ({ page }) => {
  await openApp(page)
  await onRoute(page, 'pages/loginregister/login')
  const login = page.locator('[data-test="login-page"]')
  await expect(login.locator('[data-test="phone"]')).toHaveAttribute('placeholder', 'Cell-phone number')
  await expect(login.locator('[data-test="send-code"]')).toHaveText('Login/Register')
  // The browser has no carrier sign-in, so the one-tap button stays hidden.
  await expect(login.locator('[data-test="one-tap"]')).toHaveCount(0)
  // A count of zero asks for more than hidden: the loading page and the splash must have left the
  // document.
  await expect(page.locator('[data-test="loading-page"]')).toHaveCount(0)
  await expect(page.locator('#splash')).toHaveCount(0)
  await shot(page, 'first-start')
})

test('a stored token the stand-in no longer accepts ends on the sign-in page with the cache cleared', async ({ context, page, control }) => {
  const session = await signInAs(context, control, '13600000301')
  // The session has to exist before it can be ended, and it must be ended before `openApp`, so
  // that the app's first request already carries a refused token.
  await control.revoke({ token: session.token })
  await openApp(page)
  await onRoute(page, 'pages/loginregister/login')
  await expect(page.locator('[data-test="send-code"]')).toBeVisible()
  // The prefix goes in as an argument because the callback runs in the browser, where this
  // module's imports don't exist. The init script of `signInAs` writes once per tab, so a later
  // load can't put the cleared keys back.
  const stored = await page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), STORAGE_PREFIX)
  for (const name of ['token', 'ptoken', 'registerChain', 'levelInfo']) expect(stored).not.toContain(`${STORAGE_PREFIX}${name}`)
  await shot(page, 'token-refused')
})

test('a failed first register-chain request still ends on a real page', async ({ context, page, control }) => {
  const phone = '13600000302'
  await signInAs(context, control, phone)
  // One answer is spoiled by default, so the first request fails and the next one gets through.
  // The message is checked before the route, while the app is still between the two, and the route
  // gets 15 s to allow for the retry.
  await control.fault('http500', { path: '/api/logon/register_chain' })
  await openApp(page)
  await expect(page.getByText('请检查网络连接')).toBeVisible()
  await onRoute(page, 'pages/loginregister/sex', 15_000)
  await expect(page.locator('[data-test="gender-page"]')).toBeVisible()
  await expect(page.locator('[data-test="loading-page"]')).toHaveCount(0)
  await shot(page, 'chain-retried')
})
