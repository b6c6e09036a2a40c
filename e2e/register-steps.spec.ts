/**
 * The text steps of the registration chain and the real-person step, as a
 * new member walks them in the browser against the stand-in server.
 */
import { test, expect, openApp, signInAs } from './support/fixtures'
import type { Page } from '@playwright/test'
import { onRoute } from './support/journey'

/** The registration ends on the entry-fee page, with its fee pop-up open and a woman's free button. */
async function onEntryFeePage(page: Page): Promise<void> {
  await onRoute(page, 'pages/index/home')
  // The :visible filter limits the search to the home page on screen, so a hidden copy of that
  // page in the DOM cannot match.
  const popup = page.locator('[data-test="home-page"]:visible [data-test="pay-audit"]')
  // Given as a string, the expected text must match the element's whole text, so a fee of "30"
  // would fail here.
  await expect(popup.locator('[data-test="audit-fee-was"]')).toHaveText('3')
  await expect(popup.locator('[data-test="audit-pay"]')).toBeEnabled()
}

test('a woman walks from the gender step through nickname, birth date, job and purpose to the avatar step, resuming after a reload', async ({ context, page, control }) => {
  // Each test in this file has its own phone number, so the member that one test seeds or changes
  // is not the one another test reads.
  const phone = '13700000101'
  // The sign-in is put into the context before the app opens, so the walk skips the sign-in page
  // and starts on the gender step.
  await signInAs(context, control, phone)
  await openApp(page)

  await onRoute(page, 'pages/loginregister/sex')
  await page.getByText('Lady', { exact: true }).click()
  await page.getByRole('button', { name: 'Confirm', exact: true }).click()

  await onRoute(page, 'pages/loginregister/petname')
  const nickname = page.locator('[data-test="petname-input"]')
  // The field comes prefilled with a name. Waiting for it first matters, because a name arriving
  // after the fill could replace the typed one.
  await expect(nickname).not.toHaveValue('')
  // This name is refused as occupied and the page stays, so the next name goes into the same
  // field.
  await nickname.fill('1234567')
  await page.locator('[data-test="petname-next"]').click()
  await expect(page.locator('[data-test="petname-error"]')).toHaveText('Nickname occupied')
  await nickname.fill('小鹿')
  await page.locator('[data-test="petname-next"]').click()

  await onRoute(page, 'pages/loginregister/birthday')
  const birthday = page.locator('[data-test="birthday-page"]')
  // Real key strokes are needed here: the fourth digit of the year moves the focus on to the
  // month, which the next check relies on.
  await birthday.locator('[data-test="birthday-year"] input').pressSequentially('1995')
  await expect(birthday.locator('[data-test="birthday-month"] input')).toBeFocused()
  // A lone 7 stays as typed until the field is left. The click into the day field then pads it to
  // 07, and the day 5 ends up as 05 in the stored date.
  await birthday.locator('[data-test="birthday-month"] input').pressSequentially('7')
  await birthday.locator('[data-test="birthday-day"] input').click()
  await expect(birthday.locator('[data-test="birthday-month"] input')).toHaveValue('07')
  await birthday.locator('[data-test="birthday-day"] input').pressSequentially('5')
  await page.locator('[data-test="birthday-next"]').click()

  await onRoute(page, 'pages/loginregister/job')
  // The steps already done are on the server before the walk ends, and the empty job is the first
  // gap. That is what lets the reload resume on the job step.
  expect((await control.member({ phone })).chain).toMatchObject({ gender: 2, nickName: '小鹿', birthday: '1995-07-05', job: '' })

  // A reload starts the app again, and it lands on the first open step.
  await page.reload()
  await onRoute(page, 'pages/loginregister/job')
  await expect(page.locator('[data-test="job-placeholder"]')).toBeVisible()
  await page.locator('[data-test="job-line"]').click()
  await onRoute(page, 'pages/loginregister/jobs')
  // Tapping a row is the whole choice: it leads back to the job page without a confirm button. The
  // chain later holds tag id and name together, as "201,白领".
  await page.locator('[data-test="jobs-row"][data-tag-id="201"]').click()
  await onRoute(page, 'pages/loginregister/job')
  await expect(page.locator('[data-test="job-name"]')).toHaveText('白领')
  await page.locator('[data-test="job-next"]').click()

  await onRoute(page, 'pages/loginregister/intention')
  // The taps go 305 and then 302, yet the chain must read "302,305", so the stored order does not
  // follow the order of the taps.
  await page.locator('[data-test="intention-option"][data-tag-id="305"]').click()
  await page.locator('[data-test="intention-option"][data-tag-id="302"]').click()
  await page.locator('[data-test="intention-next"]').click()

  await onRoute(page, 'pages/loginregister/avatar')
  expect((await control.member({ phone })).chain).toMatchObject({
    gender: 2,
    nickName: '小鹿',
    birthday: '1995-07-05',
    job: '201,白领',
    purpose: '302,305',
    avatar: 0,
  })
})

