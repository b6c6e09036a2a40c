/*
 * Mounts the photo-album step for a man or a woman and checks who may go on, who may skip, and
 * which album sections appear. The open helper seeds the register chain, an optional cached album
 * and the album answer before mounting, since the page reads them while it loads. The tests then
 * click the real buttons and read the navigations and toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import type { FakeHttp, FakeReply } from '@/platform/http/fake'
import type { FakeRuntime } from '@/platform/runtime/fake'
import { mountPage, type MountedPage } from '@/test-support/page'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { store } from '@/store'
import { saveLocalRegisterChain } from '@/common/busi_utils'
import { set as cacheSet } from '@/common/cache'
import type { AlbumGroup } from '@/types/album'
import PhotoAlbum from './photoalbum.vue'

const MY_ALBUM = '/apivelnor/api/user/my_album'
const SKIP = '/apivelnor/api/logon/register_skip_page'
/**
 * These answers are common to both genders; album and identity are left out, so the chain still
 * has steps open after this page.
 */
const DONE_BEFORE = { nickName: 'N', birthday: '1990-01-01', purpose: '1', avatar: 1 }

let dialogs: FakeDialogs
let http: FakeHttp
let runtime: FakeRuntime

beforeEach(() => {
  ;({ dialogs, http, runtime } = installFakePlatform())
})

afterEach(async () => {
  // The store is shared by the tests in this file, so a review flag switched on by one case would
  // change the sections of the next.
  await store.dispatch('setIsAudit', { isAudit: false })
  resetFakePlatform()
})

/**
 * The tag comes first in the parameters: group(11, 3) is album 3 under tag 11, the same pair the
 * cached open album uses.
 */
const group = (tagId: number, albumId: number): AlbumGroup => ({ albumId, tagId, burnTime: 0, photos: [] })

async function open(gender: number, photos: { open?: number[] } = {}): Promise<MountedPage> {
  // A woman's chain needs a job and a man's an invite, so adding the matching one makes the page
  // after the album the expected next step.
  saveLocalRegisterChain({ ...DONE_BEFORE, gender, ...(gender === 2 ? { job: 'j' } : { invite: 'I' }) })
  if (photos.open) {
    // The numbers passed in are photo statuses, and the ids follow their position: [1] gives one
    // photo with id 1 and status 1.
    cacheSet('regAlbum', { open: { albumId: 3, tagId: 11, type: 'open', imgs: photos.open.map((status, i) => ({ id: i + 1, status, src: '', name: '' })) } })
  }
  http.on('GET', MY_ALBUM, { data: { code: 0, msg: '', data: [group(11, 3), group(12, 4), group(13, 5)] } })
  const page = mountPage(PhotoAlbum, { route: 'pages/loginregister/photoalbum', runtime, below: ['pages/loginregister/avatar'] })
  await flushPromises()
  return page
}

describe('going on', () => {
  it('a woman without a photo is told to add one and stays', async () => {
    const page = await open(2)
    // One request shows that the album editor was really initialised, so the photo count of zero
    // below comes from a loaded album.
    expect(http.calls('GET', MY_ALBUM)).toHaveLength(1)
    await page.wrapper.find('[data-test="photoalbum-next"]').trigger('click')
    expect(dialogs.toasts).toEqual(['至少上传一张照片'])
    expect(page.navigations()).toEqual([])
    expect(page.wrapper.find('[data-test="photoalbum-skip"]').exists()).toBe(false)
  })

  it('a woman with one photo under review goes on to the real-person step', async () => {
    const page = await open(2, { open: [1] })
    await page.wrapper.find('[data-test="photoalbum-next"]').trigger('click')
    await flushPromises()
    // The single photo with status 1 is enough for the count to exceed zero. Going on by the next
    // button adds the query that names registration as the origin.
    expect(page.navigations()).toEqual(['navigateTo /pages/loginregister/identitylive?from=register'])
  })

  it('a man may go on with an empty album', async () => {
    const page = await open(1)
    await page.wrapper.find('[data-test="photoalbum-next"]').trigger('click')
    await flushPromises()
    // The photo count is checked for women only, so the same empty album does not hold a man back.
    expect(page.navigations()).toEqual(['navigateTo /pages/index/home?from=register'])
  })

  it.each([
    ['accepted', { data: { code: 0, msg: '', data: null } }],
    ['refused', { data: { code: 1, msg: 'no', data: null } }],
  ])('a man skips once the skip request is %s, without the query', async (_case, reply: FakeReply) => {
    // Both replies reach the page as answers, and the skip does not look at their code; only a
    // request that fails outright stops it.
    http.on('POST', SKIP, reply)
    const page = await open(1)
    await page.wrapper.find('[data-test="photoalbum-skip"]').trigger('click')
    await flushPromises()
    expect(http.last('POST', SKIP)!.data).toEqual({ key: 'album' })
    // Skipping opens the plain address, unlike the next button, which appends the query.
    expect(page.navigations()).toEqual(['navigateTo /pages/index/home'])
  })

  it('a failed skip request leaves the man here to try again', async () => {
    http.on('POST', SKIP, { error: 'network' })
    const page = await open(1)
    await page.wrapper.find('[data-test="photoalbum-skip"]').trigger('click')
    await flushPromises()
    expect(page.navigations()).toEqual([])
    expect(dialogs.toasts).toEqual([])
    // The failure ends the skip before any navigation, but the skipping flag is still released on
    // the way out, so the button can be pressed again.
    expect(page.wrapper.find('[data-test="photoalbum-skip"]').attributes('disabled')).toBeUndefined()
  })
})

describe('the page', () => {
  // The sections are compared in document order, and reward stands before open on the page. With
  // the flag set, secret appears and reward does not.
  it.each([
    [false, ['reward', 'open']],
    [true, ['open', 'secret']],
  ])('with the review flag %s shows the sections %j', async (isAudit, sections) => {
    await store.dispatch('setIsAudit', { isAudit })
    const page = await open(2)
    expect(page.wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(sections)
  })

  it('swallows the back key', async () => {
    const page = await open(1)
    // Returning true reports the key as dealt with, so the member is not taken back to the avatar
    // page below.
    expect(page.backPress()).toBe(true)
  })
})
