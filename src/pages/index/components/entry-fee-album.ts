/**
 * The entry-fee profile's album copy: the same lists as the member album
 * view (`initAlbum`), loaded by the rights-free call while `mustLogin` is
 * false; a tap that would see or ask for something goes to the fee pop-up.
 */
import { computed, ref, watch } from 'vue'
import { getAlbum } from '@/api/user'
import { getIndexAlbum } from '@/api/index'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { ALBUM_TEXT as T, PRIVATE_GRANTED, initAlbum, invitedList } from '@/components/album/album-view'
import type { AlbumPhoto } from '@/types/album'
import { codeOk } from '@/types/envelope'

export interface EntryFeeAlbumProps {
  userId: string
  albumPrivateStatus: number
  mustLogin: boolean
}

export function useEntryFeeAlbum(props: EntryFeeAlbumProps, popLogin: () => void) {
  const imgs = ref<AlbumPhoto[]>([])
  const privateImgs = ref<AlbumPhoto[]>([])
  const videos = ref<AlbumPhoto[]>([])
  // Stays -1 until an answer with photos has been built, so an empty album, an error code and a
  // failed request all read -1 here, not 0.
  const total = ref(-1)
  const invited = ref(false)
  let serial = 0

  const video = computed(() => videos.value[0])
  const showPrivateTile = computed(() => props.albumPrivateStatus !== PRIVATE_GRANTED && privateImgs.value.length > 0)
  // A status with no entry in the word table gives an empty string.
  const privateWord = computed(() => T.applyWord[props.albumPrivateStatus] ?? '')

  async function load(): Promise<void> {
    // Each call takes the next number, and the check after the await drops an answer whose number
    // is no longer the latest. Without it, a slow answer for the previous `userId` could overwrite
    // the album of the member now shown.
    const asked = ++serial
    const userId = props.userId
    total.value = -1
    invited.value = invitedList().includes(String(userId))
    try {
      const res = props.mustLogin ? await getAlbum(Number(userId)) : await getIndexAlbum(Number(userId))
      if (asked !== serial) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      if (!res.data?.length) return
      const built = initAlbum(res.data, props.albumPrivateStatus)
      imgs.value = built.imgs
      privateImgs.value = built.privateImgs
      videos.value = built.videos
      total.value = built.total
    } catch (e: unknown) {
      console.warn('album not loaded', errorName(e))
    }
  }

  // Status 0 opens the fee pop-up through `popLogin`; 1 and 3 only toast, and another value does
  // nothing.
  function tapPrivate(): void {
    const s = props.albumPrivateStatus
    if (s === 0) popLogin()
    else if (s === 1) $toast(T.appliedToast)
    else if (s === 3) $toast(T.refusedToast)
  }

  // The watch is not immediate: it fires when `userId` changes, so the first load is up to the
  // caller, through the returned `load`.
  watch(
    () => props.userId,
    () => void load(),
  )

  return { imgs, privateImgs, video, total, invited, showPrivateTile, privateWord, load, tapPrivate }
}
