/**
 * The whole registration walk in the browser against the stand-in server:
 * a man and a woman from the sign-in page through every step, the masked
 * avatar and a published album photo included, to the entry-fee page's route.
 */
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import type { MemberState } from './support/control'
import { onRoute, route, signInBySms } from './support/journey'

const MEDIA = resolve('src/test-support/media')
const SHOTS = resolve('e2e/.artifacts/register-walk')
const API_BASE = '/apivelnor'
/** Mean difference per channel (0-255) above which two regions count as different pictures. */
const COVERED_MIN_DIFF = 40
/** Mean difference per channel below which two regions count as the same picture after a JPEG round. */
const UNCOVERED_MAX_DIFF = 8

/** The sticker tile used, in the picker's order. */
const HEART_TILE = 3

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/** Taps a control that opens the file chooser and picks a committed test file. */
async function pickFile(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(join(MEDIA, file))
}

/** A one-finger drag through the browser's touch input, as a finger would make it. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function nicknameAndBirthday(page: Page, nickname: string, year: string, month: string, day: string): Promise<void> {
  await onRoute(page, 'pages/loginregister/petname')
  await page.locator('[data-test="petname-input"]').fill(nickname)
  await page.locator('[data-test="petname-next"]').click()
  await onRoute(page, 'pages/loginregister/birthday')
  const birthday = page.locator('[data-test="birthday-page"]')
  await birthday.locator('[data-test="birthday-year"] input').pressSequentially(year)
  await birthday.locator('[data-test="birthday-month"] input').pressSequentially(month)
  await birthday.locator('[data-test="birthday-day"] input').pressSequentially(day)
  await page.locator('[data-test="birthday-next"]').click()
}

async function purpose(page: Page, tagIds: string[]): Promise<void> {
  await onRoute(page, 'pages/loginregister/intention')
  for (const id of tagIds) await page.locator(`[data-test="intention-option"][data-tag-id="${id}"]`).click()
  await page.locator('[data-test="intention-next"]').click()
}

/** The placed sticker's box on screen, in fractions of the photo's width and height. */
interface Region {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Picks a video by mistake, then picks and crops a photo, places a sticker,
 * moves it into the middle of the photo, enlarges it with the scale handle
 * and saves. Returns the sticker's box, measured just before the save.
 */
async function maskedAvatar(page: Page, shotName: string, refusedText: string): Promise<Region> {
  await onRoute(page, 'pages/loginregister/avatar')
  // A video picked by mistake is refused, and the page stays as it was.
  await pickFile(page, () => page.locator('[data-test="avatar-target"]').click(), 'short.mp4')
  await expect(page.getByText(refusedText)).toBeVisible()
  await expect(page.locator('.avatar-cropper')).toHaveCount(0)
  await pickFile(page, () => page.locator('[data-test="avatar-target"]').click(), 'tiny.jpg')
  const confirm = page.locator('.avatar-cropper__confirm')
  await expect(confirm).toBeEnabled()
  await confirm.click()
  await expect(page.locator('.avatar-cropper')).toHaveCount(0)
  await expect(page.locator('#handle_photo')).toBeVisible()

  // The heart: solid in its middle, so that part of the photo is surely hidden.
  await page.locator('.decals-popup__tile').nth(HEART_TILE).click()
  const mask = page.locator('.decals__mask')
  await expect(mask).toBeVisible()
  await expect(page.locator('#shrink')).toBeVisible()

  const photo = await page.locator('#handle_photo').boundingBox()
  if (!photo) throw new Error('no photo on screen')
  // Move the sticker so its middle lies on the photo's middle, then make it larger.
  const from = await middleOf(page, '.decals__mask')
  await touchDrag(page, from, { x: photo.x + photo.width / 2, y: photo.y + photo.height / 2 })
  const handle = await middleOf(page, '#shrink')
  await touchDrag(page, handle, { x: handle.x + 20, y: handle.y + 20 })
  await expect(page.locator('[data-test="avatar-save"]')).toBeVisible()
  await shot(page, shotName)

  const m = await mask.boundingBox()
  if (!m) throw new Error('no mask on screen')
  const region: Region = {
    left: (m.x - photo.x) / photo.width,
    top: (m.y - photo.y) / photo.height,
    width: m.width / photo.width,
    height: m.height / photo.height,
  }
  // Enlarged and moved: the box lies inside the photo with room on every side.
  expect(region.width).toBeGreaterThan(0.55)
  for (const edge of [region.left, region.top, 1 - region.left - region.width, 1 - region.top - region.height]) expect(edge).toBeGreaterThan(0.1)

  await page.locator('[data-test="avatar-save"]').click()
  return region
}

/** Adds one public photo to the album and publishes it from the previewer. */
async function publishOnePhoto(page: Page, shotName: string, publishText: string): Promise<void> {
  await onRoute(page, 'pages/loginregister/photoalbum')
  const publicSection = page.locator('[data-section="open"]')
  await pickFile(page, () => publicSection.locator('.album__add').click(), 'tiny.png')
  const publish = page.locator('.album-preview__top')
  await expect(publish).toHaveText(publishText)
  await publish.click()
  await expect(page.locator('.album-preview')).toHaveCount(0)
  const tile = publicSection.locator('.album-tile')
  await expect(tile).toHaveCount(1)
  await expect(tile.locator('.album-tile__strip')).toHaveText('审核中')
  await expect(publicSection.locator('.album__count')).toHaveText('(1)')
  await expect(tile.locator('img')).toHaveJSProperty('complete', true)
  // The waiting indicator is gone with the publish; the screenshot waits for the toasts to fade as well.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shot(page, shotName)
}

async function onEntryFeePage(page: Page): Promise<void> {
  await onRoute(page, 'pages/index/home')
  await expect(page.locator('[data-test="home-page"]:visible [data-test="audit-wechat"]')).toBeVisible()
}

async function fileBytes(baseURL: string, file: { id: string; tag: string }): Promise<Buffer> {
  const res = await fetch(`${baseURL}${API_BASE}/files/${file.id}`, { headers: { Authorization: file.tag } })
  expect(res.status).toBe(200)
  return Buffer.from(await res.arrayBuffer())
}

/**
 * Decodes both pictures with the page's canvas at the same size and compares
 * them: the mean difference per channel in the middle of the sticker's box,
 * and the largest one over the grid cells that lie clear of the box.
 */
async function regionDiffs(page: Page, original: { mime: string; bytes: Buffer }, masked: { mime: string; bytes: Buffer }, box: Region) {
  return page.evaluate(
    async ({ a, b, r }) => {
      const SIDE = 200
      const CELLS = 10
      /** Cells this close to the box may hold its soft edge or JPEG ringing. */
      const MARGIN = 0.04
      /** The middle of the box that the sticker surely covers. */
      const MIDDLE = 0.3
      async function pixels(mime: string, base64: string): Promise<Uint8ClampedArray> {
        // Decoded by hand: the app's security policy lets no page fetch a data: URL.
        const blob = new Blob([Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0))], { type: mime })
        const bitmap = await createImageBitmap(blob)
        const canvas = document.createElement('canvas')
        canvas.width = SIDE
        canvas.height = SIDE
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(bitmap, 0, 0, SIDE, SIDE)
        return ctx.getImageData(0, 0, SIDE, SIDE).data
      }
      const [pa, pb] = await Promise.all([pixels(a.mime, a.data), pixels(b.mime, b.data)])
      function diff(left: number, top: number, width: number, height: number): number {
        let sum = 0
        let n = 0
        for (let y = Math.floor(top * SIDE); y < Math.ceil((top + height) * SIDE); y++) {
          for (let x = Math.floor(left * SIDE); x < Math.ceil((left + width) * SIDE); x++) {
            const i = (y * SIDE + x) * 4
            for (let c = 0; c < 3; c++) sum += Math.abs(pa[i + c]! - pb[i + c]!)
            n += 3
          }
        }
        return sum / n
      }
      const mid = { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      const covered = diff(mid.x - (r.width * MIDDLE) / 2, mid.y - (r.height * MIDDLE) / 2, r.width * MIDDLE, r.height * MIDDLE)
      let uncovered = 0
      const cell = 1 / CELLS
      for (let cy = 0; cy < CELLS; cy++) {
        for (let cx = 0; cx < CELLS; cx++) {
          const [x, y] = [cx * cell, cy * cell]
          const clear = x + cell < r.left - MARGIN || x > r.left + r.width + MARGIN || y + cell < r.top - MARGIN || y > r.top + r.height + MARGIN
          if (clear) uncovered = Math.max(uncovered, diff(x, y, cell, cell))
        }
      }
      return { covered, uncovered }
    },
    {
      a: { mime: original.mime, data: original.bytes.toString('base64') },
      b: { mime: masked.mime, data: masked.bytes.toString('base64') },
      r: box,
    },
  )
}

