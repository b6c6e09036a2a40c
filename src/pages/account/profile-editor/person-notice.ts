/** The notice of a rejected photo or video of the own album, and its delete button. */
import type { AlbumExpose } from '@/components/album/editor'
import { errorName } from '@/common/failures'
import { rejectionNotice } from './person-header'
import type { PersonState, RejectedItem } from './person-state'

export function createRejectionNotice(state: PersonState, album: () => AlbumExpose | null) {
  /** Each tap on a rejected item replaces it, so the button deletes the item of the notice on screen. */
  let rejected: RejectedItem | null = null

  function onAuditFail(item: RejectedItem): void {
    rejected = item
    state.notice = { shown: true, ...rejectionNotice(item.album.tagId, item.photo.remark) }
  }

  function popUpConfirm(): void {
    state.notice = { ...state.notice, shown: false }
  }

  function popUpClose(): void {
    state.notice = { ...state.notice, shown: false }
    const item = rejected
    if (!item) return
    void album()
      ?.delPhoto(item)
      .catch((e: unknown) => console.warn('rejected item not deleted', errorName(e)))
  }

  return { onAuditFail, popUpConfirm, popUpClose }
}
