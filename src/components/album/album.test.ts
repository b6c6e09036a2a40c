/*
 * Mounts the own-album editor on a fake platform whose http, files, media and dialogs the tests
 * script. The cached regAlbum entry is the state everything meets in: tests fill it before
 * mounting, init() joins it with the my_album answer, and checks compare the cache with the drawn
 * tiles. Routes have to be registered before the step that calls them. The second suite holds
 * answers back with promises, so that a photo can be deleted while a load or a status check is
 * still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FakeMedia } from '@/platform/media/fake'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import type { FakeHttp } from '@/platform/http/fake'
import type { FakeFiles } from '@/platform/files/fake'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { get as cacheGet, set as cacheSet } from '@/common/cache'
import type { AlbumGroup, PhotoRecord } from '@/types/album'
import Album from './album.vue'
import { STATUS_RECHECK_MS } from './editor'
import { pickCount, showsAddTile, statusStrip, visibleSections } from './sections'
import type { AlbumSection, AlbumWord, OwnPhoto } from './types'

describe('the album editor', () => {
  const API = '/apivelnor/api/user'

  let media: FakeMedia
  let dialogs: FakeDialogs
  let http: FakeHttp
  let files: FakeFiles

  beforeEach(() => {
    ;({ media, dialogs, http, files } = installFakePlatform())
    // Alerts are answered at once, so a flow that shows one does not wait for a tap.
    dialogs.autoAnswer('alert', undefined)
  })

  afterEach(() => {
    // Some tests switch to fake timers; left in place they would stall timers in the next test.
    vi.useRealTimers()
    resetFakePlatform()
  })

  // A bare item has status 2 and no remark, so each test spells out only the fields it is about.
  function own(over: Partial<OwnPhoto> = {}): OwnPhoto {
    return { id: 0, name: '', src: '', cover: '', status: 2, price: 0, sort: 0, category: '', remark: '', del: false, ...over }
  }

  // The remark carries the id, which lets a test see that a cached item took over the server's
  // values.
  const record = (id: number, status = 2): PhotoRecord => ({ id, photo: '', status, price: 0, remark: `r${id}`, sort: id, category: 'c' })
  const group = (tagId: number, albumId: number, photos: PhotoRecord[]): AlbumGroup => ({ albumId, tagId, burnTime: 0, photos })
  const ticketUrl = (id: number) => `https://files.test/p/${id}.jpg`

  interface AlbumSurface {
    init(): Promise<void>
    getPhotoCount(): number
    previewIsOpen(): boolean
    closePreview(): void
    delPhoto(p: { album: AlbumSection; photo: OwnPhoto }): Promise<void>
  }

  // The prop speaks of "public" where the section it produces is called "open"; tests pass the
  // first and look up the second.
  function mountAlbum(albumType: AlbumWord[] = ['public', 'secret', 'reward', 'video'], gender = 2, isAudit = false) {
    const wrapper = mount(Album, { props: { albumType, gender, isAudit } })
    return { wrapper, vm: wrapper.vm as unknown as AlbumSurface }
  }

  const tiles = (wrapper: VueWrapper, type: string) => wrapper.findAll(`[data-section="${type}"] .album-tile`)
  // A section missing from the cache gives an empty list, but the regAlbum entry itself must exist
  // or the lookup throws.
  const cachedIds = (type: string) => ((cacheGet<Record<string, AlbumSection>>('regAlbum') as Record<string, AlbumSection>)[type]?.imgs ?? []).map((p) => p.id)

  describe('sections', () => {
    // Gender decides where the reward section stands: first for 2, after secret for 1, and nowhere
    // for 0 or under review. The order of the words passed in does not carry over, as the last row
    // shows: public, reward becomes reward, open.
    it.each([
      ['a woman', ['public', 'secret', 'reward', 'video'], 2, false, ['reward', 'open', 'secret', 'video']],
      ['a man', ['public', 'secret', 'reward', 'video'], 1, false, ['open', 'secret', 'reward', 'video']],
      ['a woman under review', ['public', 'secret', 'reward', 'video'], 2, true, ['open', 'secret', 'video']],
      ['no gender', ['public', 'secret', 'reward', 'video'], 0, false, ['open', 'secret', 'video']],
      ['the album step for a woman', ['public', 'reward'], 2, false, ['reward', 'open']],
    ] as const)('for %s stand in their order', async (_case, words, gender, audit, order) => {
      expect(visibleSections(words, gender, audit)).toEqual(order)
      const { wrapper } = mountAlbum([...words], gender, audit)
      // The drawn sections must match the pure function, so the component cannot apply an order of
      // its own.
      expect(wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(order)
    })

    // A reward section holds three, so two items leave room for 1 and three leave 0 and no tile.
    // Open sections still offer 9 with 30 items in them. A video section takes a single item.
    it.each([
      ['reward', 3, false, 0],
      ['reward', 2, true, 1],
      ['open', 30, true, 9],
      ['secret', 0, true, 9],
      ['video', 1, false, 9],
      ['video', 0, true, 9],
    ] as const)('a %s section with %s items shows an add tile: %s', (type, n, tile, count) => {
      const section: AlbumSection = { albumId: 1, tagId: 11, type, imgs: Array.from({ length: n }, (_, i) => own({ id: i + 1 })) }
      expect(showsAddTile(section)).toBe(tile)
      // The pick count is checked for photo sections only; the number in the video rows is not
      // compared.
      if (type !== 'video') expect(pickCount(section)).toBe(count)
    })

    // Two statuses share each review wording: 1 and 5 are pending, 3 and 7 failed. 0, 2 and 6 show
    // nothing, and 10 gets the wording for an unknown status.
    it.each([
      [0, ''],
      [1, '审核中'],
      [2, ''],
      [3, '审核失败'],
      [5, '审核中'],
      [6, ''],
      [7, '审核失败'],
      [9, '已删除'],
      [10, '未知'],
    ])('status %s shows the strip %j', (status, text) => {
      expect(statusStrip(status)).toBe(text)
    })
  })

  describe('loading', () => {
    it('shows the phone copies first, then the server photos, replacing superseded copies', async () => {
      // The old copy has to exist as a file, because the test later checks that it was removed.
      await files.save('_doc/old1.jpg', new Blob(['x']))
      cacheSet('regAlbum', { open: { albumId: 5, tagId: 11, type: 'open', imgs: [own({ id: 1, src: 'file:///_doc/old1.jpg', status: 1 })] } })
      http.on('GET', `${API}/my_album`, { data: { code: 0, msg: '', data: [group(11, 5, [record(1), record(2, 1)])] } })
      // The handler stores its resolver here, so the ticket answer stays open until the test
      // releases it. That gives time to look at the grid before any server photo has arrived.
      let tickets: (v: { data: unknown }) => void = () => undefined
      http.on('POST', `${API}/view_my_imgs`, () => new Promise((resolve) => (tickets = resolve)))
      for (const id of [1, 2]) http.on('GET', ticketUrl(id), { blob: new Blob([`p${id}`]) })
      const { wrapper, vm } = mountAlbum(['public'])

      // Not awaited yet: init() waits for the held tickets, so awaiting it here would never end.
      const loading = vm.init()
      await flushPromises()
      // Only the cached photo 1 is drawn; photo 2 is known from the server but not downloaded.
      expect(tiles(wrapper, 'open')).toHaveLength(1)
      // Both ids go out in a single request, photo 1 included although a copy of it is on the
      // phone.
      expect(http.last('POST', `${API}/view_my_imgs`)!.data).toEqual({ id: [1, 2], category: 'album' })

      tickets({ data: { code: 0, msg: '', data: [1, 2].map((id) => ({ id, url: ticketUrl(id), tag: `tag${id}`, cover: '' })) } })
      await loading
      await flushPromises()
      expect(tiles(wrapper, 'open')).toHaveLength(2)
      // The ticket's tag travels as the Authorization header of the download, each photo with its
      // own.
      expect(http.last('GET', ticketUrl(2))!.headers).toEqual({ Authorization: 'tag2' })
      const cached = (cacheGet<Record<string, AlbumSection>>('regAlbum') as Record<string, AlbumSection>).open!
      // Photo 1 was cached with status 1 and no remark; 2 and r1 show that the server's record
      // replaced it.
      expect(cached.imgs.map((p) => [p.id, p.status, p.remark])).toEqual([
        [1, 2, 'r1'],
        [2, 1, 'r2'],
      ])
      expect(cached.imgs[0]!.src).toMatch(/^file:\/\/\/_doc\//)
      // Once a new copy has taken its place, the old file must be gone, or replaced copies would
      // pile up on the phone.
      expect(await files.exists('_doc/old1.jpg')).toBe(false)
      expect(wrapper.find('[data-section="open"] .album__count').text()).toBe('(2)')
    })

    it('drops a failed download without losing the others', async () => {
      http.on('GET', `${API}/my_album`, { data: { code: 0, msg: '', data: [group(13, 8, [record(1), record(2), record(3)]), group(11, 9, [])] } })
      http.on('POST', `${API}/view_my_imgs`, { data: { code: 0, msg: '', data: [1, 2, 3].map((id) => ({ id, url: ticketUrl(id), tag: 't', cover: '' })) } })
      http.on('GET', ticketUrl(1), { blob: new Blob(['1']) })
      // Only the middle download fails, which shows that neither the one before nor the one after
      // it is lost.
      http.on('GET', ticketUrl(2), { status: 500 })
      http.on('GET', ticketUrl(3), { blob: new Blob(['3']) })
      const { wrapper, vm } = mountAlbum()

      await vm.init()
      await flushPromises()
      expect(cachedIds('reward')).toEqual([1, 3])
      expect(tiles(wrapper, 'reward')).toHaveLength(2)
      expect(cachedIds('open')).toEqual([])
      // Two reward photos arrived and the open section is empty, so the failed one is not counted.
      expect(vm.getPhotoCount()).toBe(2)
    })

    it('a refused album shows its message and leaves the sections empty', async () => {
      // A code other than 0 with null data: the message is shown as it came, and the missing list
      // must not break the load.
      http.on('GET', `${API}/my_album`, { data: { code: 5, msg: '稍后再试', data: null } })
      const { wrapper, vm } = mountAlbum()
      await vm.init()
      expect(dialogs.toasts).toEqual(['稍后再试'])
      expect(wrapper.findAll('.album-tile')).toHaveLength(0)
    })
  })

  // Seeds the cache and lets the server name the same albums without photos. The cached items
  // survive such a load, so tests get a filled grid without scripting tickets or downloads. Album
  // ids are ten times the tag: open is 11, so its album is 110.
  async function loaded(imgs: Record<string, OwnPhoto[]>, words: AlbumWord[] = ['public', 'secret', 'reward', 'video']) {
    const tags: Record<string, number> = { video: 10, open: 11, secret: 12, reward: 13 }
    cacheSet('regAlbum', Object.fromEntries(Object.entries(imgs).map(([type, list]) => [type, { albumId: tags[type]! * 10, tagId: tags[type]!, type, imgs: list }])))
    http.on('GET', `${API}/my_album`, { data: { code: 0, msg: '', data: Object.keys(imgs).map((type) => group(tags[type]!, tags[type]! * 10, [])) } })
    const mounted = mountAlbum(words)
    await mounted.vm.init()
    await flushPromises()
    return mounted
  }

  describe('tapping and counting', () => {
    it('a rejected photo is reported to the host and opens nothing', async () => {
      const { wrapper, vm } = await loaded({ open: [own({ id: 4, status: 3, remark: '不清晰' })] })
      await tiles(wrapper, 'open')[0]!.trigger('click')
      const [payload] = wrapper.emitted('onAuditFail')![0] as [{ album: AlbumSection; photo: OwnPhoto }]
      // The host gets the whole item, so the remark with the reason for the rejection comes along.
      expect(payload.photo).toMatchObject({ id: 4, remark: '不清晰' })
      expect(payload.album.type).toBe('open')
      expect(vm.previewIsOpen()).toBe(false)
    })

    it('counts every photo whatever its status, and not the video', async () => {
      const { vm } = await loaded({
        open: [own({ id: 1, status: 3 }), own({ id: 2, status: 1 })],
        reward: [own({ id: 3 })],
        video: [own({ id: 4 })],
      })
      // Two open photos, one rejected and one pending, plus one reward photo make 3; the video is
      // left out.
      expect(vm.getPhotoCount()).toBe(3)
    })

    it('after the previewer closes the section shows the cache and asks again for pending statuses', async () => {
      const { wrapper, vm } = await loaded({ open: [own({ id: 1, status: 2, src: 'https://x/1.jpg' }), own({ id: 2, status: 1, src: 'https://x/2.jpg' })] })
      // The status answer is an object keyed by photo id, not a list.
      http.on('POST', `${API}/check_photo_status`, { data: { code: 0, msg: '', data: { 2: { status: 6 } } } })
      // Switched only after loading has finished, yet before the previewer closes, so that the
      // re-check delay runs on the fake clock.
      vi.useFakeTimers()
      await tiles(wrapper, 'open')[0]!.trigger('click')
      expect(vm.previewIsOpen()).toBe(true)
      vm.closePreview()
      expect(vm.previewIsOpen()).toBe(false)
      await vi.advanceTimersByTimeAsync(STATUS_RECHECK_MS)
      // Only photo 2 is asked about; photo 1 has status 2, which is final enough not to be checked
      // again.
      expect(http.last('POST', `${API}/check_photo_status`)!.data).toEqual({ photoId: [2] })
      await flushPromises()
      expect((cacheGet<Record<string, AlbumSection>>('regAlbum') as Record<string, AlbumSection>).open!.imgs.map((p) => p.status)).toEqual([2, 6])
      // The new status 6 has no strip, so the pending mark disappears from the grid as well.
      expect(wrapper.findAll('[data-section="open"] .album-tile__strip')).toHaveLength(0)
    })

    it('deletes a photo from the server, the cache and the grid', async () => {
      http.on('POST', `${API}/del_album_photo`, { data: { code: 0, msg: '', data: null } })
      const { wrapper, vm } = await loaded({ open: [own({ id: 1 }), own({ id: 2 })] })
      // The section passed in has an empty list and the photo is a fresh object, so the photo must
      // be found by its id and not by identity.
      await vm.delPhoto({ album: { albumId: 110, tagId: 11, type: 'open', imgs: [] }, photo: own({ id: 1 }) })
      await flushPromises()
      expect(http.last('POST', `${API}/del_album_photo`)!.data).toEqual({ id: [1] })
      expect(cachedIds('open')).toEqual([2])
      expect(tiles(wrapper, 'open')).toHaveLength(1)
    })
  })

  describe('picking an approved photo', () => {
    it('shows only approved items and hands the tapped one to the host', async () => {
      // Of the statuses 1, 6 and 2, the last two count as approved; the pending photo 1 is left
      // out of the grid.
      cacheSet('regAlbum', { open: { albumId: 110, tagId: 11, type: 'open', imgs: [own({ id: 1, status: 1 }), own({ id: 2, status: 6 }), own({ id: 3, status: 2 })] } })
      http.on('GET', `${API}/my_album`, { data: { code: 0, msg: '', data: [group(11, 110, [])] } })
      const wrapper = mount(Album, { props: { albumType: ['public'], gender: 1, selectPhoto: 1 } })
      await (wrapper.vm as unknown as AlbumSurface).init()
      await flushPromises()
      expect(tiles(wrapper, 'open')).toHaveLength(2)
      // With photo 1 filtered out, the second tile is photo 3. An index into the unfiltered list
      // would hand over photo 2.
      await tiles(wrapper, 'open')[1]!.trigger('click')
      expect((wrapper.emitted('onSelect')![0] as [OwnPhoto])[0].id).toBe(3)
      expect((wrapper.vm as unknown as AlbumSurface).previewIsOpen()).toBe(false)
    })
  })

  describe('adding', () => {
    it('rejects a GIF named .jpg with the allowed types named, and previews the accepted picks', async () => {
      const good = media.addFile({ name: 'a.jpg', kind: 'jpeg' })
      // The name says .jpg while the content is a GIF, so a check of the extension alone would let
      // it through.
      const gif = media.addFile({ name: 'b.jpg', kind: 'gif' })
      media.queueImages({ status: 'ok', value: [good, gif] })
      // Two of the three reward places are taken, so the picker may ask for one more only.
      const { wrapper, vm } = await loaded({ reward: [own({ id: 1 }), own({ id: 2 })] })

      await wrapper.find('[data-section="reward"] .album__add').trigger('click')
      await flushPromises()
      expect(media.calls.chooseImage[0]).toMatchObject({ count: 1, extension: ['.png', '.jpg'] })
      expect(dialogs.shown.map((d) => d.text)).toEqual(['只支持png,jpg,jpeg格式的图片, 请重新选择'])
      expect(vm.previewIsOpen()).toBe(true)
      // The rejected pick is dropped without cancelling the other: one photo remains to preview.
      expect(wrapper.find('.album-preview__counter').text()).toBe('1 / 1')
    })

    // The limit named to the user is 15 seconds, but 17 still passes and 17.5 does not. In the
    // last row both limits are broken, 40 seconds and 31M against 30M, and only the size is
    // reported.
    it.each([
      ['17 s passes with the default 15', 17, 1024, null],
      ['17.5 s is refused naming 15 seconds', 17.5, 1024, '最大支持15秒的视频, 请重新选择'],
      ['too large and too long reports only the size', 40, 31 * 1024 * 1024, '最大支持30M的视频, 请重新选择'],
    ])('a video of %s', async (_case, duration, size, complaint) => {
      const video = media.addFile({ name: 'v.mp4', duration, size })
      media.queueVideo({ status: 'ok', value: video })
      dialogs.autoAnswer('actionSheet', 1)
      const { wrapper, vm } = await loaded({ video: [] })

      await wrapper.find('[data-section="video"] .album__add').trigger('click')
      await flushPromises()
      expect(dialogs.shown[0]!.text).toBe('拍摄|从相册选择')
      // The first dialog is the choice between camera and album, so complaints are looked for
      // after it.
      expect(dialogs.shown.slice(1).map((d) => d.text)).toEqual(complaint ? [complaint] : [])
      expect(vm.previewIsOpen()).toBe(complaint === null)
      // Compression is called once in every row, including those where the video is then refused.
      expect(media.calls.compressVideo).toEqual([video.path])
    })
  })
})

describe('photos deleted elsewhere', () => {
  const API = '/apivelnor/api/user'
  let http: FakeHttp

  beforeEach(() => {
    let dialogs: FakeDialogs
    ;({ http, dialogs } = installFakePlatform())
    dialogs.autoAnswer('alert', undefined)
    // Deleting succeeds throughout this suite, so the tests turn only on what answers afterwards.
    http.on('POST', `${API}/del_album_photo`, { data: { code: 0, msg: '', data: null } })
  })

  afterEach(() => {
    vi.useRealTimers()
    resetFakePlatform()
  })

  interface AlbumSurface {
    init(): Promise<void>
    getPhotoCount(): number
    closePreview(): void
    delPhoto(p: { album: AlbumSection; photo: OwnPhoto }): Promise<void>
  }

  const own = (id: number, status = 2): OwnPhoto => ({ id, name: '', src: `https://x/${id}.jpg`, cover: '', status, price: 0, sort: id, category: '', remark: '', del: false })
  const record = (id: number, status = 2): PhotoRecord => ({ id, photo: '', status, price: 0, remark: '', sort: id, category: 'c' })
  const ticketUrl = (id: number) => `https://files.test/p/${id}.jpg`
  // The tests spread this into new objects with their own imgs, so the shared one keeps its empty
  // list.
  const section: AlbumSection = { albumId: 130, tagId: 13, type: 'reward', imgs: [] }
  const cachedIds = () => ((cacheGet<Record<string, AlbumSection>>('regAlbum') as Record<string, AlbumSection>).reward?.imgs ?? []).map((p) => p.id)
  const tiles = (wrapper: VueWrapper) => wrapper.findAll('[data-section="reward"] .album-tile')

  function mountAlbum() {
    const wrapper = mount(Album, { props: { albumType: ['reward'], gender: 2, isAudit: false } })
    return { wrapper, vm: wrapper.vm as unknown as AlbumSurface }
  }

  // Gives a promise that the test settles by hand. The executor runs at once, so the placeholder
  // resolver is already replaced by the real one when the pair is returned.
  function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
    let resolve: (v: T) => void = () => undefined
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  describe('a photo deleted while the album is busy', () => {
    it('stays deleted when the downloads finish', async () => {
      cacheSet('regAlbum', { reward: { ...section, imgs: [own(1), own(2)] } })
      http.on('GET', `${API}/my_album`, { data: { code: 0, msg: '', data: [{ albumId: 130, tagId: 13, burnTime: 0, photos: [record(1), record(2)] }] } })
      const tickets = deferred<{ data: unknown }>()
      // The tickets stay unanswered until the test resolves them, which keeps init() waiting in
      // the middle of its load.
      http.on('POST', `${API}/view_my_imgs`, () => tickets.promise)
      for (const id of [1, 2]) http.on('GET', ticketUrl(id), { blob: new Blob([`p${id}`]) })
      const { wrapper, vm } = mountAlbum()

      const loading = vm.init()
      await flushPromises()
      // The delete completes while the load still has photo 1 on its list.
      await vm.delPhoto({ album: section, photo: own(1) })
      // The late answer offers photo 1 again, and its download would succeed. Only a check against
      // the deletion keeps it from coming back.
      tickets.resolve({ data: { code: 0, msg: '', data: [1, 2].map((id) => ({ id, url: ticketUrl(id), tag: 't', cover: '' })) } })
      await loading
      await flushPromises()

      expect(cachedIds()).toEqual([2])
      expect(tiles(wrapper)).toHaveLength(1)
      // Cache, grid and count are compared separately, since a photo could return in one of them
      // alone.
      expect(vm.getPhotoCount()).toBe(1)
    })

    it('stays deleted when the status re-check answers', async () => {
      // Photo 2 is pending, so the re-check will ask about it; photo 1 is approved and only serves
      // to open the previewer.
      cacheSet('regAlbum', { reward: { ...section, imgs: [own(1), own(2, 1)] } })
      http.on('GET', `${API}/my_album`, { data: { code: 0, msg: '', data: [{ albumId: 130, tagId: 13, burnTime: 0, photos: [] }] } })
      const answer = deferred<{ data: unknown }>()
      http.on('POST', `${API}/check_photo_status`, () => answer.promise)
      const { wrapper, vm } = mountAlbum()
      await vm.init()
      await flushPromises()

      vi.useFakeTimers()
      await tiles(wrapper)[0]!.trigger('click')
      vm.closePreview()
      // Runs the delay out, so the status request is sent and left waiting when the delete below
      // begins.
      await vi.advanceTimersByTimeAsync(STATUS_RECHECK_MS)
      await vm.delPhoto({ album: section, photo: own(2, 1) })
      // The answer still carries a new status for the deleted photo 2; applying it must not put
      // the item back.
      answer.resolve({ data: { code: 0, msg: '', data: { 2: { status: 6 } } } })
      await flushPromises()

      expect(cachedIds()).toEqual([1])
      expect(tiles(wrapper)).toHaveLength(1)
      expect(vm.getPhotoCount()).toBe(1)
    })
  })
})
