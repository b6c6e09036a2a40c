import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { installStandInHttp, seededPhone as seedPhone, settleStandIn, signInGoldViewer, type StandInHttp } from '@/test-support/stand-in-http'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import { store } from '@/store'
import { imgIsBurn } from '@/common/cache'
import { getAlbum } from '@/api/user'
import { initAlbum } from '@/components/album/album-view'
import { BURN_STATUS, type AlbumPhoto } from '@/types/album'
import PreviewImage from './preview-image.vue'
import type { PreviewImageExpose } from './preview-image'
import { PAY_FIRST_POLL_MS, PAY_NEXT_POLL_MS } from '@/components/pay/pay'
import { paySheetCode } from '@/components/pay/deferred'
import { COUNTDOWN_TICK_MS, DEFAULT_BURN_S, DEFAULT_PUBLIC_BURN_S, LONG_PRESS_MS } from './viewer'

/** Seeded member 1 is a woman with public, private and red-packet photos; member 2 a man who looks. */
const OWNER = 1
const VIEWER = 2

let dialogs: FakeDialogs
let standIn: StandInHttp
let ownerId: number
/**
 * Set by `mountViewer` for the clean-up after the test. A test that unmounts the viewer itself
 * sets this back to undefined, so that it isn't unmounted twice.
 */
let wrapper: VueWrapper | undefined

const settle = settleStandIn

// The viewer fetches the payment sheet on first use; here it is fetched once, ahead.
beforeAll(() => paySheetCode.load())

beforeEach(async () => {
  ;({ dialogs } = installFakePlatform())
  standIn = await installStandInHttp()
  // Object URLs are mocked so that no real blob store is needed, and the revoke spy lets a test
  // see that a burn let go of the full picture.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:full/${Math.random()}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  ownerId = await signInGoldViewer(standIn, VIEWER, OWNER)
  // The store outlives a single test, and one test turns the review mode on, so it is switched off
  // again before each.
  store.commit('SETISAUDIT', { isAudit: false })
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  await standIn.app.close()
  resetFakePlatform()
})

/**
 * Fetches the album afresh, so records burned by one test don't leak into the next. `reactive`
 * matters for tests that change a record themselves: the viewer then renders the change.
 * `privateStatus` becomes the `applyStatus` of the private photos; 2 means granted.
 */
async function albumOf(privateStatus = 0): Promise<AlbumPhoto[]> {
  const res = await getAlbum(ownerId)
  return reactive(initAlbum(res.data, privateStatus).imgs) as AlbumPhoto[]
}

/**
 * Props given by the test are spread last and win over the defaults, as with `userStatus: -1` for
 * a stopped account.
 */
function mountViewer(imgs: AlbumPhoto[], props: Record<string, unknown> = {}) {
  wrapper = mount(PreviewImage, { props: { imgs, userStatus: 1, opacity: 1, circular: true, ...props }, attachTo: document.body })
  return { w: wrapper, vm: wrapper.vm as unknown as PreviewImageExpose }
}

/**
 * Sends a touch to the page now showing, found through the page number: "3 / 9" gives "3", hence
 * `data-index` 2. The event is a plain bubbling one with the touch lists attached by hand. On
 * `touchend` the `touches` list is empty, since no finger is left on the glass, while
 * `changedTouches` still names the lifted one.
 */
function touch(w: VueWrapper, kind: 'touchstart' | 'touchmove' | 'touchend', points: Array<[number, number]> = [[100, 100]]) {
  const at = w.find('[data-test="page-number"]').text().split(' / ')[0]
  const el = w.find(`[data-test="photo-page"][data-index="${Number(at) - 1}"]`).element
  const touches = points.map(([x, y], identifier) => ({ identifier, clientX: x, clientY: y, target: el }))
  el.dispatchEvent(Object.assign(new Event(kind, { bubbles: true }), { touches: kind === 'touchend' ? [] : touches, changedTouches: touches }))
}

/** Presses the current photo for `ms`, answers flowing, and lifts unless told not to. */
async function press(w: VueWrapper, ms = LONG_PRESS_MS, lift = true): Promise<void> {
  // The advance fires the press timer, and the first settle lets the rights check, ticket and
  // download finish. A countdown is therefore already running when the finger lifts, and lifting
  // burns the photo; pass `lift` as false to look at the countdown itself.
  touch(w, 'touchstart')
  vi.advanceTimersByTime(ms)
  await settle()
  if (lift) touch(w, 'touchend')
  await settle()
}

