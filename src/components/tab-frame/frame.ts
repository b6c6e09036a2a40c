/**
 * The swipeable tab list frame: a strip of tab titles with an indicator bar
 * above a swiper of lists, one per tab. It places the bar under the active
 * title (sliding with the finger during a drag), loads a list lazily the
 * first time its tab shows it empty, and remembers the tabs left with long
 * lists, emptying the oldest when more than three are remembered.
 *
 * The pages that carry it differ in a few points, given by `variant`:
 * - feed: the opening tab is loaded at ready; a tab is loaded when the
 *   swiper reports its page with an empty list; loads append (`loadData()`);
 * - likes: as the feed, and also at the end of a switch to an empty tab;
 *   every load restarts its list (`loadData(true)`);
 * - dates: as the feed, but the page loads its opening tab itself (after
 *   the dictionary its rows need); every load restarts its list;
 * - records: the page switches to its opening tab at ready before measuring;
 *   every switch loads its target when empty, and so does a drag heading for
 *   an empty neighbour; the swiper's page report changes nothing, so the
 *   switch bookkeeping runs after swipes too;
 * - folders: the frame loads nothing; the page watches `state.tabIndex` and
 *   loads a folder on its own rules (the message centre).
 */
import { reactive } from 'vue'
import type { MeasuredBox } from '@/platform'

/** What the frame asks of each list. */
export interface FrameList {
  readonly dataList: readonly unknown[]
  loadData(refresh?: boolean): unknown
  clear(): void
}

export type FrameVariant = 'feed' | 'likes' | 'dates' | 'records' | 'folders'

/** A list left with more rows than this is remembered. */
export const LONG_LIST_ROWS = 100
/** At most this many remembered tabs keep their rows. */
export const REMEMBERED_TABS_MAX = 3
/** A drag must exceed this many pixels to head for a neighbour. */
export const DRAG_DEAD_PX = 1
/** The bar's move after a tap is animated over this long. */
export const INDICATOR_TAP_MS = 200
/** The swiper's page animation. */
export const SWIPER_ANIMATION_MS = 300

export interface TabBox {
  left: number
  right: number
  width: number
}

export interface FrameState {
  tabIndex: number
  cacheTab: number[]
  tabListSize: Record<number, TabBox>
  tabbarWidth: number
  swiperWidth: number
  indicatorLineLeft: number
  indicatorLineWidth: number
  isTap: boolean
  touchTabIndex: number
  lastTabIndex: number
}

export interface FrameDeps {
  variant: FrameVariant
  tabCount: number
  /** The tab the page opens on. */
  openingTab: number
  list(index: number): FrameList | undefined
  /** Width of the tab strip, pixels. */
  measureStrip(): Promise<number>
  measureSwiper(): Promise<number>
  /** Boxes of the tab items, each carrying its tab index in `dataset.index`. */
  measureTabs(): Promise<MeasuredBox[]>
  /** Scrolls the strip so that tab `index` lies `-offset` pixels from its left edge. */
  scrollStrip(index: number, offset: number): void
}

export type TabFrame = ReturnType<typeof createTabFrame>
/** What the frame component publishes to its page. */
export type TabListFrameExpose = TabFrame

/** What the frame reaches of its swiper: the element it measures. */
export interface FrameSwiperExpose {
  element: () => HTMLElement | undefined
}

export interface FrameTab {
  /** Element id of the tab item. */
  id: string
  name: string
}

/** A tab over one of three server lists, told apart by `newsid`. */
export interface ListTab extends FrameTab {
  newsid: 0 | 1 | 2
}

export interface FrameLook {
  /** Strip height, px. */
  stripHeight: number
  /** Title font size, px. */
  fontSize: number
  /** Bar thickness as a CSS length. */
  barThickness: string
}

