/**
 * A date case between two phones: the publisher publishes from the third tab
 * with three sign-up tips of 5 yuan paid through the stand-in's "mock"
 * organisation; she opens the case from the square and signs up with her
 * approved photo; he chooses her from his dates, pays for the contact when
 * asked and sees her WeChat id; she confirms the red envelope received; he
 * evaluates her. Square, detail, both lists and the stand-in agree.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, openPage, route, shot } from './support/journey'

/** A seeded man who will hold a gold card, and a seeded woman. */
const PUBLISHER = '13900000002'
const PARTICIPANT = '13900000009'
const MOCK_ORG = '测试支付'
const HERE = { latitude: 30.27, longitude: 120.15 }
const SQUARE = 'pages/account/appointlist'

/**
 * Polls until the route equals `path` exactly, because the app passes through its loading page
 * before it settles.
 */
async function atRoute(page: Page, path: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(path)
}

/** The "mock" organisation pays whatever the sheet shows, if it shows. */
async function payIfAsked(page: Page, title: string): Promise<void> {
  const sheet = page.locator('[data-test="pay-sheet"]')
  // The sheet is required from here on: when it does not appear, this line fails. A caller for
  // whom payment is optional has to look for the sheet before calling.
  await expect(sheet).toBeVisible()
  await expect(page.locator('[data-test="pay-title"]')).toHaveText(title)
  // The organisation is found by its label among all `pay-org-` entries, so the test does not
  // depend on its id.
  await sheet.locator('[data-test^="pay-org-"]', { hasText: MOCK_ORG }).click()
  await page.locator('[data-test="pay-submit"]').click()
}

test.use({ permissions: ['geolocation'], geolocation: HERE })