const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
/**
 * The index found doubles as the page number handed to `open`. The tags used here are 11 for
 * public, 12 for private and 13 for red-packet photos; a tag without photos gives -1.
 */
const firstOf = (imgs: AlbumPhoto[], tagId: number) => imgs.findIndex((p) => p.tagId === tagId)

/** Mounts the viewer on the owner's album and opens it on the first photo of tag `tagId`. */
async function openOn(tagId: number, props: Record<string, unknown> = {}) {
  const imgs = await albumOf()
  const at = firstOf(imgs, tagId)
  const { w, vm } = mountViewer(imgs, props)
  vm.open(at)
  await settle()
  return { imgs, at, w, vm }
}

/** Holds answers to `path`, then presses the current photo long enough to ask; resolves with the release. */
async function pressHeld(w: VueWrapper, path: string): Promise<() => Promise<void>> {
  // The hold has to be in place before the timer fires, or the answer could arrive at once. The
  // finger is still down on return, so a test that wants it lifted sends `touchend` itself.
  const release = standIn.hold(path)
  touch(w, 'touchstart')
  vi.advanceTimersByTime(LONG_PRESS_MS)
  await settle()
  return release
}

describe('the long press', () => {
  beforeEach(() => {
    // Only the timeout and interval functions are faked. Promises and the clock stay real, so
    // answers can still arrive while the test decides when a press or a countdown tick happens.
    // This hook runs after the outer one, so the sign-in is done under real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  // The first two cases sit on either side of the limit: at 999 ms the timer has not fired, at
  // 1000 ms it has. With two fingers no timer is set at all.
  it.each([
    ['999 ms', LONG_PRESS_MS - 1, [[100, 100]], false],
    ['1000 ms', LONG_PRESS_MS, [[100, 100]], true],
    ['two fingers', LONG_PRESS_MS, [[100, 100], [200, 200]], false],
  ] as const)('held %s asks for the right: %s', async (_case, ms, points, asks) => {
    const { w } = await openOn(11)
    touch(w, 'touchstart', points.map((p) => [...p] as [number, number]))
    vi.advanceTimersByTime(ms)
    await settle()
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(asks ? 1 : 0)
  })

  it('a finger that moves disarms the press', async () => {
    const { w } = await openOn(11)
    touch(w, 'touchstart')
    // From (100, 100) to (160, 100) is 60 px, beyond the 10 px tolerance, so the pending timer is
    // cleared.
    touch(w, 'touchmove', [[160, 100]])
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await settle()
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(0)
  })
})

describe('viewing and burning', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  it('shows a public photo under its countdown while the finger is down, burns it on lifting, and the stand-in then refuses it', async () => {
    const { imgs, at, w } = await openOn(11)
    await press(w, LONG_PRESS_MS, false)
    // Still the full burn time: the clock was advanced only before the countdown existed, so no
    // tick has run.
    expect(text(w, 'countdown').text()).toBe('3')
    expect(w.find('.preview-image__picture--full').exists()).toBe(true)
    const download = standIn.calls.find((c) => c.path.includes('/files/'))
    expect(download?.headers.Authorization).toBeTruthy()
    expect(download?.headers.Authorization).not.toMatch(/^Bearer/)
    touch(w, 'touchend')
    await settle()
    const p = imgs[at]!
    expect(p.status).toBe(BURN_STATUS)
    expect(p.src).toBe(p.photo)
    expect(URL.revokeObjectURL).toHaveBeenCalled()
    expect(imgIsBurn(p.id)).toBe(true)
    expect(text(w, 'burned').text()).toContain('已焚毁')
    expect(standIn.callsTo('/api/user/photo_burn').map((c) => c.data)).toEqual([{ photoId: p.id }])
    // Asks again directly, since the viewer itself sends no ticket request for a burned photo.
    // Reusing the earlier call's header makes it the same signed-in member, so the refusal is
    // about the photo and not the sign-in.
    const signedIn = { Authorization: standIn.callsTo('/api/card/view_img')[0]!.headers.Authorization! }
    const again = await standIn.request<{ code: number; msg: string }>({ method: 'POST', url: '/apivelnor/api/card/view_img', data: { id: p.id, category: 'album' }, headers: signedIn })
    expect(again.data).toMatchObject({ code: -1, msg: '照片已焚毁' })
  })

  it('a countdown that starts after the finger lifted burns at zero, once', async () => {
    const { imgs, at, w, vm } = await openOn(11)
    const release = await pressHeld(w, '/api/card/view_img')
    // Nothing is counting down yet, so this lift burns nothing. The countdown begins only when the
    // ticket is released, and then has to run out by itself.
    touch(w, 'touchend')
    await release()
    await settle()
    expect(text(w, 'countdown').text()).toBe(String(DEFAULT_PUBLIC_BURN_S))
    // Starting from 3, the ticks at 1000, 2000 and 3000 ms leave 2, 1 and 0, and the last one
    // burns.
    vi.advanceTimersByTime(DEFAULT_PUBLIC_BURN_S * COUNTDOWN_TICK_MS)
    await settle()
    expect(imgs[at]!.status).toBe(BURN_STATUS)
    vm.closePreview()
    await settle()
    expect(standIn.callsTo('/api/user/photo_burn')).toHaveLength(1)
  })

  it('closing during a countdown burns once and the next opening starts without one', async () => {
    const { at, w, vm } = await openOn(11)
    await press(w, LONG_PRESS_MS, false)
    await w.find('[data-test="close"]').trigger('click')
    // A second close on top of the click. Both emit `closePreview`, but the first burn cleared the
    // countdown, so the second finds nothing to burn.
    vm.closePreview()
    await settle()
    expect(w.emitted('closePreview')).toHaveLength(2)
    expect(standIn.callsTo('/api/user/photo_burn')).toHaveLength(1)
    vm.open(at)
    await settle()
    expect(text(w, 'countdown').exists()).toBe(false)
    expect(text(w, 'burned').exists()).toBe(true)
    await press(w)
    // Still the one call from the first press: pressing a burned photo asks for no rights.
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(1)
  })

  it('a countdown still running when the viewer goes away burns the photo', async () => {
    const { imgs, at, w } = await openOn(11)
    await press(w, LONG_PRESS_MS, false)
    w.unmount()
    wrapper = undefined
    await settle()
    expect(imgs[at]!.status).toBe(BURN_STATUS)
    expect(standIn.callsTo('/api/user/photo_burn')).toHaveLength(1)
  })

  it('a granted private photo with no burn time of its own counts down the default', async () => {
    const viewerId = (await standIn.control<{ userId: number }>('/member', { phone: seedPhone(VIEWER) })).userId
    const state = standIn.app.standIn
    // The owner granted the request.
    const { grantView } = await import('../../../stand-in-server/state')
    grantView(state, 'album', viewerId, ownerId)
    // Changed on the server before the album is fetched, because the viewer works on the fetched
    // records. A burn time of 0 is not above zero, so the countdown falls back to
    // `DEFAULT_BURN_S`.
    state.member(ownerId)!.albums[12].burnTime = 0
    const imgs = await albumOf(2)
    const at = firstOf(imgs, 12)
    expect(imgs[at]!.applyStatus).toBe(2)
    const { w, vm } = mountViewer(imgs)
    vm.open(at)
    await settle()
    expect(text(w, 'hint').text()).toBe('阅后即焚(长按屏幕查看)')
    await press(w, LONG_PRESS_MS, false)
    // A granted private photo goes straight to its ticket. A rights answer would have overwritten
    // `burnTime`, and the default checked next would not be the one used.
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(0)
    expect(text(w, 'countdown').text()).toBe(String(DEFAULT_BURN_S))
  })

  it('an answer that arrives after the viewer closed starts no countdown and burns nothing', async () => {
    const { imgs, at, w, vm } = await openOn(11)
    const release = await pressHeld(w, '/api/card/view_img')
    vm.closePreview()
    await release()
    await settle()
    // Reopened only after the late answer has been dealt with. The ticket was dropped because its
    // photo was no longer current, so no download followed.
    vm.open(at)
    await settle()
    expect(standIn.calls.some((c) => c.path.includes('/files/'))).toBe(false)
    expect(text(w, 'countdown').exists()).toBe(false)
    expect(imgs[at]!.status).not.toBe(BURN_STATUS)
  })

  it('a swipe during a pending rights answer fetches nothing and starts no countdown', async () => {
    const { imgs, at, w } = await openOn(11)
    // With the rights answer held, the swipe component's `change` event is emitted directly to
    // move to the next photo, wrapping from the last to the first. The answer then belongs to a
    // photo no longer current, and the viewing stops before it asks for a ticket.
    const release = await pressHeld(w, '/api/card/view_album_photo')
    touch(w, 'touchend')
    ;(w.findComponent({ name: 'van-swipe' }).vm as unknown as { $emit(e: string, i: number): void }).$emit('change', (at + 1) % imgs.length)
    await settle()
    await release()
    await settle()
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(1)
    expect(standIn.callsTo('/api/card/view_img')).toHaveLength(0)
    expect(text(w, 'countdown').exists()).toBe(false)
  })
})

describe('red-packet photos', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  it('offer the price and pay button, ask the stand-in for an order, and a stopped account gets the alert instead', async () => {
    const { imgs, at, w } = await openOn(13, { userStatus: -1 })
    expect(standIn.callsTo('/api/user/check_photo_price')).toHaveLength(1)
    const pay = text(w, 'pay')
    expect(pay.text()).toContain(`¥${imgs[at]!.price}`)
    expect(pay.text()).toContain('支付红包')
    // Registered before the click, so that the alert is answered as soon as it shows.
    dialogs.autoAnswer('alert', undefined)
    await pay.trigger('click')
    await settle()
    // The account status is looked at only after the rights answer says the photo must be paid
    // for, hence one request even though no sheet opens.
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(1)
    expect(dialogs.shown.map((d) => [d.kind, d.text])).toEqual([['alert', '对方账户已停用']])
  })

  it('are paid through the sheet, then shown by a long press and burned; the stand-in keeps them paid and refuses the picture after', async () => {
    const imgs = await albumOf()
    const at = firstOf(imgs, 13)
    const p = imgs[at]!
    const { w, vm } = mountViewer(imgs)
    vm.open(at)
    await settle()
    await text(w, 'pay').trigger('click')
    await settle()
    expect(w.find('[data-test="pay-title"]').text()).toBe('红包照片')
    await w.find('[data-test="pay-submit"]').trigger('click')
    await settle()
    // Advanced one poll at a time with a settle in between, so that each answer is handled before
    // time moves on to the next poll.
    for (const ms of [PAY_FIRST_POLL_MS, PAY_NEXT_POLL_MS, PAY_NEXT_POLL_MS]) {
      vi.advanceTimersByTime(ms)
      await settle()
    }
    expect(p.applyStatus).toBe(2)
    expect(text(w, 'hint').text()).toBe('阅后即焚(长按屏幕查看)')
    expect(text(w, 'pay').exists()).toBe(false)
    await press(w, LONG_PRESS_MS, false)
    expect(text(w, 'countdown').exists()).toBe(true)
    touch(w, 'touchend')
    await settle()
    expect(p.status).toBe(BURN_STATUS)
    // Fetched again to read the server's own record, not the one the viewer has changed: paid
    // stays paid after the burn, though a new ticket is refused.
    const again = await getAlbum(ownerId)
    const record = again.data.flatMap((g) => g.photos).find((x) => x.id === p.id)
    expect(record?.applyStatus).toBe(2)
    const signedIn = { Authorization: standIn.callsTo('/api/card/view_img')[0]!.headers.Authorization! }
    const ticket = await standIn.request<{ code: number }>({ method: 'POST', url: '/apivelnor/api/card/view_img', data: { id: p.id, category: 'album' }, headers: signedIn })
    expect(ticket.data.code).not.toBe(0)
  })

  it('closing the viewer (the back key) during the payment keeps the sheet, and its pay-over still marks the photo paid', async () => {
    const imgs = await albumOf()
    const at = firstOf(imgs, 13)
    const p = imgs[at]!
    const { w, vm } = mountViewer(imgs)
    vm.open(at)
    await settle()
    await text(w, 'pay').trigger('click')
    await settle()
    vm.closePreview()
    await settle()
    // The sheet outlives the viewer's closing, and so does its link to the photo being paid for:
    // the payment below still sets `applyStatus` to 2 on that record.
    expect([vm.isOpen(), w.find('[data-test="pay-sheet"]').exists()]).toEqual([false, true])
    await w.find('[data-test="pay-submit"]').trigger('click')
    await settle()
    for (const ms of [PAY_FIRST_POLL_MS, PAY_NEXT_POLL_MS, PAY_NEXT_POLL_MS]) {
      vi.advanceTimersByTime(ms)
      await settle()
    }
    expect(p.applyStatus).toBe(2)
    vm.open(at)
    await settle()
    expect([text(w, 'hint').text(), text(w, 'pay').exists()]).toEqual(['阅后即焚(长按屏幕查看)', false])
  })

  it('a swipe while the order is being asked for opens no payment sheet', async () => {
    const { imgs, at, w } = await openOn(13)
    const release = standIn.hold('/api/card/view_album_photo')
    await text(w, 'pay').trigger('click')
    await settle()
    ;(w.findComponent({ name: 'van-swipe' }).vm as unknown as { $emit(e: string, i: number): void }).$emit('change', (at + 1) % imgs.length)
    await settle()
    await release()
    await settle()
    // The order was asked for once, but its answer finds another photo current and is dropped
    // before the sheet is told to begin.
    expect(standIn.callsTo('/api/card/view_album_photo')).toHaveLength(1)
    expect(w.find('[data-test="pay-sheet"]').exists()).toBe(false)
    expect(standIn.callsTo('/api/user/finance/get_enable_orgs')).toHaveLength(0)
  })

  it('show no pay button in the review mode', async () => {
    store.commit('SETISAUDIT', { isAudit: true })
    const { w } = await openOn(13)
    expect(text(w, 'pay').exists()).toBe(false)
  })
})