export function createTabFrame(deps: FrameDeps) {
  const records = deps.variant === 'records'
  const state = reactive<FrameState>({
    tabIndex: records ? 0 : deps.openingTab,
    cacheTab: [],
    tabListSize: {},
    tabbarWidth: 0,
    swiperWidth: 0,
    indicatorLineLeft: 0,
    indicatorLineWidth: 0,
    isTap: false,
    touchTabIndex: 0,
    lastTabIndex: 0,
  })

  const rows = (i: number) => deps.list(i)?.dataList.length ?? 0
  const isEmpty = (i: number) => rows(i) === 0
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < deps.tabCount

  function loadTabData(index: number): void {
    if (deps.variant === 'folders') return
    const list = deps.list(index)
    if (!list || typeof list.loadData !== 'function') return
    if (deps.variant === 'likes' || deps.variant === 'dates') list.loadData(true)
    else list.loadData()
  }

  function clearTabData(index: number): void {
    deps.list(index)?.clear()
  }

  function updateIndicator(box: TabBox | undefined): void {
    if (!box) {
      // The records page puts the bar at the strip's start while its tab is not measured.
      if (records) {
        state.indicatorLineLeft = 0
        state.indicatorLineWidth = 0
      }
      return
    }
    state.indicatorLineLeft = box.left
    state.indicatorLineWidth = box.width
  }

  function scrollTabTo(t: number): void {
    const box = state.tabListSize[t]
    let n = 0
    if (t !== 0 && (box || records)) {
      const width = box?.width ?? 0
      const right = box?.right ?? 0
      const half = state.tabbarWidth / 2
      n = right < half ? (state.tabListSize[0]?.width ?? 0) : half - width / 2
    }
    deps.scrollStrip(t, -n)
  }

  function switchTab(t: number): void {
    if (records && isEmpty(t)) loadTabData(t)
    if (t === state.tabIndex) return
    const leaving = state.tabIndex
    if (rows(leaving) > LONG_LIST_ROWS && !state.cacheTab.includes(leaving)) state.cacheTab.push(leaving)
    state.tabIndex = t
    scrollTabTo(t)
    if (state.cacheTab.length > REMEMBERED_TABS_MAX) {
      const oldest = state.cacheTab.shift()
      if (oldest !== undefined) clearTabData(oldest)
    }
    if (deps.variant === 'likes' && isEmpty(t)) loadTabData(t)
  }

  async function selectorQuery(): Promise<void> {
    const strip = deps.measureStrip().then((w) => {
      state.tabbarWidth = w
    })
    const swiper = deps.measureSwiper().then((w) => {
      state.swiperWidth = w
    })
    const boxes = await deps.measureTabs()
    for (const box of boxes) {
      const index = Number(box.dataset.index)
      if (inRange(index)) state.tabListSize[index] = { left: box.left, right: box.right, width: box.width }
    }
    updateIndicator(state.tabListSize[state.tabIndex])
    switchTab(state.tabIndex)
    await Promise.all([strip, swiper])
  }

  /**
   * Page ready: reset the bookkeeping, measure and start the first load,
   * unless the page started that load already (`firstLoad` false).
   */
  function ready(options: { firstLoad?: boolean } = {}): Promise<void> {
    // The swiper rests on the opening tab (the records page's swiper moves there and reports it),
    // so the first drag slides the bar from that tab and not from the first one.
    state.lastTabIndex = records ? 0 : deps.openingTab
    state.swiperWidth = 0
    state.tabbarWidth = 0
    state.touchTabIndex = 0
    state.tabListSize = {}
    if (records) {
      switchTab(deps.openingTab)
      return selectorQuery()
    }
    const measured = selectorQuery()
    if (options.firstLoad !== false && deps.variant !== 'dates') loadTabData(deps.openingTab)
    return measured
  }

  function ontabtap(index: number): void {
    if (!inRange(index)) return
    state.isTap = true
    updateIndicator(state.tabListSize[index])
    state.touchTabIndex = index
    switchTab(index)
  }

  function onswiperscroll(dx: number): void {
    if (state.isTap) return
    const a = state.lastTabIndex
    const b = dx > DRAG_DEAD_PX ? a + 1 : dx < -DRAG_DEAD_PX ? a - 1 : a
    if (b === a || !inRange(b)) return
    if (records && isEmpty(b)) loadTabData(b)
    const from = state.tabListSize[a]
    const to = state.tabListSize[b]
    if (!records && (!from || !to)) return
    if (!(state.swiperWidth > 0)) return
    const f = Math.min(1, Math.abs(dx) / state.swiperWidth)
    const fromLeft = from?.left ?? 0
    const fromWidth = from?.width ?? 0
    state.indicatorLineLeft = fromLeft + ((to?.left ?? 0) - fromLeft) * f
    state.indicatorLineWidth = fromWidth + ((to?.width ?? 0) - fromWidth) * f
  }

  function onSwiperChange(current: number): void {
    if (records || !inRange(current)) return
    state.tabIndex = current
    if (isEmpty(current)) loadTabData(current)
  }

  function animationfinish(current: number): void {
    if (!inRange(current)) return
    if (current === state.touchTabIndex) state.isTap = false
    state.lastTabIndex = current
    switchTab(current)
    updateIndicator(state.tabListSize[current])
  }

  return { state, ready, selectorQuery, updateIndicator, ontabtap, onswiperscroll, onSwiperChange, animationfinish, switchTab, scrollTabTo, loadTabData, clearTabData }
}
