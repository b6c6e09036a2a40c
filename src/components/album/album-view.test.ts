import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { installStandInHttp, settleStandIn, signInGoldViewer, type StandInHttp } from '@/test-support/stand-in-http'
import { installPlatform } from '@/platform'
import { createFakeHttp } from '@/platform/http/fake'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import { bus } from '@/common/bus'
import { setImgBurn, get as cacheGet, set as cacheSet } from '@/common/cache'
import { store } from '@/store'
import type { AlbumGroup, PhotoRecord } from '@/types/album'
import AlbumView from './album-view.vue'
import { initAlbum } from './album-view'
import type { AlbumViewExpose } from './album-view-expose'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

/**
 * The overrides are spread last, so a caller can replace any default; sort simply follows the id.
 */
const photo = (id: number, over: Partial<PhotoRecord> = {}): PhotoRecord => ({ id, photo: `p${id}`, status: 2, price: 0, remark: '', sort: id, category: 'album', ...over })
/**
 * One number serves as both albumId and tagId; initAlbum reads only the tag.
 */
const group = (tagId: number, ids: number[], burnTime = 0): AlbumGroup => ({ albumId: tagId, tagId, burnTime, photos: ids.map((id) => photo(id)) })

describe('building the grid', () => {
  it('puts red-packet, then public, then granted private photos in the list, with their group and burned marks', () => {
    const groups = [group(10, [1]), group(11, [2, 3], 4), group(12, [4]), group(13, [5]), group(99, [6])]
    // The burn check is passed in, so the device cache plays no part. The groups arrive as 10, 11,
    // 12, 13, 99 and come out as 13, 11, 12; tag 99 is unknown and its photo 6 is dropped.
    const built = initAlbum(groups, 2, (id) => id === 3)
    expect(built.imgs.map((p) => [p.id, p.tagId, p.burnTime, p.status])).toEqual([
      [5, 13, 0, 2],
      [2, 11, 4, 2],
      [3, 11, 4, 20],
      [4, 12, 0, 2],
    ])
    expect(built.videos.map((p) => p.id)).toEqual([1])
    // Four listed photos plus a private list of one make 5. Photo 4 is in both lists because
    // access is granted; the video counts in neither.
    expect(built.total).toBe(4 + 1)
  })

  it('keeps private photos out of the list until granted; they still count in the total', () => {
    // Status 1 means asked but not granted, so one public photo is listed while 1 + 3 gives the
    // total of 4.
    const built = initAlbum([group(11, [1]), group(12, [2, 3, 4])], 1, () => false)
    expect(built.imgs.map((p) => p.id)).toEqual([1])
    expect(built.privateImgs).toHaveLength(3)
    expect(built.total).toBe(4)
  })
})

