/*
 * Drives the tab list frame without any component: `setup` builds a frame over fake lists and
 * fixed measurements, and the tests call its handlers in the order a tap, a drag or a swiper
 * report would. What they check is which lists were loaded and how, where the indicator bar
 * stands, and which tabs are remembered. Awaiting `ready` matters, since the tab boxes and the
 * swiper width are stored only once the measuring promises settle.
 */
import { describe, expect, it } from 'vitest'
import type { MeasuredBox } from '@/platform'
import { LONG_LIST_ROWS, createTabFrame, type FrameList, type FrameVariant } from './frame'

/**
 * Records the argument of each load and counts the clears. Loading adds no rows, so a list stays
 * empty until a test calls `fill`, and an empty tab can therefore be loaded again and again.
 */
class FakeList implements FrameList {
  dataList: unknown[] = []
  loads: (boolean | undefined)[] = []
  clears = 0
  loadData(refresh?: boolean) {
    this.loads.push(refresh)
  }
  clear() {
    this.clears++
    this.dataList = []
  }
  fill(n: number) {
    this.dataList = Array.from({ length: n }, (_, i) => i)
  }
}

const TAB_W = 130
/**
 * Tabs lie side by side, 130 px each: tab 1 spans 130 to 260. The frame files a box under
 * `dataset.index`, not under its place in the array.
 */
const box = (i: number): MeasuredBox => ({ id: `tab0${i + 1}`, left: i * TAB_W, right: (i + 1) * TAB_W, width: TAB_W, top: 0, bottom: 50, height: 50, dataset: { index: String(i) } })

function setup(variant: FrameVariant, opening: number, tabs = 3) {
  const lists = Array.from({ length: tabs }, () => new FakeList())
  const scrolls: [number, number][] = []
  const frame = createTabFrame({
    variant,
    tabCount: tabs,
    openingTab: opening,
    list: (i) => lists[i],
    measureStrip: async () => TAB_W * tabs,
    measureSwiper: async () => 400,
    measureTabs: async () => lists.map((_, i) => box(i)),
    scrollStrip: (i, offset) => scrolls.push([i, offset]),
  })
  return { frame, lists, scrolls }
}

