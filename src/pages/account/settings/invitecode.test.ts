/*
 * Checks the invitation page's two drawings and then the page that uses them. The drawing tests
 * read the list of canvas operations directly. The page tests run on fake timers against a fake
 * platform and follow the chain from the server's answer to the QR image, from there to the
 * delayed poster, and on to the share and the removal of the poster file. They cover taps that
 * come before a poster exists, hiding and showing again, and failures of the load, the export, the
 * share and the clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi } from '@/test-support/vip'
import type { CanvasOp } from '@/platform'
import { POSTER_DELAY_MS, SHARED_FILE_REMOVAL_MS, createInviteCodePage, isPad } from './invitecode'
import { POSTER_HEIGHT, POSTER_WIDTH, posterDrawing, qrDrawing } from './invite-poster'

const QR_INFO = '/api/user/qrcode_info'
const ASSETS = { background: '/static/invitebg.jpg', logo: '/static/logo.jpg' }
const info = (over: Record<string, unknown> = {}) => ({ inviteCode: 'V7', effectCount: 3, url: '/invite?code=V7', endTime: '', ...over })

/**
 * The type guard narrows the operations to text ones, so `text` can be read without a cast.
 */
const texts = (ops: CanvasOp[]) => ops.filter((o): o is Extract<CanvasOp, { op: 'text' }> => o.op === 'text').map((o) => o.text)

describe('the poster board', () => {
  it.each([
    [3, ['邀请剩余名额:', '3', '有效期3个小时']],
    [0, ['有效期3个小时']],
  ])('with %i invitations left it writes %j', (effectCount, lines) => {
    const board = posterDrawing({ effectCount, qrImage: 'qr.jpg', background: 'bg.jpg' })
    expect(board).toMatchObject({ width: POSTER_WIDTH, height: POSTER_HEIGHT })
    expect(texts(board.ops)).toEqual(lines)
    // The order matters, since later operations paint over earlier ones: the background has to
    // come before the QR image.
    expect(board.ops.filter((o) => o.op === 'image')).toEqual([
      { op: 'image', src: 'bg.jpg', x: 0, y: 0, width: 720, height: 1280 },
      { op: 'image', src: 'qr.jpg', x: 430, y: 695, width: 230, height: 230 },
    ])
    // The white box is 250 wide around a QR image of 230, which leaves a margin of 10 on each
    // side: 420 + 10 = 430 and 685 + 10 = 695.
    expect(board.ops).toContainEqual({ op: 'box', x: 420, y: 685, width: 250, height: 250, color: '#ffffff' })
  })

  it('the QR code is dark cells on white with the logo in the middle; nothing to paint for no value', () => {
    const qr = qrDrawing('https://api.test/apivelnor/invite?code=V7', 'logo.jpg')!
    expect(qr.ops[0]).toEqual({ op: 'fill', color: '#ffffff' })
    // A loose lower bound that does not depend on the exact pattern; even the smallest QR code has
    // 21 by 21 modules.
    expect(qr.ops.filter((o) => o.op === 'box').length).toBeGreaterThan(100)
    // The logo comes last, so it lies over the cells, and centred: (230 - 20) / 2 = 105.
    expect(qr.ops.at(-1)).toEqual({ op: 'image', src: 'logo.jpg', x: 105, y: 105, width: 20, height: 20 })
    expect(qrDrawing('', 'logo.jpg')).toBeUndefined()
  })
})

