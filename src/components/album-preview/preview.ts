/**
 * The own-album previewer: browse one section, delete (`deleting.ts`) and
 * re-price (`pricing.ts`), and publish new picks (`publisher.ts`). The shown list is a copy; the host learns of changes
 * through the album cache and the "close" event.
 */
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { device } from '@/platform'
import { t } from '@/locale'
import { formatPhotoStatus } from '@/common/busi_utils'
import { useMember } from '@/store'
import { cachedSection, cloneSection, emptySection } from '@/components/album/sections'
import { TAG_REWARD, type AlbumSection, type OwnPhoto } from '@/components/album/types'
import type { PreviewBusy, PreviewCore } from './preview-core'
import { createPricing } from './pricing'
import { createPublisher, type PublishResult } from './publisher'
import { createDeleting } from './deleting'

export { PRICE_CHOICES } from './pricing'
export { PARTLY_FAILED_TEXT, type PublishResult } from './publisher'

/** What a parent reaches through its reference to the previewer. */
export interface AlbumPreviewExpose {
  open(album: AlbumSection, at?: number): void
  closePreview(): void
  publish(): Promise<PublishResult>
  isOpen(): boolean
}

/**
 * The delay that holds until the previewer is closed for the first time; from then on
 * `closePreview` sets the longer one.
 */
export const LONG_PRESS_FIRST_MS = 500
export const LONG_PRESS_MS = 1000
export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

export interface PreviewEmits {
  close: (entry: AlbumSection | undefined) => void
  delete: (index: number) => void
  longPress: (payload: { src: string; index: number }) => void
}

export interface PreviewProps {
  source: AlbumSection
}

export function useAlbumPreview(props: PreviewProps, emit: PreviewEmits) {
  const member = useMember()
  // A clone, so deletions and price changes made here do not touch the parent's object.
  const list = ref<AlbumSection>(cloneSection(props.source ?? emptySection('')))
  const index = ref(0)
  const chosen = ref({ id: 0, price: 0 })
  const topLabel = ref<'publish' | 'close'>('close')
  const shown = ref(false)
  const deleteShown = ref(true)
  const zoom = ref(1)
  const longPressMs = ref(LONG_PRESS_FIRST_MS)
  const busy = ref<PreviewBusy>('idle')
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  // A press still held when the previewer goes must not fire on a page that is gone.
  onBeforeUnmount(() => cancelPress())

  watch(
    () => props.source,
    (next) => {
      list.value = cloneSection(next ?? emptySection(''))
    },
  )

  const current = computed<OwnPhoto | undefined>(() => list.value.imgs[index.value])
  const isReward = computed(() => list.value.tagId === TAG_REWARD)
  const counter = computed(() => (list.value.imgs.length ? `${index.value + 1} / ${list.value.imgs.length}` : ''))
  const statusLabel = computed(() => (current.value ? formatPhotoStatus(current.value.status) : ''))
  // Only a saved item needs confirming: a pick takes its price at once. The button goes away when
  // the chosen price equals the item's own.
  const showPriceConfirm = computed(
    () => !!current.value && current.value.id > 0 && chosen.value.price !== current.value.price,
  )
  const topText = computed(() => t(`loginregister_photoalbum.page.preview.${topLabel.value}`))

  function nickName(): string {
    return member.value.nickName ?? ''
  }

  // Moves the position and the chosen price together, so a price picked for one item is never
  // offered for the next. With no item at `at`, the choice falls back to id 0 and price 0.
  function pickCurrent(at: number): void {
    index.value = at
    const item = list.value.imgs[at]
    chosen.value = { id: item?.id ?? 0, price: item?.price ?? 0 }
  }

  // A missing album changes nothing, and an empty one replaces the list without showing the layer.
  function open(album: AlbumSection | null | undefined, at?: unknown): void {
    if (!album) return
    list.value = cloneSection(album)
    if (list.value.imgs.length === 0) return
    // Anything but a finite number counts as 0, and fractions are cut: 1.7 opens position 1.
    const wanted = typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : 0
    // An index beyond the list keeps the one before, which is 0 while hidden.
    const next = wanted >= 0 && wanted < list.value.imgs.length ? wanted : shown.value ? index.value : 0
    pickCurrent(Math.min(next, list.value.imgs.length - 1))
    // The top button follows the opened item: id 0 is a pick still to be published.
    topLabel.value = current.value?.id === 0 ? 'publish' : 'close'
    zoom.value = 1
    shown.value = true
  }

  function closePreview(): void {
    shown.value = false
    index.value = 0
    zoom.value = 1
    longPressMs.value = LONG_PRESS_MS
    cancelPress()
    // The host gets the section as the cache holds it, not the shown copy, so unpublished picks do
    // not reach it this way. It is undefined when the cache has no such section.
    emit.close(cachedSection(list.value.type))
  }

  // Positions outside the list are ignored, so a swipe past either end keeps the item and its
  // zoom.
  function swipeTo(at: number): void {
    if (at < 0 || at >= list.value.imgs.length) return
    pickCurrent(at)
    zoom.value = 1
  }

  // The parts receive the refs themselves, so all of them work on the same list and position.
  // Sharing `busy` means that a running publish, price change or deletion turns the others away.
  const core: PreviewCore = { list, index, current, chosen, busy, pickCurrent, closePreview }
  const { choosePrice, confirmPrice } = createPricing(core)
  const { publish } = createPublisher(core, { deleteShown, nickName })
  const { deleteCurrent } = createDeleting(core, (at) => emit.delete(at))

  // A new touch drops the earlier timer first, so at most one is pending, and a second finger ends
  // the press instead of starting another. `at` is fixed when the press begins, so the event names
  // the item that was touched.
  function startPress(touches: number, at: number): void {
    cancelPress()
    if (touches !== 1) return
    const item = list.value.imgs[at]
    if (!item || list.value.tagId === 10) return
    pressTimer = setTimeout(() => {
      // The timer has fired, so its handle is dropped before the event goes out.
      pressTimer = undefined
      if (!device.profile().model.includes('iPad')) emit.longPress({ src: item.src, index: at })
    }, longPressMs.value)
  }

  function cancelPress(): void {
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = undefined
  }

  // Holds the zoom between the limits: 0.5 becomes 1, and 9 becomes 4.
  function setZoom(value: number): void {
    zoom.value = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value))
  }

  return {
    list,
    index,
    current,
    chosen,
    shown,
    deleteShown,
    zoom,
    longPressMs,
    busy,
    isReward,
    counter,
    statusLabel,
    showPriceConfirm,
    topText,
    open,
    closePreview,
    swipeTo,
    choosePrice,
    confirmPrice,
    publish,
    deleteCurrent,
    startPress,
    cancelPress,
    setZoom,
  }
}