describe('the no-right notice', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  it.each([
    [1, '普通会员', '普通会员可查看5名用户照片，你已达上限。'],
    [2, '黄金会员', '黄金会员每日可查看20名用户照片，你已达上限。'],
  ])('at level %s reads %s', async (level, name, notice) => {
    await standIn.control('/member', { phone: seedPhone(VIEWER), fields: { vipLevel: level } })
    store.commit('user/LOGIN', { vipLevel: level, vipLevelStr: name })
    const viewerId = (await standIn.control<{ userId: number }>('/member', { phone: seedPhone(VIEWER) })).userId
    const { periodOf } = await import('../../../stand-in-server/state/rights')
    const state = standIn.app.standIn
    // The allowance is used up on other members.
    const use = { period: periodOf(level, Date.now()), targets: new Set(Array.from({ length: 100 }, (_, i) => -1 - i)) }
    // The 100 distinct ids, -1 to -100, exceed both allowances named in the notices, 5 and 20, so
    // one more member is refused at either level. The period is worked out from the real clock,
    // which is not faked here.
    state.uses.set(`${viewerId}:21`, use)
    const { w } = await openOn(11)
    await press(w)
    expect(text(w, 'no-right').text()).toContain(notice)
    expect(standIn.callsTo('/api/card/view_img')).toHaveLength(0)
  })
})

