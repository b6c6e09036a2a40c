/** The settings family's other pages, by taps from the me tab's "设置" and "邀请码": about, push settings, help and complaints, WeChat id, invitation code. */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './support/fixtures'
import { onRoute, openFromMeTab, route, shot } from './support/journey'

/**
 * Each journey below signs in as this one number. The `control` fixture resets the server before
 * each test, so a setting saved or a complaint sent in one journey isn't there in the next.
 */
const MEMBER = '13900000002'
/**
 * Resolved from this module's own URL, so the pictures are found whatever directory the run starts
 * in.
 */
const MEDIA = fileURLToPath(new URL('../src/test-support/media/', import.meta.url))

/**
 * Waits for the feed before tapping, because `openFromMeTab` needs a tab page on top: the tab bar
 * it taps belongs to those pages.
 */
async function onSettings(page: Page): Promise<void> {
  await openApp(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await openFromMeTab(page, 'settings')
}

/** The visible copy of a page's element (a page opened twice stays in the stack under the top one). */
const visible = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)

test('about: the version, the legal pages and the update check', async ({ page, context, control }) => {
  await signInAs(context, control, MEMBER)
  // Set before `openApp`, since the pop-up expected on the feed comes from the check made at
  // start-up.
  await control.setUpdate('android', { code: 0, data: { currVersionStatus: 2, version: '9.9.9' } })
  await openApp(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  // The newer version's pop-up greets the member on the feed and covers the tab bar until it is closed.
  const update = page.locator('[data-test="update-popup"]')
  await expect(update.locator('[data-test="version"]')).toHaveText('9.9.9')
  await update.locator('[data-test="close"]').click()
  await expect(update).toBeHidden()
  await openFromMeTab(page, 'settings')
  await page.locator('[data-test="settings-about"]').click()
  await onRoute(page, 'pages/account/about')
  await expect(page.locator('[data-test="about-label"]')).toHaveText(/\(new 9\.9\.9\)$/)
  await expect(page.locator('[data-test="about-version"]')).toHaveText(/^当前版本\d/)
  await shot(page, 'settings-about')

  // Replaces the start-up answer only now, so the tap on the check gets this one while the label
  // above was still tested against 9.9.9.
  await control.setUpdate('android', { code: -1, data: { currVersionStatus: 0 } })
  await page.locator('[data-test="about-check"]').click()
  await expect(page.getByText('已是最新版本')).toBeVisible()

  await page.locator('[data-test="about-agreement"]').click()
  await onRoute(page, 'pages/loginregister/agreement')
})

test('push settings: the master switch and a kind are saved on the server', async ({ page, context, control, request }) => {
  const session = await signInAs(context, control, MEMBER)
  await onSettings(page)
  await page.locator('[data-test="settings-infoset"]').click()
  await onRoute(page, 'pages/account/infoset')
  const kind = page.locator('[data-test="push-applyInfoState"]')
  await expect(kind).toBeVisible()
  await shot(page, 'settings-infoset')

  // Reads the settings straight from the API with the member's own token, so the assertions see
  // what the server stored and not what the page shows. `expect.poll` calls it again until the
  // answer matches, which allows for a save still on its way.
  const saved = async () => {
    const res = await request.post('/apivelnor/api/message/get_push_set', { headers: { Authorization: `Bearer ${session.token}` }, data: {} })
    return ((await res.json()) as { data: Record<string, unknown> }).data
  }
  await kind.click()
  // `sysInfoState` still at 1 shows that the tap changed its own kind and left the others alone.
  await expect.poll(saved).toMatchObject({ applyInfoState: 0, sysInfoState: 1 })

  await page.locator('[data-test="push-window"]').click()
  await expect(page.locator('[data-test="push-window-sheet"]')).toBeVisible()
  await shot(page, 'settings-infoset-window')
  await page.locator('[data-test="push-window-close"]').click()
  await expect(page.locator('[data-test="push-window-sheet"]')).toBeHidden()

  await page.locator('[data-test="push-master"]').click()
  await expect(kind).toBeHidden()
  // Switching the master off writes 0 to all four kinds, while the time range keeps its value.
  await expect.poll(saved).toMatchObject({ sysInfoState: 0, applyInfoState: 0, inviteInfoState: 0, invitationInfoState: 0, receiveTimeRange: ['8:00', '22:00'] })

  // A save lost on the way says so, and the page shows again what the server holds.
  const master = page.locator('[data-test="push-master"]')
  await control.fault('http500', { path: '/api/message/push_set' })
  // The switch was already off before this tap, so `aria-checked` "false" proves nothing until the
  // toast has shown that the save failed. The fault spoils one answer by default, so the following
  // reads and saves work normally.
  await master.click()
  await expect(page.locator('.van-toast', { hasText: '网络异常,请稍后重试...' })).toBeVisible()
  await expect(master).toHaveAttribute('aria-checked', 'false')
  await expect(kind).toBeHidden()
  await expect.poll(saved).toMatchObject({ sysInfoState: 0, applyInfoState: 0, inviteInfoState: 0, invitationInfoState: 0 })

  // Two changes while the first save waits for its answer reach the server in the order made.
  await control.fault('delay', { path: '/api/message/push_set', delayMs: 1_500 })
  // Traced from the state above, in the order sys, apply, invite, invitation: 0,0,0,0 becomes
  // 1,1,1,1 with the master, then 0,1,1,1 with the tap on the system kind. If the saves landed the
  // other way round, the server would end with the system kind on.
  await master.click()
  await page.locator('[data-test="push-sysInfoState"]').click()
  // Neither the starting state (apply 0) nor the state after the first save (sys 1) matches, so
  // the poll passes only once both changes are stored. The longer time-out leaves room for the 1.5
  // s delay.
  await expect.poll(saved, { timeout: 10_000 }).toMatchObject({ sysInfoState: 0, applyInfoState: 1, inviteInfoState: 1, invitationInfoState: 1 })
  await expect(page.locator('[data-test="push-sysInfoState"]')).toHaveAttribute('aria-checked', 'false')
  await expect(kind).toHaveAttribute('aria-checked', 'true')
})

test('help and complaint: a question opens, "投诉" sends a complaint with two pictures', async ({ page, context, control }) => {
  await signInAs(context, control, MEMBER)
  await onSettings(page)
  await page.locator('[data-test="settings-help"]').click()
  await onRoute(page, 'pages/account/help')
  await page.locator('[data-test="help-question"]').first().click()
  await expect(page.locator('[data-test="help-answer"]')).toHaveText('在“我的”页面点击头像即可更换。')
  await expect(page.locator('[data-test="help-call"]')).toBeVisible()
  await shot(page, 'settings-help')

  await page.locator('.velnor-titlebar__button:visible', { hasText: '投诉' }).click()
  await onRoute(page, 'pages/account/complain')
  // The category with the highest sort is chosen at first.
  await expect(page.locator('[data-test="complain-type-label"]')).toHaveText('其他')
  await page.locator('[data-test="complain-type"]').click()
  await page.getByRole('button', { name: '诈骗' }).click()
  await expect(page.locator('[data-test="complain-type-label"]')).toHaveText('诈骗')
  // The counter and the cap count characters, emoji too.
  await page.locator('[data-test="complain-content"]').fill('😀'.repeat(301))
  // 301 emoji are 602 UTF-16 code units. Counting by string length would reach 300 after 150
  // emoji; here 300 are counted and the last one is over the cap.
  await expect(page.locator('.complain__count')).toHaveText('300/300')
  // `fill` replaces the whole field, so none of the emoji reach the complaint that is sent.
  await page.locator('[data-test="complain-content"]').fill('对方要求转账')
  for (const file of ['tiny.jpg', 'tiny.png']) {
    // The wait starts before the tap and is awaited after it; a listener added after the tap could
    // miss the event. Each round adds one picture, hence 2/4 afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="complain-add"]').click()
    await (await chooser).setFiles(join(MEDIA, file))
  }
  await expect(page.locator('[data-test="complain-count"]')).toHaveText('2/4')
  await shot(page, 'settings-complain')
  // `nth` counts from zero, so this opens the second picture.
  await page.locator('[data-test="complain-thumb"] img').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // The previewer fades in; the picture is taken once it is opaque.
  await expect.poll(() => preview.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  await shot(page, 'settings-complain-preview')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()
  await page.locator('[data-test="complain-submit"]').click()
  await expect(page.getByText('提交成功，客服人员会尽快处理')).toBeVisible()
  await onRoute(page, 'pages/account/help')

  // The message and the return to the help page show only the page's side; the server's record
  // shows that the form and both files arrived. `at(-1)` is the complaint just sent.
  const { reports } = await control.member({ phone: MEMBER })
  expect(reports.complaints.at(-1)).toMatchObject({ form: { content: '对方要求转账', complainType: '3', relationId: '', canCall: true } })
  expect(reports.complaints.at(-1)!.fileIds).toHaveLength(2)
})

test('account security leads to the WeChat-id page, and a change made there shows on the way back', async ({ page, context, control }) => {
  await signInAs(context, control, MEMBER)
  await onSettings(page)
  await page.locator('[data-test="settings-safe"]').click()
  await onRoute(page, 'pages/account/safe')
  // A locator looks its element up anew at each use, so the same constant serves before leaving
  // the page and after coming back.
  const line = page.locator('[data-test="safe-wechat-value"]')
  await expect(line).not.toBeEmpty()
  await page.locator('[data-test="safe-wechat"]').click()
  await onRoute(page, 'pages/account/mywechat')
  await page.locator('[data-test="mywechat-input"]').fill('velnor_new01')
  await page.locator('[data-test="mywechat-submit"]').click()
  await onRoute(page, 'pages/account/safe')
  // The line shows the review state and not the id just typed.
  await expect(line).toHaveText('人工审核中')
})

test('invitation code: the code with its QR code; sharing says the browser cannot', async ({ page, context, control }) => {
  await signInAs(context, control, MEMBER)
  await openApp(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
  await openFromMeTab(page, 'inviteCode')
  await expect(visible(page, 'invitecode-code')).not.toBeEmpty()
  await expect(visible(page, 'invitecode-qr')).toBeVisible()
  await shot(page, 'settings-invitecode')
  await visible(page, 'invitecode-share').click()
  await expect(page.getByText('分享失败')).toBeVisible()
  await visible(page, 'invitecode-code').click()
  // Either outcome passes, because clipboard access depends on the browser; the check is that the
  // tap gives an answer.
  await expect(page.getByText(/邀请码复制(成功|失败)/)).toBeVisible()
})
