/**
 * How the case square draws its cards: a short square draws every card, a
 * long one only the rows of two near the visible part (its code fetched when
 * the square first grows long).
 */
import { errorName } from '@/common/failures'
import { onFirstUse, type OnFirstUse } from '@/components/on-demand/on-demand'

/** A square with more cards than this draws only the rows near the visible part. */
export const PLAIN_CARDS_MAX = 40

const windowed = onFirstUse(() => import('./square-grid-virtual.vue'))

/** The windowed grid, once fetched; a square that grows long meanwhile goes on drawing every card. */
export function useWindowedGrid(): { component: OnFirstUse['component']; fetch(): void } {
  return {
    component: windowed.component,
    // Drawing every row still works meanwhile; the next use tries the fetch again.
    fetch: () => void windowed.load().catch((e: unknown) => console.warn('the long-square grid did not load', errorName(e))),
  }
}
