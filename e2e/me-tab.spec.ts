/**
 * The me tab and the pages it leads to: the member's summary, the privacy
 * page (near-distance blocking that the stand-in applies to the feed) and the
 * job verification by a work-ID photo.
 */
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, signInAs, openApp, standInUrl } from './support/fixtures'
import { onRoute, shot } from './support/journey'
import type { StandInControl } from './support/control'

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * contains src.
 */
const MEDIA = resolve('src/test-support/media')
/** A woman whose registration and entry fee are done, her real name verified, her job "教师" (tag 205). */
const TEACHER = { gender: 2, nickName: '林老师', birthday: '1996-03-08', job: '205', purpose: '301', avatar: true, album: true, identity: true, vip: 1 }
const HERE = { lat: 30.2741, lon: 120.1551 }
/** About 500 m north of her. */
const NEAR = { lat: HERE.lat + 0.0045, lon: HERE.lon }
/** Face verification is bit 0 of the member's setting. */
const FACE_DONE = 1

/**
 * Returns a lazy locator that is looked up again at each use. A constant made from it, such as me
 * or privacy below, therefore follows whichever page is on show and is not tied to the page it was
 * created on.
 */
const visible = (page: Page) => page.locator('.velnor-page:visible')

async function api<T>(path: string, token: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${standInUrl()}/apivelnor${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/** The browser holds back touch moves this close to where the touch began. */
const TOUCH_SLOP_PX = 30

/** Touches through the browser's own input; a short drag first leaves the slop region. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  // Raw touch input goes through a DevTools protocol session, which Playwright offers only on
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  const dx = to.x - from.x
  // A drag shorter than the slop would be held back, so the finger first overshoots to 30 px and
  // the loop then brings it back. For dx = 12 it moves to +30, then to +1.5, +3 and so on up to
  // +12. A dx of 0 overshoots to the right.
  if (Math.abs(dx) < TOUCH_SLOP_PX) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx < 0 ? -TOUCH_SLOP_PX : TOUCH_SLOP_PX), y: from.y }] })
  for (let i = 1; i <= steps; i++) {
    // Even steps along a horizontal line: with dx = -240 and 8 steps the finger passes -30, -60
    // and so on to -240. The height stays at from.y throughout, so to.y has no effect.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y }] })
  }
  // The protocol expects an empty point list for touchEnd, meaning that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Moves the distance slider's handle from one step to another (0 to 50). */
async function dragDistance(page: Page, from: number, to: number): Promise<void> {
  // The starting step is not read from the slider, so the caller must pass the step where the
  // handle really stands; a wrong value shifts the end point by the same difference.
  const slider = visible(page).locator('[data-test="privacy-slider"]')
  const box = await slider.locator('[data-test="slider-higher"]').boundingBox()
  const track = await slider.locator('.slider-range__track').boundingBox()
  // boundingBox gives null for an element that is not visible, for example while the distance
  // switch is off and the slider is not shown.
  if (!box || !track) throw new Error('no distance slider')
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Steps become pixels in proportion to the track: from 50 to 10 is -40/50, so on a track 250 px
  // wide the handle moves 200 px to the left.
  await touchDrag(page, start, { x: start.x + ((to - from) / 50) * track.width, y: start.y })
}

async function openMeTab(page: Page): Promise<void> {
  await page.locator('.velnor-tabbar__item[data-route="pages/account/account"]').click()
  await onRoute(page, 'pages/account/account')
}

/** Signs her in on the feed, where the job-verification reward pop-up greets a teacher. */
async function teacherOnFeed(page: Page, control: StandInControl, phone: string, fields: Record<string, unknown> = {}): Promise<void> {
  // The member is set up before the sign-in and before the app opens, so the first page already
  // loads this state. Entries in fields come after HERE and can override her position.
  await control.setMember({ phone }, { chain: TEACHER, fields: { ...HERE, ...fields } })
  await signInAs(page.context(), control, phone)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await expect(page.locator('[data-test="reward-popup"]')).toBeVisible()
}

/**
 * Closes the pop-up that teacherOnFeed has waited for, then leaves the test on the me tab.
 */
async function startAsTeacher(page: Page, control: StandInControl, phone: string): Promise<void> {
  await teacherOnFeed(page, control, phone)
  await page.locator('[data-test="reward-close"]').click()
  await openMeTab(page)
}

/**
 * Asks the feed interface directly as the token's owner, so the second member needs no browser. It
 * makes one request for up to 100 rows from the start of the list and fetches no further pages.
 */
async function womenFoundBy(token: string): Promise<number[]> {
  const page = await api<{ data: Array<{ userId: number }> }>('/api/index/index_login', token, { lastId: 0, type: 2, pageSize: 100, isSearch: true, female: 2 })
  return page.data.map((r) => r.userId)
}

test('the me tab shows her summary; from "隐私保护" she blocks members nearer than 1 km, and a nearer man no longer finds her', async ({ page, control }) => {
  const phone = '13600000701'
  const manPhone = '13600000702'
  // The man stands at NEAR: 0.0045 degrees of latitude is about 0.0045 × 111 km = 0.5 km, which is
  // inside the 1 km limit set later.
  await control.setMember({ phone: manPhone }, { chain: { gender: 1, invite: 'VELNOR', nickName: '阿东', birthday: '1990-01-01', purpose: '301', avatar: true, album: true, vip: 2 }, fields: NEAR })
  const man = await control.session(manPhone)
  await startAsTeacher(page, control, phone)
  const me = visible(page)
  const { userId } = await control.member({ phone })
  // He must find her before the blocking is set. Without this starting point, the last check could
  // pass merely because she was never in his list.
  expect(await womenFoundBy(man.token)).toContain(userId)

  await expect(me.locator('[data-test="me-nick"]')).toHaveText('林老师')
  await expect(me.locator('[data-test="me-level"]')).toBeVisible()
  await expect(me.locator('[data-test="me-upgrade"]')).toHaveText('立即升级')
  await expect(me.locator('[data-test="me-review-label"]')).toHaveText('修改')
  await expect(me.locator('[data-test="me-entry-dates"]')).toContainText('我的约会')
  await shot(page, 'me-tab')

  await me.locator('[data-test="me-entry-privacy"]').click()
  await onRoute(page, 'pages/account/private')
  const privacy = visible(page)
  await expect(privacy.locator('[data-test="privacy-master"]')).toBeEnabled()
  await privacy.locator('[data-test="privacy-distance"]').click()
  await expect(privacy.locator('[data-test="slider-tip-higher"]')).toHaveText('5km')
  // The label changes on screen while the save travels to the server, so the stored value is
  // polled until it matches. Switching on starts at the full range, 0 to 5000 m.
  await expect.poll(async () => (await control.member({ phone })).privacy).toMatchObject({ distance: { status: true, min: 0, max: 5000 } })
  // Step 50 stands for 5 km, so each step is 100 m and step 10 gives the 1km label and the stored
  // maximum of 1000.
  await dragDistance(page, 50, 10)
  await expect(privacy.locator('[data-test="slider-tip-higher"]')).toHaveText('1km')
  await expect.poll(async () => (await control.member({ phone })).privacy).toMatchObject({ distance: { status: true, min: 0, max: 1000 } })
  await shot(page, 'privacy-distance')

  await page.goBack()
  await onRoute(page, 'pages/account/account')
  // Opens the page a second time to show that the switch and the limit outlast the first visit.
  await visible(page).locator('[data-test="me-entry-privacy"]').click()
  await onRoute(page, 'pages/account/private')
  await expect(visible(page).locator('[data-test="privacy-distance"]')).toHaveAttribute('aria-checked', 'true')
  await expect(visible(page).locator('[data-test="slider-tip-higher"]')).toHaveText('1km')
  expect(await womenFoundBy(man.token)).not.toContain(userId)
})

test('below gold, the level row offers the VIP pop-up and the page stays', async ({ page, control }) => {
  await startAsTeacher(page, control, '13600000703')
  await visible(page).locator('[data-test="me-entry-privacy"]').click()
  await onRoute(page, 'pages/account/private')
  await visible(page).locator('[data-test="privacy-level"]').click()
  await expect(page.locator('[data-test="vip-pop"]:visible')).toBeVisible()
  await shot(page, 'privacy-vip-pop')
  // From the privacy page a step back normally leads to the me tab. With the pop-up open the route
  // must stay the same, so the pop-up has to take up that step.
  await page.goBack()
  await onRoute(page, 'pages/account/private')
})

test('a teacher verifies her job from the profile editor: she lands on the me tab, and the badge then shows the review under way', async ({ page, control }) => {
  const phone = '13600000704'
  await control.setMember({ phone }, { chain: TEACHER, fields: { ...HERE, setting: FACE_DONE } })
  await signInAs(page.context(), control, phone)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  await page.locator('[data-test="reward-close"]').click()
  await openMeTab(page)
  await visible(page).locator('[data-test="me-edit"]').click()
  await onRoute(page, 'pages/account/person')
  await expect(visible(page).locator('[data-test="badge-job"]')).toHaveText(/教师认证/)
  await visible(page).locator('[data-test="badge-job"]').click()
  await onRoute(page, 'pages/account/work')
  await expect(visible(page).locator('[data-test="work-row-22"]')).toContainText('教师认证通过送7天VIP')
  await visible(page).locator('[data-test="work-row-22"]').click()
  await onRoute(page, 'pages/account/identitywork')
  const workId = visible(page)
  await expect(workId.locator('[data-test="workid-title"]')).toHaveText('教师认证')
  // The first submit is made without a picture on purpose: it must show the error and leave the
  // page open for the upload that follows.
  await workId.locator('[data-test="workid-submit"]').click()
  await expect(workId.locator('[data-test="workid-error"]')).toHaveText('请先上传工作证件再提交审核！')
  await shot(page, 'workid-empty')
  // The wait is set up before the click that opens the chooser, or the event could be missed. It
  // must not be awaited here, since the chooser appears only after that click.
  const chooser = page.waitForEvent('filechooser')
  await workId.locator('[data-test="workid-picture"]').click()
  await (await chooser).setFiles(join(MEDIA, 'tiny.png'))
  await expect(workId.locator('[data-test="workid-img"]')).toBeVisible()
  await workId.locator('[data-test="workid-submit"]').click()
  await onRoute(page, 'pages/account/account')
  // The mode stored is the number of the chosen row, 22. Status 1 goes with the review label
  // checked below, while the student test ends with status 2.
  expect((await control.member({ phone })).levelInfo).toMatchObject({ otherIdentify: { '2': { status: 1, kind: 1, mode: 22 } } })

  await visible(page).locator('[data-test="me-edit"]').click()
  await onRoute(page, 'pages/account/person')
  await visible(page).locator('[data-test="badge-job"]').click()
  // With a review under way the badge leads straight to the photo page; the first time it led to
  // the job chooser.
  await onRoute(page, 'pages/account/identitywork')
  await expect(visible(page).locator('[data-test="workid-submit"]')).toHaveText('审核中')
  await expect(visible(page).locator('[data-test="workid-submit"]')).toBeDisabled()
  await expect(visible(page).locator('[data-test="workid-img"]')).toBeVisible()
  // The notice from the submission must not linger over the reopened page, where the disabled
  // button now tells her the state.
  await expect(page.getByText('提交成功，请等待审核')).toBeHidden()
  await shot(page, 'workid-reviewing')
})

test('a student picks her school, gets the code at her school address and is verified by e-mail', async ({ page, control }) => {
  const phone = '13600000705'
  // The job given here comes after the spread and so replaces the 205 from TEACHER.
  await control.setMember({ phone }, { chain: { ...TEACHER, job: '' }, fields: { ...HERE, setting: FACE_DONE } })
  await signInAs(page.context(), control, phone)
  await openApp(page)
  await onRoute(page, 'pages/index/index')
  // Moves through the app's own runtime instead of page.goto, which keeps the running app and
  // avoids a reload. The cast is needed because the standard window type does not know this
  // property.
  await page.evaluate(() => (window as unknown as { __velnorRuntime: { navigateTo(u: string): Promise<void> } }).__velnorRuntime.navigateTo('/pages/account/work'))
  await onRoute(page, 'pages/account/work')
  await expect(visible(page).locator('[data-test="work-row-25"]')).toContainText('学生认证通过送7天VIP')
  await shot(page, 'work-chooser')
  await visible(page).locator('[data-test="work-row-25"]').click()
  await onRoute(page, 'pages/account/identitystudent')
  const student = visible(page)
  await student.locator('[data-test="student-get-code"]').click()
  await expect(student.locator('[data-test="student-error-school"]')).toHaveText('请选择你的学校')
  await student.locator('[data-test="student-school"]').click()
  const chooser = page.locator('[data-test="school-chooser"]')
  await chooser.locator('[data-test="school-search"]').fill('浙江')
  // The search can list several schools, and a visibility check on more than one match would
  // throw, hence first().
  await expect(chooser.locator('[data-test="school-item"]').first()).toBeVisible()
  // The click needs exactly one match. hasText matches part of the text, so a second listed school
  // whose name contains this one would make it fail.
  await chooser.locator('[data-test="school-item"]', { hasText: '浙江大学' }).click()
  await expect(chooser.locator('[data-test="school-item"][aria-pressed="true"]')).toHaveText(/浙江大学/)
  await shot(page, 'student-chooser')
  await chooser.locator('[data-test="school-confirm"]').click()
  await expect(student.locator('[data-test="student-school-name"]')).toHaveText('浙江大学')
  await expect(student.locator('[data-test="student-suffix"]')).toHaveText('@zju.edu.cn')
  // Only the part before the suffix is typed; the page supplies the rest from the chosen school.
  // The two together form the key under which the code is fetched below.
  await student.locator('[data-test="student-email"]').fill('lin')
  await student.locator('[data-test="student-get-code"]').click()
  await expect(page.getByText('邮件已发出', { exact: false })).toBeVisible()
  await expect(student.locator('[data-test="student-countdown"]')).toBeVisible()
  await shot(page, 'student-sent')
  await page.getByRole('button', { name: '好的' }).click()
  await student.locator('[data-test="student-code"]').fill(await control.smsCode('lin@zju.edu.cn'))
  await student.locator('[data-test="student-submit"]').click()
  await onRoute(page, 'pages/account/account')
  // Here the code settles the matter at once: the status is already 2 on arrival at the me tab,
  // with mode 25 from the chosen row.
  expect((await control.member({ phone })).levelInfo).toMatchObject({ otherIdentify: { '2': { status: 2, kind: 2, mode: 25 } } })
})
