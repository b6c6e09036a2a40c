/**
 * The full picture under its countdown: held in memory only while the
 * countdown runs, then let go, and the photo burned (marked, remembered and
 * reported) once per viewing.
 */
import { computed, ref, type Ref } from 'vue'
import { burnPhoto } from '@/api/photo'
import { setImgBurn } from '@/common/cache'
import { showTransient, type TransientPicture } from '@/platform/picture'
import { BURN_STATUS, type AlbumPhoto } from '@/types/album'
import { logFailure } from './viewer-rules'

export const COUNTDOWN_TICK_MS = 1000
/** Seconds any photo shows when neither its group nor an answer gave a burn time. */
export const DEFAULT_BURN_S = 2

interface Countdown {
  photo: AlbumPhoto
  seconds: number
}

export function useBurnCountdown() {
  const countdown: Ref<Countdown | null> = ref(null)
  const counting = computed(() => countdown.value !== null)
  let ticker: ReturnType<typeof setInterval> | undefined
  let picture: TransientPicture | null = null

  /** Shows the full picture of the photo and starts its countdown. */
  function show(p: AlbumPhoto, blob: Blob): void {
    picture?.release()
    picture = showTransient(blob)
    p.src = picture.url
    if (!(Number(p.burnTime) > 0)) p.burnTime = DEFAULT_BURN_S
    countdown.value = { photo: p, seconds: Number(p.burnTime) }
    clearInterval(ticker)
    ticker = setInterval(() => {
      const c = countdown.value
      if (!c) return clearInterval(ticker)
      c.seconds -= 1
      if (c.seconds <= 0) burn()
    }, COUNTDOWN_TICK_MS)
  }

  /** Burns the photo under the countdown; nothing when none shows, so each viewing burns once. */
  function burn(): void {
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

  return { countdown, counting, show, burn }
}
