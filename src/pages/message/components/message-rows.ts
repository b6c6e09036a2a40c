/**
 * How a folder draws its rows: a short folder draws every row, a long one
 * only those near the visible part (its code fetched when a folder first
 * grows long), in the scroller the page sits in.
 */
import { shallowRef, type Component } from 'vue'
import { errorName } from '@/common/failures'

/** A folder longer than this draws only the rows near the visible part. */
export const PLAIN_ROWS_MAX = 40
/** A row's height before it is measured: the avatar and its padding. */
export const ROW_ESTIMATE_PX = 78
/** Rows drawn beyond each end of the visible part. */
export const OVERSCAN_ROWS = 6

const virtualRows = shallowRef<Component | null>(null)
let fetching: Promise<void> | undefined

/** The windowed rows, once fetched; a folder that grows long meanwhile goes on drawing every row. */
export function useVirtualRows(): { component: typeof virtualRows; fetch(): void } {
  return {
    component: virtualRows,
    fetch() {
      fetching ??= import('./message-rows-virtual.vue').then(
        (m) => {
          virtualRows.value = m.default
        },
        (e: unknown) => {
          fetching = undefined
          console.warn('the long-folder rows did not load', errorName(e))
        },
      )
    },
  }
}
