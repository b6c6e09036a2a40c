/**
 * The profile editor against the stand-in: a seeded woman who likes nobody
 * reaches it from the likes tab's empty "我喜欢" list, sets her height, job,
 * school, about-me tags, signature, city and whom she looks for; the feed's
 * filter follows, the editor fills from the cache when opened again, the
 * stand-in holds the values and another member's view of her shows them.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, signInAs, standInUrl, PHONE_CONTEXT } from './support/fixtures'
import { onRoute, shot } from './support/journey'
import type { StandInControl } from './support/control'
import { STORAGE_PREFIX } from '../src/platform/storage/types'

/** A seeded man holding a gold card, who views her profile. */
const GOLD_MAN = '13900000002'

/** Seeded members are 1390000 and four digits; the odd ones are women. */
const seededWoman = (n: number) => `1390000${String(n).padStart(4, '0')}`

/** A seeded woman whose "我喜欢" list is empty. */
async function womanWhoLikesNobody(control: StandInControl): Promise<string> {
  // Tries the odd numbers 1 to 39, so 13900000001, then 13900000003 and so on, and returns the
  // first phone whose list comes back empty. Each try opens a session for that phone to get its
  // token.
  for (let n = 1; n < 40; n += 2) {
    const phone = seededWoman(n)
    const { token } = await control.session(phone)
    const res = await fetch(`${standInUrl()}/apivelnor/api/taste/me_store?maxId=0`, { headers: { authorization: `Bearer ${token}` } })
    const answer = (await res.json()) as { data?: { data?: unknown[] } }
    if ((answer.data?.data ?? []).length === 0) return phone
  }
  // Fails with a clear reason when the seed no longer offers such a woman; without her the likes
  // tab would not show the empty state that leads to the editor.
  throw new Error('every seeded woman likes someone')
}

/**
 * Limited to the page on display, so a page lying under it in the document cannot match. Being a
 * function, it gives a locator that is looked up afresh at each use.
 */
const editor = (page: Page) => page.locator('.velnor-page:visible [data-test="person-page"]')
const sheet = (page: Page) => page.locator('[data-test="person-picker"]:visible')

/** A finger drag of a slider handle, dx pixels to the right. */
async function dragHandle(handle: Locator, dx: number): Promise<void> {
  // Runs in the browser, because Touch objects have to be built there around the real element. The
  // box is measured once before the first event, so the move is counted from where the handle
  // stood at the start: a dx of 40 ends 40 pixels right of its centre, -30 ends 30 pixels left.
  // The height stays the same throughout.
  await handle.evaluate((el, d) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const x = box.left + box.width / 2
    const touch = (clientX: number) => new Touch({ identifier: 1, target: el, clientX, clientY: y, pageX: clientX, pageY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(x)], changedTouches: [touch(x)], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(x + d)], changedTouches: [touch(x + d)], bubbles: true, cancelable: true }))
    // A lifted finger is no longer in touches, only in changedTouches, which is why the first list
    // is empty here. The identifier stays 1 through all three events, so they read as one finger.
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(x + d)], bubbles: true, cancelable: true }))
  }, dx)
}

/** Lets a sheet finish sliding in before a screenshot. */
const settleSheet = (page: Page) => page.waitForTimeout(400)

async function openEditorFromLikes(page: Page): Promise<void> {
  // Both steps go by position: the second button of the bottom bar, then the third tab of the
  // likes page. Reordering either breaks every test in this file that opens the editor.
  await page.locator('nav button').nth(1).click()
  await onRoute(page, 'pages/like/index')
  await page.locator('[data-test="like-page"] [data-test="frame-tab"]').nth(2).click()
  const toProfile = page.locator('.velnor-page:visible [data-test="to-profile"]')
  await expect(toProfile).toBeVisible()
  await toProfile.click()
  await onRoute(page, 'pages/account/person')
}

