/** What the feed item draws that a test must reach: the shortened grid nickname and the profile route. */
import { runtime } from '@/platform'
import type { VerifyResults } from '@/types/chain'

import { PROFILE_PAGE, profileUrl } from '@/routes'
import { errorName } from '@/common/failures'

export { PROFILE_PAGE, profileUrl }
/** A grid nickname and its badges fit in this many text units. */
export const GRID_NAME_UNITS = 10

/** The number of badges the grid card shows after the name. */
export function badgeCount(identify: Partial<VerifyResults> | undefined, vipLevel: unknown): number {
  const i = identify ?? {}
  return (i.face || i.live ? 1 : 0) + (i.wechat ? 1 : 0) + (i.job ? 1 : 0) + (Number(vipLevel) > 1 ? 1 : 0)
}

/** The nickname shortened so that it and its badges fit the grid card. */
export function calclass(nickName: string, identify: Partial<VerifyResults> | undefined, vipLevel: unknown): string {
  const b = badgeCount(identify, vipLevel)
  const L = nickName.length
  return b + L > GRID_NAME_UNITS ? `${nickName.slice(0, Math.max(0, L - b))}…` : nickName
}

export function openProfile(userId: number): void {
  runtime.navigateTo(profileUrl(userId)).catch((e: unknown) => console.warn('opening the profile failed', errorName(e)))
}
