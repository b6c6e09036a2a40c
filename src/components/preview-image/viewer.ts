/**
 * The photo viewer's rules: long press to view, the rights check, the full
 * picture under a countdown, burning after viewing, red-packet payment and
 * likes. Records are the album view's own objects, marked in place.
 *
 * Every request remembers the photo and the opening it was made for; an
 * answer for a photo that is no longer current, or that arrives after the
 * viewer closed, starts no countdown and no payment. The full picture lives
 * only in memory while its countdown runs and is let go when it burns.
 */
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { viewAlbumPhoto, viewImg } from '@/api/card'
import { burnPhoto, checkPhotoPrice } from '@/api/photo'
import { getImgBlob } from '@/api/img'
import { setImgBurn } from '@/common/cache'
import { $alert, $toast } from '@/common/page-calls'
import { useAppStore, useMember } from '@/store'
import { showTransient, type TransientPicture } from '@/platform/picture'
import { BURN_STATUS, type AlbumPhoto } from '@/types/album'
import type { RightAnswer } from '@/types/card'
import type { PayExpose } from '@/components/pay/pay'
import type { VipPopExpose } from '@/components/vip-pop/vip-pop'
import { codeOk } from '@/types/envelope'
import { errorName } from '@/common/failures'
import { loadLikes, toggleLike, type LikeChoice } from './likes'
import { VIEWER_TEXT, noRightText } from './texts'

export const LONG_PRESS_MS = 1000
export const COUNTDOWN_TICK_MS = 1000
/** A finger that wanders further than this is a move, not a press. */
export const PRESS_MOVE_TOLERANCE_PX = 10
/** Seconds a public photo shows when the rights answer gives no burn time. */
export const DEFAULT_PUBLIC_BURN_S = 3
/** Seconds any photo shows when neither its group nor an answer gave a burn time. */
export const DEFAULT_BURN_S = 2
export const TAG_PUBLIC = 11
export const TAG_PRIVATE = 12
export const TAG_RED_PACKET = 13
export const TOP_VIP_LEVEL = 4
export const APPLY_VIEWABLE = 2
export const ACCOUNT_STOPPED = -1
/** The VIP pop-up only hides when closed; the profile stays. */
export const VIP_POP_STAY = 2

export type PaySheet = Pick<PayExpose, 'beginPay'>
export type VipPopup = Pick<VipPopExpose, 'open'>

export interface PhotoViewerProps {
  imgs: AlbumPhoto[]
  userStatus: number
}

export interface PhotoViewerDeps {
  pay: () => PaySheet | null | undefined
  vipPop: () => VipPopup | null | undefined
  /** Every closing, by the viewer's button or the host's call. */
  closed: () => void
}

interface Countdown {
  photo: AlbumPhoto
  seconds: number
}

interface Press {
  photoId: number
  x: number
  y: number
  timer: ReturnType<typeof setTimeout>
}

export interface TouchPoint {
  x: number
  y: number
}

export type PhotoView = 'not-viewable' | 'viewable' | 'counting' | 'burned'

export function photoView(p: AlbumPhoto | undefined, counting: boolean): PhotoView {
  if (!p) return 'not-viewable'
  if (counting) return 'counting'
  if (p.status === BURN_STATUS) return 'burned'
  return p.applyStatus === APPLY_VIEWABLE ? 'viewable' : 'not-viewable'
}

function logFailure(what: string, e: unknown): void {
  // Names only: messages of media failures may carry the file's address.
  console.warn(`${what} failed`, errorName(e))
}

