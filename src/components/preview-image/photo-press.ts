/** The viewer's long press: one finger held still on a photo for LONG_PRESS_MS asks to view it. */
import type { AlbumPhoto } from '@/types/album'

export const LONG_PRESS_MS = 1000
/** A finger that wanders further than this is a move, not a press. */
export const PRESS_MOVE_TOLERANCE_PX = 10

export interface TouchPoint {
  x: number
  y: number
}

interface Press {
  photoId: number
  x: number
  y: number
  timer: ReturnType<typeof setTimeout>
}

export function createPhotoPress(pressed: (photoId: number) => void) {
  let press: Press | null = null

  function cancel(): void {
    if (press) clearTimeout(press.timer)
    press = null
  }

  function start(fingers: TouchPoint[], photo: AlbumPhoto | undefined): void {
    cancel()
    if (fingers.length !== 1 || !photo) return
    const photoId = photo.id
    const at = fingers[0]!
    press = {
      photoId,
      x: at.x,
      y: at.y,
      timer: setTimeout(() => {
        press = null
        pressed(photoId)
      }, LONG_PRESS_MS),
    }
  }

  function move(fingers: TouchPoint[]): void {
    if (!press) return
    const at = fingers[0]
    if (fingers.length !== 1 || !at || Math.hypot(at.x - press.x, at.y - press.y) > PRESS_MOVE_TOLERANCE_PX) cancel()
  }

  return { cancel, start, move }
}