test('a skipped purpose counts as done, so a reload lands on the avatar step', async ({ context, page, control }) => {
  const phone = '13700000102'
  // A man's chain carries an invite code and needs no job, so with these four values the purpose
  // is his first open step.
  await control.setMember({ phone }, { chain: { gender: 1, invite: 'VELNOR', nickName: '阿星', birthday: '1990-01-01' } })
  await signInAs(context, control, phone)
  await openApp(page)
  await onRoute(page, 'pages/loginregister/intention')
  await page.locator('.velnor-page:visible').getByText('跳过', { exact: true }).click()
  await onRoute(page, 'pages/loginregister/avatar')
  // The reload is the real check: the app works out the open step anew, and a skip that was not
  // kept would bring the purpose page back.
  await page.reload()
  await onRoute(page, 'pages/loginregister/avatar')
  expect((await control.member({ phone })).skipped).toContain('purpose')
})

test('a woman whose only open step is the real-person check passes it and reaches the entry-fee page', async ({ context, page, control }) => {
  const phone = '13700000103'
  await control.setMember(
    { phone },
    { chain: { gender: 2, nickName: '小鹿', birthday: '1995-07-05', job: '201,白领', purpose: '301', avatar: 1, album: 1, identity: 0 } },
  )
  await signInAs(context, control, phone)
  await openApp(page)
  await onRoute(page, 'pages/loginregister/identitylive')

  // The server refuses the first confirmation; the member may start again.
  await control.setSwitches({ describeFails: true })
  await page.locator('[data-test="identitylive-start"]').click()
  await expect(page.getByText('认证未通过，请重试')).toBeVisible()
  // The button must be usable again on the same page, as the second attempt starts from it without
  // a reload.
  await expect(page.locator('[data-test="identitylive-start"]')).toBeEnabled()
  // A refused confirmation must leave the step open on the server too, not just show a message.
  expect((await control.member({ phone })).chain).toMatchObject({ identity: 0 })

  // The refusal is switched off before the second tap, which would otherwise be refused as well.
  await control.setSwitches({ describeFails: false })
  await page.locator('[data-test="identitylive-start"]').click()
  await onEntryFeePage(page)
  expect((await control.member({ phone })).chain).toMatchObject({ identity: 1 })
})

test('an already verified woman in registration mode moves on from the real-person step', async ({ context, page, control }) => {
  const phone = '13700000104'
  await control.setMember(
    { phone },
    { chain: { gender: 2, nickName: '小鹿', birthday: '1995-07-05', job: '201,白领', purpose: '301', avatar: 1, album: 1, identity: 0 } },
  )
  // The switch is set while the chain still says identity 0, so the app opens on the real-person
  // step and the one tap below must lead past it.
  await control.setSwitches({ alreadyVerified: true })
  await signInAs(context, control, phone)
  await openApp(page)
  await onRoute(page, 'pages/loginregister/identitylive')
  await page.locator('[data-test="identitylive-start"]').click()
  await onEntryFeePage(page)
})
