/**
 * The recommend feed, the first tab: three lists (nearest, recently active,
 * newest) in the tab list frame, opening on the middle one; the title bar's
 * filter button and grid/list toggle; one reminder banner about the member's
 * own account; the update check at ready.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { remindcheck } from '@/api/index'
import { sysPlatform } from '@/common/utils'
import { errorName } from '@/common/failures'
import { FEED_FILTER_ROUTE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { FeedType } from '@/types/discovery'
import type { FrameTab } from '@/components/tab-frame/frame'
import { REMIND_CODES, emptyRemindFlags, type RemindFlags, type RemindKind } from './components/remind'

export interface FeedTab extends FrameTab {
  type: FeedType
}

export const FEED_TABS: readonly FeedTab[] = [
  { id: 'tab01', name: '距离最近', type: 1 },
  { id: 'tab02', name: '最近活跃', type: 2 },
  { id: 'tab03', name: '最新加入', type: 3 },
]
export const FEED_OPENING_TAB = 1

export const FILTER_BUTTON = 0
export const LAYOUT_BUTTON = 1
/** The toggle's glyph: the grid is on, or the list. */
export const GLYPH_GRID_ON = String.fromCharCode(0xe623)
export const GLYPH_LIST_ON = String.fromCharCode(0xe624)

export interface FeedPageState {
  showlist: boolean
  remindlist: RemindFlags
  isIos: boolean
}

export interface FeedPageDeps {
  checkUpdate(): Promise<void> | void
  /** The opening tab's first load, started when the page loads. */
  startFirstLoad(): Promise<void> | void
  /** Starts the frame: its measuring (the first load is under way already). */
  startFrame(): Promise<void> | void
}

function warn(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

export function createFeedPage(deps: FeedPageDeps) {
  const state = reactive<FeedPageState>({ showlist: false, remindlist: emptyRemindFlags(), isIos: false })

  async function remind(): Promise<void> {
    try {
      const res = await remindcheck()
      if (res.code !== codeOk) return
      const codes = Array.isArray(res.data?.expireTypes) ? res.data.expireTypes : []
      for (const code of codes) {
        const kind = REMIND_CODES[Number(code)]
        if (kind) state.remindlist[kind] = true
      }
    } catch (e: unknown) {
      warn('reminder check failed')(e)
    }
  }

  /** Nobody waits for the update check: a slow or hung answer must not keep the lists blank. */
  function startUpdateCheck(): void {
    try {
      Promise.resolve(deps.checkUpdate()).catch(warn('update check failed'))
    } catch (e: unknown) {
      warn('update check failed')(e)
    }
  }

  /**
   * Page load: the opening tab's first page is asked for at once, so that its
   * answer comes while the page is drawn rather than after its first frame.
   */
  function load(): void {
    Promise.resolve(deps.startFirstLoad()).catch(warn('first feed page failed'))
  }

  async function ready(): Promise<void> {
    startUpdateCheck()
    state.isIos = sysPlatform() === 'ios'
    const started = Promise.resolve(deps.startFrame()).catch(warn('frame start failed'))
    await Promise.all([started, remind()])
  }

  function onTitleButton(index: number): void {
    if (index === FILTER_BUTTON) {
      runtime.navigateTo(FEED_FILTER_ROUTE).catch(warn('opening the filter page failed'))
      return
    }
    if (index !== LAYOUT_BUTTON) return
    state.showlist = !state.showlist
    try {
      runtime.setTitleButtonText(LAYOUT_BUTTON, state.showlist ? GLYPH_LIST_ON : GLYPH_GRID_ON)
    } catch (e: unknown) {
      warn('title button text failed')(e)
    }
  }

  function closeaution(kind: RemindKind): void {
    state.remindlist[kind] = false
  }

  return { state, load, ready, onTitleButton, closeaution }
}
