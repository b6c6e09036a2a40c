/**
 * Sign-in by SMS code against the stand-in server, then the first
 * registration steps: the gender and, for a man, the invitation code.
 */
import { test, expect, openApp } from './support/fixtures'
import { onRoute, route, shot, signInBySms } from './support/journey'

/**
 * Asks the server directly, outside the page, for the list of invitation codes. The cast only
 * describes the expected shape; nothing checks it at run time.
 */
async function openInviteCodes(baseURL: string): Promise<string[]> {
  const res = await fetch(`${baseURL}/__control/info`)
  return ((await res.json()) as { inviteCodes: string[] }).inviteCodes
}

test('a new man signs in by SMS code, picks man and binds an invitation code in Chinese', async ({ page, control, baseURL }) => {
  const phone = '13900000201'
  await signInBySms(page, control, phone)
  const gender = page.locator('[data-test="gender-page"]')
  await expect(gender.getByText("I'm a", { exact: true })).toBeVisible()
  await gender.locator('[data-test="man"]').click()
  await page.locator('[data-test="gender-ok"]').click()

  await onRoute(page, 'pages/loginregister/invite')
  // The gender is already stored when the invitation step opens, before any code has been
  // accepted.
  expect((await control.member({ phone })).chain).toMatchObject({ gender: 1 })
  const invite = page.locator('[data-test="invite-page"]')
  await expect(invite.getByText('为保证用户质量，Velnor仅向有邀请码的男士提供服务')).toBeVisible()
  await invite.locator('[data-test="invite-code"]').fill('NOPE00')
  await invite.locator('[data-test="invite-next"]').click()
  await expect(page.getByText('邀请码无效')).toBeVisible()
  // The route is read once, without retrying. That is enough because the refusal text has appeared
  // by now, so the server's answer has reached the page.
  expect(route(page)).toBe('pages/loginregister/invite')

  // Takes the first listed code. With an empty list code would be undefined, and the fill below
  // would fail despite the "!".
  const [code] = await openInviteCodes(baseURL!)
  await invite.locator('[data-test="invite-code"]').fill(code!)
  await invite.locator('[data-test="invite-next"]').click()
  await onRoute(page, 'pages/loginregister/petname')
  // A man's texts are Chinese from the gender step on.
  await expect(page.getByText('我的昵称是')).toBeVisible()
  // The refusal of the first code does not stay over the nickname step.
  await expect(page.getByText('邀请码无效')).toHaveCount(0)
  // Checks the stored record as well as the screen: it must hold the code that was accepted, not
  // the refused NOPE00.
  expect((await control.member({ phone })).chain).toMatchObject({ gender: 1, invite: code })
  await shot(page, 'man-invited')
})

test('a new woman signs in by SMS code and picks woman', async ({ page, control }) => {
  const phone = '13900000202'
  await signInBySms(page, control, phone)
  await page.locator('[data-test="gender-page"] [data-test="woman"]').click()
  await expect(page.locator('[data-test="choice"]')).toHaveText('Lady')
  await page.locator('[data-test="gender-ok"]').click()
  // A woman goes straight from the gender step to the nickname step, with no invitation page
  // between them as there is for a man.
  await onRoute(page, 'pages/loginregister/petname')
  expect((await control.member({ phone })).chain).toMatchObject({ gender: 2 })
  await shot(page, 'woman-picked')
})

test('a wrong code empties the boxes and shows the server text; the right one goes on', async ({ page, control }) => {
  const phone = '13900000203'
  await openApp(page)
  await onRoute(page, 'pages/loginregister/login')
  await page.locator('[data-test="phone"]').fill(phone)
  await page.locator('[data-test="send-code"]').click()
  await onRoute(page, 'pages/loginregister/pw')
  const code = await control.smsCode(phone)
  // Keeps the wrong code different from the real one: if the real code is 0000 the test types
  // 1111, otherwise it types 0000.
  const wrong = code === '0000' ? '1111' : '0000'
  // Types key by key and presses no button afterwards, so entering the last digit has to send the
  // code by itself.
  await page.locator('[data-test="code"]').pressSequentially(wrong)
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  // The field must be empty before the next line types, because pressSequentially adds to what is
  // there instead of replacing it.
  await expect(page.locator('[data-test="code"]')).toHaveValue('')
  await page.locator('[data-test="code"]').pressSequentially(code)
  await onRoute(page, 'pages/loginregister/sex')
})

test('a second code for the same number within the minute is refused with the server text, and the number stays', async ({ page }) => {
  const phone = '13900000204'
  await openApp(page)
  await onRoute(page, 'pages/loginregister/login')
  await page.locator('[data-test="phone"]').fill(phone)
  await page.locator('[data-test="send-code"]').click()
  await onRoute(page, 'pages/loginregister/pw')
  // Going back at once keeps the second request inside the minute; a long wait added here would
  // change what the test exercises.
  await page.goBack()
  await onRoute(page, 'pages/loginregister/login')
  await page.locator('[data-test="phone"]').fill(phone)
  await page.locator('[data-test="send-code"]').click()
  await expect(page.getByText('验证码发送过于频繁，请稍后再试')).toBeVisible()
  // Staying on the sign-in page shows that the refused request did not open the code page as the
  // first one did.
  expect(route(page)).toBe('pages/loginregister/login')
  await expect(page.locator('[data-test="phone"]')).toHaveValue(phone)
  await shot(page, 'code-refused')
})
