/**
 * The editor's picture: the masked avatar, the unmasked one while a finger
 * holds it, and the default picture for one that failed to load.
 */
import { defaultAvatar } from '@/common/member-card'
import { MASK_PRESS_MS, createLongPress } from '@/components/profile/masked-avatar'
import type { PersonState } from './person-state'

export function createPersonPicture(state: PersonState, origin: () => string) {
  /** A finger held on the picture shows the unmasked one; it is let go when the finger lifts. */
  function holdPicture(down: boolean): void {
    state.picture.shown = down && origin() ? origin() : state.picture.masked
  }

  const press = createLongPress(MASK_PRESS_MS, () => holdPicture(true))

  function pictureTouchStart(fingers: number): void {
    press.start(fingers)
  }

  function pictureTouchMove(): void {
    // A finger that moves before the hold counts is a scroll, not a hold.
    if (state.picture.shown !== origin() || !origin()) press.move()
  }

  function pictureTouchEnd(): void {
    press.end()
    holdPicture(false)
  }

  function pictureFailed(): void {
    const src = state.picture.shown
    if (src && !state.picture.failed.includes(src)) state.picture.failed = [...state.picture.failed, src]
  }

  /** What the picture square shows: the default picture of the member's gender for none or one that failed. */
  function pictureSrc(): string {
    const src = state.picture.shown
    // The man's default picture for gender 1 only, the woman's otherwise.
    return !src || state.picture.failed.includes(src) ? defaultAvatar(state.record.gender) : src
  }

  function letGo(): void {
    press.cancel()
    holdPicture(false)
  }

  return { holdPicture, pictureTouchStart, pictureTouchMove, pictureTouchEnd, pictureFailed, pictureSrc, letGo }
}
