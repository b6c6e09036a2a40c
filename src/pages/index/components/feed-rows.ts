/**
 * How a feed list lays out its rows: fixed heights in rpx, a list row or a
 * grid row of two cards, the grid's right-hand column 100rpx lower. A short
 * list draws every row; a long one only those near the visible part, with a
 * virtualizer whose code is fetched the first time a list grows long.
 */
import { errorName } from '@/common/failures'
import { onFirstUse, type OnFirstUse } from '@/components/on-demand/on-demand'
import type { FeedRow } from '@/types/discovery'

/** Row heights in rpx: a list row, and a grid row of two cards. */
export const LIST_ROW_RPX = 190
export const GRID_ROW_RPX = 450
/** The right-hand column runs this much lower. */
export const GRID_OFFSET_RPX = 100
/** Rows drawn beyond the visible ones on either side, once a list is drawn in part. */
export const OVERSCAN_ROWS = 4
/** Up to this many members a list draws every row: four pages, each card drawn once. */
export const PLAIN_ROWS_MAX = 40

export interface FeedCell {
  row: FeedRow
  /** The member's place in the list. */
  at: number
}

export function rowCount(members: number, showlist: boolean): number {
  return showlist ? members : Math.ceil(members / 2)
}

export function rowPx(showlist: boolean, rpx: number): number {
  return (showlist ? LIST_ROW_RPX : GRID_ROW_RPX) * rpx
}

/** Height of the rows' box for `rows` layout rows, px. */
export function rowsHeight(rows: number, showlist: boolean, rpx: number): number {
  return rows * rowPx(showlist, rpx) + (showlist || rows === 0 ? 0 : GRID_OFFSET_RPX * rpx)
}

/** The members on layout row `index`: one in list layout, two side by side in the grid. */
export function cellsOf(members: readonly FeedRow[], index: number, showlist: boolean): FeedCell[] {
  const ats = showlist ? [index] : [index * 2, index * 2 + 1]
  const out: FeedCell[] = []
  for (const at of ats) {
    const row = members[at]
    if (row) out.push({ row, at })
  }
  return out
}

const virtualRows = onFirstUse(() => import('./feed-rows-virtual.vue'))

/** The virtualized rows, once fetched; a list that grows long meanwhile goes on drawing every row. */
export function useVirtualRows(): { component: OnFirstUse['component']; fetch(): void } {
  return {
    component: virtualRows.component,
    // Drawing every row still works meanwhile; the next use tries the fetch again.
    fetch: () => void virtualRows.load().catch((e: unknown) => console.warn('the long-list rows did not load', errorName(e))),
  }
}