describe('likes', () => {
  it('act only on a burned photo and follow the rules', async () => {
    const imgs = await albumOf()
    const at = firstOf(imgs, 11)
    const p = imgs[at]!
    const { w, vm } = mountViewer(imgs)
    vm.open(at)
    await settle()
    await text(w, 'like').trigger('click')
    await settle()
    // The photo is not burned yet, so the click ends before any request.
    expect(standIn.callsTo('/api/user/photo_like')).toHaveLength(0)

    // Marking the shared record is enough to unlock the buttons; no countdown is needed, which is
    // why this suite leaves the timers real.
    p.status = BURN_STATUS
    const likes = Number(p.likes ?? 0)
    await text(w, 'like').trigger('click')
    await settle()
    expect(p.like).toBe(1)
    expect(p.likes).toBe(likes + 1)
    // With a like standing, a dislike is turned down with a toast and changes nothing. The second
    // click on like takes the like back: `like` goes from 1 to 0 and the count returns to where it
    // began.
    await text(w, 'dislike').trigger('click')
    await settle()
    expect(dialogs.toasts).toContain('你已经赞过当前图片，无法踩图片')
    await text(w, 'like').trigger('click')
    await settle()
    expect(p.like).toBe(0)
    expect(p.likes).toBe(likes)
  })

  it('at the top level a burned photo shows no upgrade offer', async () => {
    store.commit('user/LOGIN', { vipLevel: 4, vipLevelStr: '钻石会员' })
    const imgs = await albumOf()
    // Burned before mounting, so the viewer opens straight onto the burned state.
    imgs[0]!.status = BURN_STATUS
    const { w, vm } = mountViewer(imgs)
    vm.open(0)
    await settle()
    expect(text(w, 'burned').exists()).toBe(true)
    expect(text(w, 'upgrade').exists()).toBe(false)
  })
})
