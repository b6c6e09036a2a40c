/*
 * Mounts the whole avatar page on a fake platform and walks it as a member would: pick, crop,
 * choose a sticker, save. Pictures, dialogs, requests and navigations go through fakes reinstalled
 * before each test, and toEditing is the shared path up to the point where saving is possible. The
 * first group covers where a save leads and what it writes to the stored registration chain; the
 * second covers type checks, re-picking, cancelling, camera permission, layout height and locale.
 * Time is faked, so the measuring delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MEDIA_ERR_PERMISSION, type Rect } from '@/platform'
import type { FakeMedia } from '@/platform/media/fake'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import type { FakeHttp } from '@/platform/http/fake'
import type { FakeDevice } from '@/platform/device/fake'
import type { FakeRuntime } from '@/platform/runtime/fake'
import { mountPage, type MountedPage } from '@/test-support/page'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { setLocale } from '@/locale'
import { bus } from '@/common/bus'
import { getLocalRegisterChain, saveLocalRegisterChain } from '@/common/busi_utils'
import { PHOTO_MEASURE_DELAY_MS } from '@/components/decals/editor'
import { maskImgs } from '@/components/decals-popup/mask-imgs'
import Avatar from './avatar.vue'

const SUBMIT = '/apivelnor/api/logon/submit'
const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height, right: left + width, bottom: top + height })

let media: FakeMedia
let dialogs: FakeDialogs
let http: FakeHttp
let device: FakeDevice
let runtime: FakeRuntime

beforeEach(() => {
  vi.useFakeTimers()
  ;({ media, dialogs, http, device, runtime } = installFakePlatform())
  // Drops listeners left by an earlier test, such as the accountUpdate spy, which its test does
  // not unsubscribe.
  bus.reset()
  for (const m of maskImgs) media.setRemote(m.url, { name: `mask${m._id}.png`, kind: 'png' })
  // Answers by element: the photo is a 200 px square centred in a width of 375 (87.5 on either
  // side), the edit area runs from 44 down to 344, and whatever else is measured counts as 344
  // high.
  media.setMeasure((el) => (el.id === 'handle_photo' ? rect(87.5, 94, 200, 200) : el.classList.contains('decals') ? rect(0, 44, 375, 300) : rect(0, 0, 375, 344)))
  // The chain starts without an avatar field, so a test can tell whether saving wrote one.
  saveLocalRegisterChain({ gender: 1, nickName: 'N', birthday: '1990-01-01', purpose: '1', invite: 'X' })
})

afterEach(() => {
  vi.useRealTimers()
  resetFakePlatform()
})

function open(query: Record<string, string> = {}): MountedPage {
  return mountPage(Avatar, { route: 'pages/loginregister/avatar', query, runtime, below: ['pages/loginregister/intention'] })
}

const jpeg = () => media.addFile({ name: 'me.jpg', kind: 'jpeg' })
/**
 * Same name as the JPEG but GIF content, so a check going by the extension would let it through.
 */
const gif = () => media.addFile({ name: 'me.jpg', kind: 'gif' })

async function pickOnPage(page: MountedPage, file = jpeg()): Promise<void> {
  // The answer has to be queued before the click, because the click opens the chooser.
  media.queueImages({ status: 'ok', value: [file] })
  await page.wrapper.find('[data-test="avatar-target"]').trigger('click')
  await flushPromises()
}

/** Photo picked, cropped, measured, and a sticker tapped. */
async function toEditing(page: MountedPage): Promise<void> {
  await pickOnPage(page)
  await page.wrapper.find('.avatar-cropper__img').trigger('load')
  await flushPromises()
  await page.wrapper.find('.avatar-cropper__confirm').trigger('click')
  // The photo is measured after this delay, so the sticker is tapped only once it has passed.
  await vi.advanceTimersByTimeAsync(PHOTO_MEASURE_DELAY_MS)
  await page.wrapper.findAll('.decals-popup__tile')[0]!.trigger('click')
  await flushPromises()
}

