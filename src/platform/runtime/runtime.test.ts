/* eslint-disable vue/one-component-per-file -- the test pages are small inline components */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, nextTick, onMounted, onUnmounted, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pages as appPages } from '@/pages.config'
import { createBrowserRuntime, FONT_SAMPLE, FRAME_WAIT_MAX_MS, SPLASH_FADE_MS, type BrowserRuntime } from './browser'
import { exposePage, onBackPress, onPullDownRefresh, onHide, onLoad, onNavigationBarButtonTap, onReachBottom, onReady, onShow, onTabItemTap, onUnload } from './hooks'
import { RouteError, type PageConfig, type RuntimeConfig } from './types'
import { PRERENDER_WITHIN_MS, REPEAT_OPEN_WINDOW_MS } from './stack'
import { quietConsole } from '@/test-support/console'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

// Drives the runtime made by `createBrowserRuntime` through its public calls and through DOM
// events, and checks what comes out: the order of page hooks, the page stack, the address hash and
// the drawn frame. The small test pages write their hooks to the shared `log`, which a test
// empties just before the step it measures. `beforeEach` leaves a launched runtime with the entry
// page open and an empty log. A test that needs other loaders, another clock or an earlier moment
// of start-up tears that one down and puts its own into `runtime` and `wrapper`, because
// `afterEach` cleans up whatever those two variables hold.
describe('the browser runtime', () => {

  // Style fields that a test page doesn't set come from the first page of the application's own
  // page table, so that table must have at least one page.
  const base = appPages[0]!.style

  // `extra` is spread after the defaults and `style` after the derived title, so the caller's
  // values win: `route('pages/a/unbuilt', {}, { title: '未建页面' })` keeps that title, while
  // `route('pages/a/one')` is titled with its own path. A `style` inside `extra` would be lost,
  // since the `style` key is written after the spread.
  function route(path: string, extra: Partial<PageConfig> = {}, style: Partial<PageConfig['style']> = {}): PageConfig {
    return { route: path, root: false, nativeList: false, tab: false, ...extra, style: { ...base, titleBar: 'dark', title: path, ...style } }
  }

  // The order of `tabBar.list` sets the indexes used further down: feed is 0 and me is 1, as in
  // `setTabBarBadge(1, '5')`. `pages/a/unbuilt` stands in this table but has no entry in
  // `loaders`, which is the case the refusal tests need.
  const config: RuntimeConfig = {
    appName: 'Velnor',
    entryPage: 'pages/a/entry',
    pages: [
      route('pages/a/entry', { root: true }),
      route('pages/a/one'),
      route('pages/a/two'),
      route('pages/a/guard'),
      route('pages/a/unbuilt', {}, { title: '未建页面' }),
      route('pages/a/buttons', {}, { buttons: [{ text: '跳过' }, { text: '' }] }),
      route('pages/a/refresh', {}, { pullDownRefresh: true }),
      route('pages/t/feed', { root: true, tab: true }),
      route('pages/t/me', { root: true, tab: true }),
    ],
    tabBar: {
      backgroundColor: '#090909',
      list: [
        { pagePath: 'pages/t/feed', iconPath: 'feed1', selectedIconPath: 'feed2' },
        { pagePath: 'pages/t/me', iconPath: 'me1', selectedIconPath: 'me2' },
      ],
    },
  }

  // Tests empty the log by assigning a new array. The hooks read the variable at the moment they
  // push, so pages opened earlier write to the new array as well; a page that kept its own
  // reference would go on filling the old one.
  let log: string[] = []

  /** A page that writes each of its hooks to the log. */
  function loggingPage(name: string, options: { swallowBack?: boolean } = {}): Component {
    // Each call defines a new component, with `name` fixed in its hooks, its exposed method and
    // its CSS class, so log lines and elements can be told apart by page.
    return defineComponent({
      name,
      setup() {
        // The query is logged as JSON, which turns an opening without parameters into `one load
        // {}` and one with `?x=1` into `one load {"x":"1"}`. Values show up as strings.
        onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
        onShow(() => log.push(`${name} show`))
        onReady(() => log.push(`${name} ready`))
        onHide(() => log.push(`${name} hide`))
        onUnload(() => log.push(`${name} unload`))
        // The return value decides what happens to the press: `true` keeps the page open, and the
        // `false` of the other pages lets the runtime close it. The line is logged before that
        // decision, so a swallowed press shows in the log too.
        onBackPress(() => {
          log.push(`${name} backpress`)
          return options.swallowBack === true
        })
        onNavigationBarButtonTap((e) => log.push(`${name} tap ${e.index} ${e.text}`))
        onReachBottom(() => log.push(`${name} bottom`))
        onTabItemTap((e) => log.push(`${name} tabtap ${e.index} ${e.pagePath}`))
        // This is Vue's own mount hook, not one of the runtime's page hooks. Logging both kinds in
        // one list shows how they interleave: load and show come before the mount, ready after it.
        onMounted(() => log.push(`${name} mounted`))
        // What is exposed here turns up under `methods` of the page's entry in
        // `getCurrentPages()`, which is how the query test calls `whoAmI`.
        exposePage({ whoAmI: () => name })
        return () => h('div', { class: `page-${name}` }, name)
      },
    })
  }

  // Logs its load and the pull but has no show, ready or unload hooks, so opening it adds a single
  // line of its own to the log.
  const refreshingPage = defineComponent({
    setup() {
      onLoad(() => log.push('refresh load'))
      onPullDownRefresh(() => log.push('refresh pulled'))
      return () => h('div', 'list')
    },
  })

  // Keys have no leading slash, while the calls use paths with and without one. Every loader is
  // async, as a lazy import would be, so an opening involves at least one wait before the page can
  // be drawn.
  const loaders = {
    'pages/a/entry': async () => loggingPage('entry'),
    'pages/a/one': async () => loggingPage('one'),
    'pages/a/two': async () => loggingPage('two'),
    'pages/a/guard': async () => loggingPage('guard', { swallowBack: true }),
    'pages/a/buttons': async () => loggingPage('buttons'),
    'pages/a/refresh': async () => refreshingPage,
    'pages/t/feed': async () => loggingPage('feed'),
    'pages/t/me': async () => loggingPage('me'),
  }

  let runtime: BrowserRuntime
  let wrapper: VueWrapper

  // The history entry is reset before the runtime is created, so neither the hash nor the state
  // object left by the previous test reaches it. The log is emptied at the end, after the pending
  // promises have settled, which drops the entry page's load, show, mounted and ready lines.
  async function start(hash = ''): Promise<void> {
    window.history.replaceState(null, '', `/${hash}`)
    runtime = createBrowserRuntime({ config, loaders, icons: {}, window })
    wrapper = mount(runtime.hostComponent(), { attachTo: document.body })
    await runtime.launch()
    await flushPromises()
    log = []
  }

  // Shortens routes to their last segment, bottom page first: a stack of `pages/a/entry` and
  // `pages/a/one` reads `['entry', 'one']`.
  const routes = () => runtime.getCurrentPages().map((p) => p.route.split('/').pop())
  // A covered page stays in the document and is marked with the `--kept` class, so being present
  // in the DOM isn't enough to count as visible. Unlike `routes`, this gives full routes.
  const visible = () => wrapper.findAll('.velnor-page').filter((s) => !s.classes('velnor-page--kept')).map((s) => s.attributes('data-route'))

  // The arrow matters: passed directly, `start` would receive the test context as its `hash`
  // argument.
  beforeEach(() => start())
  // Restoring the mocks undoes the spies on `requestAnimationFrame`, `history.back` and
  // `Date.now`, which would otherwise carry over into the next test. Fake timers aren't covered by
  // it, so tests that switch them on switch them off themselves.
  afterEach(() => {
    wrapper.unmount()
    runtime.dispose()
    vi.restoreAllMocks()
  })

  // The case tables are built while tests are collected, before `beforeEach` has made a runtime,
  // so an operation is handed the runtime when it runs.
  type Op = (r: BrowserRuntime) => Promise<void>

  describe('stack operations fire the page hooks in a phone runtime order', () => {
    // A case holds its name, the operations that prepare the stack, the operation under test, the
    // exact hook lines expected from it, and the stack it leaves, bottom page first.
    it.each<[string, Op[], Op, string[], string[]]>([
      [
        'open a page',
        [],
        (r) => r.navigateTo('/pages/a/one?x=1'),
        ['entry hide', 'one load {"x":"1"}', 'one show', 'one mounted', 'one ready'],
        ['entry', 'one'],
      ],
      ['back one page', [(r) => r.navigateTo('/pages/a/one')], (r) => r.navigateBack(), ['one unload', 'entry show'], ['entry']],
      [
        'back by a count closes the top pages, top first',
        [(r) => r.navigateTo('/pages/a/one'), (r) => r.navigateTo('/pages/a/two')],
        (r) => r.navigateBack(2),
        ['two unload', 'one unload', 'entry show'],
        ['entry'],
      ],
      ['back past the first page stops at it', [(r) => r.navigateTo('/pages/a/one')], (r) => r.navigateBack(9), ['one unload', 'entry show'], ['entry']],
      ['back on a single page does nothing', [], (r) => r.navigateBack(), [], ['entry']],
      ['redirect', [], (r) => r.redirectTo('pages/a/one'), ['entry unload', 'one load {}', 'one show', 'one mounted', 'one ready'], ['one']],
      [
        'relaunch closes every page',
        [(r) => r.navigateTo('/pages/a/one')],
        (r) => r.reLaunch('/pages/a/two'),
        ['one unload', 'entry unload', 'two load {}', 'two show', 'two mounted', 'two ready'],
        ['two'],
      ],
      [
        'tab switch closes the pages above',
        [(r) => r.navigateTo('/pages/a/one')],
        (r) => r.switchTab('/pages/t/feed'),
        ['one unload', 'entry unload', 'feed load {}', 'feed show', 'feed mounted', 'feed ready'],
        ['feed'],
      ],
      [
        'tab switch between opened tabs hides one and shows the other',
        [(r) => r.switchTab('/pages/t/feed'), (r) => r.switchTab('/pages/t/me')],
        (r) => r.switchTab('/pages/t/feed'),
        ['me hide', 'feed show'],
        ['feed'],
      ],
    ])('%s', async (_name, setup, op, hooks, stack) => {
      // The preparing operations run one by one and their hooks are thrown away, so the comparison
      // covers the last operation alone.
      for (const step of setup) await step(runtime)
      log = []
      // Nothing is flushed between this await and the checks, so an opening's promise may resolve
      // only once the new page's ready hook has run.
      await op(runtime)
      expect(log).toEqual(hooks)
      expect(routes()).toEqual(stack)
      // Exactly one page may be visible, and it must be the top of the stack. In the case of two
      // opened tabs, `me` is still mounted although it has left the stack, and it must not appear
      // here.
      expect(visible()).toEqual([runtime.getCurrentPages().at(-1)?.route])
    })

    it('lists each page with its query and the methods it exposed', async () => {
      // Query values are percent-decoded: `%E5%BC%A0` arrives as `张`, and `7` stays the string
      // `'7'`.
      await runtime.navigateTo('/pages/a/one?id=7&name=%E5%BC%A0')
      const pages = runtime.getCurrentPages()
      expect(pages.map((p) => [p.route, p.query])).toEqual([
        ['pages/a/entry', {}],
        ['pages/a/one', { id: '7', name: '张' }],
      ])
      expect((pages[0]!.methods.whoAmI as () => string)()).toBe('entry')
    })

    it('runs operations asked at once one after another', async () => {
      // All three calls are made before the first has finished. Run in order they give entry, one,
      // two and then a step back to one; a back that didn't wait its turn would find a different
      // stack.
      await Promise.all([runtime.navigateTo('/pages/a/one'), runtime.navigateTo('/pages/a/two'), runtime.navigateBack()])
      expect(routes()).toEqual(['entry', 'one'])
    })

    it('a page pushed to slide in from the left plays it once; a plain push and a return play nothing', async () => {
      // Matches class and route together, because the items of the tab bar carry `data-route` as
      // well.
      const page = (route: string) => wrapper.find(`.velnor-page[data-route="${route}"]`)
      const SLIDE = 'velnor-page--slide-in-left'
      await runtime.navigateTo('/pages/a/one', { animation: 'slide-in-left' })
      await flushPromises()
      expect(page('pages/a/one').classes()).toContain(SLIDE)
      // The test sends `animationend` itself, and that event is what takes the class away.
      await page('pages/a/one').trigger('animationend')
      expect(page('pages/a/one').classes()).not.toContain(SLIDE)
      await runtime.navigateTo('/pages/a/two')
      await flushPromises()
      expect(page('pages/a/two').classes()).not.toContain(SLIDE)
      // Going back uncovers the page that slid in earlier. Had the class stayed on it or come back
      // with it, the slide would play a second time on return.
      await runtime.navigateBack()
      await flushPromises()
      expect(page('pages/a/one').classes()).not.toContain(SLIDE)
    })

  })

  describe('one tap opens one page', () => {
    const ONE = '/pages/a/one?id=7'

    // The second case differs in query order and in the leading slash, and still counts as the
    // same opening: both calls come down to `pages/a/one` with `id` 7 and `k` v.
    it.each<[string, Op[], string[]]>([
      ['two opens asked at once', [(r) => r.navigateTo(ONE), (r) => r.navigateTo(ONE)], ['entry', 'one']],
      [
        'a second open while the first is under way, its query in another order',
        [(r) => r.navigateTo('/pages/a/one?id=7&k=v'), (r) => r.navigateTo('pages/a/one?k=v&id=7')],
        ['entry', 'one'],
      ],
      ['two redirects asked at once', [(r) => r.redirectTo(ONE), (r) => r.redirectTo(ONE)], ['one']],
    ])('%s open the page once, and both callers learn it is open', async (_name, ops, stack) => {
      // `allSettled` keeps a rejection as a status, so the next line can show that the caller
      // whose opening was absorbed is fulfilled too, not refused.
      const done = await Promise.allSettled(ops.map((op) => op(runtime)))
      expect(done.map((d) => d.status)).toEqual(ops.map(() => 'fulfilled'))
      expect(log.filter((l) => l.startsWith('one load'))).toHaveLength(1)
      expect(routes()).toEqual(stack)
    })

    it('a second open of the page just opened is the same tap again, until the window has passed', async () => {
      // The clock is a plain variable read through the `now` option, so the test sets the elapsed
      // time exactly instead of waiting.
      let now = 1_000
      runtime.dispose()
      wrapper.unmount()
      runtime = createBrowserRuntime({ config, loaders, icons: {}, window, now: () => now })
      wrapper = mount(runtime.hostComponent(), { attachTo: document.body })
      await runtime.launch()
      await runtime.navigateTo(ONE)
      // One millisecond short of the window, the second opening is absorbed. One more millisecond
      // makes the distance from the first opening exactly `REPEAT_OPEN_WINDOW_MS`, and the page
      // opens again, so the end of the window is exclusive. It also shows that an absorbed tap
      // doesn't restart the window: otherwise the third call would come 1 ms into a new one.
      now += REPEAT_OPEN_WINDOW_MS - 1
      await runtime.navigateTo(ONE)
      expect(routes()).toEqual(['entry', 'one'])
      now += 1
      await runtime.navigateTo(ONE)
      expect(routes()).toEqual(['entry', 'one', 'one'])
    })

    // The back step removes the first copy of the page, so a third call that was still taken for a
    // repeat would leave `['entry']` alone.
    it('leaving the page ends the window: the next tap opens it again', async () => {
      await runtime.navigateTo(ONE)
      await runtime.navigateBack()
      await runtime.navigateTo(ONE)
      expect(routes()).toEqual(['entry', 'one'])
    })

    it('another page, or the same page by another kind of opening, still opens at once', async () => {
      // The two openings of `one` differ in their query, 7 against 8, which makes them different
      // pages to the repeat check.
      await Promise.all([runtime.navigateTo(ONE), runtime.navigateTo('/pages/a/two'), runtime.navigateTo('/pages/a/one?id=8')])
      expect(routes()).toEqual(['entry', 'one', 'two', 'one'])
      // A redirect replaces the top page, so the stack keeps its four entries, and the query check
      // confirms that `id` 8 is on top.
      await runtime.redirectTo('/pages/a/one?id=8')
      expect(routes()).toEqual(['entry', 'one', 'two', 'one'])
      expect(runtime.getCurrentPages().at(-1)?.query).toEqual({ id: '8' })
    })

    it('a refused opening holds nothing back', async () => {
      runtime.dispose()
      // The loader rejects on its first call and delivers the page on later ones, so the same
      // opening can fail and then succeed. The failed attempt must not be remembered as a page
      // just opened, or the retry would be absorbed.
      const flaky = vi.fn<() => Promise<Component>>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(loggingPage('one'))
      runtime = createBrowserRuntime({ config, loaders: { ...loaders, 'pages/a/one': flaky }, icons: {}, window })
      // This runtime has no mounted host; `reLaunch` alone gives it a stack. The stack is
      // therefore read from `getCurrentPages()`, while `wrapper` still belongs to the runtime
      // disposed above.
      await runtime.reLaunch('/pages/a/entry')
      quietConsole()
      await expect(runtime.navigateTo(ONE)).rejects.toMatchObject({ reason: 'load-failed' })
      await runtime.navigateTo(ONE)
      expect(runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/entry', 'pages/a/one'])
    })
  })

  describe('launch', () => {
    it('runs the launch steps and the app-show listeners after the entry page\'s first frame, before its ready', async () => {
      wrapper.unmount()
      runtime.dispose()
      log = []
      // The real function is taken before the spy replaces it; looking it up inside the mock would
      // make the mock call itself.
      const raf = window.requestAnimationFrame.bind(window)
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) =>
        raf((t) => {
          // Several callbacks can run with nothing logged between them, so consecutive `frame`
          // entries are collapsed into one. The entry is written before the callback, which places
          // whatever the callback logs after the frame.
          if (log.at(-1) !== 'frame') log.push('frame')
          cb(t)
        }),
      )
      runtime = createBrowserRuntime({ config, loaders, icons: {}, window })
      // The listener is registered before `launch`, since the first app-show is sent while
      // launching.
      runtime.onAppShow(() => log.push('app show'))
      wrapper = mount(runtime.hostComponent(), { attachTo: document.body })
      await runtime.launch({ afterFirstFrame: () => log.push('launch steps') })
      expect(log).toEqual(['entry load {}', 'entry show', 'entry mounted', 'frame', 'launch steps', 'app show', 'entry ready'])
    })

    it('takes the back key over in a task after the entry page\'s ready hook, and leaves start-up\'s pause work to the first warming of the fonts', async () => {
      wrapper.unmount()
      runtime.dispose()
      window.history.replaceState(null, '', '/')
      log = []
      const entry = defineComponent({
        setup() {
          // Reads the history state from inside the ready hook. The entry was reset to `null`
          // above, so `not taken` proves that the guard entry isn't there yet at that moment; it
          // is there once `launch` has resolved.
          onReady(() => log.push(`ready, back key ${(window.history.state as { velnor?: string } | null)?.velnor ?? 'not taken'}`))
          return () => h('div', 'entry')
        },
      })
      runtime = createBrowserRuntime({ config, loaders: { ...loaders, 'pages/a/entry': async () => entry }, icons: {}, window })
      wrapper = mount(runtime.hostComponent(), { attachTo: document.body })
      await runtime.launch({ afterFirstFrame: () => log.push('launch steps'), duringFirstPause: () => log.push('pause work') })
      expect(log).toEqual(['launch steps', 'ready, back key not taken'])
      expect((window.history.state as { velnor?: string } | null)?.velnor).toBe('velnor-guard')
      const append = vi.spyOn(document.body, 'append')
      // Called twice on purpose: the fonts must be appended once and the pause work must run once.
      // Right after the calls nothing has run yet, because the work waits for a later task.
      runtime.warmFonts()
      runtime.warmFonts()
      expect(log).not.toContain('pause work')
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(append).toHaveBeenCalledOnce()
      expect(log.filter((l) => l === 'pause work')).toHaveLength(1)
    })

    it('does not wait for a frame a hidden document never draws', async () => {
      // The callback is accepted and never called, as in a document that isn't being drawn, so the
      // ready hook can be reached only through the time limit.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        // The promise is kept and awaited after the clock has moved. Awaiting it first would hang,
        // because the faked `setTimeout` advances only when the test advances it.
        const opened = runtime.navigateTo('/pages/a/one')
        await vi.advanceTimersByTimeAsync(FRAME_WAIT_MAX_MS)
        await opened
        expect(log).toContain('one ready')
      } finally {
        vi.useRealTimers()
      }
    })

    it('warms the fonts once, in a task of its own, leaving nothing in the page', async () => {
      const append = vi.spyOn(document.body, 'append')
      try {
        runtime.warmFonts()
        runtime.warmFonts()
        expect(append).not.toHaveBeenCalled()
        await new Promise((resolve) => setTimeout(resolve, 0))
        // The appended element is read from the recorded call, since by now it has been removed
        // from the body; its text survives the removal.
        expect(append.mock.calls.map(([node]) => (node as Element).textContent)).toEqual([FONT_SAMPLE])
        expect(document.body.textContent).not.toContain(FONT_SAMPLE)
      } finally {
        append.mockRestore()
      }
    })

    it('fetches a page\'s code ahead of its opening', async () => {
      const load = vi.fn(async () => loggingPage('one'))
      wrapper.unmount()
      runtime.dispose()
      runtime = createBrowserRuntime({ config, loaders: { ...loaders, 'pages/a/one': load }, icons: {}, window })
      // Preloading works before a host is mounted and before launch, and it calls the loader at
      // once. The unknown route on the next line must pass without throwing.
      runtime.preload('/pages/a/one')
      runtime.preload('/pages/a/nowhere')
      expect(load).toHaveBeenCalledTimes(1)
      wrapper = mount(runtime.hostComponent(), { attachTo: document.body })
      await runtime.launch()
      await runtime.navigateTo('/pages/a/one')
      // The opening reuses what the preload fetched.
      expect([routes(), load.mock.calls.length]).toEqual([['entry', 'one'], 1])
    })

    describe('drawing a page ahead', () => {
      /** A page with ids, hooks and a value the application provides. */
      const aheadPage = defineComponent({
        setup() {
          // The fallback `none` would appear if the copy were drawn outside the application's
          // context; `hello` proves that it sees what the application provides.
          const greeting = inject<string>('greeting', 'none')
          onLoad(() => log.push('ahead load'))
          onShow(() => log.push('ahead show'))
          onReady(() => log.push('ahead ready'))
          onMounted(() => log.push('ahead mounted'))
          onUnmounted(() => log.push('ahead unmounted'))
          return () => h('div', { 'data-test': 'ahead-page', id: 'ahead' }, [h('input', { id: 'ahead-field' }), greeting])
        },
      })
      // Finds the unseen copies as direct children of the host that are hidden from assistive
      // technology, which keeps hidden elements inside real pages out of the result.
      const copies = () => [...document.querySelectorAll('.velnor-host > [aria-hidden="true"]')] as HTMLElement[]

      // Rebuilds the runtime with one more route in its page table and a loader chosen by the
      // test. The greeting is provided at mount, so both a copy drawn ahead and the opened page
      // can inject it.
      async function restart(load: () => Promise<Component>): Promise<void> {
        wrapper.unmount()
        runtime.dispose()
        runtime = createBrowserRuntime({ config: { ...config, pages: [...config.pages, route('pages/a/ahead')] }, loaders: { ...loaders, 'pages/a/ahead': load }, icons: {}, window })
        wrapper = mount(runtime.hostComponent(), { attachTo: document.body, global: { provide: { greeting: 'hello' } } })
        await runtime.launch()
        await flushPromises()
        log = []
      }

      it('draws it once unseen, without its ids or its work, drops it after the frame, and opens it from the same code', async () => {
        const load = vi.fn(async () => aheadPage)
        await restart(load)
        // Resolves while the copy is still in the document, which is why the copy can be inspected
        // here and its removal is waited for separately.
        await runtime.prerender('/pages/a/ahead')
        const [copy, ...more] = copies()
        expect(more).toEqual([])
        expect([copy!.inert, copy!.textContent, copy!.querySelectorAll('[data-test], [id]').length]).toEqual([true, 'hello', 0])
        expect(document.querySelector('[data-test="ahead-page"]')).toBeNull()
        // The runtime's load, show and ready hooks stay silent for the copy, but Vue's mount hook
        // does run. Work that a page puts in `onMounted` therefore also happens when it is drawn
        // ahead.
        expect(log).toEqual(['ahead mounted'])
        await vi.waitFor(() => expect(copies()).toEqual([]), CODE_LOAD_WAIT)
        expect(log).toEqual(['ahead mounted', 'ahead unmounted'])

        log = []
        await runtime.navigateTo('/pages/a/ahead')
        // The opening goes through the full hook order, including a second mount: the page is
        // built anew and not made from the copy. What is reused is the code, as the single loader
        // call below shows.
        expect(log).toEqual(['entry hide', 'ahead load', 'ahead show', 'ahead mounted', 'ahead ready'])
        expect([load.mock.calls.length, document.querySelectorAll('[data-test="ahead-page"]').length]).toEqual([1, 1])
      })

      it.each<[string, () => Promise<void>]>([
        ['a page already open', async () => void (await runtime.navigateTo('/pages/a/ahead'))],
        [
          'code that came late',
          async () => {
            // The first clock reading gives the present and later ones a time just past
            // `PRERENDER_WITHIN_MS`, so the code seems to have taken too long without any real
            // waiting. The present is read before the spy is in place.
            const now = Date.now()
            vi.spyOn(Date, 'now').mockReturnValueOnce(now).mockReturnValue(now + PRERENDER_WITHIN_MS + 1)
          },
        ],
      ])('draws nothing for %s', async (_name, before) => {
        await restart(async () => aheadPage)
        await before()
        // Emptied after the preparation, because in the first case the page has really been opened
        // and has logged its hooks.
        log = []
        await runtime.prerender('/pages/a/ahead')
        expect([copies(), log]).toEqual([[], []])
      })

      it('leaves nothing behind for a page that fails to draw, a page not built and an unknown route', async () => {
        const spy = quietConsole()
        await restart(async () =>
          defineComponent({
            setup() {
              throw new Error('broken page')
            },
          }),
        )
        // None of these three calls has a catch, so `prerender` must resolve for a page that
        // throws in setup, for a route without a loader and for an unknown route. The failure
        // still has to show on the console.
        await runtime.prerender('/pages/a/ahead')
        await runtime.prerender('/pages/a/unbuilt')
        await runtime.prerender('/pages/nope/nope')
        expect(copies()).toEqual([])
        expect(spy.warn.mock.calls.length + spy.error.mock.calls.length).toBeGreaterThan(0)
      })
    })
  })

  describe('refusals leave the stack and the screen as they were', () => {
    it.each<[string, Op, string]>([
      ['a route not in the page table', (r) => r.navigateTo('/pages/test/popAlbum'), 'unknown-route'],
      ['a relative link no page answers', (r) => r.navigateTo('wechat'), 'unknown-route'],
      ['a relative link up out of the folder', (r) => r.redirectTo('../../pages/account/viped'), 'unknown-route'],
      ['opening a tab page', (r) => r.navigateTo('/pages/t/feed'), 'tab-page'],
      ['redirecting to a tab page', (r) => r.redirectTo('/pages/t/me'), 'tab-page'],
      ['switching to a page that is no tab', (r) => r.switchTab('/pages/a/one'), 'not-tab-page'],
      ['relaunching an unknown route', (r) => r.reLaunch('/pages/nope/nope'), 'unknown-route'],
    ])('%s is refused with %s', async (_name, op, reason) => {
      // Starts from a second page with a query, so an unwanted change to the stack, the hash or
      // the markup would be noticed.
      await runtime.navigateTo('/pages/a/one?k=v')
      log = []
      const before = { pages: routes(), hash: window.location.hash, html: wrapper.html() }
      // Turns the rejection into a value. If the operation went through, `error` would be
      // undefined and the `RouteError` check would fail.
      const error = await op(runtime).catch((e: unknown) => e)
      expect(error).toBeInstanceOf(RouteError)
      expect((error as RouteError).reason).toBe(reason)
      expect(log).toEqual([])
      expect({ pages: routes(), hash: window.location.hash, html: wrapper.html() }).toEqual(before)
    })

    it('a page whose code fails to load is refused and the member stays', async () => {
      runtime.dispose()
      const flaky = vi.fn<() => Promise<Component>>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(loggingPage('one'))
      runtime = createBrowserRuntime({ config, loaders: { ...loaders, 'pages/a/one': flaky }, icons: {}, window })
      await runtime.reLaunch('/pages/a/entry')
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // A loader's own error reaches the caller as a refusal with reason `load-failed`, and the
      // stack keeps the entry page. A failed load isn't kept, unlike a successful preload, so the
      // page can still be opened afterwards.
      await expect(runtime.navigateTo('/pages/a/one')).rejects.toMatchObject({ reason: 'load-failed' })
      expect(runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/entry'])
      // The next opening fetches the code again.
      await runtime.navigateTo('/pages/a/one')
      expect(runtime.getCurrentPages().map((p) => p.route)).toEqual(['pages/a/entry', 'pages/a/one'])
    })
  })

  describe('a route of the page table without its page', () => {
    it('is refused as unknown and the member stays', async () => {
      // Being listed in the page table isn't enough: without a loader the route is refused with
      // the same reason as one nobody listed.
      await expect(runtime.navigateTo('/pages/a/unbuilt')).rejects.toMatchObject({ reason: 'unknown-route' })
      expect(wrapper.find('[data-route="pages/a/unbuilt"]').exists()).toBe(false)
    })
  })

  describe('tab pages', () => {
    it('stay mounted across switches and are dropped by a relaunch', async () => {
      await runtime.switchTab('/pages/t/feed')
      // The element itself is kept for comparison. Finding the same node after two switches proves
      // that the page wasn't rebuilt, which equal markup alone wouldn't show.
      const feed = wrapper.find('.page-feed').element
      await runtime.switchTab('/pages/t/me')
      await runtime.switchTab('/pages/t/feed')
      expect(log.filter((l) => l.startsWith('feed load'))).toHaveLength(1)
      expect(wrapper.find('.page-feed').element).toBe(feed)
      expect(wrapper.find('.page-me').exists()).toBe(true)

      log = []
      await runtime.reLaunch('/pages/a/one')
      // Sorted before comparing, so the test requires that both tabs unload first but leaves the
      // order between them open.
      expect(log.slice(0, 2).sort()).toEqual(['feed unload', 'me unload'])
      await runtime.switchTab('/pages/t/feed')
      expect(wrapper.find('.page-feed').element).not.toBe(feed)
      expect(log).toContain('feed load {}')
    })

    it('a tap on a tab tells that tab page, whether it switches to it or it is on top already', async () => {
      await runtime.switchTab('/pages/t/feed')
      log = []
      // The first tap may still have to load the page's code, so its hook is waited for; the
      // second finds the page on top. Both must give a `tabtap` line, but the page loads once.
      const tapMe = () => wrapper.find('[data-route="pages/t/me"].velnor-tabbar__item').trigger('click')
      await tapMe()
      await vi.waitFor(() => expect(log).toContain('me tabtap 1 pages/t/me'), CODE_LOAD_WAIT)
      await tapMe()
      await flushPromises()
      expect(log.filter((l) => l.includes('tabtap'))).toEqual(['me tabtap 1 pages/t/me', 'me tabtap 1 pages/t/me'])
      expect(log.filter((l) => l.startsWith('me load'))).toHaveLength(1)
    })

    it('show the tab bar with badges only while a tab page is on top', async () => {
      await runtime.switchTab('/pages/t/feed')
      runtime.setTabBarBadge(1, '5')
      await flushPromises()
      expect(wrapper.find('.velnor-tabbar__badge').text()).toBe('5')
      await wrapper.find('[data-route="pages/t/me"].velnor-tabbar__item').trigger('click')
      await flushPromises()
      expect(routes()).toEqual(['me'])
      runtime.removeTabBarBadge(1)
      // Opening an ordinary page takes the tab bar out of the document. The badge was removed just
      // before, so it must still be gone when the bar returns.
      await runtime.navigateTo('/pages/a/one')
      expect(wrapper.find('.velnor-tabbar').exists()).toBe(false)
      await runtime.navigateBack()
      expect(wrapper.find('.velnor-tabbar__badge').exists()).toBe(false)
    })
  })

  describe('back press', () => {
    // Imitates what the runtime sees when the browser steps back from the guard entry to the one
    // below it: a `popstate` carrying the base state. The history itself doesn't move, since the
    // event is only dispatched.
    const pressBrowserBack = async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { velnor: 'velnor-base' } }))
      await flushPromises()
    }

    it('a page that swallows it stays, and the next press is caught again', async () => {
      await runtime.navigateTo('/pages/a/guard')
      log = []
      await pressBrowserBack()
      expect(log).toEqual(['guard backpress'])
      expect(routes()).toEqual(['entry', 'guard'])
      // The guard entry must be current after a swallowed press, because the next press is noticed
      // by stepping off it.
      expect(window.history.state).toEqual({ velnor: 'velnor-guard' })
    })

    it('otherwise closes the top page', async () => {
      await runtime.navigateTo('/pages/a/one')
      log = []
      await pressBrowserBack()
      // The page is asked first; as it doesn't swallow the press, its unload and the show of the
      // page below follow.
      expect(log).toEqual(['one backpress', 'one unload', 'entry show'])
      expect(routes()).toEqual(['entry'])
      expect(window.location.hash).toBe('#/pages/a/entry')
    })

    it('the title bar back arrow is the same press', async () => {
      await runtime.navigateTo('/pages/a/guard')
      await wrapper.find('[data-route="pages/a/guard"] .velnor-titlebar__back').trigger('click')
      await flushPromises()
      expect(routes()).toEqual(['entry', 'guard'])
      expect(log).toContain('guard backpress')
    })

    it('on the first page leaves the app', async () => {
      // Replaced so that the test document doesn't really navigate. With one page on the stack
      // there is nothing to close, so the runtime passes the press on to the browser and leaves
      // the stack alone.
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
      await pressBrowserBack()
      expect(back).toHaveBeenCalledOnce()
      expect(routes()).toEqual(['entry'])
    })
  })

  describe('address bar', () => {
    it('mirrors the top page', async () => {
      await runtime.navigateTo('/pages/a/one?q=1&t=a b')
      // The hash is encoded again from the query: the space in `a b` is written as `%20`.
      expect(window.location.hash).toBe('#/pages/a/one?q=1&t=a%20b')
      await runtime.redirectTo('/pages/a/two')
      expect(window.location.hash).toBe('#/pages/a/two')
      await runtime.navigateBack()
      expect(window.location.hash).toBe('#/pages/a/entry')
    })

    it('a reload starts at the entry page whatever the hash named', async () => {
      // The runtime from `beforeEach` is taken down first, so `start` can launch a new one with
      // the hash already in the address, as a reload would.
      wrapper.unmount()
      runtime.dispose()
      await start('#/pages/a/two?x=1')
      expect(routes()).toEqual(['entry'])
      expect(window.location.hash).toBe('#/pages/a/entry')
    })
  })

  describe('title bar', () => {
    it('a page changes its title and a button text; a tap names the button', async () => {
      await runtime.navigateTo('/pages/a/buttons')
      runtime.setTitle('新标题')
      // Button 1 starts with an empty text, so the new text can come only from this call. The tap
      // below must report the changed text too, not the configured one. Index 5 lies outside the
      // two buttons and throws.
      runtime.setTitleButtonText(1, '完成')
      await flushPromises()
      const page = wrapper.find('[data-route="pages/a/buttons"]')
      expect(page.find('.velnor-titlebar__title').text()).toBe('新标题')
      const buttons = page.findAll('.velnor-titlebar__button')
      expect(buttons.map((b) => b.text())).toEqual(['跳过', '完成'])
      await buttons[1]!.trigger('click')
      expect(log).toContain('buttons tap 1 完成')
      expect(() => runtime.setTitleButtonText(5, 'x')).toThrow()
    })

    it('the back button follows setBackButtonVisible', async () => {
      await runtime.navigateTo('/pages/a/one')
      runtime.setBackButtonVisible(false)
      await flushPromises()
      expect(wrapper.find('[data-route="pages/a/one"] .velnor-titlebar__back').exists()).toBe(false)
    })
  })

  describe('app and page events', () => {
    it('going to the background and back tells the app and the top page', async () => {
      const app: string[] = []
      runtime.onAppShow(() => app.push('show'))
      const off = runtime.onAppHide(() => app.push('hide'))
      const setVisibility = (state: DocumentVisibilityState) => {
        // Defines the property on the document object itself, where it hides the inherited getter.
        // `configurable` allows it to be defined again on the next call, and the last call leaves
        // the document visible for the tests that follow.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
      setVisibility('hidden')
      setVisibility('visible')
      off()
      setVisibility('hidden')
      setVisibility('visible')
      // The second round adds one `show` and no `hide`, because `off()` removed the hide listener
      // and left the show listener in place.
      expect(app).toEqual(['hide', 'show', 'show'])
      expect(log.slice(0, 2)).toEqual(['entry hide', 'entry show'])
    })

    it('reach bottom fires once per arrival within the distance', async () => {
      const body = wrapper.find('[data-route="pages/a/entry"] .velnor-page__body')
      const el = body.element as HTMLElement
      // With these sizes the largest scroll position is 1000 - 400 = 600, so the five positions
      // leave 500, 40, 20, 300 and 10 pixels. The steps at 40 and 20 are one arrival, moving back
      // to 300 arms the hook again, and 10 is the second arrival.
      Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
      for (const top of [100, 560, 580, 300, 590]) {
        el.scrollTop = top
        await body.trigger('scroll')
      }
      expect(log.filter((l) => l === 'entry bottom')).toHaveLength(2)
    })

    it('a page asks to be scrolled to its end: the frame scrolls there after the redraw, and the arrival counts as a reach-bottom', async () => {
      const body = wrapper.find('[data-route="pages/a/entry"] .velnor-page__body')
      const el = body.element as HTMLElement
      Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
      runtime.pageScrollToEnd()
      // Two ticks are given, one for the redraw and one for the scroll that comes after it.
      await nextTick()
      await nextTick()
      // The position is set to the full `scrollHeight` and not to 600, the furthest a browser
      // would really scroll; browsers clamp the larger value. The scroll event is then sent by
      // hand, as the reach-bottom check runs on it.
      expect(el.scrollTop).toBe(1000)
      await body.trigger('scroll')
      expect(log.filter((l) => l === 'entry bottom')).toHaveLength(1)
    })

    it('pull-down refresh runs the page handler and spins until the page stops it', async () => {
      await runtime.navigateTo('/pages/a/refresh')
      expect(wrapper.find('[data-route="pages/a/refresh"] .van-pull-refresh').exists()).toBe(true)
      const top = runtime.stack.top()!
      runtime.stack.pullDownRefresh(top)
      // The log wasn't emptied after the opening, so the entry page's hide and the load come
      // first. The handler runs during the call, with nothing awaited in between.
      expect(log).toEqual(['entry hide', 'refresh load', 'refresh pulled'])
      expect(top.refreshing).toBe(true)
      runtime.stopPullDownRefresh()
      expect(top.refreshing).toBe(false)
      // A page with no handler is not left spinning.
      const entry = runtime.stack.state.stack[0]!
      // The entry page lies under the refresh page here; the call takes the page it is given, not
      // the top one.
      runtime.stack.pullDownRefresh(entry)
      expect(entry.refreshing).toBe(false)
    })

    it('a page starts its own pull-down refresh; a page without pull-down is left alone', async () => {
      // Calls made on the entry page must not set `refreshing`, since no handler there would ever
      // stop it.
      runtime.startPullDownRefresh()
      expect(runtime.stack.top()!.refreshing).toBe(false)
      await runtime.navigateTo('/pages/a/refresh')
      log = []
      runtime.startPullDownRefresh()
      // A second start while it spins does not run the handler again.
      runtime.startPullDownRefresh()
      expect(log).toEqual(['refresh pulled'])
      expect(runtime.stack.top()!.refreshing).toBe(true)
    })

    it('the splash screen fades out and goes', () => {
      // Fake timers go on before `closeSplash`, so its removal timer can be run by hand. The
      // `closing` class must be there at once, while the element stays until `SPLASH_FADE_MS` has
      // passed.
      vi.useFakeTimers()
      const splash = document.createElement('div')
      splash.id = 'splash'
      document.body.appendChild(splash)
      runtime.closeSplash()
      expect(splash.classList.contains('closing')).toBe(true)
      vi.advanceTimersByTime(SPLASH_FADE_MS)
      expect(document.getElementById('splash')).toBeNull()
      vi.useRealTimers()
    })
  })
})

