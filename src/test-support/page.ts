/**
 * Page tests: mount a page component as the runtime would (its hooks
 * registered with a page of its own, load and show before the first render,
 * ready after it) on the fake runtime, then fire its hooks and read what it
 * asked the runtime to do.
 */
import { defineComponent, h, provide, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createPageContext, PAGE_CONTEXT, type ExposedMethods, type PageContext } from '@/platform/runtime/context'
import { createFakeRuntime, type FakePage, type FakeRuntime } from '@/platform/runtime/fake'
import type { PageQuery } from '@/platform/runtime/types'

export interface MountPageOptions {
  /** The page's route, e.g. "pages/user/info". */
  route?: string
  query?: PageQuery
  /** Pages below this one in the stack, oldest first. */
  below?: (string | (Partial<FakePage> & { route: string }))[]
  /** A runtime to use; by default a new fake one is installed. */
  runtime?: FakeRuntime
  /** Fire load, show and ready as the runtime does (default true); false leaves every hook to the test. */
  start?: boolean
  global?: ComponentMountingOptions<Component>['global']
  props?: Record<string, unknown>
}

export interface MountedPage {
  wrapper: VueWrapper
  runtime: FakeRuntime
  context: PageContext
  /** What the page exposed with `exposePage`. */
  methods: ExposedMethods
  load(query?: PageQuery): void
  show(): void
  ready(): void
  hide(): void
  /** Fires unload and unmounts the page. */
  unload(): void
  /** True when the page swallowed the back press. */
  backPress(): boolean
  pullDownRefresh(): void
  reachBottom(): void
  scroll(scrollTop: number): void
  /** Taps the title-bar button at `index`; its text is the page's current one unless given. */
  tapButton(index: number, text?: string): void
  /** The runtime's stack operations so far, as "kind url" lines. */
  navigations(): string[]
}

export const TEST_PAGE_ROUTE = 'pages/test/page'

export function mountPage(page: Component, options: MountPageOptions = {}): MountedPage {
  const route = (options.route ?? TEST_PAGE_ROUTE).replace(/^\//, '')
  const query = options.query ?? {}
  const runtime = options.runtime ?? createFakeRuntime()
  if (!options.runtime) installPlatform({ runtime })
  const context = createPageContext(route, query)
  runtime.presetStack([...(options.below ?? []), { route, query, methods: context.methods }])
  const start = options.start ?? true

  const Host = defineComponent({
    name: 'TestPageHost',
    setup() {
      provide(PAGE_CONTEXT, context)
      return () =>
        h(page, {
          ...options.props,
          onVnodeBeforeMount: () => {
            if (!start) return
            context.fire('load', { ...query })
            context.fire('show')
          },
          onVnodeMounted: () => {
            if (start) context.fire('ready')
          },
        })
    },
  })
  const wrapper = mount(Host, { global: options.global })

  const ownPage = () => runtime.stack.find((p) => p.methods === context.methods)

  return {
    wrapper,
    runtime,
    context,
    methods: context.methods,
    load: (q = query) => void context.fire('load', { ...q }),
    show: () => void context.fire('show'),
    ready: () => void context.fire('ready'),
    hide: () => void context.fire('hide'),
    unload() {
      context.fire('unload')
      wrapper.unmount()
    },
    backPress: () => context.fire('backPress').some((r) => r === true),
    pullDownRefresh: () => void context.fire('pullDownRefresh'),
    reachBottom: () => void context.fire('reachBottom'),
    scroll: (scrollTop) => void context.fire('pageScroll', { scrollTop }),
    tapButton(index, text) {
      context.fire('navigationBarButtonTap', { index, text: text ?? ownPage()?.buttons?.[index] ?? '' })
    },
    navigations: () => runtime.navigations(),
  }
}
