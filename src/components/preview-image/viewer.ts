/**
 * The photo viewer's rules: long press to view (`photo-press.ts`), the rights
 * check and the full picture (`photo-viewing.ts`) under a countdown, burning
 * after viewing (`burn-countdown.ts`), red-packet payment and likes. Records
 * are the album view's own objects, marked in place.
 *
 * Every request remembers the photo and the opening it was made for; an
 * answer for a photo that is no longer current, or that arrives after the
 * viewer closed, starts no countdown and no payment. The full picture lives
 * only in memory while its countdown runs and is let go when it burns.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import { checkPhotoPrice } from '@/api/photo'
import { useAppStore, useMember } from '@/store'
import { BURN_STATUS, type AlbumPhoto } from '@/types/album'
import { codeOk } from '@/types/envelope'
import { loadLikes, toggleLike, type LikeChoice } from './likes'
import { noRightText } from './texts'
import { APPLY_VIEWABLE, TAG_PUBLIC, TAG_RED_PACKET, TOP_VIP_LEVEL, VIP_POP_STAY, type PaySheet, type VipPopup } from './viewer-rules'
import { createPhotoPress, type TouchPoint } from './photo-press'
import { useBurnCountdown } from './burn-countdown'
import { createPhotoViewing } from './photo-viewing'

export * from './viewer-rules'
export { LONG_PRESS_MS, PRESS_MOVE_TOLERANCE_PX, type TouchPoint } from './photo-press'
export { COUNTDOWN_TICK_MS, DEFAULT_BURN_S } from './burn-countdown'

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

export type PhotoView = 'not-viewable' | 'viewable' | 'counting' | 'burned'

export function photoView(p: AlbumPhoto | undefined, counting: boolean): PhotoView {
  if (!p) return 'not-viewable'
  if (counting) return 'counting'
  if (p.status === BURN_STATUS) return 'burned'
  return p.applyStatus === APPLY_VIEWABLE ? 'viewable' : 'not-viewable'
}

export function usePhotoViewer(props: PhotoViewerProps, deps: PhotoViewerDeps) {
  const store = useAppStore()
  const shown = ref(false)
  const index = ref(0)
  const showNoRight = ref(false)
  const rightValue = ref(0)
  const isMaxVip = ref(false)
  /** Photo ids with a rights check, fetch or payment on its way. */
  const busy = ref(new Set<number>())
  /** Bumped at every opening and closing: answers of an earlier opening are stale. */
  let opening = 0
  /**
   * The red-packet photo handed to the payment sheet. Closing the viewer keeps
   * it: the sheet stays until the payment settles or the member cancels, and
   * its "pay-over" is for this photo.
   */
  let paying: AlbumPhoto | null = null

  const burn = useBurnCountdown()
  const { countdown, counting } = burn
  const select = computed<AlbumPhoto | undefined>(() => props.imgs[index.value])
  const isAudit = computed(() => !!store.state.isAudit)
  const member = useMember(store)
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

  const viewing = createPhotoViewing({
    userStatus: () => props.userStatus,
    pay: deps.pay,
    opening: () => opening,
    isOpen: () => shown.value,
    isCurrent,
    counting: () => counting.value,
    setBusy,
    showPicture: burn.show,
    paying: (p) => (paying = p),
    rightValue,
    showNoRight,
  })
  const press = createPhotoPress(pressed)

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

  function touchEnd(): void {
    press.cancel()
    if (counting.value) burn.burn()
  }

  function pressed(photoId: number): void {
    const p = select.value
    if (!shown.value || !p || p.id !== photoId || counting.value || busy.value.has(p.id)) return
    if (p.status === BURN_STATUS) return
    if (p.tagId === TAG_PUBLIC) void viewing.viewPhoto(p)
    else if (p.applyStatus === APPLY_VIEWABLE) void viewing.viewAndStartBurn(p, opening)
  }

  // ---- red-packet payment ----

  function payTap(): void {
    const p = select.value
    if (!p || !showPayButton.value || busy.value.has(p.id)) return
    void viewing.viewPhoto(p)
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
    press.cancel()
    burn.burn()
    shown.value = false
    index.value = 0
    opening++
    deps.closed()
  }

  onBeforeUnmount(() => {
    // A viewing cut short by the page going away still counts as seen.
    press.cancel()
    burn.burn()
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
    touchStart: (fingers: TouchPoint[], photo: AlbumPhoto | undefined) => press.start(fingers, photo),
    touchMove: (fingers: TouchPoint[]) => press.move(fingers),
    touchEnd,
    payTap,
    payOver,
    like,
    upgrade,
    closePreview,
  }
}
