/*
 * Checks the harness itself, so that a broken set-up shows here and not as odd failures in the
 * journeys. The tests go through the fixtures to the running server and compare what the browser
 * sees with what the control API issued or holds. The privacy preset is tested both on and, in a
 * group of its own, off.
 */
import { test, expect, PHONE_CONTEXT, PRIVACY_PROMPT_TITLE, acceptPrivacyPrompt, signInAs } from './fixtures'

test('the stand-in serves the app and its API on one origin to a phone-sized context', async ({ page, baseURL, control }) => {
  await page.goto('/')
  expect(page.viewportSize()).toEqual(PHONE_CONTEXT.viewport)
  // Runs inside the page, so the relative address is reached on the page's own origin.
  const seen = await page.evaluate(async () => {
    const res = await fetch('/apivelnor/api/common/index_default_search')
    return {
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      touch: navigator.maxTouchPoints > 0,
      ratio: window.devicePixelRatio,
      code: ((await res.json()) as { code: number }).code,
    }
  })
  expect(seen).toEqual({ zone: 'Asia/Shanghai', touch: true, ratio: 2, code: 0 })
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin)
  const session = await control.session('13400000001')
  expect((await control.member({ userId: session.userId })).sessions).toBe(1)
})

test('a context starts with the privacy prompt accepted', async ({ page }) => {
  await page.goto('/')
  // Gives a late prompt time to appear; a count of zero would otherwise pass at once.
  await page.waitForLoadState('networkidle')
  await expect(page.getByText(PRIVACY_PROMPT_TITLE)).toHaveCount(0)
})

test('a context signed in ahead holds the session the server issued', async ({ context, page, control }) => {
  const session = await signInAs(context, control, '13400000002')
  await page.goto('/')
  const stored = await page.evaluate(() => localStorage.getItem('velnor:token'))
  // The token is stored as JSON text. A missing key parses to null and fails the comparison.
  expect(JSON.parse(stored ?? 'null')).toBe(session.token)
  const res = await page.request.get('/apivelnor/api/user/index', { headers: { authorization: `Bearer ${session.token}` } })
  expect(((await res.json()) as { code: number }).code).toBe(0)
})

test.describe('without the preset', () => {
  test.use({ acceptPrivacy: false })

  test('the prompt shows once and is accepted', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText(PRIVACY_PROMPT_TITLE)).toBeVisible()
    await acceptPrivacyPrompt(page)
    await expect(page.getByText(PRIVACY_PROMPT_TITLE)).toHaveCount(0)
    // Without the preset, only the consent saved by the tap can keep the prompt away after a
    // reload.
    await page.reload()
    await page.waitForLoadState('networkidle')
    await expect(page.getByText(PRIVACY_PROMPT_TITLE)).toHaveCount(0)
  })
})
