import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { installStandInHttp, seededPhone, settleStandIn, signInGoldViewer, type StandInHttp } from '@/test-support/stand-in-http'
import { store } from '@/store'
import { imgIsBurn } from '@/common/cache'
import { getAlbum } from '@/api/user'
import { initAlbum } from '@/components/album/album-view'
import { BURN_STATUS, type AlbumPhoto } from '@/types/album'
import PreviewVideo from './preview-video.vue'
import type { PreviewVideoExpose } from './preview-video'

let standIn: StandInHttp
let ownerId: number
let wrapper: VueWrapper | undefined

const settle = settleStandIn

/** Gives seeded member 1 a video that passed review and answers it as the album does. */
async function videoOf(): Promise<AlbumPhoto> {
  const state = standIn.app.standIn
  const owner = state.member(ownerId)!
  const cover = state.addFile({ ownerId, mime: 'image/png', source: { kind: 'generated', recipe: { kind: 'scene', seed: 9, width: 60, height: 80 } } })
  const file = state.addFile({ ownerId, mime: 'video/mp4', name: 'v.mp4', source: { kind: 'upload', bytes: Buffer.from('not really a video') } })
  // Status 2 is the viewer's VIDEO_PASSED; with another status the rights check would end without
  // asking for a stream.
  state.addPhoto(owner, 10, file.id, { status: 2, coverFileId: cover.id })
  const res = await getAlbum(ownerId)
  // The viewer writes src and status onto this very object, and its burned state re-renders only
  // if those writes go through a reactive proxy.
  return reactive(initAlbum(res.data, 0).videos[0]!) as AlbumPhoto
}

beforeEach(async () => {
  installFakePlatform()
  standIn = await installStandInHttp()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  ownerId = await signInGoldViewer(standIn)
})

afterEach(async () => {
  // Unmounting comes before the server closes, because a viewer still playing burns its video on
  // the way out and sends a report.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  await standIn.app.close()
  resetFakePlatform()
})

function mountViewer(video: AlbumPhoto) {
  wrapper = mount(PreviewVideo, { props: { video, opacity: 1 } })
  return { w: wrapper, vm: wrapper.vm as unknown as PreviewVideoExpose }
}

const player = (w: VueWrapper) => w.find('video')
/**
 * Counts reports that reached the server, so a repeated burn shows even though the record's status
 * would look the same.
 */
const burns = () => standIn.callsTo('/api/user/photo_burn').length

describe('the stream', () => {
  it('plays by the ticket that carries the tag, never the sign-in token', async () => {
    const video = await videoOf()
    const { w, vm } = mountViewer(video)
    vm.open()
    await settle()
    const src = player(w).attributes('src') ?? ''
    expect(src).toMatch(/\/files\/f\d+\?token=/)
    // The tag is URL-encoded in the query and must be decoded before it can serve as a header
    // value.
    const tag = decodeURIComponent(src.split('token=')[1]!)
    expect(tag).not.toMatch(/^Bearer/)
    // The same tag also opens the bare address as an Authorization header, the form used for
    // players that can send headers.
    const served = await standIn.download({ url: src.split('?')[0]!, headers: { Authorization: tag } })
    expect(served.status).toBe(200)
  })

  it('is not asked for a video still under review, though the right is checked', async () => {
    const video = await videoOf()
    // The record as the album held it while the video was still being reviewed.
    video.status = 1
    const { vm } = mountViewer(video)
    vm.open()
    await settle()
    // The rights check and the stream are two requests in a row; the status read at opening is 1,
    // so the viewer stops between them.
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(1)
    expect(standIn.callsTo('/api/card/view_img')).toHaveLength(0)
  })
})

describe('burning', () => {
  it('burns at the end of playback, once, and closing afterwards does not burn again', async () => {
    const video = await videoOf()
    const { w, vm } = mountViewer(video)
    vm.open()
    await settle()
    await player(w).trigger('play')
    await player(w).trigger('ended')
    await settle()
    expect(video.status).toBe(BURN_STATUS)
    expect(imgIsBurn(video.id)).toBe(true)
    expect(w.find('[data-test="burned"]').text()).toContain('已焚毁')
    expect(player(w).exists()).toBe(false)
    // The burn at the end has already reset the playing flag, so closing skips its own burn and
    // the count stays at 1.
    vm.closePreview()
    await settle()
    expect(burns()).toBe(1)
    expect(w.emitted('closePreview')).toHaveLength(1)
  })

  it.each([
    ['after playback began', 1, true],
    ['without playing', 0, false],
  ])('closing %s burns it %i times', async (_case, times, played) => {
    const video = await videoOf()
    const { w, vm } = mountViewer(video)
    vm.open()
    await settle()
    // Only the play event marks playback as begun; a stream that was merely loaded is not burned
    // on closing.
    if (played) await player(w).trigger('play')
    await w.find('[data-test="close"]').trigger('click')
    await settle()
    expect(burns()).toBe(times)
  })

  it('a burned video opens as its cover, asks for no right and lets likes act', async () => {
    const video = await videoOf()
    // Must be set before open(), which reads the status to decide whether to ask for the right;
    // likes are loaded either way.
    video.status = BURN_STATUS
    const { w, vm } = mountViewer(video)
    vm.open()
    await settle()
    expect(w.find('[data-test="cover"]').exists()).toBe(true)
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(0)
    await w.find('[data-test="like"]').trigger('click')
    await settle()
    expect(video.like).toBe(1)
    expect(video.likes).toBe(1)
  })
})

describe('the no-right notice', () => {
  it('names videos and the base level reads 可查看', async () => {
    await standIn.control('/member', { phone: seededPhone(2), fields: { vipLevel: 1 } })
    store.commit('user/LOGIN', { vipLevel: 1, vipLevelStr: '普通会员' })
    const viewerId = (await standIn.control<{ userId: number }>('/member', { phone: seededPhone(2) })).userId
    // Five users already counted use up the allowance of 5 named in the notice; the owner is not
    // among them and would be the sixth.
    standIn.app.standIn.uses.set(`${viewerId}:21`, { period: 'all', targets: new Set([-1, -2, -3, -4, -5]) })
    const video = await videoOf()
    const { w, vm } = mountViewer(video)
    vm.open()
    await settle()
    expect(w.find('[data-test="no-right"]').text()).toContain('普通会员可查看5名用户视频，你已达上限。')
    expect(standIn.callsTo('/api/card/view_img')).toHaveLength(0)
  })
})