describe('tab list frame', () => {
  it('a page that started its first load itself has the frame only measure at ready', async () => {
    const { frame, lists } = setup('feed', 1)
    await frame.ready({ firstLoad: false })
    // Measuring ends in a `switchTab` to the tab already active, which for the feed returns before
    // any load.
    expect(lists.map((l) => l.loads)).toEqual([[], [], []])
    expect(frame.state).toMatchObject({ indicatorLineLeft: TAB_W, indicatorLineWidth: TAB_W })
  })

  it('the feed loads only its opening tab at ready, and a tab when the swiper first shows it empty', async () => {
    const { frame, lists } = setup('feed', 1)
    await frame.ready()
    // `undefined` is the recorded argument of an appending `loadData()`; a restarting load would
    // show as `true`.
    expect(lists.map((l) => l.loads)).toEqual([[], [undefined], []])
    expect(frame.state).toMatchObject({ indicatorLineLeft: TAB_W, indicatorLineWidth: TAB_W })
    // For the feed a tap only moves `tabIndex` and the bar; the load comes from the swiper's
    // report that follows.
    frame.ontabtap(2)
    frame.onSwiperChange(2)
    expect(lists[2].loads).toEqual([undefined])
    lists[0].fill(5)
    frame.onSwiperChange(0)
    expect(lists[0].loads).toEqual([])
  })

  it('my dates loads nothing at ready; an empty tab refreshes each time the swiper shows it', async () => {
    const { frame, lists } = setup('dates', 0, 2)
    await frame.ready()
    expect(lists.map((l) => l.loads)).toEqual([[], []])
    frame.loadTabData(0)
    frame.ontabtap(1)
    frame.onSwiperChange(1)
    frame.onSwiperChange(0)
    frame.onSwiperChange(1)
    // Tab 0 has the page's own load and one swiper report, tab 1 two reports. The tap adds none.
    expect(lists.map((l) => l.loads)).toEqual([[true, true], [true, true]])
  })

  it('the likes page restarts a list on every load and loads an empty tab at the end of a switch', async () => {
    const { frame, lists } = setup('likes', 0)
    await frame.ready()
    expect(lists[0].loads).toEqual([true])
    frame.ontabtap(2)
    expect(lists[2].loads).toEqual([true])
  })

  it('the records page switches to its opening tab before measuring and loads a neighbour a drag heads for', async () => {
    const { frame, lists } = setup('records', 2)
    await frame.ready()
    expect(frame.state.tabIndex).toBe(2)
    // Both loads come from `switchTab`: first the move from tab 0 to 2, then the call that ends
    // measuring. For records the empty check runs before the same-tab return, so the second call
    // loads too.
    expect(lists[2].loads.length).toBe(2)
    // Sets `lastTabIndex` to 2. It is 0 after `ready` here, and a drag of -50 from there would
    // head for tab -1 and be dropped.
    frame.animationfinish(2)
    frame.onswiperscroll(-50)
    expect(lists[1].loads.length).toBe(1)
    // Its page-changed report changes nothing.
    frame.onSwiperChange(0)
    expect(frame.state.tabIndex).toBe(2)
  })

  it.each([
    [LONG_LIST_ROWS, false],
    [LONG_LIST_ROWS + 1, true],
  ])('a tab left with %i rows is remembered: %s', async (rows, remembered) => {
    const { frame, lists } = setup('feed', 1)
    await frame.ready()
    lists[1].fill(rows)
    frame.ontabtap(0)
    expect(frame.state.cacheTab).toEqual(remembered ? [1] : [])
  })

  it('empties the oldest remembered tab once a fourth is remembered', async () => {
    const { frame, lists } = setup('feed', 0, 5)
    await frame.ready()
    for (const i of [0, 1, 2, 3]) {
      lists[i].fill(LONG_LIST_ROWS + 1)
      // Leaving tabs 0 to 3 with 101 rows each makes the memory [0, 1, 2, 3]; the fourth entry
      // pushes out tab 0, the one remembered first.
      frame.ontabtap(i + 1)
    }
    expect(lists[0].clears).toBe(1)
    expect(frame.state.cacheTab).toEqual([1, 2, 3])
    expect(lists.slice(1).map((l) => l.clears)).toEqual([0, 0, 0, 0])
  })

  it('a drag slides the bar by its share of the swiper width; small or outward drags leave it', async () => {
    const { frame } = setup('feed', 1)
    await frame.ready()
    // The first drag starts from the opening tab.
    frame.onswiperscroll(100)
    // 100 of 400 px is a quarter of the way, so the bar stands at 130 + 130 / 4 = 162.5.
    expect(frame.state.indicatorLineLeft).toBeCloseTo(TAB_W + TAB_W / 4)
    frame.animationfinish(1)
    // One pixel does not exceed the dead zone, so no neighbour is chosen.
    frame.onswiperscroll(1)
    expect(frame.state.indicatorLineLeft).toBe(TAB_W)
    frame.animationfinish(2)
    // From the last tab this drag heads for index 3, which is out of range.
    frame.onswiperscroll(80)
    expect(frame.state.indicatorLineLeft).toBe(2 * TAB_W)
  })

  it('a tap on the active tab keeps the bar from following drags until the swiper rests there', async () => {
    const { frame, lists } = setup('feed', 1)
    await frame.ready()
    frame.ontabtap(1)
    expect(frame.state.isTap).toBe(true)
    frame.onswiperscroll(100)
    expect(frame.state.indicatorLineLeft).toBe(TAB_W)
    frame.animationfinish(1)
    expect(frame.state.isTap).toBe(false)
    // The single load is the one from `ready`; neither the tap nor the rest on the same tab adds
    // another.
    expect(lists[1].loads).toEqual([undefined])
  })

  it('centres a tapped tab in the strip, and scrolls to the start for tab 0', async () => {
    const { frame, scrolls } = setup('feed', 1)
    await frame.ready()
    frame.ontabtap(2)
    frame.ontabtap(0)
    // The strip is 390 px wide, so its middle is 195 and tab 2 gets 195 - 65 = 130, passed on
    // negated. Tab 0 gives a negated zero, and `toEqual` tells -0 from 0.
    expect(scrolls).toEqual([
      [2, -(195 - TAB_W / 2)],
      [0, -0],
    ])
  })
})
