/**
 * The own-album editor: four sections filled from the phone's copies and the
 * server, new picks handed to the previewer, and the status re-check after
 * the previewer closes.
 */
import { computed, reactive, ref } from 'vue'
import { getMyAlbum, delAlbumPhoto } from '@/api/user'
import { checkPhotoStatus } from '@/api/photo'
import { dictPhotoStatus } from '@/common/dict'
import { key as cacheKey, get as cacheGet, set as cacheSet, updateAlbumCache, type CachedAlbum } from '@/common/cache'
import { codeOk } from '@/types/envelope'
import { useAppStore } from '@/store'
import { $toast } from '@/common/page-calls'
import { chooseVideo, choosePhotos, type VideoLimits } from './pick'
import { APPROVED_STATUSES, cachedSection, cloneSection, emptySection, isRejected, visibleSections } from './sections'
import { sectionTypeOf, syncSection } from './sync'
import type { AlbumSection, AlbumWord, OwnPhoto, SectionType } from './types'
import type { AlbumPreviewExpose } from '@/components/album-preview/preview'

/** The statuses of freshly published items are asked again this long after the previewer closes. */
export const STATUS_RECHECK_MS = 1000

/** Status of an item the server has not reviewed yet. */
const PENDING_STATUS = dictPhotoStatus.PhotoStatusSafeNotReviewed

/**
 * While selectPhoto is above 0 the editor works as a chooser: show() keeps approved items and a
 * tap reports the photo instead of opening the previewer. The other three props decide which
 * sections are visible and in what order.
 */
export interface AlbumProps {
  albumType: readonly AlbumWord[]
  gender: number
  selectPhoto: number
  isAudit: boolean
}

export interface AlbumEmits {
  onAuditFail: (payload: { album: AlbumSection; photo: OwnPhoto }) => void
  onSelect: (photo: OwnPhoto) => void
}

/** What a parent reaches through its reference to the album editor. */
export interface AlbumExpose {
  init(): Promise<void>
  getPhotoCount(): number
  previewIsOpen(): boolean
  closePreview(): void
  delPhoto(payload: { album: AlbumSection; photo: OwnPhoto }): Promise<void>
}

/** The part of the previewer's surface the editor drives. */
export type AlbumPreviewer = Pick<AlbumPreviewExpose, 'open' | 'closePreview' | 'isOpen'>

/**
 * The previewer comes as a getter that is asked again at each use, so the editor also works while
 * no previewer is mounted.
 */
