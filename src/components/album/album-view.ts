/**
 * Another member's album as a grid: the first video, the red-packet and
 * public photos, the private photos once granted, a tile for the request to
 * see them and a tile that invites the member to upload. The photo records
 * are shared with the viewers, which mark them in place.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { getAlbum } from '@/api/user'
import { getIndexAlbum } from '@/api/index'
import { viewAlbumPhoto } from '@/api/card'
import { invitationMore } from '@/api/common'
import { bus } from '@/common/bus'
import { get as cacheGet, imgIsBurn, key as cacheKey, set as cacheSet } from '@/common/cache'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { dictMessageKind } from '@/common/dict'
import { useAppStore } from '@/store'
import { BURN_STATUS, type AlbumGroup, type AlbumPhoto } from '@/types/album'
import { codeOk } from '@/types/envelope'

/**
 * These are the server's group tags. initAlbum keeps a list for each of the four and skips groups
 * with other tags.
 */
export const TAG_VIDEO = 10
export const TAG_PUBLIC = 11
export const TAG_PRIVATE = 12
export const TAG_RED_PACKET = 13
export const PRIVATE_GRANTED = 2

/**
 * applyWord has no entry for 2, since the request tile is hidden once access is granted; a state
 * without an entry reads as an empty word.
 */
export const ALBUM_TEXT = {
  burned: '已焚毁',
  burnAfterViewing: '阅后即焚',
  redPacket: '红包照片',
  privatePhotos: (n: number) => `私密照片(${n})`,
  applyWord: { 0: '申请查看', 1: '已发申请', 3: '对方拒绝' } as Record<number, string>,
  invite: '邀请上传更多',
  invited: '邀请已发出',
  appliedToast: '已发申请，等待对方回复',
  refusedToast: '对方拒绝了你的申请',
  applySent: '已申请查看私密照片，等待对方同意',
  loadFailed: '加载失败',
} as const

export interface BuiltAlbum {
  /** Red-packet, then public, then (when granted at build time) private photos. */
  imgs: AlbumPhoto[]
  /**
   * Filled whether or not access is granted: the request tile depends on its length, and the
   * request sends the id of its first photo.
   */
  privateImgs: AlbumPhoto[]
  videos: AlbumPhoto[]
  /** Photos of the grid plus the private ones (videos do not count). */
  total: number
}

/** Sorts the groups' photos into the grid's lists, marking the ones burned on this device. */
export function initAlbum(groups: readonly AlbumGroup[], albumPrivateStatus: number, isBurned: (id: number) => boolean = imgIsBurn): BuiltAlbum {
  const byTag: Record<number, AlbumPhoto[]> = { [TAG_VIDEO]: [], [TAG_PUBLIC]: [], [TAG_PRIVATE]: [], [TAG_RED_PACKET]: [] }
  for (const g of groups) {
    // The tag is converted first, so "11" and 11 reach the same list; an unknown tag finds none
    // and the group is skipped.
    const list = byTag[Number(g.tagId)]
    if (!list || !Array.isArray(g.photos)) continue
    for (const p of g.photos) {
      // The record is copied, so marking it burned leaves the server's answer untouched. A missing
      // or non-numeric burn time becomes 0.
      const photo: AlbumPhoto = { ...p, tagId: Number(g.tagId), burnTime: Number(g.burnTime) || 0 }
      if (isBurned(p.id)) photo.status = BURN_STATUS
      list.push(photo)
    }
  }
  // This order defines the index that tiles and viewers share, so changing it changes which photo
  // an index opens.
  const imgs = [...byTag[TAG_RED_PACKET]!, ...byTag[TAG_PUBLIC]!, ...(albumPrivateStatus === PRIVATE_GRANTED ? byTag[TAG_PRIVATE]! : [])]
  const privateImgs = byTag[TAG_PRIVATE]!
  // Once granted, private photos are in both lists and count twice: four listed, one of them
  // private, gives 5. The invitation tile only asks whether this is 0.
  return { imgs, privateImgs, videos: byTag[TAG_VIDEO]!, total: imgs.length + privateImgs.length }
}

/** The members already invited to upload, kept without expiry. */
export function invitedList(): string[] {
  // Anything but an array counts as nobody invited. Entries become strings so that they match the
  // string user id.
  const stored = cacheGet<unknown>(cacheKey.upMorePhoto)
  return Array.isArray(stored) ? stored.map(String) : []
}

