/**
 * How a folder draws its rows: a short folder draws every row, a long one
 * only those near the visible part (its code fetched when a folder first
 * grows long), in the scroller the page sits in.
 */
import { errorName } from '@/common/failures'
import { onFirstUse, type OnFirstUse } from '@/components/on-demand/on-demand'

/** A folder longer than this draws only the rows near the visible part. */
export const PLAIN_ROWS_MAX = 40
/** A row's height before it is measured: the avatar and its padding. */
export const ROW_ESTIMATE_PX = 78
/** Rows drawn beyond each end of the visible part. */
export const OVERSCAN_ROWS = 6

const virtualRows = onFirstUse(() => import('./message-rows-virtual.vue'))

/** The windowed rows, once fetched; a folder that grows long meanwhile goes on drawing every row. */
export function useVirtualRows(): { component: OnFirstUse['component']; fetch(): void } {
  return {
    component: virtualRows.component,
    // Drawing every row still works meanwhile; the next use tries the fetch again.
    fetch: () => void virtualRows.load().catch((e: unknown) => console.warn('the long-folder rows did not load', errorName(e))),
  }
}
