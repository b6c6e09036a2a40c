/** The payment sheet fetched on first use, and what the stand-ins of such sheets share. */
import { onFirstUse } from '@/components/on-demand/on-demand'
import type { PayExpose } from './pay'

/** The payment sheet's code, fetched when a host first hands it an order. */
export const paySheetCode = onFirstUse(() => import('./pay.vue'))

/** The sheet's stand-in: the sheet's own calls, and `prepare` to fetch its code ahead (when a buy tap starts the order). */
export interface DeferredPayExpose extends PayExpose {
  prepare(): void
}

/** The back key over a host page: an open sheet closes and the page stays; true when it did. */
export function closePaySheetOnBack(sheet: Pick<PayExpose, 'isShown' | 'cancelClick'> | null | undefined): boolean {
  if (!sheet?.isShown()) return false
  sheet.cancelClick()
  return true
}
