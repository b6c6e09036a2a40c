import { test, expect, openApp } from './fixtures'
import { onRoute } from './journey'
import { checkAccessibility, takeCspViolations, type CspViolation } from './page-checks'

test('the app runs under its security policy: a slipped-in script and an outside picture are refused and reported', async ({ page, context }) => {
  await openApp(page)
  await onRoute(page, 'pages/loginregister/login')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  // The app itself, up to the sign-in page, breaks no rule.
  expect(takeCspViolations(context)).toEqual([])

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script')
    script.textContent = 'window.__slippedIn = true'
    document.head.append(script)
    const img = document.createElement('img')
    img.src = 'https://outside.invalid/pixel.png'
    document.body.append(img)
    await new Promise((resolve) => setTimeout(resolve, 100))
    img.remove()
    return (window as unknown as { __slippedIn?: boolean }).__slippedIn === true
  })
  expect(ran).toBe(false)
  const seen: CspViolation[] = []
  await expect
    .poll(() => {
      seen.push(...takeCspViolations(context))
      return seen.map((v) => v.directive).sort()
    })
    .toEqual(['img-src', 'script-src-elem'])
  // Taken here, so the journey's own end check finds nothing left.
})

test('a page with a serious accessibility violation fails the check', async ({ page }) => {
  await openApp(page)
  await onRoute(page, 'pages/loginregister/login')
  await page.evaluate(() => {
    const button = document.createElement('button')
    button.id = 'unnamed'
    button.style.cssText = 'position:fixed;top:0;left:0;width:40px;height:40px'
    document.body.append(button)
  })
  await expect(checkAccessibility(page, 'sign-in page with an unnamed button')).rejects.toThrow(/button-name \(critical\)/)
  await page.evaluate(() => document.getElementById('unnamed')?.remove())
  await checkAccessibility(page)
})
