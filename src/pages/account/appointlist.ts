/**
 * The date-case tab. While the oppo build is under store review it hands
 * over to the swipe page and loads nothing of its own; the date cases
 * themselves are not built yet.
 */
import { runtime } from '@/platform'
import { isOppoAudit } from '@/common/busi_utils'
import { SWIPE_PAGE } from '@/routes'
import { errorName } from '@/common/failures'

export const SWIPE_TITLE = '发现'
export const NOT_YET_TEXT = '此页面暂未开放'

export function createAppointListPage() {
  /** True when the page handed over to the swipe page. */
  function load(): boolean {
    if (!isOppoAudit()) return false
    runtime.setTitle(SWIPE_TITLE)
    runtime.redirectTo(SWIPE_PAGE).catch((e: unknown) => console.error('opening the swipe page failed', errorName(e)))
    return true
  }
  return { load }
}