test('a woman edits her profile from the empty "我喜欢" list; the feed, the cache, the stand-in and her profile follow', async ({ page, context, control }) => {
  const phone = await womanWhoLikesNobody(control)
  // Read before anything is edited: the nickname proves the editor shows her own record, and the
  // user id opens her profile for the other member at the end.
  const before = await control.member({ phone })
  await signInAs(context, control, phone)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await openEditorFromLikes(page)
  const ed = editor(page)
  await expect(ed.locator('[data-test="person-nickname"]')).toContainText(String(before.record.nickName))
  await shot(page, 'editor')
  await ed.locator('[data-test="section-daily"]').scrollIntoViewIfNeeded()
  await shot(page, 'editor-lower')
  await ed.locator('[data-test="person-picture"]').scrollIntoViewIfNeeded()

  // Height by the slider.
  await ed.locator('[data-test="row-height"]').click()
  await expect(sheet(page).locator('[data-test="picker-title"]')).toHaveText('身高')
  await settleSheet(page)
  await shot(page, 'editor-slider')
  // parseInt stops at the unit, so a text such as "165cm" gives 165.
  const startHeight = Number.parseInt(await sheet(page).locator('[data-test="picker-value"]').innerText(), 10)
  await dragHandle(sheet(page).locator('[data-test="slider-higher"]'), 40)
  // Waits until the label has moved before the new height is read. How many centimetres 40 pixels
  // make depends on the slider's width, so the result is read from the page and carried to the
  // later checks instead of being written down here.
  await expect(sheet(page).locator('[data-test="picker-value"]')).not.toHaveText(`${startHeight}cm`)
  const height = Number.parseInt(await sheet(page).locator('[data-test="picker-value"]').innerText(), 10)
  await sheet(page).locator('[data-test="picker-confirm"]').click()
  await expect(ed.locator('[data-test="row-height"] [data-test="row-value"]')).toHaveText(`${height}cm`)

  // Job "学生", and the school row takes the place of the income row.
  await ed.locator('[data-test="row-job"]').click()
  await expect(sheet(page).locator('[data-test="picker-title"]')).toHaveText('职业')
  await settleSheet(page)
  await shot(page, 'editor-single')
  await sheet(page).getByRole('button', { name: '学生', exact: true }).click()
  await sheet(page).locator('[data-test="picker-confirm"]').click()
  await expect(ed.locator('[data-test="row-job"] [data-test="row-value"]')).toHaveText('学生')
  await expect(ed.locator('[data-test="row-income"]')).toHaveCount(0)
  await ed.locator('[data-test="row-school"]').click()
  await sheet(page).locator('[data-test="school-search"]').fill('浙江')
  await sheet(page).locator('[data-test="school-row"]').first().click()
  const school = (await sheet(page).locator('[data-test="school-row"]').first().innerText()).replace('✓', '').trim()
  await settleSheet(page)
  await shot(page, 'editor-school')
  await sheet(page).locator('[data-test="picker-confirm"]').click()
  await expect(ed.locator('[data-test="row-school"] [data-test="row-value"]')).toHaveText(school)

  // About-me tags: three groups.
  await ed.locator('[data-test="chips-aboutMe"] [data-test="chips-add"]').click()
  await expect(sheet(page).locator('[data-test="picker-title"]')).toHaveText('关于我')
  await settleSheet(page)
  await shot(page, 'editor-multiple')
  const offered = sheet(page).locator('[data-test="picker-tag"]')
  const picked: string[] = []
  for (let i = 0; i < 2; i++) {
    const t = offered.nth(i)
    // Taps a tag only if it is not pressed yet, since a tap on a chosen one would take it away.
    // When both are already chosen, nothing is tapped.
    if ((await t.getAttribute('aria-pressed')) === 'false') await t.click()
  }
  // Collects every pressed tag, including those she had before the sheet opened, because the chips
  // in the editor, the stored value and her profile show the whole choice and not just the tags
  // added here.
  for (const t of await offered.all()) if ((await t.getAttribute('aria-pressed')) === 'true') picked.push((await t.innerText()).trim())
  await sheet(page).locator('[data-test="picker-confirm"]').click()
  await expect(ed.locator('[data-test="chips-aboutMe"] [data-test="chip"]')).toHaveCount(picked.length)

  // Signature.
  await ed.locator('[data-test="person-signature"]').click()
  const popup = page.locator('[data-test="person-text-popup"]:visible')
  await expect(popup.locator('[data-test="text-input"]')).toBeFocused()
  // The limit counts characters: forty emoji fit, though each takes two UTF-16 units.
  await popup.locator('[data-test="text-input"]').fill('😀'.repeat(41))
  // Spreading the string counts code points: the 41 emoji entered are 82 UTF-16 units, and the 40
  // kept are 80, so a plain length would not give 40.
  await expect.poll(async () => [...(await popup.locator('[data-test="text-input"]').inputValue())].length).toBe(40)
  await popup.locator('[data-test="text-input"]').fill('周末一起去爬山')
  await settleSheet(page)
  await shot(page, 'editor-signature')
  await popup.locator('[data-test="text-confirm"]').click()
  await expect(popup).toHaveCount(0)
  await expect(ed.locator('[data-test="person-signature"]')).toContainText('周末一起去爬山')

  // City.
  await ed.locator('[data-test="person-city"]').click()
  await page.locator('[data-test="city-search"]:visible').fill('宁波')
  await settleSheet(page)
  await shot(page, 'editor-city')
  await page.locator('.city-select:visible').getByText('宁波市', { exact: true }).first().click()
  await expect(ed.locator('[data-test="person-city"]')).toContainText('宁波市')

  // Looking for men turns the feed's filter to men.
  await ed.locator('[data-test="row-look"]').click()
  await sheet(page).getByRole('button', { name: '男', exact: true }).click()
  await sheet(page).locator('[data-test="picker-confirm"]').click()
  await expect(ed.locator('[data-test="row-look"] [data-test="row-value"]')).toHaveText('男')
  // The storage key is passed in as an argument because the function runs in the browser and
  // cannot see the test's variables. A key not written yet reads as an empty object, which fails
  // the match and is polled again.
  await expect
    .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}') as { male?: number; female?: number }, `${STORAGE_PREFIX}indexQuery`))
    .toMatchObject({ male: 1, female: 0 })

  // The preferred ages save when the handle is let go.
  const ageHandle = ed.locator('[data-test="look-age"] [data-test="slider-higher"]')
  await ageHandle.scrollIntoViewIfNeeded()
  const ageTip = ed.locator('[data-test="look-age"] [data-test="slider-tip-higher"]')
  const oldAge = await ageTip.innerText()
  await dragHandle(ageHandle, -30)
  await expect(ageTip).not.toHaveText(oldAge)
  const lookAgeAfter = Number.parseInt(await ageTip.innerText(), 10)
  await expect.poll(async () => Number((await control.member({ phone })).record.lookAgeAfter)).toBe(lookAgeAfter)

  // The stand-in holds every value.
  const after = await control.member({ phone })
  // The record keeps the height as text without its unit, so the number read from the slider is
  // turned into a string.
  expect(after.record).toMatchObject({ height: String(height), job: '学生', school, signature: '周末一起去爬山', city: '宁波市', look: '男' })
  // The tags are stored as one comma-separated text. Both sides are sorted, as only the set of
  // tags matters and not their order.
  expect(String((after.record.match as { aboutMe?: string }).aboutMe).split(',').sort()).toEqual([...picked].sort())

  // Back, and open again: the editor fills from the cache.
  await ed.locator('[data-test="person-back"]').click()
  await onRoute(page, 'pages/like/index')
  // The archive's answer is held back: what shows comes from the cache.
  await control.fault('delay', { path: '/api/user/my_info', count: 1 })
  await page.locator('.velnor-page:visible [data-test="to-profile"]').click()
  await onRoute(page, 'pages/account/person')
  await expect(editor(page).locator('[data-test="person-signature"]')).toContainText('周末一起去爬山')
  await expect(editor(page).locator('[data-test="row-school"] [data-test="row-value"]')).toHaveText(school)
  // Removes whatever is left of the delay, so that it cannot slow the requests of the member who
  // looks at her profile next.
  await control.clearFaults()

  // Another member sees the new values on her profile.
  const viewerContext = await context.browser()!.newContext({ ...PHONE_CONTEXT, baseURL: standInUrl() })
  try {
    await signInAs(viewerContext, control, GOLD_MAN)
    const viewer = await viewerContext.newPage()
    await openApp(viewer)
    await onRoute(viewer, 'pages/index/index')
    await viewer.evaluate((u) => (window as unknown as { __velnorRuntime: { navigateTo(u: string): Promise<void> } }).__velnorRuntime.navigateTo(u), `/pages/user/info?uid=${before.userId}`)
    await onRoute(viewer, 'pages/user/info')
    const profile = viewer.locator('.velnor-page:visible [data-test="profile"]')
    await expect(profile).toContainText('学生')
    await expect(profile).toContainText(school)
    // The editor holds "宁波市", but the check asks only for the part without "市", which matches
    // whether the profile shows the long or the short form.
    await expect(profile).toContainText('宁波')
    for (const t of picked) await expect(profile).toContainText(t)
    await shot(viewer, 'editor-seen-by-another')
  } finally {
    await viewerContext.close()
  }
})

