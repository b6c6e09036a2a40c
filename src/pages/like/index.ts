/**
 * The likes tab: who liked the member, who viewed the member, whom the member
 * liked, in the tab list frame, opening on the first list. Every load the
 * page starts restarts its list; the page reloads its current tab on every
 * show and the first tab after a VIP purchase.
 */
import type { ListTab } from '@/components/tab-frame/frame'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'

export const LIKE_TABS: readonly ListTab[] = [
  { id: 'tab01', name: '喜欢我', newsid: 0 },
  { id: 'tab02', name: '看过我', newsid: 1 },
  { id: 'tab03', name: '我喜欢', newsid: 2 },
]
export const LIKE_OPENING_TAB = 0

export interface LikePageDeps {
  startFrame(): Promise<void> | void
  loadTab(index: number): void
  activeTab(): number
}

export function createLikePage(deps: LikePageDeps) {
  let off: (() => void) | undefined
  let readyDone = false

  function ready(): void {
    readyDone = true
    off?.()
    off = bus.on('buyVipSuccess', () => deps.loadTab(0))
    Promise.resolve(deps.startFrame()).catch((e: unknown) => console.warn('frame start failed', errorName(e)))
  }

  /** The first show comes before the lists exist; later ones reload the current tab. */
  function show(): void {
    if (readyDone) deps.loadTab(deps.activeTab())
  }

  function unload(): void {
    off?.()
    off = undefined
  }

  return { ready, show, unload }
}