// Stands apart from the suite above with its own small config, because it needs a page whose hook
// throws. There is no `beforeEach`: the test creates the runtime itself, so the listener can be in
// place before launch.
describe('a failing page hook', () => {

  const page = (path: string): PageConfig => ({ route: path, root: false, nativeList: false, tab: false, style: { ...appPages[0]!.style, titleBar: 'dark', title: path } })
  const config: RuntimeConfig = { appName: 'Velnor', entryPage: 'pages/a/entry', pages: [page('pages/a/entry'), page('pages/a/broken')], tabBar: { backgroundColor: '#090909', list: [] } }
  // A single error object is shared, so the listener's arguments can be compared with the very
  // failure the hook threw.
  const failure = new Error('show failed')
  const shown: string[] = []

  const loaders = {
    'pages/a/entry': async () => defineComponent({ setup: () => () => h('div', 'entry') }),
    'pages/a/broken': async () =>
      defineComponent({
        setup() {
          // Two show handlers on one page, the throwing one registered first. If its error ended
          // the run, the second would never write to `shown`.
          onShow(() => {
            throw failure
          })
          onShow(() => void shown.push('second'))
          return () => h('div', 'broken')
        },
      }),
  }

  let runtime: BrowserRuntime
  let wrapper: VueWrapper

  afterEach(() => {
    wrapper.unmount()
    runtime.dispose()
    vi.restoreAllMocks()
  })

  it('a page hook that throws reaches the uncaught-failure listeners and the other handlers still run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    window.history.replaceState(null, '', '/')
    runtime = createBrowserRuntime({ config, loaders, icons: {}, window })
    wrapper = mount(runtime.hostComponent(), { attachTo: document.body })
    const uncaught = vi.fn()
    const stop = runtime.onUncaught!(uncaught)
    await runtime.launch()
    await runtime.navigateTo('/pages/a/broken')
    await flushPromises()
    expect(uncaught.mock.calls).toEqual([[failure, 'error']])
    // Checked before the page is opened again below, because that opening adds another entry to
    // `shown`.
    expect(shown).toEqual(['second'])

    stop()
    // The page is closed and opened again so that its show hook throws a second time. The count
    // must stay at one, as `stop` has removed the listener.
    await runtime.navigateBack()
    await runtime.navigateTo('/pages/a/broken')
    await flushPromises()
    expect(uncaught).toHaveBeenCalledTimes(1)
  })
})