test('a rejected photo opens its notice, whose second button deletes it; the date button opens the date settings', async ({ page, context, control }) => {
  const phone = await womanWhoLikesNobody(control)
  const before = await control.member({ phone })
  // Group 11 is the one the editor shows as its "open" section. The seed must give her at least
  // one photo in it, or the next line throws.
  const open = before.album.find((a) => a.tagId === 11)!
  const rejected = open.photos[0]!.id
  // Rejected before the app opens, so the editor loads the photo in that state. The reason given
  // here is the one the notice must repeat.
  await control.setPhotos([rejected], 3, '照片模糊')
  await signInAs(context, control, phone)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await openEditorFromLikes(page)
  const tiles = editor(page).locator('[data-section="open"] .album-tile')
  await expect(tiles).toHaveCount(open.photos.length)
  await tiles.first().click()
  const notice = page.locator('[data-test="limit-popup"]:visible')
  await expect(notice).toContainText('您的照片被拒绝了')
  await expect(notice.locator('[data-test="limit-summary"]')).toHaveText('您最近上传的照片已被拒')
  await expect(notice.locator('[data-test="limit-reason"]')).toHaveText('被拒绝的原因：照片模糊')
  await settleSheet(page)
  await shot(page, 'editor-rejected')
  await notice.locator('[data-test="limit-close"]').click()
  await expect(tiles).toHaveCount(open.photos.length - 1)
  const after = await control.member({ phone })
  expect(after.album.find((a) => a.tagId === 11)!.photos.map((p) => p.id)).not.toContain(rejected)

  await editor(page).locator('[data-test="float-date"]').click()
  await onRoute(page, 'pages/account/dateset')
  await page.goBack()
  await onRoute(page, 'pages/account/person')
})