export function useAlbumEditor(props: AlbumProps, emit: AlbumEmits, previewer: () => AlbumPreviewer | null | undefined) {
  const store = useAppStore()
  const sections = reactive<Record<SectionType, AlbumSection>>({
    video: emptySection('video'),
    open: emptySection('open'),
    secret: emptySection('secret'),
    reward: emptySection('reward'),
  })
  const pickRecord = ref<AlbumSection>(emptySection(''))
  const previewOpen = ref(false)
  // A set rather than one handle, because a second preview can close before the first one's delay
  // has run out.
  const recheckTimers = new Set<ReturnType<typeof setTimeout>>()

  const shownSections = computed(() => visibleSections(props.albumType, props.gender, props.isAudit))

  // Replaces the displayed section of that type. In selection mode the unapproved items are left
  // out of the displayed copy alone; the cache is not touched here. Callers must pass a section
  // with a non-empty type, since it is the key written to.
  function show(section: AlbumSection): void {
    const type = section.type as SectionType
    const imgs = props.selectPhoto > 0 ? section.imgs.filter((p) => APPROVED_STATUSES.includes(p.status)) : section.imgs
    sections[type] = { ...section, imgs }
  }

  // A thrown request ends quietly, while a refusal by the server is shown as a toast. In both
  // cases, and for an empty list, the sections stay as they are.
  async function init(): Promise<void> {
    let res
    try {
      res = await getMyAlbum()
    } catch {
      return
    }
    if (res.code !== codeOk) {
      $toast(res.msg)
      return
    }
    if (!Array.isArray(res.data) || res.data.length === 0) return
    await Promise.all(
      res.data.map((group) => {
        const type = sectionTypeOf(group)
        if (!type) return Promise.resolve()
        const base: AlbumSection = { albumId: Number(group.albumId) || 0, tagId: Number(group.tagId), type, imgs: [] }
        // The ids are stored before syncing because syncSection returns without calling show when
        // the group carries no photo array, and later steps read them from here.
        sections[type] = { ...sections[type], albumId: base.albumId, tagId: base.tagId }
        // Sections sync in parallel, and a failure is swallowed per section so that it cannot
        // reject the whole load.
        return syncSection(base, group, { show }).catch(() => undefined)
      }),
    )
  }

  // Videos are not counted. In selection mode the figure covers approved photos, as the lists are
  // already filtered.
  function getPhotoCount(): number {
    return sections.open.imgs.length + sections.secret.imgs.length + sections.reward.imgs.length
  }

  // A mounted previewer answers for itself; the local flag is the fallback when there is none.
  function previewIsOpen(): boolean {
    const handle = previewer()
    return handle ? handle.isOpen() : previewOpen.value
  }

  function closePreview(): void {
    previewer()?.closePreview()
  }

  // Hands over a deep enough copy that changes made in the previewer do not reach the displayed
  // section until it closes and returns its entry.
  function openPreview(section: AlbumSection, index: number): void {
    previewOpen.value = true
    previewer()?.open(cloneSection(section), index)
  }

  // The index refers to the displayed list, which may be filtered. The rejection test comes before
  // the selection test, so a rejected photo is reported through onAuditFail and not offered as a
  // selection.
  function tap(type: SectionType, index: number): void {
    const section = sections[type]
    const photo = section.imgs[index]
    if (!photo) return
    if (isRejected(photo)) {
      emit.onAuditFail({ album: cloneSection(section), photo: { ...photo } })
      return
    }
    if (props.selectPhoto > 0) {
      emit.onSelect({ ...photo })
      return
    }
    openPreview(section, index)
  }

  // Without a stored setting, time and size become NaN, which no comparison in checkVideo can
  // exceed, and the extension list is empty, so the extension check refuses the video.
  function videoLimits(): VideoLimits {
    const s = store.state.upVideoSetting
    return { extension: [...(s?.extension ?? [])], time: Number(s?.time), size: Number(s?.size) }
  }

  async function add(type: SectionType): Promise<void> {
    const section = sections[type]
    const pick = type === 'video' ? await chooseVideo(section, videoLimits()) : await choosePhotos(section)
    // A null pick was cancelled or already explained to the user, so the previous pick record
    // stays.
    if (!pick) return
    pickRecord.value = pick
    openPreview(pick, 0)
  }

  // Asks the server about unreviewed items of one section and merges the answers into the cache,
  // then redraws from the cache. Picks with id 0 are skipped because the server has no record to
  // look up.
  async function recheck(type: SectionType): Promise<void> {
    const pending = sections[type].imgs.filter((p) => p.status === PENDING_STATUS && p.id > 0)
    if (pending.length === 0) return
    try {
      const res = await checkPhotoStatus(pending.map((p) => p.id))
      if (res.code !== codeOk || !res.data || typeof res.data !== 'object') return
      const answer = res.data
      // An id the answer leaves out keeps its status.
      // A photo deleted while the check ran must not come back.
      const still = new Set((cachedSection(type)?.imgs ?? []).map((p) => p.id))
      const changed = pending
        .filter((p) => still.has(p.id))
        .map((p) => {
          // Answers are keyed by id as text: { 2: { status: 6 } } gives photo 2 status 6, while a
          // missing id yields NaN and leaves the photo unchanged.
          const status = Number(answer[String(p.id)]?.status)
          return Number.isFinite(status) ? { ...p, status } : p
        })
      if (changed.length === 0) return
      const merged = await updateAlbumCache(sections[type] as CachedAlbum, changed)
      const entry = cachedSection(type)
      // Read back from the cache after the merge, with the album ids of the displayed section
      // taking precedence over the cached ones.
      if (entry && merged[type]) show({ ...entry, albumId: sections[type].albumId, tagId: sections[type].tagId })
    } catch {
      // The statuses stay as they were.
    }
  }

  // Shows what the previewer returned at once and schedules the status check for later. Without an
  // entry or type only the open flag is reset.
  function onPreviewClose(entry: AlbumSection | undefined): void {
    previewOpen.value = false
    if (!entry || !entry.type) return
    const type = entry.type as SectionType
    // Ids already known from the server win; the entry's ids fill in where the section still holds
    // 0.
    show({ ...cloneSection(entry), albumId: sections[type].albumId || entry.albumId, tagId: sections[type].tagId || entry.tagId })
    const timer = setTimeout(() => {
      recheckTimers.delete(timer)
      void recheck(type)
    }, STATUS_RECHECK_MS)
    recheckTimers.add(timer)
  }

  // The server deletes first; a failure leaves cache and screen alone. Removing the photo from the
  // cache also tells a running sync or re-check that it is gone, since both compare against the
  // cache before merging.
  async function delPhoto(payload: { album: AlbumSection; photo: OwnPhoto }): Promise<void> {
    const type = payload.album.type as SectionType
    try {
      const res = await delAlbumPhoto({ id: [payload.photo.id] })
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
    } catch {
      return
    }
    // Read after the request has answered, with no await before the write, so changes cached in
    // the meantime are not overwritten.
    const cache = cacheGet<Record<string, CachedAlbum>>(cacheKey.regAlbum) as Record<string, CachedAlbum | undefined>
    const entry = cache[type]
    if (entry && Array.isArray(entry.imgs)) {
      entry.imgs = entry.imgs.filter((p) => Number(p.id) !== payload.photo.id)
      cacheSet(cacheKey.regAlbum, cache)
    }
    const stored = cachedSection(type)
    if (stored) show({ ...stored, albumId: sections[type].albumId, tagId: sections[type].tagId })
  }

  // Cancels the re-checks still waiting for their delay.
  function dispose(): void {
    for (const timer of recheckTimers) clearTimeout(timer)
    recheckTimers.clear()
  }

  return {
    sections,
    shownSections,
    pickRecord,
    previewOpen,
    init,
    getPhotoCount,
    previewIsOpen,
    closePreview,
    tap,
    add,
    onPreviewClose,
    delPhoto,
    dispose,
  }
}