export function addInvited(userId: string): void {
  const list = invitedList()
  if (!list.includes(userId)) list.push(userId)
  cacheSet(cacheKey.upMorePhoto, list)
}

export interface AlbumViewProps {
  userId: string
  albumPrivateStatus: number
  userStatus: number
  levelType: number
  /**
   * False means guest mode: the album comes from the index call, and photo, request and invitation
   * taps emit popLogin instead of acting.
   */
  mustLogin: boolean
  viewRight: boolean
  ipad: boolean
}

export interface AlbumViewEmits {
  applyViewPhoto: (applyStatus: number) => void
  /**
   * Sent when the server denies the right to ask; figures missing from the answer arrive as 0.
   */
  onViewPhotoUpLimit: (limit: { rightValue: number; left: number; rightValueOfWeek: number; leftOfWeek: number }) => void
  previewOpen: () => void
}

export interface ViewerHandles {
  openPhoto(index: number): void
  closePhoto(): void
  openVideo(): void
  closeVideo(): void
}

/**
 * The check the grid runs before a member-only action; it resolves to go on.
 * The server judges every right itself (the rights calls answer whether the
 * viewer may), so on the device nothing is refused up front.
 */
export function checkRight(): Promise<void> {
  return Promise.resolve()
}

/**
 * The watcher does not run at start, so the caller has to call load() for the first member. The
 * viewers are passed as a getter because they may not exist until a tap needs them.
 */