const answered = () => http.on('POST', SUBMIT, { data: { code: 0, msg: '', data: [] } })

describe('leaving after a save', () => {
  it.each([
    ['the me tab', '/pages/account/account', 'switchTab /pages/account/account'],
    ['the feed', 'pages/index/index', 'switchTab /pages/index/index'],
  ])('opened from %s lands on that tab and leaves the chain as it was', async (_case, fromPage, last) => {
    answered()
    const updates = vi.fn()
    bus.on('accountUpdate', updates)
    const page = open({ fromPage })
    await toEditing(page)
    await page.wrapper.find('[data-test="avatar-save"]').trigger('click')
    await flushPromises()
    // The feed case passes its path without a leading slash; acceptedFromPage adds one before
    // comparing it with the tab paths.
    expect(page.navigations().at(-1)).toBe(last)
    // With an accepted fromPage, leave() neither marks the avatar nor saves the chain.
    expect(getLocalRegisterChain().avatar).toBeUndefined()
    expect(updates).toHaveBeenCalledOnce()
  })

  it.each([
    ['no return page', {}],
    ['a return page that is not one of the two tabs', { fromPage: '/pages/user/info' }],
    ['an outside address', { fromPage: 'https://evil.example/pages/account/account' }],
  ])('with %s goes on in the chain with the avatar marked done', async (_case, query) => {
    answered()
    const page = open(query)
    await toEditing(page)
    await page.wrapper.find('[data-test="avatar-save"]').trigger('click')
    await flushPromises()
    // acceptedFromPage turned each of these into an empty string; the outside address, for one,
    // gets a slash put in front and then matches no tab path. leave() therefore sets avatar to 1,
    // saves the chain and asks getNextPage for the target.
    expect(getLocalRegisterChain().avatar).toBe(1)
    expect(page.navigations().at(-1)).toBe('navigateTo /pages/loginregister/photoalbum')
  })

  it('a second save while the upload runs sends nothing', async () => {
    let answer: (v: { data: unknown }) => void = () => undefined
    // The reply is withheld until answer is called, which keeps state.save at "saving" while the
    // second tap comes in.
    http.on('POST', SUBMIT, () => new Promise((resolve) => (answer = resolve)))
    const page = open()
    await toEditing(page)
    await page.wrapper.find('[data-test="avatar-save"]').trigger('click')
    await flushPromises()
    // The indicator closed after the export; a mask tap brings the button back.
    await page.wrapper.findAll('.decals-popup__tile')[1]!.trigger('click')
    await flushPromises()
    await page.wrapper.find('[data-test="avatar-save"]').trigger('click')
    await flushPromises()
    expect(http.calls('POST', SUBMIT)).toHaveLength(1)
    expect(dialogs.toasts).toContain('正在提交，请稍后.')
    // save() clears selectmask before its busy check, so even the turned-down tap hides the button
    // again.
    expect(page.wrapper.find('[data-test="avatar-save"]').exists()).toBe(false)
    answer({ data: { code: 0, msg: '', data: [] } })
    await flushPromises()
    expect(http.calls('POST', SUBMIT)).toHaveLength(1)
    expect(page.navigations().at(-1)).toBe('navigateTo /pages/loginregister/photoalbum')
  })
})

