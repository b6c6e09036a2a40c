/**
 * The demo's reviewer: with the review switches at "pass" and a delay, as
 * `npm start` starts the stand-in, a woman who registers sees her avatar
 * "审核中" first, is approved a few seconds later without anyone deciding,
 * and a man can then invite her from her profile.
 */
import { test, expect, openApp, signInAs, standInUrl } from './support/fixtures'
import { mediaFixtureBlob } from '../src/test-support/media/fixtures'
import { onRoute, openMeTab, openPage } from './support/journey'

const API = '/apivelnor'
const NEWCOMER = '13700000401'
/** A seeded man holding a gold card. */
const INVITER = '13900000002'
/** Longer than the demo's few seconds, so the journey surely sees "审核中" before the pass. */
const JOURNEY_REVIEW_DELAY_MS = 10_000
const PASS = { photoReview: 'pass', avatarReview: 'pass', wechatReview: 'pass', jobReview: 'pass' } as const
const WECHAT_ID = 'xiaolu_demo'

async function submit(token: string, body: BodyInit, json = true): Promise<number> {
  const res = await fetch(`${standInUrl()}${API}/api/logon/submit`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, ...(json ? { 'content-type': 'application/json' } : {}) },
    body,
  })
  return ((await res.json()) as { code: number }).code
}

/** Her registration steps, sent as the step pages send them. */
async function register(token: string): Promise<void> {
  const steps = { keys: ['gender', 'nickName', 'birthday', 'job', 'purpose'], values: ['2', '小鹿', '1995-07-05', '201,白领', '302'] }
  expect(await submit(token, JSON.stringify(steps))).toBe(0)
  const avatar = new FormData()
  avatar.append('keys', 'avatar')
  avatar.append('values', 'true')
  avatar.append('avatar_original', mediaFixtureBlob('tiny.jpg'), 'avatar_original.jpg')
  avatar.append('avatar_mask', mediaFixtureBlob('tiny.jpg'), 'avatar_mask.jpg')
  expect(await submit(token, avatar, false)).toBe(0)
  const album = new FormData()
  album.append('keys', 'album')
  album.append('tagId', '11')
  album.append('photos[0]', mediaFixtureBlob('tiny.png'), 'photo.png')
  expect(await submit(token, album, false)).toBe(0)
}

test('a woman registered with the pass switches is approved a few seconds after she sent each part, and a man can invite her', async ({ page, context, secondPage, secondContext, control }) => {
  await control.setSwitches({ ...PASS, reviewDelayMs: JOURNEY_REVIEW_DELAY_MS })
  const her = await signInAs(context, control, NEWCOMER)
  await register(her.token)
  // The real-person step is the face module's, which a browser journey does not walk.
  await control.setMember({ phone: NEWCOMER }, { chain: { identity: 1 } })

  await openApp(page)
  await onRoute(page, 'pages/index/home')
  const fee = page.locator('[data-test="home-page"]:visible [data-test="pay-audit"]')
  await fee.locator('[data-test="audit-wechat"]').fill(WECHAT_ID)
  await fee.locator('[data-test="audit-pay"]').click()
  await onRoute(page, 'pages/index/index')

  await openMeTab(page)
  const label = page.locator('.velnor-page:visible [data-test="me-review-label"]')
  await expect(label).toHaveText('审核中')
  const waiting = await control.member({ phone: NEWCOMER })
  expect([waiting.avatar?.status, waiting.wechat.audit.status, waiting.album.find((g) => g.tagId === 11)?.photos[0]?.status]).toEqual([1, 1, 1])

  // Nobody decides: the reviewer passes each part on its own time.
  await expect
    .poll(async () => {
      const m = await control.member({ phone: NEWCOMER })
      return [m.avatar?.status, m.wechat.no, m.album.find((g) => g.tagId === 11)?.photos[0]?.status]
    }, { timeout: JOURNEY_REVIEW_DELAY_MS * 2 })
    .toEqual([2, WECHAT_ID, 2])
  await page.reload()
  await onRoute(page, 'pages/index/index')
  await openMeTab(page)
  await expect(label).toHaveText('修改')

  await control.setMember({ phone: INVITER }, { fields: { vipLevel: 2, vipPlan: 2 } })
  await signInAs(secondContext, control, INVITER)
  await openApp(secondPage)
  await onRoute(secondPage, 'pages/index/index')
  await openPage(secondPage, `/pages/user/info?uid=${her.userId}`)
  await onRoute(secondPage, 'pages/user/info')
  await secondPage.locator('.velnor-page:visible [data-test="date"]').click()
  await onRoute(secondPage, 'pages/account/dating')
  await expect(secondPage.locator('[data-test="dating-nickname"]')).toHaveText('小鹿')
})