/** The stand-in holds the cropped photo and the masked copy, and the masked copy hides the photo where the sticker was. */
async function expectMaskedAvatar(page: Page, baseURL: string, member: MemberState, region: Region): Promise<void> {
  const avatar = member.avatar
  expect(avatar).not.toBeNull()
  const origin = avatar!.origin
  const mask = avatar!.mask
  expect(origin).not.toBeNull()
  expect(mask).not.toBeNull()
  const [o, k] = await Promise.all([fileBytes(baseURL, origin!), fileBytes(baseURL, mask!)])
  expect(o.length).toBeGreaterThan(0)
  expect(k.length).toBeGreaterThan(0)
  expect(o.equals(k)).toBe(false)
  const diffs = await regionDiffs(page, { mime: origin!.mime, bytes: o }, { mime: mask!.mime, bytes: k }, region)
  expect(diffs.covered).toBeGreaterThan(COVERED_MIN_DIFF)
  expect(diffs.uncovered).toBeLessThan(UNCOVERED_MAX_DIFF)
}

test('a man walks from the sign-in page through every step, masked avatar and one public photo, to the entry-fee page', async ({ page, control, baseURL }) => {
  const phone = '13900000301'
  await signInBySms(page, control, phone)
  await page.locator('[data-test="gender-page"] [data-test="man"]').click()
  await page.locator('[data-test="gender-ok"]').click()

  await onRoute(page, 'pages/loginregister/invite')
  await page.locator('[data-test="invite-page"] [data-test="invite-code"]').fill('VELNOR')
  await page.locator('[data-test="invite-next"]').click()

  await nicknameAndBirthday(page, '阿星', '1990', '3', '12')
  // No job step for a man.
  await purpose(page, ['301'])

  const region = await maskedAvatar(page, 'man-mask-editor', '只支持png,jpg,jpeg格式的图片, 请重新选择')
  // A man's texts are Chinese.
  await publishOnePhoto(page, 'man-album', '发布')
  await page.locator('[data-test="photoalbum-next"]').click()
  await onEntryFeePage(page)

  const member = await control.member({ phone })
  expect(member.chain).toMatchObject({ gender: 1, invite: 'VELNOR', nickName: '阿星', birthday: '1990-03-12', purpose: '301' })
  expect(member.chain.avatar).toBeTruthy()
  expect(member.chain.album).toBeTruthy()
  const publicAlbum = member.album.find((g) => g.tagId === 11)
  expect(publicAlbum?.photos).toHaveLength(1)
  await expectMaskedAvatar(page, baseURL!, member, region)
})