export function usePhotoViewer(props: PhotoViewerProps, deps: PhotoViewerDeps) {
  const store = useAppStore()
  const shown = ref(false)
  const index = ref(0)
  const countdown: Ref<Countdown | null> = ref(null)
  const showNoRight = ref(false)
  const rightValue = ref(0)
  const isMaxVip = ref(false)
  /** Photo ids with a rights check, fetch or payment on its way. */
  const busy = ref(new Set<number>())
  /** Bumped at every opening and closing: answers of an earlier opening are stale. */
  let opening = 0
  let press: Press | null = null
  let ticker: ReturnType<typeof setInterval> | undefined
  let picture: TransientPicture | null = null
  /**
   * The red-packet photo handed to the payment sheet. Closing the viewer keeps
   * it: the sheet stays until the payment settles or the member cancels, and
   * its "pay-over" is for this photo.
   */
  let paying: AlbumPhoto | null = null

  const select = computed<AlbumPhoto | undefined>(() => props.imgs[index.value])
  const isAudit = computed(() => !!store.state.isAudit)
  const member = useMember(store)
  const counting = computed(() => countdown.value !== null)
  const view = computed(() => photoView(select.value, counting.value && countdown.value?.photo === select.value))
  const pageText = computed(() => `${index.value + 1} / ${props.imgs.length}`)
  const noRightNotice = computed(() => noRightText(String(member.value.vipLevelStr ?? ''), rightValue.value, '照片'))
  const showPayButton = computed(() => {
    const p = select.value
    return !!p && p.tagId === TAG_RED_PACKET && p.status !== BURN_STATUS && !counting.value && !showNoRight.value && !isAudit.value && !(Number(p.applyStatus) > 0)
  })

  const isCurrent = (p: AlbumPhoto, asked: number): boolean => shown.value && asked === opening && select.value === p

  function setBusy(id: number, on: boolean): void {
    const next = new Set(busy.value)
    if (on) next.add(id)
    else next.delete(id)
    busy.value = next
  }

  // ---- opening and selecting ----

  function open(at?: number | null): void {
    if (at === null || at === undefined || !props.imgs.length) return
    showNoRight.value = false
    isMaxVip.value = Number(member.value.vipLevel) === TOP_VIP_LEVEL
    const wanted = typeof at === 'number' && Number.isFinite(at) ? Math.floor(at) : 0
    opening++
    shown.value = true
    selectAt(wanted >= 0 && wanted < props.imgs.length ? wanted : index.value < props.imgs.length ? index.value : 0)
    void loadLikes(props.imgs)
  }

  function selectAt(at: number): void {
    // The photo under a countdown stays current until it burns.
    if (counting.value) return
    const p = props.imgs[at]
    if (!p) return
    index.value = at
    p.src = p.photo
    if (p.tagId === TAG_RED_PACKET) void loadPrice(p)
  }

  async function loadPrice(p: AlbumPhoto): Promise<void> {
    try {
      const res = await checkPhotoPrice(p.id)
      const entry = res.code === codeOk && res.data ? res.data[String(p.id)] : undefined
      if (!entry) return
      p.mustPay = !!entry.mustPay
      p.price = Number(entry.price) || 0
    } catch {
      // The price shown stays the album's.
    }
  }

  // ---- the long press ----

  function cancelPress(): void {
    if (press) clearTimeout(press.timer)
    press = null
  }

  function touchStart(fingers: TouchPoint[], photo: AlbumPhoto | undefined): void {
    cancelPress()
    if (fingers.length !== 1 || !photo) return
    const photoId = photo.id
    const at = fingers[0]!
    press = { photoId, x: at.x, y: at.y, timer: setTimeout(() => pressed(photoId), LONG_PRESS_MS) }
  }

  function touchMove(fingers: TouchPoint[]): void {
    if (!press) return
    const at = fingers[0]
    if (fingers.length !== 1 || !at || Math.hypot(at.x - press.x, at.y - press.y) > PRESS_MOVE_TOLERANCE_PX) cancelPress()
  }

  function touchEnd(): void {
    cancelPress()
    if (counting.value) burnSelect()
  }

  function pressed(photoId: number): void {
    press = null
    const p = select.value
    if (!shown.value || !p || p.id !== photoId || counting.value || busy.value.has(p.id)) return
    if (p.status === BURN_STATUS) return
    if (p.tagId === TAG_PUBLIC) void viewPhoto(p)
    else if (p.applyStatus === APPLY_VIEWABLE) void viewAndStartBurn(p, opening)
  }

  // ---- rights, the full picture, the countdown ----

  async function viewPhoto(p: AlbumPhoto): Promise<void> {
    const asked = opening
    setBusy(p.id, true)
    let answer: RightAnswer
    try {
      const res = await viewAlbumPhoto(p.id)
      if (res.code !== codeOk) {
        setBusy(p.id, false)
        return $toast(res.msg)
      }
      answer = res.data ?? {}
    } catch (e: unknown) {
      setBusy(p.id, false)
      logFailure('photo rights check', e)
      return $toast(VIEWER_TEXT.loadFailed)
    }
    rightValue.value = Number(answer.rightValue) || 0
    p.burnTime = Number(answer.burnTime) || DEFAULT_PUBLIC_BURN_S
    if (!answer.right) {
      setBusy(p.id, false)
      if (asked === opening && shown.value) showNoRight.value = true
      return
    }
    if (p.tagId === TAG_RED_PACKET) {
      setBusy(p.id, false)
      if (!answer.mustPay) {
        p.applyStatus = APPLY_VIEWABLE
        return
      }
      if (!isCurrent(p, asked)) return
      if (props.userStatus === ACCOUNT_STOPPED) return $alert(VIEWER_TEXT.accountStopped, VIEWER_TEXT.accountStoppedTitle)
      const sheet = deps.pay()
      if (!sheet || !answer.pay) return
      paying = p
      sheet.beginPay(answer.pay)
      return
    }
    if (p.tagId !== TAG_PUBLIC) return setBusy(p.id, false)
    await viewAndStartBurn(p, asked)
  }

  async function viewAndStartBurn(p: AlbumPhoto, asked: number): Promise<void> {
    if (p.status === BURN_STATUS) return
    setBusy(p.id, true)
    try {
      if (!isCurrent(p, asked)) return
      let ticket
      try {
        const res = await viewImg({ id: p.id, category: 'album' })
        if (res.code !== codeOk) return $toast(res.msg)
        ticket = res.data
      } catch (e: unknown) {
        logFailure('photo ticket', e)
        return $toast(VIEWER_TEXT.loadFailed)
      }
      if (!ticket?.url || !isCurrent(p, asked)) return
      let blob: Blob
      try {
        blob = await getImgBlob(ticket.url, ticket.tag)
      } catch (e: unknown) {
        logFailure('photo download', e)
        return $toast(VIEWER_TEXT.photoLoadFailed)
      }
      if (!isCurrent(p, asked) || counting.value || p.status === BURN_STATUS) return
      picture?.release()
      picture = showTransient(blob)
      p.src = picture.url
      if (!(Number(p.burnTime) > 0)) p.burnTime = DEFAULT_BURN_S
      startCountdown(p)
    } finally {
      setBusy(p.id, false)
    }
  }

  function startCountdown(p: AlbumPhoto): void {
    countdown.value = { photo: p, seconds: Number(p.burnTime) }
    clearInterval(ticker)
    ticker = setInterval(() => {
      const c = countdown.value
      if (!c) return clearInterval(ticker)
      c.seconds -= 1
      if (c.seconds <= 0) burnSelect()
    }, COUNTDOWN_TICK_MS)
  }

  /** Burns the photo under the countdown; nothing when none shows, so each viewing burns once. */
  function burnSelect(): void {
    const c = countdown.value
    if (!c) return
    clearInterval(ticker)
    ticker = undefined
    countdown.value = null
    const p = c.photo
    p.src = p.photo
    picture?.release()
    picture = null
    p.status = BURN_STATUS
    setImgBurn(p.id)
    burnPhoto(p.id).catch((e: unknown) => logFailure('burn report', e))
  }

  // ---- red-packet payment ----

  function payTap(): void {
    const p = select.value
    if (!p || !showPayButton.value || busy.value.has(p.id)) return
    void viewPhoto(p)
  }

  /** The payment sheet finished the payment: the photo it was for may now be viewed. */
  function payOver(): void {
    if (paying) paying.applyStatus = APPLY_VIEWABLE
    paying = null
  }

  // ---- likes, upgrade, closing ----

  function like(choice: LikeChoice): void {
    const p = select.value
    if (p) void toggleLike(p, choice)
  }

  function upgrade(): void {
    deps.vipPop()?.open(VIP_POP_STAY)
  }

  function closePreview(): void {
    cancelPress()
    burnSelect()
    shown.value = false
    index.value = 0
    opening++
    deps.closed()
  }

  onBeforeUnmount(() => {
    // A viewing cut short by the page going away still counts as seen.
    cancelPress()
    burnSelect()
    opening++
  })

  return {
    shown,
    index,
    select,
    countdown,
    counting,
    view,
    pageText,
    showNoRight,
    noRightNotice,
    isMaxVip,
    showPayButton,
    busy,
    open,
    selectAt,
    touchStart,
    touchMove,
    touchEnd,
    payTap,
    payOver,
    like,
    upgrade,
    closePreview,
  }
}
