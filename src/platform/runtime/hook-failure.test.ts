/* eslint-disable vue/one-component-per-file -- the test pages are small inline components */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pages as appPages } from '@/pages.config'
import { createBrowserRuntime, type BrowserRuntime } from './browser'
import { onShow } from './hooks'
import type { PageConfig, RuntimeConfig } from './types'

/**
 * Borrows a real page's style to fill the required fields; `tab: false` lets `navigateTo` open the
 * page.
 */
const page = (path: string): PageConfig => ({ route: path, root: false, nativeList: false, tab: false, style: { ...appPages[0]!.style, titleBar: 'dark', title: path } })
const config: RuntimeConfig = { appName: 'Velnor', entryPage: 'pages/a/entry', pages: [page('pages/a/entry'), page('pages/a/broken')], tabBar: { backgroundColor: '#090909', list: [] } }
const failure = new Error('show failed')
const shown: string[] = []

const loaders = {
  'pages/a/entry': async () => defineComponent({ setup: () => () => h('div', 'entry') }),
  'pages/a/broken': async () =>
    defineComponent({
      setup() {
        // Registered before the handler that records "second": handlers fire in registration
        // order, so that one runs only if this throw is caught per handler.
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
  // `fire` also logs a failing handler with `console.error`; the mock keeps the expected failure
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  window.history.replaceState(null, '', '/')
  runtime = createBrowserRuntime({ config, loaders, icons: {}, window })
  wrapper = mount(runtime.hostComponent(), { attachTo: document.body })
  const uncaught = vi.fn()
  const stop = runtime.onUncaught!(uncaught)
  await runtime.launch()
  await runtime.navigateTo('/pages/a/broken')
  await flushPromises()
  // The very object thrown arrives, once, with the kind "error", though the hook's exception was
  // caught and never reached the browser.
  expect(uncaught.mock.calls).toEqual([[failure, 'error']])
  expect(shown).toEqual(['second'])

  // Once unsubscribed, the listener must miss the next failure: the page is closed and reopened so
  // that its show hook throws again, and the count stays at 1.
  stop()
  await runtime.navigateBack()
  await runtime.navigateTo('/pages/a/broken')
  await flushPromises()
  expect(uncaught).toHaveBeenCalledTimes(1)
})
