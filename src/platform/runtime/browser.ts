import { defineComponent, h, markRaw, type Component } from 'vue'
import { runtimeConfig } from '@/pages.config'
import { deploymentSettings } from '@/config'
import PageHost from './components/PageHost.vue'
import { loadRefresh } from './components/refresh'
import { BackKeyHistory, type HistoryWindow } from './history'
import { pageHash } from './routes'
import { PageStack, type LiveEntry, type PageLoader } from './stack'
import type { RuntimeConfig, RuntimeFacility } from './types'

/** The splash screen fades out over this long before it is removed. */
export const SPLASH_FADE_MS = 200

const SPLASH_ID = 'splash'

/** A page's ready hook waits at most this long for its first frame. */
export const FRAME_WAIT_MAX_MS = 250

/**
 * Latin and Chinese text in the page font. The first Chinese text on screen
 * makes the browser load a CJK font, which costs a long style and layout
 * pass; `warmFonts` lays this out unseen while nothing else is drawn, so that
 * the next page does not pay for it in its first frame.
 */
export const FONT_SAMPLE = 'Velnor 高质量婚恋交友'

/** Lays a text out unseen, once, so the fonts it needs are loaded. */
function warmFonts(win: Window, sample: string): void {
  const doc = win.document
  if (!doc.body) return
  const probe = doc.createElement('span')
  probe.setAttribute('aria-hidden', 'true')
  probe.textContent = sample
  probe.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;pointer-events:none'
  doc.body.append(probe)
  void probe.offsetWidth
  probe.remove()
}

// One chunk per page; page-local parts are not pages.
const pageModules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/**/components/**'])

// The files' text: the tab bar draws them inline.
const tabIcons = import.meta.glob<string>('/src/static/tabbar/*.svg', { eager: true, query: '?raw', import: 'default' })

/** "/src/pages/index/loading.vue" → "pages/index/loading". */
export function routeOfFile(file: string): string {
  return file.replace(/^\/src\//, '').replace(/\.vue$/, '')
}

function defaultLoaders(): Record<string, PageLoader> {
  const loaders: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(pageModules)) {
    loaders[routeOfFile(file)] = async () => (await load()).default
  }
  return loaders
}

