/*
 * Mounts the list scroller and feeds it scroll and touch events, then reads the events it emits:
 * the end reached, the pull distance and the refresh request. Positions are written onto the
 * element by `layout`, because the test DOM computes no real sizes. The last test joins the
 * scroller to a list object through `scrollerBindings` and checks both directions, state going in
 * as props and events coming back as calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import PullScroller from './pull-scroller.vue'
import { PULL_HEADER_PX, scrollerBindings, type PullList } from './pull'

/** Lays the scroller out: content height, viewport height and scroll offset. */
function layout(el: HTMLElement, m: { scrollHeight: number; clientHeight?: number; scrollTop?: number }): void {
  // `configurable` lets a test lay the same element out again; redefining a fixed property with
  // another height would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: m.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: m.clientHeight ?? 600 })
  el.scrollTop = m.scrollTop ?? 0
}

describe('list scroller', () => {
  // `void` drops the returned platform, so Vitest is handed nothing from the hook.
  beforeEach(() => void installFakePlatform())
  afterEach(resetFakePlatform)

  const make = (props: Record<string, unknown> = {}) => mount(PullScroller, { props: { refreshing: false, refreshText: '', refreshFlag: false, ...props } })

  it('reports the end once per arrival, again after rows were added, and not while a load runs', async () => {
    const w = make()
    const el = w.element as HTMLElement
    // With the default viewport of 600, 1400 + 600 = 2000 is exactly the end of the content.
    layout(el, { scrollHeight: 2000, scrollTop: 1400 })
    await w.trigger('scroll')
    await w.trigger('scroll')
    expect(w.emitted('reachBottom')).toHaveLength(1)
    await w.setProps({ busy: true })
    // Again exactly at the end (1500 + 600), but `busy` is set, so the count stays at one.
    layout(el, { scrollHeight: 2100, scrollTop: 1500 })
    await w.trigger('scroll')
    expect(w.emitted('reachBottom')).toHaveLength(1)
    await w.setProps({ busy: false })
    layout(el, { scrollHeight: 3000, scrollTop: 2400 })
    await w.trigger('scroll')
    expect(w.emitted('reachBottom')).toHaveLength(2)
    // Scrolling away to 100 and back counts as a new arrival, although no rows were added in
    // between.
    layout(el, { scrollHeight: 3000, scrollTop: 100 })
    await w.trigger('scroll')
    layout(el, { scrollHeight: 3000, scrollTop: 2400 })
    await w.trigger('scroll')
    expect(w.emitted('reachBottom')).toHaveLength(3)
  })

  it('a list that fills the screen asks on after each load only when told to', async () => {
    const w = make({ busy: true })
    // 300 px of content in a 600 px viewport cannot be scrolled, so no scroll event could ask for
    // more rows.
    layout(w.element as HTMLElement, { scrollHeight: 300 })
    await w.setProps({ busy: false })
    await nextTick()
    expect(w.emitted('reachBottom')).toBeUndefined()
    // `busy` has to go up again first, as the request is expected when a load ends, that is when
    // it falls back to false.
    await w.setProps({ busy: true, fillScreen: true })
    await w.setProps({ busy: false })
    await nextTick()
    expect(w.emitted('reachBottom')).toHaveLength(1)
  })

  it('a pull past the header asks for a refresh on release; a short one does not', async () => {
    const w = make()
    const touch = (type: string, y: number) => w.trigger(type, { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })
    layout(w.element as HTMLElement, { scrollHeight: 2000 })
    await touch('touchstart', 100)
    // The finger travels 50 px here, yet the release asks for nothing: the reported distance is
    // half the travel, as the longer pull shows with 150 px giving 75, and 25 is short of the
    // header's 50.
    await touch('touchmove', 100 + PULL_HEADER_PX)
    await touch('touchend', 100 + PULL_HEADER_PX)
    expect(w.emitted('refresh')).toBeUndefined()
    await touch('touchstart', 100)
    await touch('touchmove', 100 + 3 * PULL_HEADER_PX)
    expect(w.emitted('pulling')?.at(-1)?.[0]).toEqual({ distance: 1.5 * PULL_HEADER_PX, headerHeight: PULL_HEADER_PX })
    await touch('touchend', 100 + 3 * PULL_HEADER_PX)
    // `refreshFlag` stays false as a prop throughout, so this release does not depend on the host
    // setting it.
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('a list bound with scrollerBindings shows its header state and hears the three events', async () => {
    const heard: string[] = []
    const list: PullList = {
      state: reactive({ refreshing: false, pulling: false, refreshFlag: false, refreshText: '', isLoading: false }),
      onPulling: () => heard.push('pulling'),
      onRefresh: () => heard.push('refresh'),
      loadMore: () => heard.push('more'),
    }
    // The bindings are built inside the render function, so each render reads the reactive state
    // afresh. Built once in setup, they would keep the first values and the header text below
    // would not arrive.
    const Host = defineComponent(() => () => h(PullScroller, scrollerBindings(list)))
    const w = mount(Host)
    const scroller = w.findComponent(PullScroller)
    list.state.refreshText = '正在刷新...'
    list.state.isLoading = true
    await nextTick()
    // The list's `isLoading` reaches the scroller under the name `busy`.
    expect(scroller.props()).toMatchObject({ refreshText: '正在刷新...', busy: true })
    scroller.vm.$emit('pulling', { distance: 1, headerHeight: PULL_HEADER_PX })
    scroller.vm.$emit('refresh')
    scroller.vm.$emit('reachBottom')
    // `reachBottom` ends up in the list's `loadMore`, hence 'more'.
    expect(heard).toEqual(['pulling', 'refresh', 'more'])
  })
})