test('a save lost on the way says so and shows what the server holds; a job change shows its badge at once', async ({ page, context, control }) => {
  const phone = await womanWhoLikesNobody(control)
  const before = await control.member({ phone })
  // The text before the edit, or an empty string when she has none. It is taken first because the
  // page must come back to exactly this after the failed save.
  const held = String((before.record.match as { aboutMeProfile?: string }).aboutMeProfile ?? '')
  await signInAs(context, control, phone)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await openEditorFromLikes(page)
  const ed = editor(page)

  // The about-me text: the submit fails, the text the server holds comes back.
  const about = ed.locator('[data-test="about-text"]')
  await about.scrollIntoViewIfNeeded()
  // Armed before the text is changed, so the save that follows the blur meets the failure.
  await control.fault('http500', { path: '/api/logon/submit' })
  await about.fill('这段话没有存上')
  await about.blur()
  await expect(page.locator('.van-toast', { hasText: '网络异常,请稍后重试...' })).toBeVisible()
  await expect(about).toHaveValue(held)
  // Confirms that the text shown again is what the server really has, and that the failed submit
  // stored nothing.
  expect(String(((await control.member({ phone })).record.match as { aboutMeProfile?: string }).aboutMeProfile ?? '')).toBe(held)

  // The job "教师": its verification badge shows without leaving the editor.
  await ed.locator('[data-test="row-job"]').click()
  await sheet(page).getByRole('button', { name: '教师', exact: true }).click()
  await sheet(page).locator('[data-test="picker-confirm"]').click()
  await expect(ed.locator('[data-test="person-badges"]')).toContainText('教师认证')
  await expect.poll(async () => (await control.member({ phone })).record.job).toBe('教师')
})