describe('choosing the photo', () => {
  it.each([
    ['zh_Hans', '只支持png,jpg,jpeg格式的图片, 请重新选择'],
    ['en', 'Only pictures in png,jpg,jpeg format are supported'],
  ])('a picture that is not png or jpeg is refused on the page, told in %s', async (locale, text) => {
    setLocale(locale)
    const page = open()
    await pickOnPage(page, gif())
    expect(page.wrapper.find('.avatar-cropper').exists()).toBe(false)
    expect(dialogs.toasts).toEqual([text])
    // The chooser's extension filter goes by name, so a GIF called me.jpg can pass it and the type
    // check afterwards has to catch it.
    expect(media.calls.chooseImage[0]).toMatchObject({ count: 1, sizeType: ['original'], extension: ['.png', '.jpg'] })
  })

  it('a picture re-picked in the mask picker goes through the same check', async () => {
    const page = open()
    await toEditing(page)
    media.queueImages({ status: 'ok', value: [gif()] })
    await page.wrapper.find('.decals-popup__repick').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.avatar-cropper').exists()).toBe(false)
    // selectPic returns at the failed check, before it closes the picker or clears selectmask, so
    // the edit in progress can still be saved.
    expect(page.wrapper.find('[data-test="avatar-save"]').exists()).toBe(true)
    expect(dialogs.toasts).toEqual(['只支持png,jpg,jpeg格式的图片, 请重新选择'])

    media.queueImages({ status: 'ok', value: [jpeg()] })
    await page.wrapper.find('.decals-popup__repick').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.avatar-cropper').exists()).toBe(true)
    // An accepted picture clears selectmask, so saving has to wait until a mask is tapped for the
    // new crop.
    expect(page.wrapper.find('[data-test="avatar-save"]').exists()).toBe(false)
  })

  it('the mask list takes the room left under the header bar and the edit area', async () => {
    const bar = 44
    // The header is 344 high with the header bar in it and 300 without, so measuring before the
    // bar is back would make the list 44 px too tall.
    media.setMeasure((el) =>
      el.id === 'handle_photo'
        ? rect(87.5, 94, 200, 200)
        : el.classList.contains('avatar-page__header')
          ? rect(0, 0, 375, 300 + (el.querySelector('#headernav') ? bar : 0))
          : rect(0, 44, 375, 300),
    )
    const page = open()
    await toEditing(page)
    // 667 less 344 for the header and 180 kept free at the bottom leaves 143px.
    expect(page.wrapper.find('.decals-popup__list').attributes('style')).toContain(`height: ${667 - 300 - bar - 180}px`)
  })

  it('cancelling the cropper after a re-pick returns to the empty page', async () => {
    const page = open()
    await toEditing(page)
    media.queueImages({ status: 'ok', value: [jpeg()] })
    await page.wrapper.find('.decals-popup__repick').trigger('click')
    await flushPromises()
    await page.wrapper.find('.avatar-cropper__cancel').trigger('click')
    await flushPromises()
    // Cancelling does not bring the earlier photo back: toCropper had already cleared its masks,
    // and cropCancelled empties both file paths.
    expect(page.wrapper.find('[data-test="avatar-target"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="avatar-examples"]').exists()).toBe(true)
    expect(page.wrapper.find('#handle_photo').exists()).toBe(false)
    expect(page.wrapper.findAll('.decals__mask')).toHaveLength(0)
  })

  it('a refused camera offers the system settings', async () => {
    device.state.camera = 'denied'
    media.queueImages({ status: 'failed', errCode: MEDIA_ERR_PERMISSION, message: 'denied' })
    // Answered in advance, so the click runs through to openAppSettings without the test handling
    // the dialog.
    dialogs.autoAnswer('modal', { confirm: true })
    const page = open()
    await page.wrapper.find('[data-test="avatar-target"]').trigger('click')
    await flushPromises()
    expect(dialogs.shown.map((d) => d.text)).toEqual(['您已经关闭相机权限,去设置'])
    expect(device.counts.openAppSettings).toBe(1)
  })

  it.each([
    ['zh_Hans', '我的形象', /egimg1/],
    ['en', 'My image', /egimgE1/],
  ] as const)('in %s shows its own title and example pictures', async (locale, title, example) => {
    setLocale(locale)
    const page = open()
    await flushPromises()
    expect(page.wrapper.find('.avatar-page__title').text()).toBe(title)
    expect(page.wrapper.find('.avatar-page__example').attributes('src')).toMatch(example)
  })
})
