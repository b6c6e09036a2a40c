/** The member profile's info panel, lowered and raised by the scroll and the first pull, and the back key over the album's viewers. */
import type { AlbumViewExpose } from '@/components/album/album-view-expose'
import type { ProfileState } from './profile-state'

/** Scroll positions (px) at which the info panel lowers and rises. */
export const PANEL_LOWER_AT = 5
export const PANEL_RAISE_AT = 100

export function createProfilePanel(state: ProfileState, deps: { member: boolean; album?: () => AlbumViewExpose | null | undefined }) {
  const { member } = deps
  let scrolled = false

  /** The back key closes the album's open viewer first. */
  function backPress(): boolean {
    const album = deps.album?.()
    if (album?.previewIsOpen()) {
      album.closePreview()
      return true
    }
    if (member && album?.previewVideoIsOpen()) {
      album.closePreviewVideo()
      return true
    }
    return false
  }

  function pageScroll(scrollTop: number): void {
    if (!member) return
    scrolled = true
    if (scrollTop <= PANEL_LOWER_AT) state.showAll = true
    else if (scrollTop > PANEL_RAISE_AT) state.showAll = false
  }

  /** The first movement of a touch on the page, as a vector. */
  function firstMove(dx: number, dy: number): void {
    if (!member) return
    if (Math.abs(dy) > Math.abs(dx) && dy > 0 && !scrolled) state.showAll = true
  }

  return { backPress, pageScroll, firstMove }
}
