/**
 * The own-album previewer: browse one section, delete and re-price, and
 * publish new picks. The shown list is a copy; the host learns of changes
 * through the album cache and the "close" event.
 */
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { device } from '@/platform'
import { t } from '@/locale'
import { setLog } from '@/common/utils'
import { key as cacheKey, get as cacheGet, set as cacheSet, updateAlbumCache, type CachedAlbum } from '@/common/cache'
import { formatPhotoStatus } from '@/common/busi_utils'
import { delAlbumPhoto, savePhotoPrice } from '@/api/user'
import { codeOk } from '@/types/envelope'
import { useMember } from '@/store'
import { $closeWaiting, $showLoading, $toast, alertMessage, confirmMessage } from '@/common/page-calls'
import { cachedSection, cloneSection, emptySection } from '@/components/album/sections'
import { TAG_REWARD, type AlbumSection, type OwnPhoto } from '@/components/album/types'
import { fillPrices, keepPicks, matchAnswer, uploadPicks } from './publish'


/** What a parent reaches through its reference to the previewer. */
export interface AlbumPreviewExpose {
  open(album: AlbumSection, at?: number): void
  closePreview(): void
  publish(): Promise<PublishResult>
  isOpen(): boolean
}

export const PRICE_CHOICES: readonly number[] = [5, 10, 15, 20, 30, 50]
export const LONG_PRESS_FIRST_MS = 500
export const LONG_PRESS_MS = 1000
export const MIN_ZOOM = 1
export const MAX_ZOOM = 4
/** Shown when the server stored only some of the picks; the rest stay here to publish again. */
export const PARTLY_FAILED_TEXT = '部分照片/视频上传失败，请重新发布'

export type PublishResult = 'closed' | 'no-price' | 'keep-failed' | 'published' | 'partly-failed' | 'rejected' | 'network' | 'busy'

export interface PreviewEmits {
  close: (entry: AlbumSection | undefined) => void
  delete: (index: number) => void
  longPress: (payload: { src: string; index: number }) => void
}

