/*
 * Drives the in-memory runtime through its public calls and reads back its stack, `calls`,
 * `changes` and `badges`. The first two groups create a runtime per test and preset its stack by
 * hand. The last mounts a small page component, so that hooks, exposed methods and the
 * `@/platform` facade are exercised together. `resetPlatform` runs after each test, so platform
 * state does not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { resetPlatform, runtime as facade } from '@/platform'
import { mountPage } from '@/test-support/page'
import { createFakeRuntime } from './fake'
import { exposePage, onBackPress, onLoad, onNavigationBarButtonTap, onReady, onShow } from './hooks'

afterEach(() => resetPlatform())

describe('fake runtime', () => {
  it('refuses what the page table refuses and records every call', async () => {
    const rt = createFakeRuntime()
    rt.presetStack(['pages/index/index', '/pages/user/info'])
    // This page becomes the top, so the bare "buycard" below resolves against its folder, to
    // `pages/account/buycard`.
    await rt.navigateTo('/pages/account/vip?levelType=2')
    await expect(rt.navigateTo('/pages/account/account')).rejects.toMatchObject({ reason: 'tab-page' })
    await expect(rt.navigateTo('buycard')).rejects.toMatchObject({ reason: 'unknown-route' })
    await expect(rt.switchTab('/pages/user/info')).rejects.toMatchObject({ reason: 'not-tab-page' })
    // Three pages are open and the delta is capped at stack length minus one: min(5, 2) closes two
    // and keeps the bottom page.
    await rt.navigateBack(5)
    expect(rt.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(rt.navigations()).toEqual([
      'navigateTo /pages/account/vip?levelType=2',
      'navigateTo /pages/account/account',
      'navigateTo buycard',
      'switchTab /pages/user/info',
      'navigateBack 5',
    ])
    expect(rt.calls[2]).toMatchObject({ route: 'pages/account/buycard', refused: 'unknown-route' })
  })

  it('can be told to refuse a route it would open', async () => {
    const rt = createFakeRuntime()
    rt.presetStack(['pages/index/loading'])
    rt.rejectRoute('/pages/account/vip', 'load-failed')
    await expect(rt.reLaunch('/pages/account/vip')).rejects.toMatchObject({ reason: 'load-failed' })
    // A refusal is thrown before the stack is spliced, so the old page stays.
    expect(rt.stack.map((p) => p.route)).toEqual(['pages/index/loading'])
  })

  it('records title, button, back-button and badge changes on the top page', () => {
    const rt = createFakeRuntime()
    // With no page open the call throws before it records anything, so `changes` below starts with
    // the later title.
    expect(() => rt.setTitle('x')).toThrow()
    rt.presetStack(['pages/loginregister/intention'])
    rt.setTitle('目的')
    rt.setTitleButtonText(0, 'Skip')
    rt.setBackButtonVisible(true)
    rt.setTabBarBadge(3, '9')
    rt.removeTabBarBadge(3)
    expect(rt.top()).toMatchObject({ title: '目的', buttons: ['Skip'], backVisible: true })
    expect(rt.changes.map((c) => c.kind)).toEqual(['title', 'button', 'back-button', 'badge', 'badge-removed'])
    expect(rt.badges).toEqual({})
  })
})

describe('fake runtime scrolling', () => {
  it('records a scroll to the end on the top page, and nothing without one', () => {
    const rt = createFakeRuntime()
    // Unlike `setTitle`, this ignores an empty stack instead of throwing; only the second call
    // leaves a record.
    rt.pageScrollToEnd()
    rt.presetStack(['pages/message/details'])
    rt.pageScrollToEnd()
    expect(rt.changes).toEqual([{ kind: 'scroll-end', route: 'pages/message/details' }])
  })
})

describe('mounting a page under the fake runtime', () => {
  const Page = defineComponent({
    setup() {
      const seen = ref<string[]>([])
      onLoad((q) => seen.value.push(`load ${q.uid}`))
      onShow(() => seen.value.push('show'))
      onReady(() => seen.value.push('ready'))
      // Returns true once anything has been logged, which swallows the back press.
      onBackPress(() => seen.value.length > 0)
      onNavigationBarButtonTap(({ text }) => void facade.navigateTo(`/pages/account/vip?from=${text}`))
      exposePage({ initPage: () => seen.value.push('initPage') })
      return () => h('p', seen.value.join(','))
    },
  })

  it('runs load and show before the first render and ready after it', async () => {
    const page = mountPage(Page, { route: 'pages/index/set', query: { uid: '3' }, below: ['pages/index/index'] })
    // The ready hook changes `seen` after the first render, so its entry reaches the text only
    // with the next update.
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.text()).toBe('load 3,show,ready')
    expect(page.runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/index/set'])
    ;(page.runtime.getCurrentPages()[1]!.methods.initPage as () => void)()
    expect(page.backPress()).toBe(true)
    page.tapButton(0)
    expect(page.navigations()).toEqual(['navigateTo /pages/account/vip?from=重置'])
  })
})
