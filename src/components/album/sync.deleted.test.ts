/*
 * Checks that a photo deleted while a request is still open does not return when the answer
 * arrives. Both cases mount the album with a paid section, hold one server answer back through a
 * deferred promise, delete a photo in the gap and then release the answer. The first holds the
 * download tickets of the initial load, the second the status re-check after the previewer closes.
 * Cache, tiles and photo count are compared at the end, since a stale merge could show up in any
 * of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import type { FakeHttp } from '@/platform/http/fake'
import { get as cacheGet, set as cacheSet } from '@/common/cache'
import type { PhotoRecord } from '@/types/album'
import Album from './album.vue'
import { STATUS_RECHECK_MS } from './editor'
import type { AlbumSection, OwnPhoto } from './types'

const API = '/apivelnor/api/user'
let http: FakeHttp

beforeEach(() => {
  let dialogs: FakeDialogs
  ;({ http, dialogs } = installFakePlatform())
  // Answers alerts at once, so code awaiting one does not hang the test.
  dialogs.autoAnswer('alert', undefined)
  http.on('POST', `${API}/del_album_photo`, { data: { code: 0, msg: '', data: null } })
})

afterEach(() => {
  // The second case switches to fake timers and does not switch back itself.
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
const section: AlbumSection = { albumId: 130, tagId: 13, type: 'reward', imgs: [] }
/**
 * Reads the stored ids directly, independent of what the component displays.
 */
const cachedIds = () => ((cacheGet<Record<string, AlbumSection>>('regAlbum') as Record<string, AlbumSection>).reward?.imgs ?? []).map((p) => p.id)
const tiles = (wrapper: VueWrapper) => wrapper.findAll('[data-section="reward"] .album-tile')

function mountAlbum() {
  // The paid section is visible only without the audit flag and with gender 1 or 2.
  const wrapper = mount(Album, { props: { albumType: ['reward'], gender: 2, isAudit: false } })
  return { wrapper, vm: wrapper.vm as unknown as AlbumSurface }
}

/**
 * The promise executor runs synchronously, so the real resolve has replaced the placeholder before
 * the object is returned.
 */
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
    http.on('POST', `${API}/view_my_imgs`, () => tickets.promise)
    for (const id of [1, 2]) http.on('GET', ticketUrl(id), { blob: new Blob([`p${id}`]) })
    const { wrapper, vm } = mountAlbum()

    const loading = vm.init()
    // Lets the load show the cached copies and reach the held ticket request; photo 1 must be on
    // display before it is deleted.
    await flushPromises()
    await vm.delPhoto({ album: section, photo: own(1) })
    // The server still returns tickets for both photos, so photo 1 is downloaded too and has to be
    // dropped by comparison with the cache.
    tickets.resolve({ data: { code: 0, msg: '', data: [1, 2].map((id) => ({ id, url: ticketUrl(id), tag: 't', cover: '' })) } })
    await loading
    await flushPromises()

    expect(cachedIds()).toEqual([2])
    expect(tiles(wrapper)).toHaveLength(1)
    expect(vm.getPhotoCount()).toBe(1)
  })

  it('stays deleted when the status re-check answers', async () => {
    cacheSet('regAlbum', { reward: { ...section, imgs: [own(1), own(2, 1)] } })
    // An empty photo list ends the sync after the cached copies are shown, which keeps downloads
    // out of this case.
    http.on('GET', `${API}/my_album`, { data: { code: 0, msg: '', data: [{ albumId: 130, tagId: 13, burnTime: 0, photos: [] }] } })
    const answer = deferred<{ data: unknown }>()
    http.on('POST', `${API}/check_photo_status`, () => answer.promise)
    const { wrapper, vm } = mountAlbum()
    await vm.init()
    await flushPromises()

    // Must come before the previewer closes, because that is when the re-check's timeout is
    // created.
    vi.useFakeTimers()
    await tiles(wrapper)[0]!.trigger('click')
    vm.closePreview()
    // Fires the re-check, whose request then stays open while photo 2 is deleted.
    await vi.advanceTimersByTimeAsync(STATUS_RECHECK_MS)
    await vm.delPhoto({ album: section, photo: own(2, 1) })
    // The late answer names the deleted photo 2; as it has left the cache, nothing remains to
    // merge and photo 1 stays alone.
    answer.resolve({ data: { code: 0, msg: '', data: { 2: { status: 6 } } } })
    await flushPromises()

    expect(cachedIds()).toEqual([1])
    expect(tiles(wrapper)).toHaveLength(1)
    expect(vm.getPhotoCount()).toBe(1)
  })
})
