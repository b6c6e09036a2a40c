/**
 * The masked avatar of another member: the local copy kept per mask id, and
 * the long press on the avatar square.
 */
import { files, media, storage } from '@/platform'
import { viewAvatarMask } from '@/api/common'
import { downLoadAndSaveToLocal, ticketUrl } from '@/api/img'
import { codeOk } from '@/types/envelope'

/** How long one finger must stay down on the avatar before the press counts. */
export const MASK_PRESS_MS = 300
/** The guest profile's press is longer. */
export const GUEST_MASK_PRESS_MS = 500

/** The storage key of a mask id's local copy: the id without its "-". */
export const maskedAvatarKey = (avatarMask: string): string => avatarMask.replace(/-/g, '')

/** The stored "file://" URL of the masked copy, "" when none was saved. */
export function storedMaskedAvatar(avatarMask: string): string {
  const v = storage.getSync<unknown>(maskedAvatarKey(avatarMask))
  return typeof v === 'string' ? v : ''
}

export type MaskedAvatar =
  /** The saved copy, as a URL an image shows. */
  | { kind: 'local'; src: string }
  /** The server gave no ticket: the square stays empty. */
  | { kind: 'none' }
  /** The download or the save failed: the default picture shows. */
  | { kind: 'failed' }

/**
 * The saved copy when its file still exists; otherwise the ticket is asked
 * for, the picture downloaded, kept and remembered under the mask's key.
 */
export async function loadMaskedAvatar(userId: string, avatarMask: string): Promise<MaskedAvatar> {
  const stored = storedMaskedAvatar(avatarMask)
  if (stored && (await files.exists(stored).catch(() => false))) {
    const src = await media.displayUrl(stored)
    if (src) return { kind: 'local', src }
  }
  const res = await viewAvatarMask(userId)
  if (res.code !== codeOk || !res.data?.url) return { kind: 'none' }
  try {
    const local = await downLoadAndSaveToLocal(res.data.url, res.data.tag)
    storage.setSync(maskedAvatarKey(avatarMask), local)
    const src = await media.displayUrl(local)
    return src ? { kind: 'local', src } : { kind: 'failed' }
  } catch (e: unknown) {
    console.warn('masked avatar not kept', e instanceof Error ? e.message : e)
    return { kind: 'failed' }
  }
}

/** The entry-fee variant shows the masked copy straight from its ticket; "" without one. */
export async function maskedAvatarByTicket(userId: string): Promise<string> {
  const res = await viewAvatarMask(userId)
  return res.code === codeOk && res.data?.url ? ticketUrl(res.data.url, res.data.tag) : ''
}

export interface LongPress {
  /** A touch began with this many fingers. */
  start(fingers: number): void
  move(): void
  end(): void
  /** The finger is still down on the square. */
  isDown(): boolean
  cancel(): void
}

/** One finger held `ms` without moving fires `onFire`; more fingers, a move or a release cancel it. */
export function createLongPress(ms: number, onFire: () => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let down = false
  const clear = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return {
    start(fingers) {
      clear()
      down = true
      if (fingers !== 1) return
      timer = setTimeout(() => {
        timer = undefined
        onFire()
      }, ms)
    },
    move: clear,
    end() {
      clear()
      down = false
    },
    isDown: () => down,
    cancel() {
      clear()
      down = false
    },
  }
}
