/**
 * Clearing the tray and the app-icon badge: a module of its own, so the
 * badge refresh that runs at launch does not bring the push listeners' code
 * into the first frame's chunk.
 */
import { push } from '@/platform'
import { errorName } from '@/common/failures'

/** Empties the notification tray and clears the app-icon badge. */
export function clearBadgeAndMessage(): void {
  try {
    push.clearTray()
    push.setBadge(0)
  } catch (e: unknown) {
    console.warn('clearing notifications failed', errorName(e))
  }
}