describe('invitation-code page', () => {
  let p: FakePlatform

  // Runs the poster delay out, then takes several steps of 0 ms so that chained promises, and
  // timers they set on the way, can finish.
  async function settle() {
    await vi.advanceTimersByTimeAsync(POSTER_DELAY_MS)
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
  }

  async function open(data = info()) {
    answerApi(p.http, 'POST', QR_INFO, { code: 0, data })
    const page = createInviteCodePage(ASSETS)
    page.load()
    page.show()
    await settle()
    return page
  }

  const shares = () => p.share.calls.filter((c) => c.kind === 'shareImageToWeChat')
  // Poster and QR exports land in the same list; the width tells them apart, 720 against 230.
  const posters = () => p.media.exports.filter((d) => d.width === POSTER_WIDTH)

  beforeEach(() => {
    // Fake timers go in before a page is created, so the delays it starts are under the test's
    // control.
    vi.useFakeTimers()
    p = installFakePlatform()
    p.share.setResult({ ok: true })
  })
  afterEach(() => {
    vi.useRealTimers()
    resetFakePlatform()
  })

  it('the QR value is the API base with the answer’s url appended as it comes; the poster follows the QR image', async () => {
    const page = await open()
    expect(p.http.last()?.data).toEqual({})
    // The answer's url starts with its own slash and is joined to the base without anything in
    // between.
    expect(page.state.qrValue).toBe(`${TEST_API_BASE}/invite?code=V7`)
    expect(page.state.record).toMatchObject({ inviteCode: 'V7', effectCount: 3 })
    expect(page.state.record.qrImage).not.toBe('')
    expect(posters()).toHaveLength(1)
    expect(page.state.record.shareImage?.url).toMatch(/^file:\/\/\/_doc\//)
  })

  it('a share tapped before the poster exists goes out when it arrives, then the file goes 1000 ms later', async () => {
    answerApi(p.http, 'POST', QR_INFO, { code: 0, data: info() })
    const page = createInviteCodePage(ASSETS)
    page.load()
    // Tapped before any answer has arrived, so the page has to remember the wish to share.
    page.onShare()
    expect(shares()).toHaveLength(0)
    await settle()
    expect(shares()).toHaveLength(1)
    expect(p.dialogs.toasts).toEqual(['分享成功'])
    // The path is noted while the record still holds it, so the file can be looked up after the
    // removal.
    const kept = page.state.record.shareImage!.path
    expect(await p.files.exists(kept)).toBe(true)
    await vi.advanceTimersByTimeAsync(SHARED_FILE_REMOVAL_MS)
    expect(await p.files.exists(kept)).toBe(false)
  })

  it('a failed share says so and removes the file all the same', async () => {
    p.share.setResult({ ok: false, reason: 'unavailable' })
    const page = await open()
    const kept = page.state.record.shareImage!.path
    page.onShare()
    await settle()
    expect(p.dialogs.toasts).toEqual(['分享失败'])
    await vi.advanceTimersByTimeAsync(SHARED_FILE_REMOVAL_MS)
    expect(await p.files.exists(kept)).toBe(false)
  })

  it('after a share, a hide and a show with an unchanged value, a new share tap goes out with a poster built from the QR image held', async () => {
    const page = await open()
    page.onShare()
    await settle()
    // Lets the first share's removal finish before the page is hidden, so the second poster cannot
    // be the old file.
    await vi.advanceTimersByTimeAsync(SHARED_FILE_REMOVAL_MS)
    page.hide()
    page.show()
    await settle()
    // Still one QR export after the second show, because the value is unchanged; only the poster
    // is built again, which makes two.
    expect(p.media.exports.filter((d) => d.width !== POSTER_WIDTH)).toHaveLength(1)
    expect(posters()).toHaveLength(2)
    page.onShare()
    await settle()
    expect(shares()).toHaveLength(2)
  })

  it('a changed value on a show paints a new QR code and a share waits for its poster', async () => {
    const page = await open()
    page.hide()
    answerApi(p.http, 'POST', QR_INFO, { code: 0, data: info({ url: '/invite?code=V7&t=2' }) })
    page.show()
    // Tapped right after the show, before the new answer. Exactly one share may go out, and by
    // then the state holds the new value.
    page.onShare()
    await settle()
    expect(page.state.qrValue).toBe(`${TEST_API_BASE}/invite?code=V7&t=2`)
    expect(shares()).toHaveLength(1)
  })

  it('a poster that fails leaves no share image; the tap goes out with the next poster', async () => {
    answerApi(p.http, 'POST', QR_INFO, { code: 0, data: info() })
    const page = createInviteCodePage(ASSETS)
    page.load()
    // Steps of 0 ms let the answer and the QR export finish without reaching the poster delay, so
    // the failure set next hits the poster and not the QR code.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    p.media.failNextExport()
    await settle()
    expect(page.state.record.shareImage).toBeNull()
    page.onShare()
    await settle()
    expect(shares()).toHaveLength(1)
  })

  it('hiding removes the poster file', async () => {
    const page = await open()
    const kept = page.state.record.shareImage!.path
    page.hide()
    // No time passes here: hiding removes the file at once, without the 1000 ms wait that follows
    // a share.
    await vi.advanceTimersByTimeAsync(0)
    expect(await p.files.exists(kept)).toBe(false)
  })

  it.each([
    ['refused', { data: { code: -1, msg: '请先登录', data: null } }, '请先登录'],
    ['offline', { error: 'network' as const }, '网络异常,请稍后重试...'],
  ])('a load %s toasts and keeps the first state', async (_case, reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    p.http.on('POST', `${TEST_API_BASE}${QR_INFO}`, reply)
    const page = createInviteCodePage(ASSETS)
    page.load()
    await settle()
    expect(p.dialogs.toasts).toEqual([toast])
    // The dash is the value the page starts with; a failed load must not replace it with a part of
    // an address.
    expect(page.state).toMatchObject({ qrValue: '-', record: { inviteCode: '' } })
  })

  it.each([
    [true, '邀请码复制成功'],
    [false, '邀请码复制失败'],
  ])('copying the code (clipboard works: %s) toasts %s', async (works, toast) => {
    const page = await open()
    // Replaced after the page has loaded, so only the copying meets the failing clipboard, which
    // reports false instead of throwing.
    if (!works) p.device.setClipboard = async () => false
    await page.copyCode()
    expect(p.dialogs.toasts.at(-1)).toBe(toast)
    if (works) expect(await p.device.getClipboard()).toBe('V7')
  })

  it.each([
    ['iPad13,1', true],
    ['iPhone15,2', false],
  ])('%s is an iPad: %s', (model, pad) => {
    expect(isPad(model)).toBe(pad)
  })
})
