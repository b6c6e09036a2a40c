/** The payment sheet fetched on first use, and what the stand-ins of such sheets share. */
import { ONE_FRAME_MS, onFirstUse } from '@/components/on-demand/on-demand'
import type { PayExpose } from './pay'

/** A wait shorter than about a frame shows nothing; a longer one shows the spinner. */
export const DEFERRED_SPINNER_DELAY_MS = ONE_FRAME_MS + 1

/** The payment sheet's code, fetched when a host first hands it an order. */
export const paySheetCode = onFirstUse(() => import('./pay.vue'))

/** The sheet's stand-in: the sheet's own calls, and `prepare` to fetch its code ahead (when a buy tap starts the order). */
export interface DeferredPayExpose extends PayExpose {
  prepare(): void
}