test('a case from publishing to its evaluation between two phones', async ({ page, context, secondPage, secondContext, control }) => {
  await control.setMember({ phone: PUBLISHER }, { fields: { vipLevel: 2, vipPlan: 2, balance: 0 } })
  const participant = await control.member({ phone: PARTICIPANT })
  // Leaves out the group with `tagId` 10 and keeps photos of status 2 or 6. The length of this
  // list is compared later with the number of photos her sign-up sheet offers, so both must select
  // by the same rule.
  const approved = participant.album.flatMap((g) => (g.tagId === 10 ? [] : g.photos)).filter((p) => p.status === 2 || p.status === 6)
  expect(approved.length).toBeGreaterThan(0)
  // Each phone has its own browser context and session: `page` acts as the publisher and
  // `secondPage` as the participant through the whole test.
  const publisherSession = await signInAs(context, control, PUBLISHER)
  await signInAs(secondContext, control, PARTICIPANT)
  expect(publisherSession.token).toBeTruthy()

  // The publisher: the third tab, "发起", the form.
  await openApp(page)
  await atRoute(page, 'pages/index/index')
  await page.locator(`.velnor-tabbar__item[data-route="${SQUARE}"]`).click()
  await onRoute(page, SQUARE)
  await page.locator(`[data-route="${SQUARE}"] .velnor-titlebar__button`, { hasText: '发起' }).click()
  await onRoute(page, 'pages/account/datecase')
  await expect(page.locator('[data-test="row-type"]')).toContainText('吃饭')

  await page.locator('[data-test="row-time"]').click()
  await expect(page.locator('[data-test="time-wheels"]')).toBeVisible()
  await expect(page.locator('[data-test="sheet-title"]')).toHaveText('请选择约单时间')
  // The pause serves the screenshot; the click after it waits for its button by itself.
  await page.waitForTimeout(400)
  await shot(page, 'case-form-time')
  await page.locator('[data-test="sheet-confirm"]').click()
  // The pattern wants minutes ending in 0 and seconds of 00: 18:40:00 passes, 18:45:00 does not.
  await expect(page.locator('[data-test="row-time"]')).toContainText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d0:00/)

  await page.locator('[data-test="row-address"]').click()
  await page.locator('[data-test="place-map"]').click()
  const firstPlace = page.locator('.van-action-sheet__item').first()
  // The name is read from the list at run time, then followed through the sheet, the form and her
  // detail page, so the test holds for whichever place comes first.
  const placeName = (await firstPlace.innerText()).trim()
  await firstPlace.click()
  await expect(page.locator('[data-test="place-name"]')).toHaveText(placeName)
  await page.locator('[data-test="sheet-confirm"]').click()
  await expect(page.locator('[data-test="row-address"]')).toContainText(placeName)

  await page.locator('[data-test="tips-switch"]').click()
  await expect(page.locator('[data-test="sheet-title"]')).toHaveText('请设置报名打赏金额')
  await page.locator('[data-test="tips-count"]').fill('3')
  await page.locator('[data-test="tips-amount"]').fill('5')
  await page.locator('[data-test="sheet-confirm"]').click()
  await expect(page.locator('[data-test="tips-text"]')).toHaveText('3个红包，共15元')
  await page.locator('[data-test="case-remark"]').fill('周末一起看电影')
  await page.waitForTimeout(400)
  await shot(page, 'case-form')

  type Dates = { dates: Array<{ id: number; kind: string; role: string; statusName: string; feePaid: number }> }
  // The ids he already has must be collected before the publish button is tapped; the new case is
  // then recognised as the one not in this set. The cast only tells the compiler about `dates` and
  // checks nothing at run time.
  const before = new Set(((await control.member({ phone: PUBLISHER })) as unknown as Dates).dates.map((d) => d.id))
  await page.locator('[data-test="case-publish"]').click()
  await payIfAsked(page, '发起约单')
  // The mock payment is polled for its result before the case counts as published, hence the
  // longer timeout.
  await expect(page.getByText('发起约单成功，等候佳人同意')).toBeVisible({ timeout: 30_000 })
  await page.getByRole('button', { name: '约单广场' }).click()
  await onRoute(page, SQUARE)
  // Neither the success dialog nor the payment message may stay on top of the square once he has
  // moved there.
  await expect(page.getByText('发起约单成功，等候佳人同意')).toBeHidden()
  await expect(page.getByText('支付完成')).toBeHidden()
  const mine = (await control.member({ phone: PUBLISHER })) as unknown as Dates
  const published = mine.dates.find((d) => d.kind === 'appoint' && d.role === 'publisher' && !before.has(d.id))
  expect(published).toMatchObject({ statusName: '进行中', feePaid: 1500 })
  const caseId = published!.id
  const myCard = page.locator(`[data-case="${caseId}"]`)
  await expect(myCard).toBeVisible()
  // The test never fills in an amount, so the 100 yuan on the badge is what the form offered by
  // itself.
  await expect(myCard.locator('[data-test="case-badge"]')).toHaveText('进行中-100元')
  await expect(myCard.locator('[data-test="tips-mark"]')).toBeVisible()
  await shot(page, 'case-square')

  // The participant: the third tab, the card, "报名参加" with her approved photo.
  await openApp(secondPage)
  // Any page after the loading one will do here, since the next step goes to the square through
  // the tab bar.
  await expect.poll(() => route(secondPage)).not.toBe('pages/index/loading')
  await secondPage.locator(`.velnor-tabbar__item[data-route="${SQUARE}"]`).click()
  await onRoute(secondPage, SQUARE)
  await secondPage.locator(`[data-case="${caseId}"]`).click()
  await onRoute(secondPage, 'pages/account/caseinfo')
  await expect(secondPage.locator('[data-test="case-title"]')).toHaveText('约单详情(进行中)')
  await expect(secondPage.locator('[data-row="tips"]')).toContainText('5元/个，共3个')
  await expect(secondPage.locator('[data-row="place"]')).toContainText(placeName)
  // A whole number with its unit: 0m and 3km pass, 1.2km does not.
  await expect(secondPage.locator('[data-test="case-distance"]')).toHaveText(/^\d+(m|km)$/)
  await secondPage.waitForTimeout(400)
  await shot(secondPage, 'case-detail-visitor')
  await secondPage.locator('[data-test="case-join"]').click()
  await expect(secondPage.locator('[data-test="photo-sheet"]')).toBeVisible()
  await expect(secondPage.locator('[data-test="photo-sheet"] [data-photo]')).toHaveCount(approved.length)
  // No photo is tapped first, so the sheet has to open with one already selected for the
  // confirmation to go through.
  await secondPage.locator('[data-test="photo-confirm"]').click()
  await expect(secondPage.getByText('报名成功')).toBeVisible()
  await expect(secondPage.locator('[data-test="case-cancel-join"]')).toBeVisible()

  // The publisher: from his dates, "选择Ta", the contact paid if asked, her WeChat id.
  await openPage(page, '/pages/account/date')
  await onRoute(page, 'pages/account/date')
  // List type, id and the "约单-" label are matched together, as an id alone would not rule out an
  // entry of another kind.
  const row = page.locator(`[data-test="date-list"][data-type="1"] [data-test="date-item"][data-id="${caseId}"]`, { hasText: '约单-' })
  await row.click()
  await onRoute(page, 'pages/account/caseinfo')
  // Scoped to her user id and looked up anew at each use, so the same locator serves for choosing
  // her and for the label that replaces the choice.
  const waiting = page.locator(`[data-participant="${participant.userId}"]`)
  await expect(waiting.locator('[data-test="party-photo"]')).toBeVisible()
  await expect(page.locator('[data-row="remark"]')).toContainText('周末一起看电影')
  await page.locator('[data-test="case-participants"]').scrollIntoViewIfNeeded()
  await page.waitForTimeout(400)
  await shot(page, 'case-detail-publisher')
  await waiting.locator('[data-test="party-choose"]').click()
  if (await page.locator('[data-test="pay-sheet"]').isVisible({ timeout: 3_000 }).catch(() => false)) await payIfAsked(page, '查看联系方式')
  // The title changes only after the choice has gone through, including a payment if there was
  // one, so it gets the same 30 seconds as publishing.
  await expect(page.locator('[data-test="case-title"]')).toHaveText('约单详情(已同意)', { timeout: 30_000 })
  const wechat = page.locator('[data-row="wechat"]')
  await expect(wechat).toBeVisible()
  const weixin = String((await control.member({ phone: PARTICIPANT })).record.weixin ?? '')
  if (weixin) await expect(wechat).toContainText(weixin)
  await expect(waiting.locator('[data-test="party-label"]')).toHaveText('约单成功')

  // The participant: the red envelope received closes the case.
  await secondPage.locator('[data-test="case-title"]').click()
  await expect(secondPage.locator('[data-test="case-over"]')).toHaveText('已收到线下红包')
  await secondPage.locator('[data-test="case-over"]').click()
  await expect(secondPage.locator('[data-test="case-title"]')).toHaveText('约单详情(已结单)')

  // The publisher evaluates her.
  await page.locator('[data-test="case-title"]').click()
  // His page, too, was opened before she closed the case, and the evaluate button is used only
  // once the state row says closed.
  await expect(page.locator('[data-row="state"]')).toHaveText(/已经结单/)
  await page.locator('[data-test="case-evaluate"]').click()
  // The first impression offered is taken, whatever its text, so the test does not depend on the
  // wording of the list.
  await page.locator('[data-test="impression"]').first().click()
  await page.locator('[data-test="evaluate-confirm"]').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page.locator('[data-test="case-evaluate"]')).toBeHidden()
  await page.waitForTimeout(400)
  await shot(page, 'case-detail-closed')

  // Both lists and the stand-in agree.
  await openPage(secondPage, '/pages/account/date')
  await onRoute(secondPage, 'pages/account/date')
  // `nth` counts from 0, so this is the second tab, whose list carries `data-type="2"`; his own
  // cases are in the list of type 1.
  await secondPage.locator('[data-test="date-page"] [data-test="frame-tab"]').nth(1).click()
  const theirRow = secondPage.locator(`[data-test="date-list"][data-type="2"] [data-test="date-item"][data-id="${caseId}"]`, { hasText: '约单-' })
  await expect(theirRow.locator('[data-test="date-status"]')).toHaveText('已结单')
  // His list was opened before the change; a fresh one shows the case closed.
  await openPage(page, '/pages/account/date')
  // The earlier list page can still be in the document behind the new one. Without `:visible` both
  // rows could match, and Playwright refuses an assertion on a locator that finds two elements.
  const fresh = page.locator(`[data-test="date-list"][data-type="1"] [data-test="date-item"][data-id="${caseId}"]:visible`, { hasText: '约单-' })
  await expect(fresh.locator('[data-test="date-status"]')).toHaveText('已结单')
  const after = (await control.member({ phone: PUBLISHER })) as unknown as { dates: Array<{ id: number; statusName: string }> }
  expect(after.dates.find((d) => d.id === caseId)?.statusName).toBe('已结单')
  const theirs = (await control.member({ phone: PARTICIPANT })) as unknown as { dates: Array<{ id: number; role: string; statusName: string }> }
  // The same case id stands in both members' records; on hers the role must be participant, where
  // his had publisher.
  expect(theirs.dates.find((d) => d.id === caseId)).toMatchObject({ role: 'participant', statusName: '已结单' })
})