function defaultIcons(): Record<string, string> {
  const icons: Record<string, string> = {}
  for (const [file, svg] of Object.entries(tabIcons)) icons[file.replace(/^\/src\//, '')] = svg
  return icons
}

export interface BrowserRuntimeOptions {
  config?: RuntimeConfig
  /** Route → loader of its page component; by default every file under src/pages. */
  loaders?: Record<string, PageLoader>
  /** Icon path as the tab bar names it → the SVG file's text, drawn inline. */
  icons?: Record<string, string>
  window?: Window
  /** The clock of the stack's repeat window (tests move it); `Date.now` by default. */
  now?: () => number
}

export interface BrowserRuntime extends RuntimeFacility {
  /** The stack itself, for tests and the host. */
  readonly stack: PageStack
  /** Stops listening to the window (tests start several runtimes). */
  dispose(): void
}

/** What end-to-end tests reach on `window.__velnorRuntime` (present only in builds with test hooks). */
export interface RuntimeTestHook {
  navigateTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
}

export function createBrowserRuntime(options: BrowserRuntimeOptions = {}): BrowserRuntime {
  const config = options.config ?? runtimeConfig
  const win = options.window ?? (globalThis as { window?: Window }).window
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const uncaughtListeners = new Set<(reason: unknown, kind: 'error' | 'rejection') => void>()
  let history: BackKeyHistory | undefined
  let launched = false
  let fontsWarmed = false

  let pauseWork: (() => void) | undefined

  let disposed = false

  const takeOver = (w: Window) => {
    if (disposed) return
    history = new BackKeyHistory(w as unknown as HistoryWindow, () => stack.backPress())
    history.start(pageHash(stack.top()?.route ?? config.entryPage, stack.top()?.query ?? {}))
    w.document.addEventListener('visibilitychange', onVisibility)
    // Journeys open pages that no built page links yet through this, in builds with test hooks only.
    if (deploymentSettings.testHooks) {
      ;(w as unknown as { __velnorRuntime?: RuntimeTestHook }).__velnorRuntime = {
        navigateTo: (url) => stack.navigateTo(url),
        switchTab: (url) => stack.switchTab(url),
      }
    }
  }

  const mirror = (top: LiveEntry | undefined) => {
    if (top) history?.mirror(pageHash(top.route, top.query))
  }

  const stack = new PageStack({
    config,
    loaders: options.loaders ?? defaultLoaders(),
    onTopChange: mirror,
    frameParts: (style) => (style.pullDownRefresh ? loadRefresh() : undefined),
    now: options.now,
    afterFrame: win
      ? (run) => {
          let done = false
          const once = () => {
            if (done) return
            done = true
            run()
          }
          // A task queued from the frame callback runs once that frame is painted.
          win.requestAnimationFrame(() => win.setTimeout(once, 0))
          // A hidden document draws no frames; the stack must not wait for one.
          win.setTimeout(once, FRAME_WAIT_MAX_MS)
        }
      : undefined,
    // A failing page hook is caught so that the stack goes on; it still counts as an uncaught error.
    onHookFailure: (e) => {
      for (const listener of [...uncaughtListeners]) {
        try {
          listener(e, 'error')
        } catch (failure: unknown) {
          console.error('uncaught-failure listener failed', failure)
        }
      }
    },
  })

  const notify = (listeners: Set<() => void>) => {
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch (e: unknown) {
        console.error('app lifecycle listener failed', e)
      }
    }
  }

  const onVisibility = () => {
    if (!win) return
    if (win.document.visibilityState === 'hidden') {
      stack.appHide()
      notify(hideListeners)
    } else {
      notify(showListeners)
      stack.appShow()
    }
  }

  /** A back press that nothing swallows on the last page leaves the app (the history layer does that). */
  const backFromBar = () => {
    stack.backPress().catch((e: unknown) => console.error('back press failed', e))
  }

  const icons = options.icons ?? defaultIcons()
  const host = markRaw(
    defineComponent({
      name: 'VelnorPageHost',
      setup: () => () => h(PageHost, { stack, icons, onBack: backFromBar }),
    }),
  )

  const subscribe = (set: Set<() => void>, listener: () => void) => {
    set.add(listener)
    return () => {
      set.delete(listener)
    }
  }

  return {
    stack,
    navigateTo: (url, options) => stack.navigateTo(url, options),
    redirectTo: (url) => stack.redirectTo(url),
    reLaunch: (url) => stack.reLaunch(url),
    switchTab: (url) => stack.switchTab(url),
    navigateBack: (delta) => stack.navigateBack(delta),
    getCurrentPages: () => stack.pages(),
    setTitle: (title) => stack.setTitle(title),
    setTitleButtonText: (index, text) => stack.setTitleButtonText(index, text),
    setBackButtonVisible: (visible) => stack.setBackButtonVisible(visible),
    setTabBarBadge: (index, text) => stack.setTabBarBadge(index, text),
    removeTabBarBadge: (index) => stack.removeTabBarBadge(index),
    stopPullDownRefresh: () => stack.stopPullDownRefresh(),
    startPullDownRefresh: () => stack.startPullDownRefresh(),
    pageScrollToEnd: () => stack.pageScrollToEnd(),
    closeSplash() {
      const splash = win?.document.getElementById(SPLASH_ID)
      if (!splash || splash.classList.contains('closing')) return
      splash.classList.add('closing')
      win?.setTimeout(() => splash.remove(), SPLASH_FADE_MS)
    },
    onAppShow: (listener) => subscribe(showListeners, listener),
    onAppHide: (listener) => subscribe(hideListeners, listener),
    onUncaught(listener) {
      uncaughtListeners.add(listener)
      if (!win) return () => void uncaughtListeners.delete(listener)
      const onError = (e: ErrorEvent) => listener(e.error ?? e.message, 'error')
      const onRejection = (e: PromiseRejectionEvent) => listener(e.reason, 'rejection')
      win.addEventListener('error', onError)
      win.addEventListener('unhandledrejection', onRejection)
      return () => {
        uncaughtListeners.delete(listener)
        win.removeEventListener('error', onError)
        win.removeEventListener('unhandledrejection', onRejection)
      }
    },
    async launch(launchOptions = {}) {
      const first = !launched && win !== undefined
      launched ||= first
      pauseWork = launchOptions.duringFirstPause
      stack.beforeNextReady(() => {
        // The back key and the address bar are taken over once the entry page is on screen, in a task
        // of their own after its ready hook: nothing needs them before the next page opens.
        if (first && win) win.setTimeout(() => takeOver(win), 0)
        try {
          launchOptions.afterFirstFrame?.()
        } finally {
          notify(showListeners)
        }
      })
      await stack.reLaunch(config.entryPage)
      // The launch has ended once the back key is taken over too (its task was queued before the ready hook).
      if (first && win) await new Promise<void>((resolve) => win.setTimeout(resolve, 0))
    },
    preload: (url) => stack.preload(url),
    prerender: (url) => stack.prerender(url),
    warmFonts() {
      if (!win || fontsWarmed) return
      fontsWarmed = true
      // Its own task, so the caller's frame is not held up.
      win.setTimeout(() => warmFonts(win, FONT_SAMPLE), 0)
      const work = pauseWork
      pauseWork = undefined
      if (work) {
        win.setTimeout(() => {
          try {
            work()
          } catch (e: unknown) {
            console.error('start-up pause work failed', e)
          }
        }, 0)
      }
    },
    hostComponent: () => host,
    dispose() {
      disposed = true
      history?.stop()
      win?.document.removeEventListener('visibilitychange', onVisibility)
      launched = false
    },
  }
}
