/**
 * The video viewer's rules: the rights check on opening, the stream by its
 * ticket, burning at the end of playback or on closing after it began (once
 * per viewing), and likes on a burned video. The record is the album view's
 * own object, marked in place.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import { viewAlbumPhoto, viewImg } from '@/api/card'
import { burnPhoto } from '@/api/photo'
import { ticketUrl } from '@/api/img'
import { setImgBurn } from '@/common/cache'
import { $toast } from '@/common/page-calls'
import { useMember } from '@/store'
import { PLAYER_SENDS_HEADERS } from '@/platform/video'
import { BURN_STATUS, type AlbumPhoto } from '@/types/album'
import { codeOk } from '@/types/envelope'
import { loadLikes, toggleLike, type LikeChoice } from '@/components/preview-image/likes'
import { VIEWER_TEXT, noRightText } from '@/components/preview-image/texts'
import { VIP_POP_STAY, type VipPopup } from '@/components/preview-image/viewer'

/** A video that passed review; any other status gets no stream. */
export const VIDEO_PASSED = 2

export interface VideoViewerProps {
  video: AlbumPhoto
}

export interface VideoViewerDeps {
  vipPop: () => VipPopup | null | undefined
  /** Stops the player and lets go of the stream. */
  stopPlayer: () => void
  closed: () => void
}

export type VideoView = 'player' | 'no-right' | 'burned'

export function useVideoViewer(props: VideoViewerProps, deps: VideoViewerDeps) {
  const member = useMember()
  const shown = ref(false)
  const showNoRight = ref(false)
  const rightValue = ref(0)
  const playing = ref(false)
  /** What the player plays; "" until the stream is known. */
  const stream = ref('')
  const streamHeaders = ref<Record<string, string>>({})
  let opening = 0

  const burned = computed(() => props.video?.status === BURN_STATUS)
  const view = computed<VideoView>(() => (burned.value ? 'burned' : showNoRight.value ? 'no-right' : 'player'))
  const noRightNotice = computed(() => noRightText(String(member.value.vipLevelStr ?? ''), rightValue.value, '视频'))

  function open(): void {
    const v = props.video
    if (!v) return
    showNoRight.value = false
    playing.value = false
    stream.value = ''
    streamHeaders.value = {}
    v.src = v.photo
    opening++
    shown.value = true
    // A burned video is never played again: asking would spend a right on nothing.
    if (v.status !== BURN_STATUS) void checkRight(v, opening, Number(v.status))
    void loadLikes([v])
  }

  async function checkRight(v: AlbumPhoto, asked: number, statusAtOpening: number): Promise<void> {
    try {
      const res = await viewAlbumPhoto(v.id)
      if (asked !== opening) return
      if (res.code !== codeOk) return $toast(res.msg)
      const a = res.data ?? {}
      rightValue.value = Number(a.rightValue) || 0
      if (!a.right) {
        showNoRight.value = true
        return
      }
      if (statusAtOpening !== VIDEO_PASSED) return
    } catch (e: unknown) {
      if (asked === opening) $toast(VIEWER_TEXT.loadFailed)
      console.warn('video rights check failed', e instanceof Error ? e.name : typeof e)
      return
    }
    try {
      const res = await viewImg({ id: v.id, category: 'video' })
      if (asked !== opening || res.code !== codeOk || !res.data?.url || v.status === BURN_STATUS) return
      const { url, tag } = res.data
      streamHeaders.value = { Authorization: tag }
      // A player that cannot send the header gets the address that carries the tag.
      stream.value = PLAYER_SENDS_HEADERS ? url : ticketUrl(url, tag)
      v.src = stream.value
    } catch {
      // No stream: the cover stays.
    }
  }

  function onPlay(): void {
    if (!burned.value) playing.value = true
  }

  function onEnded(): void {
    burn()
  }

  function onError(detail: string): void {
    console.warn('video playback failed', detail)
  }

  /** Once per viewing: a burned video is not burned again. */
  function burn(): void {
    const v = props.video
    if (!v || v.status === BURN_STATUS) return
    playing.value = false
    deps.stopPlayer()
    stream.value = ''
    streamHeaders.value = {}
    v.src = v.photo
    v.status = BURN_STATUS
    setImgBurn(v.id)
    burnPhoto(v.id).catch((e: unknown) => console.warn('burn report failed', e instanceof Error ? e.name : typeof e))
  }

  function closePreview(): void {
    if (playing.value) burn()
    deps.stopPlayer()
    stream.value = ''
    shown.value = false
    opening++
    deps.closed()
  }

  onBeforeUnmount(() => {
    if (playing.value) burn()
    opening++
  })

  return {
    shown,
    view,
    burned,
    playing,
    stream,
    streamHeaders,
    showNoRight,
    noRightNotice,
    open,
    onPlay,
    onEnded,
    onError,
    closePreview,
    like: (choice: LikeChoice) => void (props.video && toggleLike(props.video, choice)),
    upgrade: () => deps.vipPop()?.open(VIP_POP_STAY),
  }
}