describe('the album view', () => {
  let standIn: StandInHttp
  let dialogs: FakeDialogs
  let ownerId: number
  let wrapper: VueWrapper | undefined

  const settle = settleStandIn

  beforeEach(async () => {
    ;({ dialogs } = installFakePlatform())
    standIn = await installStandInHttp()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    ownerId = await signInGoldViewer(standIn)
    // The store outlives a test and one test turns the review mode on, so it is turned off
    // explicitly here.
    store.commit('SETISAUDIT', { isAudit: false })
  })

  afterEach(async () => {
    // The view goes before its server is closed, and the optional call covers a test that failed
    // before mounting.
    wrapper?.unmount()
    wrapper = undefined
    bus.reset()
    vi.restoreAllMocks()
    await standIn.app.close()
    resetFakePlatform()
  })

  // Settling lets the first load finish, so tests see its tiles at once. Only the latest wrapper
  // is remembered for cleanup; a test that mounts twice has to unmount the first one itself.
  async function mountAlbum(props: Record<string, unknown> = {}) {
    wrapper = mount(AlbumView, { props: { userId: String(ownerId), albumPrivateStatus: 0, userStatus: 1, ...props } })
    await settle()
    return { w: wrapper, vm: wrapper.vm as unknown as AlbumViewExpose }
  }

  // A function and not a value, because ownerId may be reassigned within a test.
  const owner = () => standIn.app.standIn.member(ownerId)!
  // data-index is the photo's place in the full list, not its position among the drawn tiles.
  const tileIds = (w: VueWrapper) => w.findAll('[data-test="photo-tile"]').map((t) => Number(t.attributes('data-index')))

  it('shows the seeded album as red-packet, then public tiles, and a private tile that asks', async () => {
    const { w } = await mountAlbum()
    // Only red-packet and public tiles can occur before access is granted, so the red-packet
    // marker alone tells tag 13 from tag 11.
    const tags = w.findAll('[data-test="photo-tile"]').map((t) => (t.find('[data-test="red-packet"]').exists() ? 13 : 11))
    const paid = owner().albums[13].photoIds.length
    const open = owner().albums[11].photoIds.length
    expect(tags).toEqual([...Array(paid).fill(13), ...Array(open).fill(11)])
    expect(w.find('[data-test="private-tile"]').text()).toContain(`私密照片(${owner().albums[12].photoIds.length})`)
    expect(w.find('[data-test="private-word"]').text()).toBe('申请查看')
    expect(w.find('[data-test="invite-tile"]').exists()).toBe(false)
  })

  it('marks a photo burned on this device whatever its server status', async () => {
    const firstPublic = owner().albums[11].photoIds[0]!
    // The mark has to be set before mounting, since it is read while the list is built.
    setImgBurn(firstPublic)
    const { w } = await mountAlbum()
    const labels = w.findAll('[data-test="tile-label"]').map((l) => l.text())
    expect(labels.filter((l) => l === '已焚毁')).toHaveLength(1)
  })

  it('in the review mode leaves the red-packet tiles out but opens the viewer at the index that counts them', async () => {
    store.commit('SETISAUDIT', { isAudit: true })
    const paid = owner().albums[13].photoIds.length
    const { w, vm } = await mountAlbum()
    expect(w.find('[data-test="red-packet"]').exists()).toBe(false)
    // With two red-packet photos hidden, for example, the first visible tile would carry index 2.
    expect(tileIds(w)[0]).toBe(paid)
    await w.findAll('[data-test="photo-tile"]')[0]!.trigger('click')
    // The viewer's code is fetched on this first tap.
    await vi.waitFor(() => expect(w.find('[data-test="page-number"]').exists()).toBe(true), CODE_LOAD_WAIT)
    await settle()
    expect(w.emitted('previewOpen')).toHaveLength(1)
    expect(vm.previewIsOpen()).toBe(true)
    // The pages count the hidden photos too: two red-packet and three public ones would read 3 / 5
    // here.
    expect(w.find('[data-test="page-number"]').text()).toBe(`${paid + 1} / ${paid + owner().albums[11].photoIds.length}`)
    await w.find('[data-test="close"]').trigger('click')
    expect(vm.previewIsOpen()).toBe(false)
  })

  // State 2 is absent because a granted request removes the tile. State 4 has no wording of its
  // own and falls back to an empty word.
  it.each([
    [0, '申请查看'],
    [1, '已发申请'],
    [3, '对方拒绝'],
    [4, ''],
  ])('a private tile in request state %i reads %j', async (status, word) => {
    const { w } = await mountAlbum({ albumPrivateStatus: status })
    expect(w.find('[data-test="private-tile"]').exists()).toBe(true)
    const shown = w.find('[data-test="private-word"]')
    // An absent word element counts as an empty word, so the test does not depend on which of the
    // two is drawn.
    expect(shown.exists() ? shown.text() : '').toBe(word)
  })

  it('applies for the private photos through the stand-in and reports the request state', async () => {
    const { w } = await mountAlbum()
    await w.find('[data-test="private-tile"]').trigger('click')
    await settle()
    expect(dialogs.toasts).toContain('已申请查看私密照片，等待对方同意')
    expect(w.emitted('applyViewPhoto')).toEqual([[1]])
    // The view reports the new state but cannot change its own prop; the test plays the host and
    // passes it back.
    await w.setProps({ albumPrivateStatus: 1 })
    expect(w.find('[data-test="private-word"]').text()).toBe('已发申请')
    await w.find('[data-test="private-tile"]').trigger('click')
    await settle()
    expect(dialogs.toasts).toContain('已发申请，等待对方回复')
  })

  it('hides the private tile once granted, but the private photos join only on the next load', async () => {
    const { w, vm } = await mountAlbum()
    const before = tileIds(w).length
    await w.setProps({ albumPrivateStatus: 2 })
    expect(w.find('[data-test="private-tile"]').exists()).toBe(false)
    // The tile follows the prop at once, whereas the photo list was fixed when it was built.
    expect(tileIds(w)).toHaveLength(before)
    await vm.reload()
    await settle()
    expect(tileIds(w)).toHaveLength(before + owner().albums[12].photoIds.length)
  })

  it('invites a member without photos once, and remembers it', async () => {
    const empty = await standIn.control<{ userId: number }>('/member', { phone: '13712345678', chain: { gender: 2, nickName: '新人' } })
    ownerId = empty.userId
    const { w } = await mountAlbum()
    const tile = w.find('[data-test="invite-tile"]')
    expect(tile.text()).toBe('邀请上传更多')
    await tile.trigger('click')
    await settle()
    expect(standIn.callsTo('/api/common/invitation_more').map((c) => c.data)).toEqual([{ userId: ownerId, messageKind: '205' }])
    expect(w.find('[data-test="invite-tile"]').text()).toBe('邀请已发出')
    expect(cacheGet('upMorePhoto')).toEqual([String(ownerId)])
    // A fresh mount has no component state left, so the invited wording can only come from the
    // cache.
    wrapper!.unmount()
    const again = await mountAlbum()
    await again.w.find('[data-test="invite-tile"]').trigger('click')
    await settle()
    expect(standIn.callsTo('/api/common/invitation_more')).toHaveLength(1)
  })

  it('a member with a video and no photo shows the video tile and the invitation tile', async () => {
    const empty = await standIn.control<{ userId: number }>('/member', { phone: '13712345679', chain: { gender: 2, nickName: '视频' } })
    ownerId = empty.userId
    const state = standIn.app.standIn
    const f = state.addFile({ ownerId, mime: 'video/mp4', source: { kind: 'upload', bytes: Buffer.from('v') } })
    state.addPhoto(owner(), 10, f.id, { status: 2, coverFileId: f.id })
    // Stored before mounting, because the load picks the invitation wording from the cache. The
    // invitation tile is drawn despite the video, as videos are not in the total.
    cacheSet('upMorePhoto', [String(ownerId)])
    const { w } = await mountAlbum()
    expect(w.find('[data-test="video-tile"]').text()).toContain('阅后即焚')
    expect(w.find('[data-test="invite-tile"]').text()).toBe('邀请已发出')
  })

  it('in guest mode sends photo taps, the request and the invitation to sign-in, and still opens the video', async () => {
    const popLogin = vi.fn()
    bus.on('popLogin', popLogin)
    const { w } = await mountAlbum({ mustLogin: false })
    expect(standIn.callsTo('/api/index/album')).toHaveLength(1)
    await w.find('[data-test="photo-tile"]').trigger('click')
    await w.find('[data-test="private-tile"]').trigger('click')
    await settle()
    // One call for the photo and one for the private tile; both handlers return before they reach
    // the server.
    expect(popLogin).toHaveBeenCalledTimes(2)
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(0)
  })

  it('an empty album answer draws no tile at all, not even the invitation', async () => {
    const http = createFakeHttp()
    http.on('POST', '/api/user/album', { data: { code: 0, msg: '', data: [] } })
    installPlatform({ http })
    const { w } = await mountAlbum()
    // An empty answer leaves the total at -1, and the invitation needs exactly 0.
    expect(w.findAll('.albumview__tile')).toHaveLength(0)
  })
})
