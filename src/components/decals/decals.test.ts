/*
 * Mounts the sticker editor over a fake platform and drives it the way a host and a member do: by
 * its exposed methods and by touch events. A shared helper mounts it and lets the photo be
 * measured, since a save is refused until then. The tests then pick a sticker, save or drag, and
 * read the outcome from the save result, the toasts and what the fakes recorded. Timers are fake,
 * so the measuring delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Rect } from '@/platform'
import type { FakeMedia } from '@/platform/media/fake'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import type { FakeHttp } from '@/platform/http/fake'
import type { FakeCrash } from '@/platform/crash/fake'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE as BASE } from '@/test-support/platform'
import Decals from './decals.vue'
import { PHOTO_MEASURE_DELAY_MS, type DecalsSaveResult } from './editor'
import type { MaskRecord } from './geometry'
import { applyMatrix } from './composite'

describe('the sticker editor', () => {
  const SUBMIT = '/apivelnor/api/logon/submit'
  const STICKER_A = `${BASE}/mask/mask1.png`
  const STICKER_B = `${BASE}/mask/mask2.png`

  const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height, right: left + width, bottom: top + height })

  let media: FakeMedia
  let dialogs: FakeDialogs
  let http: FakeHttp
  let crash: FakeCrash

  interface DecalsSurface {
    selectMask(m: { _id: number; url: string }): Promise<boolean>
    save(path: string, done?: () => void): Promise<DecalsSaveResult>
    clearMasks(): void
    addMaskList: MaskRecord[]
  }

  beforeEach(() => {
    // Fake time has to be in place before anything is mounted; otherwise the measuring timer would
    // run on the real clock and advancing the fake one would not fire it.
    vi.useFakeTimers()
    ;({ media, dialogs, http, crash } = installFakePlatform())
    media.setRemote(STICKER_A, { name: 'mask1.png', kind: 'png' })
    media.setRemote(STICKER_B, { name: 'mask2.png', kind: 'png' })
    // The photo's middle is at (187.5, 239) and the frame's at (187.5, 214), so a sticker placed
    // by the frame instead of the photo would sit 25 px too high. Other elements measure as null.
    media.setMeasure((el) => (el.id === 'handle_photo' ? rect(87.5, 139, 200, 200) : el.classList.contains('decals') ? rect(0, 64, 375, 300) : null))
  })

  afterEach(() => {
    vi.useRealTimers()
    resetFakePlatform()
  })

  async function editorWithPhoto(privacy = true) {
    const photo = media.addFile({ name: 'crop.jpg' })
    const wrapper = mount(Decals, { props: { selectedFilePath: photo.path, privacy }, attachTo: document.body })
    // Fires the measuring timer, which fills in the photo's rectangle. Without it a save would end
    // in 'refused' even with a sticker placed.
    await vi.advanceTimersByTimeAsync(PHOTO_MEASURE_DELAY_MS)
    return { wrapper, photo, editor: wrapper.vm as unknown as DecalsSurface }
  }

  describe('saving the masked avatar', () => {
    it.each([
      ['no photo and no mask', false, 'none'],
      ['a photo but no mask', true, 'none'],
      ['a photo and a mask whose picture has not arrived', true, 'pending'],
    ] as const)('is refused with %s: nothing is drawn or sent', async (_case, withPhoto, mask) => {
      const wrapper = mount(Decals, { props: { selectedFilePath: withPhoto ? media.addFile({ name: 'c.jpg' }).path : '' } })
      await vi.advanceTimersByTimeAsync(PHOTO_MEASURE_DELAY_MS)
      const editor = wrapper.vm as unknown as DecalsSurface
      if (mask === 'pending') {
        media.holdImageInfo(STICKER_A)
        // Not awaited, as the held lookup is not released in this test and the promise would stay
        // open. A sticker enters the list only after its lookup, so the save finds the list empty.
        void editor.selectMask({ _id: 1, url: STICKER_A })
      }
      const done = vi.fn()
      expect(await editor.save('blob:any', done)).toBe('refused')
      expect(dialogs.toasts).toEqual(['请选择图片或贴纸'])
      expect(media.exports).toHaveLength(0)
      expect(http.requests).toHaveLength(0)
      expect(done).not.toHaveBeenCalled()
    })

    it('uploads the cropped photo and the composite as the two named parts with the privacy choice', async () => {
      http.on('POST', SUBMIT, { data: { code: 0, msg: '', data: [] } })
      const { photo, editor } = await editorWithPhoto(false)
      await editor.selectMask({ _id: 1, url: STICKER_A })
      const done = vi.fn()

      expect(await editor.save(photo.path, done)).toBe('saved')

      const sent = http.last('POST', SUBMIT)!
      expect(sent.files.map((f) => f.name)).toEqual(['avatar_original', 'avatar_mask'])
      expect(sent.formEntries).toEqual([
        ['keys', 'avatar'],
        ['values', 'false'],
      ])
      expect(done).toHaveBeenCalledOnce()
      expect(dialogs.toasts).toEqual(['头像上传完成'])
      // The canvas is the photo's on-screen size at the device's pixel ratio.
      expect(media.exports[0]).toMatchObject({ width: 200, height: 200, pixelRatio: 2 })
    })

    // The last column counts crash reports: a refusing reply is only shown to the member, while a
    // thrown failure is also logged.
    it.each([
      ['a refusal', { data: { code: 1, msg: '头像不合规' } }, 'rejected', '头像不合规', 0],
      ['a network failure', { error: 'network' as const }, 'network', '网络异常,请稍后重试...', 1],
    ])('after %s keeps the mask, skips the callback and can save again', async (_case, reply, result, text, reports) => {
      http.once('POST', SUBMIT, reply)
      http.on('POST', SUBMIT, { data: { code: 0, msg: '', data: [] } })
      const { photo, editor } = await editorWithPhoto()
      await editor.selectMask({ _id: 1, url: STICKER_A })
      const done = vi.fn()

      expect(await editor.save(photo.path, done)).toBe(result)
      expect(dialogs.toasts).toEqual([text])
      expect(crash.reports).toHaveLength(reports)
      expect(done).not.toHaveBeenCalled()
      expect(editor.addMaskList).toHaveLength(1)
      // This works only because the failed save cleared the busy flag on its way out and left the
      // sticker in the list.
      expect(await editor.save(photo.path, done)).toBe('saved')
      expect(done).toHaveBeenCalledOnce()
    })

    it('reports a failed export and sends nothing', async () => {
      const { photo, editor } = await editorWithPhoto()
      await editor.selectMask({ _id: 1, url: STICKER_A })
      media.failNextExport()
      expect(await editor.save(photo.path)).toBe('export-failed')
      expect(dialogs.toasts).toEqual(['合成图片错误，请重试.'])
      expect(crash.reports.join()).toContain('头像合成失败')
      expect(http.requests).toHaveLength(0)
    })

    it('sends nothing for a second save while the first upload runs', async () => {
      let answer: (v: { data: unknown }) => void = () => undefined
      http.on('POST', SUBMIT, () => new Promise((resolve) => (answer = resolve)))
      const { photo, editor } = await editorWithPhoto()
      await editor.selectMask({ _id: 1, url: STICKER_A })

      const first = editor.save(photo.path)
      // Lets the first save get through its export to the request, so that `answer` holds the real
      // resolver. Called earlier, it would still be the empty function and the first save would
      // not finish.
      await flushPromises()
      expect(await editor.save(photo.path)).toBe('busy')
      answer({ data: { code: 0, msg: '', data: [] } })
      expect(await first).toBe('saved')
      expect(http.calls('POST', SUBMIT)).toHaveLength(1)
    })
  })

  describe('placing stickers', () => {
    it.each([
      ['the later answer', ['A', 'B']],
      ['the earlier answer', ['B', 'A']],
    ] as const)('the last tap wins when it brings %s', async (_case, releaseOrder) => {
      const { editor } = await editorWithPhoto()
      const holds = { A: media.holdImageInfo(STICKER_A), B: media.holdImageInfo(STICKER_B) }
      // Each call takes its serial number before its first wait, so B's is the newer one whatever
      // the order of the answers. A's answer then finds a newer number and is dropped, even when
      // it arrives first.
      const a = editor.selectMask({ _id: 1, url: STICKER_A })
      const b = editor.selectMask({ _id: 2, url: STICKER_B })
      for (const name of releaseOrder) {
        holds[name].release()
        await flushPromises()
      }
      await Promise.all([a, b])
      expect(editor.addMaskList).toHaveLength(1)
      expect(editor.addMaskList[0]!.url).toMatch(/mask2\.png$/)
    })

    it.each([
      ['the frame at the window edge', rect(0, 64, 375, 300), rect(87.5, 139, 200, 200)],
      ['a frame set in from the edge', rect(20, 80, 335, 260), rect(87.5, 110, 200, 200)],
    ])('a tapped sticker starts over the middle of the photo, on screen and in the composite (%s)', async (_case, frame, photo) => {
      media.setMeasure((el) => (el.id === 'handle_photo' ? photo : el.classList.contains('decals') ? frame : null))
      http.on('POST', SUBMIT, { data: { code: 0, msg: '', data: [] } })
      const { editor, photo: file } = await editorWithPhoto()
      await editor.selectMask({ _id: 1, url: STICKER_A })
      const m = editor.addMaskList[0]!
      // The box hangs right of its anchor: its middle is 50 px right of `center`.
      const onScreen = { x: frame.left + m.center.x + m.size.width / 2, y: frame.top + m.center.y }
      // In the first case the anchor is (137.5, 175): 87.5 - 0 + 100 - 50 across and 139 - 64 +
      // 100 down. Adding the frame's corner and half the box across gives (187.5, 239), the
      // photo's middle in the window.
      expect(onScreen).toEqual({ x: photo.left + photo.width / 2, y: photo.top + photo.height / 2 })
      expect(m.rotateCenter).toEqual({ x: m.center.x + 50, y: m.center.y - 50 })
      expect(m.shrinkCenter).toEqual({ x: m.center.x + 50, y: m.center.y + 50 })

      await editor.save(file.path)
      // Operations are listed from the bottom up: background fill, photo, then stickers, so the
      // first sticker is at index 2.
      const sticker = media.exports[0]!.ops[2]!
      // The sticker's own origin is its middle, and (100, 100) is the middle of the 200 px canvas.
      // In the first case that is 187.5 - 87.5 across and 175 - 75 down.
      expect(sticker.op === 'image' && sticker.transform ? applyMatrix(sticker.transform, { x: 0, y: 0 }) : null).toEqual({ x: 100, y: 100 })
    })

    it('an unobtainable sticker leaves the earlier mask in place', async () => {
      const { editor } = await editorWithPhoto()
      await editor.selectMask({ _id: 1, url: STICKER_A })
      media.failImageInfo(STICKER_B)
      expect(await editor.selectMask({ _id: 2, url: STICKER_B })).toBe(false)
      expect(editor.addMaskList[0]!.url).toMatch(/mask1\.png$/)
    })

    it('dragging the scale handle grows the sticker; a touch on the photo hides the handles', async () => {
      const { wrapper, editor } = await editorWithPhoto()
      await editor.selectMask({ _id: 1, url: STICKER_A })
      await flushPromises()
      const shrink = wrapper.find('#shrink')
      await shrink.trigger('touchstart', { touches: [{ clientX: 200, clientY: 200 }] })
      // The handle starts 50 px right of the anchor, so 50 px more doubles its projection and the
      // scale goes from 1 to 2. Only the distance between the two touches counts, not where they
      // are.
      await shrink.trigger('touchmove', { touches: [{ clientX: 250, clientY: 200 }] })
      expect(editor.addMaskList[0]!.scale.width).toBeCloseTo(2, 9)
      await flushPromises()
      const shown = /scale\(([-\d.e]+),/.exec(wrapper.find(`#mask${editor.addMaskList[0]!.id}`).attributes('style') ?? '')
      expect(Number(shown?.[1])).toBeCloseTo(2, 9)

      // Touching the photo clears the sticker's `editing` flag, on which the handles depend, but
      // leaves the sticker in the list.
      await wrapper.find('#handle_photo').trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
      expect(wrapper.find('#shrink').exists()).toBe(false)
    })
  })
})

describe('measuring after unmount', () => {
  afterEach(() => {
    vi.useRealTimers()
    resetFakePlatform()
  })

  it('an editor unmounted before its photo is measured measures nothing', async () => {
    vi.useFakeTimers()
    const { media } = installFakePlatform()
    const measured = vi.spyOn(media, 'measure')
    const wrapper = mount(Decals, { props: { selectedFilePath: media.addFile({ name: 'crop.jpg' }).path, privacy: true } })
    wrapper.unmount()
    // Passes the moment at which the timer would have fired. Only its removal during unmount keeps
    // the editor from measuring.
    await vi.advanceTimersByTimeAsync(PHOTO_MEASURE_DELAY_MS)
    expect(measured).not.toHaveBeenCalled()
  })
})
