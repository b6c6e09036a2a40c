/*
 * Mounts the real previewer on a fake platform and checks what publishing, browsing, deleting and
 * re-pricing do to the screen, the server and the `regAlbum` cache. A test scripts the server's
 * reply where one is needed, opens a section through the component's exposed methods, then calls
 * `publish` or clicks. Afterwards it reads the recorded requests, toasts, emitted events and
 * cached section. The first suite shares fakes that are installed before a test and reset after
 * it; the last suite installs its own, because it also needs fake timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeMedia } from '@/platform/media/fake'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import type { FakeHttp } from '@/platform/http/fake'
import type { FakeFiles } from '@/platform/files/fake'
import type { FakeCrash } from '@/platform/crash/fake'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { get as cacheGet, set as cacheSet } from '@/common/cache'
import AlbumPreview from './album-preview.vue'
import { PARTLY_FAILED_TEXT, type PublishResult } from './preview'
import type { AlbumSection, OwnPhoto } from '@/components/album/types'
import { vi } from 'vitest'
import { LONG_PRESS_FIRST_MS } from './preview'

describe('the previewer', () => {
  const SUBMIT = '/apivelnor/api/logon/submit'
  const DELETE = '/apivelnor/api/user/del_album_photo'
  const PRICE = '/apivelnor/api/user/save_photo_price'

  let media: FakeMedia
  let dialogs: FakeDialogs
  let http: FakeHttp
  let files: FakeFiles
  let crash: FakeCrash

  beforeEach(() => {
    ;({ media, dialogs, http, files, crash } = installFakePlatform())
    // `publish` awaits the missing-price alert and `deleteCurrent` awaits the confirmation, so
    // both get their answer up front; true means the member agrees to delete.
    dialogs.autoAnswer('alert', undefined)
    dialogs.autoAnswer('confirm', true)
  })

  afterEach(() => {
    resetFakePlatform()
  })

  // The default id 0 marks a new pick; a test that wants a saved photo passes an id above 0.
  function item(over: Partial<OwnPhoto> = {}): OwnPhoto {
    return { id: 0, name: '', src: '', cover: '', status: 0, price: 0, sort: 0, category: '', remark: '', del: false, ...over }
  }

  /** New picks as the picker hands them over; cameras often give every shot the same name. */
  function picks(prices: number[]): OwnPhoto[] {
    // The path comes from the fake media, so the file can be kept and read again on upload. Equal
    // file names make sure that the matching cannot rest on the original name.
    return prices.map((price) => item({ src: media.addFile({ name: 'IMG.jpg' }).path, price }))
  }

  const section = (tagId: number, type: AlbumSection['type'], imgs: OwnPhoto[]): AlbumSection => ({ albumId: 7, tagId, type, imgs })

  // `wrapper.vm` is cast to this, so the compiler does not compare these signatures with the
  // component's own.
  interface PreviewSurface {
    open(album: AlbumSection, at?: number): void
    closePreview(): void
    publish(): Promise<PublishResult>
    isOpen(): boolean
  }

  // Mounting only fills the list; `open` picks the item and shows the layer. The flush lets the
  // page render before a test looks for elements.
  async function openOn(album: AlbumSection, at = 0) {
    const wrapper = mount(AlbumPreview, { props: { source: album, opacity: 1, circular: true } })
    const vm = wrapper.vm as unknown as PreviewSurface
    vm.open(album, at)
    await flushPromises()
    return { wrapper, vm }
  }

  describe('publishing new picks', () => {
    // Traced: the answer gives c id 103 and a id 101, so the picks become ids 101, 0, 103. The one
    // left at 0 makes the result partly failed, and the stranger's 999 matches no pick.
    it('matches the answer to the picks by their own names, and reports an item without an id as failed', async () => {
      // Answer in another order, leave the second pick out, and name a file nobody sent.
      http.on('POST', SUBMIT, (req) => {
        const [a, , c] = req.files.map((f) => f.fileName)
        return { data: { code: 0, msg: '', data: [{ name: c, id: 103 }, { name: 'stranger.jpg', id: 999 }, { name: a, id: 101 }] } }
      })
      const { wrapper, vm } = await openOn(section(11, 'open', picks([0, 0, 0])))

      expect(await vm.publish()).toBe('partly-failed')

      const sent = http.last('POST', SUBMIT)!
      const names = sent.files.map((f) => f.fileName)
      // All three sources are called IMG.jpg, so three distinct names show that keeping the files
      // renamed them.
      expect(new Set(names).size).toBe(3)
      expect(sent.files.map((f) => f.name)).toEqual(['photos[0]', 'photos[1]', 'photos[2]'])
      // The cached order is that of the picks, not of the answer, and the pick without an id is
      // absent. `photo` equals `src` because `publish` adds it to the records it stores.
      const cached = (cacheGet<Record<string, AlbumSection>>('regAlbum') as Record<string, AlbumSection>).open!
      expect(cached.imgs.map((p) => [p.id, p.name, p.status, p.photo === p.src])).toEqual([
        [101, names[0], 1, true],
        [103, names[2], 1, true],
      ])
      expect(dialogs.toasts).toEqual([PARTLY_FAILED_TEXT])
      expect(dialogs.toasts).not.toContain('保存成功')
      // The unstored pick stays on screen to be published again, alone.
      expect(vm.isOpen()).toBe(true)
      expect(wrapper.emitted('close')).toBeUndefined()
      // Only the pick still at id 0 is sent on the second round, so the reply needs to name just
      // the first file.
      http.on('POST', SUBMIT, (req) => ({ data: { code: 0, msg: '', data: [{ name: req.files[0]!.fileName, id: 102 }] } }))
      expect(await vm.publish()).toBe('published')
      expect(http.last('POST', SUBMIT)!.files).toHaveLength(1)
      expect(dialogs.toasts.at(-1)).toBe('保存成功')
      // The close event carries the cached section, where the later stored 102 follows 101 and
      // 103, although its place on screen was between them.
      const closed = wrapper.emitted('close')!.at(-1)![0] as AlbumSection
      expect(closed.imgs.map((p) => p.id)).toEqual([101, 103, 102])
    })

    // The last column is what `fillPrices` makes of the fourth. With 0 10 0 the first price set is
    // 10, giving 10 10 10; with 20 0 10 it is 20, and the pick that already has 10 keeps it.
    // Sections other than the paid one send 0 for each pick.
    it.each([
      ['paid, priced 0 10 0', 13, 'reward', [0, 10, 0], 'album', [10, 10, 10]],
      ['paid, priced 20 0 10', 13, 'reward', [20, 0, 10], 'album', [20, 20, 10]],
      ['public', 11, 'open', [0, 0], 'album', [0, 0]],
      ['a video', 10, 'video', [0], 'video', [0]],
    ] as const)('sends %s with the section, the word and the prices in part order', async (_case, tagId, type, prices, word, sentPrices) => {
      // Every sent file is named with an id from 50 up, so no pick is left over and the result is
      // a full success.
      http.on('POST', SUBMIT, (req) => ({ data: { code: 0, msg: '', data: req.files.map((f, i) => ({ name: f.fileName, id: 50 + i })) } }))
      const { vm } = await openOn(section(tagId, type, picks([...prices])))
      expect(await vm.publish()).toBe('published')
      // The comparison covers order too: `prices` is repeated once per pick, in the order of the
      // file parts, and numbers arrive as strings.
      expect(http.last('POST', SUBMIT)!.formEntries).toEqual([
        ['keys', word],
        ['values', word],
        ['albumId', '7'],
        ['tagId', String(tagId)],
        ...sentPrices.map((p) => ['prices', String(p)]),
      ])
    })

    // `fillPrices` returns null here, so `publish` stops before any file is kept or uploaded.
    it('refuses paid picks that all lack a price, sending nothing', async () => {
      const { vm } = await openOn(section(13, 'reward', picks([0, 0, 0])))
      expect(await vm.publish()).toBe('no-price')
      expect(dialogs.shown.map((d) => d.text)).toEqual(['请设置红包金额'])
      expect(http.requests).toHaveLength(0)
      expect(vm.isOpen()).toBe(true)
    })

    // The columns are the failure, the expected result, the toasts and the title of the logged
    // report. A file that cannot be kept is logged but raises no toast, hence the empty list.
    it.each([
      ['a file that cannot be kept', 'keep', 'keep-failed', [], '图片转储失败'],
      ['a refused upload', { data: { code: 3, msg: '相册已满' } }, 'rejected', ['相册已满'], '上传图片错误'],
      ['a failed upload', { error: 'network' as const }, 'network', ['网络异常,请稍后重试...'], '上传图片错误'],
    ] as const)('after %s caches nothing and keeps the picks open', async (_case, reply, result, toasts, report) => {
      // 'keep' is no server reply but a switch to the file fake. One failing save out of two is
      // enough, as `keepPicks` throws on the first bad result and nothing is uploaded.
      if (reply === 'keep') files.failNextSave()
      else http.on('POST', SUBMIT, reply)
      const { vm, wrapper } = await openOn(section(11, 'open', picks([0, 0])))
      expect(await vm.publish()).toBe(result)
      expect(dialogs.toasts).toEqual(toasts)
      expect(crash.reports.join()).toContain(report)
      // With nothing stored, the album cache reads as an empty object.
      expect(cacheGet('regAlbum')).toEqual({})
      expect(vm.isOpen()).toBe(true)
      // The delete button is hidden while the upload runs, so a failure has to bring it back.
      expect(wrapper.find('.album-preview__delete').exists()).toBe(true)
      // Each failure path closes the waiting layer itself; a text left here would mean that the
      // page stays covered.
      expect(dialogs.waitingText).toBeNull()
    })
  })

  describe('browsing and deleting', () => {
    // Position 1 of two items reads "2 / 2", and the top button offers closing because the opened
    // item has an id.
    it('an existing section shows 关闭, counts its items and closes without a request', async () => {
      const album = section(11, 'open', [item({ id: 1, src: 'https://x/1.jpg' }), item({ id: 2, src: 'https://x/2.jpg' })])
      const { wrapper, vm } = await openOn(album, 1)
      expect(wrapper.find('.album-preview__top').text()).toBe('关闭')
      expect(wrapper.find('.album-preview__counter').text()).toBe('2 / 2')
      await wrapper.find('.album-preview__top').trigger('click')
      await flushPromises()
      expect(vm.isOpen()).toBe(false)
      expect(http.requests).toHaveLength(0)
      // Position 5 is beyond the two items, and the layer is hidden after the close, so `open`
      // falls back to the first one.
      vm.open(album, 5)
      await flushPromises()
      expect(wrapper.find('.album-preview__counter').text()).toBe('1 / 2')
    })

    it('deleting the first of three published photos shows the new first with its price', async () => {
      http.on('POST', DELETE, { data: { code: 0, msg: '', data: null } })
      // The three prices differ, so the highlighted choice tells which photo has become current.
      const imgs = [item({ id: 1, price: 5 }), item({ id: 2, price: 20 }), item({ id: 3, price: 30 })]
      // With the section in the cache, the deletion removes the photo there and then reloads the
      // shown list from it.
      cacheSet('regAlbum', { reward: section(13, 'reward', imgs) })
      const { wrapper } = await openOn(section(13, 'reward', imgs), 0)
      await wrapper.find('.album-preview__delete').trigger('click')
      await flushPromises()
      expect(http.last('POST', DELETE)!.data).toEqual({ id: [1] })
      // The event carries the position the photo had before it was removed.
      expect(wrapper.emitted('delete')).toEqual([[0]])
      expect(wrapper.find('.album-preview__counter').text()).toBe('1 / 2')
      expect(wrapper.find('.album-preview__choice--on').text()).toBe('20元')
      expect((cacheGet<Record<string, AlbumSection>>('regAlbum') as Record<string, AlbumSection>).reward!.imgs.map((p) => p.id)).toEqual([2, 3])
    })

    // A pick has id 0 and exists only in the shown copy, so it is cut out locally.
    it('deleting the only new pick closes the layer without a request', async () => {
      const { wrapper, vm } = await openOn(section(11, 'open', picks([0])))
      await wrapper.find('.album-preview__delete').trigger('click')
      await flushPromises()
      expect(vm.isOpen()).toBe(false)
      // Nothing was cached for this section, so the close event has no section to hand over.
      expect(wrapper.emitted('close')).toEqual([[undefined]])
      expect(http.requests).toHaveLength(0)
    })

    it('a refused price keeps the old price on screen and in the cache', async () => {
      http.on('POST', PRICE, { data: { code: 2, msg: '价格不可修改' } })
      const imgs = [item({ id: 4, price: 5 })]
      cacheSet('regAlbum', { reward: section(13, 'reward', imgs) })
      const { wrapper } = await openOn(section(13, 'reward', imgs))
      // Position 3 in `PRICE_CHOICES` is 20, the price expected in the request.
      await wrapper.findAll('.album-preview__choice')[3]!.trigger('click')
      await wrapper.find('.album-preview__confirm').trigger('click')
      await flushPromises()
      expect(http.last('POST', PRICE)!.data).toEqual({ id: 4, price: 20 })
      expect(dialogs.toasts).toEqual(['价格不可修改'])
      expect((cacheGet<Record<string, AlbumSection>>('regAlbum') as Record<string, AlbumSection>).reward!.imgs[0]!.price).toBe(5)
      // The item is back at 5 while the choice stays at 20; that difference keeps the confirm
      // button visible for another try.
      expect(wrapper.find('.album-preview__confirm').exists()).toBe(true)
    })
  })
})

describe('a press when the previewer unmounts', () => {
  afterEach(() => {
    vi.useRealTimers()
    resetFakePlatform()
  })

  it('a press still held when the previewer is unmounted never fires', async () => {
    // The fake clock must be in place before the press, or the press would start a real timer that
    // the advance below cannot reach.
    vi.useFakeTimers()
    const { device } = installFakePlatform()
    const album: AlbumSection = { albumId: 7, tagId: 11, type: 'open', imgs: [{ id: 1, name: '', src: 'https://x/1.jpg', cover: '', status: 2, price: 0, sort: 0, category: '', remark: '', del: false }] }
    const wrapper = mount(AlbumPreview, { props: { source: album, opacity: 1, circular: true } })
    ;(wrapper.vm as unknown as { open(a: AlbumSection, at?: number): void }).open(album, 0)
    await flushPromises()
    // The timer's callback asks for the device profile before it does anything else, so a call to
    // this spy would reveal that it ran.
    const profile = vi.spyOn(device, 'profile')
    await wrapper.find('.album-preview__page').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    wrapper.unmount()
    // Exactly the first press delay: a timer of 500 ms that was not cancelled would fire within
    // this advance.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_FIRST_MS)
    expect(profile).not.toHaveBeenCalled()
  })
})
