/** A stopped account ends every action on the member with one alert. */
import { $alert } from '@/common/page-calls'
import { PROFILE_TEXT as T } from './texts'

/** The account `status` (or an answer's `userStatus`) of a stopped account. */
export const STOPPED = -1

/** For a stopped account: the alert "对方账户已停用", and true so that the caller stops. */
export function checkUserStop(status: unknown): boolean {
  if (Number(status) !== STOPPED) return false
  $alert(T.stopped, T.stoppedTitle)
  return true
}
