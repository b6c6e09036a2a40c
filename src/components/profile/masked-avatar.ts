/**
 * Another member's masked avatar: the local copy kept per mask id, the long
 * press on the avatar square, and the unmasking it asks for (the unmasked
 * picture shows while the finger stays down).
 */
import { files, media, storage } from '@/platform'
import { viewAvatar } from '@/api/card'
import { viewAvatarMask } from '@/api/common'
import { downLoadAndSaveToLocal, getImg, ticketUrl } from '@/api/img'
import { errorName } from '@/common/failures'
import { $toast, nativeToast } from '@/common/page-calls'
import { codeOk } from '@/types/envelope'
import type { RightAnswer } from '@/types/card'
import { avatarLimitText, type ViewerLevel } from './format'
import { REQUEST_GRANTED, REQUEST_NONE, REQUEST_PENDING, REQUEST_REFUSED } from './request-state'
import { STOPPED } from './stopped'
import { PROFILE_TEXT as T } from './texts'

/** How long one finger must stay down on the avatar before the press counts. */
export const MASK_PRESS_MS = 300
/** The guest profile's press is longer. */
export const GUEST_MASK_PRESS_MS = 500
/** The "申请成功" toast is shorter than the page-wide ones. */
export const APPLIED_TOAST_MS = 1000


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
    console.warn('masked avatar not kept', errorName(e))
    return { kind: 'failed' }
  }
}

/** The masked copy straight from its ticket (the entry-fee profile); "" without one. */
export async function maskedAvatarByTicket(userId: string): Promise<string> {
  const res = await viewAvatarMask(userId)
  return res.code === codeOk && res.data?.url ? ticketUrl(res.data.url, res.data.tag) : ''
}

/** What the square shows for a mask load's outcome: the copy, the default picture, or nothing. */
export function maskedSrcOf(got: MaskedAvatar, defaultAvatar: string): string {
  return got.kind === 'local' ? got.src : got.kind === 'failed' ? defaultAvatar : ''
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

/** The avatar square's part of a profile's state. */
export interface AvatarSquareState {
  /** The picture on the square. */
  avatarSrc: string
  /** The masked copy (or default picture), put back on the release. */
  maskedSrc: string
  applyAvatarStatus: number
  /** The unmasked avatar is being shown or fetched: the mask line is hidden. */
  showAvatar: boolean
  /** The info panel is lowered so the whole avatar shows. */
  showAll: boolean
  /** An unmasked avatar has been shown since the page opened: every release restores the masked copy. */
  countDownShow: boolean
}

export interface UnmaskDeps {
  /** The member's `userId` of the profile record. */
  memberUserId(): number
  /** False once the page left or shows another member: a late answer is then dropped. */
  isCurrent(): boolean
  viewer(): ViewerLevel
  /** The stopped-account alert. */
  checkUserStop(status: unknown): boolean
  /** The "会员权益" pop-up of the unmask right with this text. */
  avatarLimit(text: string): void
  openVip(closeMode: number): void
}

export interface AvatarSquare {
  touchStart(fingers: number): void
  touchMove(): void
  touchEnd(): void
  /** The press fired: ask to take the mask off. */
  unmask(): Promise<void>
  /** A new profile answer came: a mask line hidden by a failed fetch shows again. */
  profileAnswered(): void
  cancel(): void
}

/**
 * The long press on the avatar square and what the unmask answer leads to.
 * The answer is acted on by its data, whatever its envelope code; an answer
 * without data does nothing.
 */
export function createAvatarSquare(state: AvatarSquareState, deps: UnmaskDeps): AvatarSquare {
  let asking = false
  /** The unmasked picture could not be fetched; the mask line stays hidden until the next profile answer. */
  let fetchFailed = false
  const press = createLongPress(MASK_PRESS_MS, () => void unmask())

  function restoreMasked(): void {
    state.showAvatar = false
    state.avatarSrc = state.maskedSrc
  }

  async function unmask(): Promise<void> {
    if (state.applyAvatarStatus !== REQUEST_NONE && state.applyAvatarStatus !== REQUEST_GRANTED) return
    if (asking) return
    asking = true
    try {
      const res = await viewAvatar(deps.memberUserId())
      if (!deps.isCurrent() || !res.data) return
      if (Number(res.data.userStatus) === STOPPED) {
        deps.checkUserStop(STOPPED)
        return
      }
      await judgeAvatarRight(res.data)
    } catch (e: unknown) {
      console.warn('unmask request failed', errorName(e))
    } finally {
      asking = false
    }
  }

  async function judgeAvatarRight(data: RightAnswer): Promise<void> {
    const result = Number(data.result)
    if (result === 0 || result === 2) {
      deps.avatarLimit(avatarLimitText(result, data, deps.viewer()))
      return
    }
    if (result !== 1) return
    if (!data.right) {
      deps.openVip(2)
      return
    }
    const apply = Number(data.applyStatus)
    if (apply === REQUEST_PENDING) {
      nativeToast(T.applied, APPLIED_TOAST_MS)
      state.applyAvatarStatus = REQUEST_PENDING
    } else if (apply === REQUEST_GRANTED && data.img) {
      state.showAvatar = true
      state.showAll = true
      let src: string
      try {
        src = await getImg(data.img.url, data.img.tag)
      } catch (e: unknown) {
        console.warn('unmasked avatar not fetched', errorName(e))
        fetchFailed = true
        return
      }
      if (!deps.isCurrent()) return
      // Shown even when the finger lifted meanwhile: the next release puts the masked copy back.
      state.showAvatar = true
      state.avatarSrc = src
      state.countDownShow = true
    } else if (apply === REQUEST_REFUSED) {
      $toast(T.avatarRefused)
    }
  }

  return {
    touchStart: (fingers) => press.start(fingers),
    touchMove: () => press.move(),
    touchEnd() {
      press.end()
      if (state.countDownShow) restoreMasked()
    },
    unmask,
    profileAnswered() {
      if (!fetchFailed) return
      fetchFailed = false
      state.showAvatar = false
    },
    cancel: () => press.cancel(),
  }
}