export interface PreviewProps {
  source: AlbumSection
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

export function useAlbumPreview(props: PreviewProps, emit: PreviewEmits) {
  const member = useMember()
  const list = ref<AlbumSection>(cloneSection(props.source ?? emptySection('')))
  const index = ref(0)
  const chosen = ref({ id: 0, price: 0 })
  const topLabel = ref<'publish' | 'close'>('close')
  const shown = ref(false)
  const deleteShown = ref(true)
  const zoom = ref(1)
  const longPressMs = ref(LONG_PRESS_FIRST_MS)
  const busy = ref<'idle' | 'publishing' | 'pricing' | 'deleting'>('idle')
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
  const showPriceConfirm = computed(
    () => !!current.value && current.value.id > 0 && chosen.value.price !== current.value.price,
  )
  const topText = computed(() => t(`loginregister_photoalbum.page.preview.${topLabel.value}`))

  function nickName(): string {
    return member.value.nickName ?? ''
  }

  function pickCurrent(at: number): void {
    index.value = at
    const item = list.value.imgs[at]
    chosen.value = { id: item?.id ?? 0, price: item?.price ?? 0 }
  }

  function open(album: AlbumSection | null | undefined, at?: unknown): void {
    if (!album) return
    list.value = cloneSection(album)
    if (list.value.imgs.length === 0) return
    const wanted = typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : 0
    // An index beyond the list keeps the one before, which is 0 while hidden.
    const next = wanted >= 0 && wanted < list.value.imgs.length ? wanted : shown.value ? index.value : 0
    pickCurrent(Math.min(next, list.value.imgs.length - 1))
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
    emit.close(cachedSection(list.value.type))
  }

  function swipeTo(at: number): void {
    if (at < 0 || at >= list.value.imgs.length) return
    pickCurrent(at)
    zoom.value = 1
  }

  function choosePrice(price: number): void {
    const item = current.value
    if (!item) return
    chosen.value = { id: item.id, price }
    if (item.id === 0) item.price = price
  }

  async function confirmPrice(): Promise<void> {
    const item = current.value
    if (!item || busy.value !== 'idle') return
    const before = item.price
    item.price = chosen.value.price
    if (item.price <= 0) {
      await alertMessage(t('loginregister_photoalbum.tips.error6'))
      return
    }
    if (item.id <= 0) return
    busy.value = 'pricing'
    try {
      const res = await savePhotoPrice(item.id, item.price)
      if (res.code === codeOk) {
        $toast(t('loginregister_photoalbum.tips.saveSuc'))
        await updateAlbumCache(list.value as CachedAlbum, [{ ...item }])
      } else {
        item.price = before
        $toast(res.msg)
      }
    } catch {
      item.price = before
      $toast(t('loginregister_photoalbum.tips.error3'))
    } finally {
      busy.value = 'idle'
    }
  }

  async function publish(): Promise<PublishResult> {
    if (busy.value !== 'idle') return 'busy'
    const section = list.value
    const picks = section.imgs.filter((p) => p.id === 0)
    if (picks.length === 0) {
      closePreview()
      return 'closed'
    }
    const priced = fillPrices(section, picks)
    if (!priced) {
      await alertMessage(t('loginregister_photoalbum.tips.error6'))
      return 'no-price'
    }
    busy.value = 'publishing'
    $showLoading(t('loginregister_photoalbum.tips.tip4'))
    try {
      let kept: OwnPhoto[]
      try {
        kept = await keepPicks(priced)
      } catch (e: unknown) {
        setLog({ nickName: nickName(), title: '图片转储失败', message: errorText(e) })
        $closeWaiting()
        return 'keep-failed'
      }
      replacePicks(kept)
      deleteShown.value = false
      let answer
      try {
        answer = await uploadPicks(section, kept)
      } catch (e: unknown) {
        $closeWaiting()
        deleteShown.value = true
        setLog({ nickName: nickName(), title: '上传图片错误', message: errorText(e) })
        $toast(t('loginregister_photoalbum.tips.error3'))
        return 'network'
      }
      deleteShown.value = true
      if (answer.code !== codeOk) {
        $closeWaiting()
        setLog({ nickName: nickName(), title: '上传图片错误', message: answer.msg })
        $toast(answer.msg)
        return 'rejected'
      }
      const matched = matchAnswer(kept, answer.data)
      replacePicks(matched)
      const saved = matched.filter((p) => p.id > 0)
      const failed = matched.filter((p) => p.id === 0)
      if (saved.length > 0) {
        await updateAlbumCache(
          section as CachedAlbum,
          saved.map((p) => ({ ...p, photo: p.src })),
        )
      }
      $closeWaiting()
      if (failed.length > 0) {
        // Stored items are in the cache; the others stay here as picks, never shown as saved.
        setLog({ nickName: nickName(), title: '上传图片错误', message: `no id for ${failed.length} of ${kept.length}` })
        $toast(PARTLY_FAILED_TEXT)
        return 'partly-failed'
      }
      $toast(t('loginregister_photoalbum.tips.saveSuc'))
      closePreview()
      return 'published'
    } finally {
      busy.value = 'idle'
    }
  }

  /** Puts the picks back in their places: `updated` holds one record per pick, in list order. */
  function replacePicks(updated: OwnPhoto[]): void {
    let k = 0
    list.value.imgs = list.value.imgs.map((p) => (p.id === 0 ? (updated[k++] ?? p) : p))
    pickCurrent(Math.min(index.value, Math.max(0, list.value.imgs.length - 1)))
  }

  function afterDelete(at: number): void {
    emit.delete(at)
    if (list.value.imgs.length === 0) {
      closePreview()
      return
    }
    pickCurrent(at > 0 ? Math.min(at - 1, list.value.imgs.length - 1) : 0)
  }

  async function deleteCurrent(): Promise<void> {
    const item = current.value
    if (!item || busy.value !== 'idle') return
    if (!(await confirmMessage(t('loginregister_photoalbum.tips.tip5')))) return
    const at = index.value
    if (item.id === 0) {
      list.value.imgs.splice(at, 1)
      afterDelete(at)
      return
    }
    busy.value = 'deleting'
    try {
      const res = await delAlbumPhoto({ id: [item.id] })
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      const type = list.value.type
      const cache = cacheGet<Record<string, CachedAlbum>>(cacheKey.regAlbum) as Record<string, CachedAlbum | undefined>
      const entry = type ? cache[type] : undefined
      if (entry && Array.isArray(entry.imgs)) {
        entry.imgs = entry.imgs.filter((p) => Number(p.id) !== item.id)
        cacheSet(cacheKey.regAlbum, cache)
        list.value = cachedSection(type) ?? { ...list.value, imgs: list.value.imgs.filter((p) => p !== item) }
      } else {
        list.value.imgs = list.value.imgs.filter((p) => p !== item)
      }
      afterDelete(at)
    } catch {
      // A failed request changes nothing and says nothing.
    } finally {
      busy.value = 'idle'
    }
  }

  function startPress(touches: number, at: number): void {
    cancelPress()
    if (touches !== 1) return
    const item = list.value.imgs[at]
    if (!item || list.value.tagId === 10) return
    pressTimer = setTimeout(() => {
      pressTimer = undefined
      if (!device.profile().model.includes('iPad')) emit.longPress({ src: item.src, index: at })
    }, longPressMs.value)
  }

  function cancelPress(): void {
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = undefined
  }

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