test('a woman walks the text steps, the album with one published photo and the real-person step to the entry-fee page', async ({ page, control, baseURL }) => {
  const phone = '13900000302'
  await signInBySms(page, control, phone)
  await page.locator('[data-test="gender-page"] [data-test="woman"]').click()
  await page.locator('[data-test="gender-ok"]').click()

  await nicknameAndBirthday(page, '小鹿', '1995', '7', '5')
  await onRoute(page, 'pages/loginregister/job')
  await page.locator('[data-test="job-line"]').click()
  await onRoute(page, 'pages/loginregister/jobs')
  await page.locator('[data-test="jobs-row"][data-tag-id="201"]').click()
  await onRoute(page, 'pages/loginregister/job')
  await page.locator('[data-test="job-next"]').click()
  await purpose(page, ['302', '305'])

  const region = await maskedAvatar(page, 'woman-mask-editor', 'Only pictures in png,jpg,jpeg format are supported')

  // A woman cannot go on with an empty album; her texts stay English.
  await onRoute(page, 'pages/loginregister/photoalbum')
  await page.locator('[data-test="photoalbum-next"]').click()
  await expect(page.getByText('at least upload one photo')).toBeVisible()
  expect(route(page)).toBe('pages/loginregister/photoalbum')
  await publishOnePhoto(page, 'woman-album', 'publish')
  await page.locator('[data-test="photoalbum-next"]').click()

  await onRoute(page, 'pages/loginregister/identitylive')
  await page.locator('[data-test="identitylive-start"]').click()
  await onEntryFeePage(page)

  const member = await control.member({ phone })
  expect(member.chain).toMatchObject({ gender: 2, nickName: '小鹿', birthday: '1995-07-05', job: '201,白领', purpose: '302,305' })
  for (const step of ['avatar', 'album', 'identity']) expect(member.chain[step], step).toBeTruthy()
  const publicAlbum = member.album.find((g) => g.tagId === 11)
  expect(publicAlbum?.photos).toHaveLength(1)
  await expectMaskedAvatar(page, baseURL!, member, region)
})
