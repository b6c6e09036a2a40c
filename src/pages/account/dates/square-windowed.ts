/**
 * How the case square draws its cards: a short square draws every card, a
 * long one only the rows of two near the visible part (its code fetched when
 * the square first grows long).
 */
import { shallowRef, type Component } from 'vue'
import { errorName } from '@/common/failures'

/** A square with more cards than this draws only the rows near the visible part. */
export const PLAIN_CARDS_MAX = 40

const windowed = shallowRef<Component | null>(null)
let fetching: Promise<void> | undefined

/** The windowed grid, once fetched; a square that grows long meanwhile goes on drawing every card. */
export function useWindowedGrid(): { component: typeof windowed; fetch(): void } {
  return {
    component: windowed,
    fetch() {
      fetching ??= import('./square-grid-virtual.vue').then(
        (m) => {
          windowed.value = m.default
        },
        (e: unknown) => {
          fetching = undefined
          console.warn('the long-square grid did not load', errorName(e))
        },
      )
    },
  }
}