export function useAlbumView(props: AlbumViewProps, emit: AlbumViewEmits, viewers: () => ViewerHandles | null) {
  const store = useAppStore()
  const imgs: Ref<AlbumPhoto[]> = ref([])
  const privateImgs: Ref<AlbumPhoto[]> = ref([])
  const videos: Ref<AlbumPhoto[]> = ref([])
  // -1 means nothing loaded yet, which keeps the invitation tile hidden; 0 means a loaded album
  // without photos.
  const total = ref(-1)
  const isPreviewOpen = ref(false)
  const isPreviewVideoOpen = ref(false)
  const upMoreTxt = ref<string>(ALBUM_TEXT.invite)
  // One lock serves both actions, so an invitation tap is ignored while a request is running, and
  // the reverse.
  const busy = ref<'idle' | 'applying' | 'inviting'>('idle')
  let loadSerial = 0

  const isAudit = computed(() => !!store.state.isAudit)
  const video = computed(() => videos.value[0])
  const showPrivateTile = computed(() => props.albumPrivateStatus !== PRIVATE_GRANTED && privateImgs.value.length > 0)
  const privateWord = computed(() => ALBUM_TEXT.applyWord[props.albumPrivateStatus] ?? '')
  const showInviteTile = computed(() => total.value === 0)
  /** Grid tiles with their index in `imgs`; red-packet tiles are left out under review but keep their place. */
  const tiles = computed(() =>
    imgs.value.map((photo, index) => ({ photo, index })).filter((t) => !(isAudit.value && t.photo.tagId === TAG_RED_PACKET)),
  )

  async function load(): Promise<void> {
    // Each load takes a number, and only the newest may write. If member 7 loads as 1 and member 8
    // follows as 2, the late answer for 7 finds 1 against 2 and is dropped, along with any error
    // message.
    const mine = ++loadSerial
    const userId = props.userId
    upMoreTxt.value = invitedList().includes(String(userId)) ? ALBUM_TEXT.invited : ALBUM_TEXT.invite
    try {
      const res = props.mustLogin ? await getAlbum(Number(userId)) : await getIndexAlbum(Number(userId))
      if (mine !== loadSerial) return
      if (res.code !== codeOk) return $toast(res.msg)
      // An empty answer changes nothing: a first load stays at -1 without an invitation, and a
      // reload keeps the tiles it had.
      if (!Array.isArray(res.data) || !res.data.length) return
      const built = initAlbum(res.data, props.albumPrivateStatus)
      imgs.value = built.imgs
      privateImgs.value = built.privateImgs
      videos.value = built.videos
      total.value = built.total
    } catch (e: unknown) {
      if (mine !== loadSerial) return
      console.warn('album load failed', errorName(e))
      $toast(ALBUM_TEXT.loadFailed)
    }
  }

  watch(
    () => props.userId,
    () => {
      // Cleared before the request goes out, so the previous member's photos are not shown under
      // the new one.
      total.value = -1
      imgs.value = []
      privateImgs.value = []
      videos.value = []
      void load()
    },
  )

  // There is no sign-in check here, so guests can open the video.
  function tapVideo(): void {
    if (!video.value) return
    isPreviewVideoOpen.value = true
    viewers()?.openVideo()
  }

  // The index refers to imgs, including photos the review mode hides.
  async function tapPhoto(index: number): Promise<void> {
    if (!props.mustLogin) return bus.emit('popLogin')
    emit.previewOpen()
    await checkRight()
    // The flag is set even if the viewer handle is still null; the call below is then skipped.
    isPreviewOpen.value = true
    viewers()?.openPhoto(index)
  }

  async function tapPrivate(): Promise<void> {
    const status = props.albumPrivateStatus
    if (status === 0) return applyPrivate()
    if (status === 1 || status === 3) {
      await checkRight()
      $toast(status === 1 ? ALBUM_TEXT.appliedToast : ALBUM_TEXT.refusedToast)
    }
  }

  async function applyPrivate(): Promise<void> {
    if (!props.mustLogin) return bus.emit('popLogin')
    // One photo id is enough for the request. Without a private photo nothing is sent.
    const first = privateImgs.value[0]
    if (!first || busy.value !== 'idle') return
    // Taken before the first await, so a second tap cannot start another request.
    busy.value = 'applying'
    try {
      await checkRight()
      const res = await viewAlbumPhoto(first.id)
      if (res.code !== codeOk) return $toast(res.msg)
      // An answer without data counts as not allowed and reports a limit with four zeros.
      const a = res.data ?? {}
      if (a.right) {
        $toast(ALBUM_TEXT.applySent)
        emit.applyViewPhoto(Number(a.applyStatus) || 0)
      } else {
        emit.onViewPhotoUpLimit({
          rightValue: Number(a.rightValue) || 0,
          left: Number(a.left) || 0,
          rightValueOfWeek: Number(a.rightValueOfWeek) || 0,
          leftOfWeek: Number(a.leftOfWeek) || 0,
        })
      }
    } catch (e: unknown) {
      console.warn('private photo request failed', errorName(e))
      $toast(ALBUM_TEXT.loadFailed)
    } finally {
      busy.value = 'idle'
    }
  }

  async function tapInvite(): Promise<void> {
    if (!props.mustLogin) return bus.emit('popLogin')
    if (busy.value !== 'idle') return
    busy.value = 'inviting'
    // The id is kept from the moment of the tap. If the page moves to another member meanwhile,
    // the invitation is still stored for the right one and the new member's wording is left alone.
    const userId = String(props.userId)
    try {
      await checkRight()
      // Someone already invited is not invited again; the finally block still frees the lock on
      // this return.
      if (upMoreTxt.value !== ALBUM_TEXT.invite) return
      const res = await invitationMore(Number(userId), dictMessageKind.inviteUploadPhoto)
      if (res.code !== codeOk) return
      addInvited(userId)
      if (String(props.userId) === userId) upMoreTxt.value = ALBUM_TEXT.invited
    } catch {
      // A failed invitation is silent; the tile stays as it was.
    } finally {
      busy.value = 'idle'
    }
  }

  return {
    imgs,
    privateImgs,
    videos,
    video,
    total,
    tiles,
    isPreviewOpen,
    isPreviewVideoOpen,
    upMoreTxt,
    showPrivateTile,
    privateWord,
    showInviteTile,
    load,
    tapVideo,
    tapPhoto,
    tapPrivate,
    tapInvite,
    previewIsOpen: () => isPreviewOpen.value,
    // Works without a viewer too: the handle call is skipped and the flag is cleared, so the back
    // key is not held up.
    closePreview(): void {
      viewers()?.closePhoto()
      isPreviewOpen.value = false
    },
    previewVideoIsOpen: () => isPreviewVideoOpen.value,
    closePreviewVideo(): void {
      viewers()?.closeVideo()
      isPreviewVideoOpen.value = false
    },
  }
}
