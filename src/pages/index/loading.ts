/**
 * The entry page's work: restore the saved filters, load server settings,
 * run the update check, then choose the first page (sign-in, feed tab, a
 * registration step or the entry-fee page). Start-up never stays on this page
 * for good: a failed register-chain request is tried again, and a reconnect
 * starts the whole check again when start-up had stalled. Only one choice
 * runs at a time, so a reconnect during the wait cannot open two pages.
 */
import type { Store } from 'vuex'
import { device, runtime } from '@/platform'
import { getUserRegisterChain } from '@/api/user'
import { auditCheck, reportDevice } from '@/api/work'
import { bus } from '@/common/bus'
import { get as cacheGet, key } from '@/common/cache'
import { FEED_PAGE, LOGIN_PAGE, getLaunchPage, getLoginToken, loadLevelInfo, saveLocalRegisterChain } from '@/common/busi_utils'
import { reportFailure, runInBackground } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { applyLocaleRule } from '@/common/sign-in'
import { useAppStore, useStoreCalls, type AppState } from '@/store'
import { codeNotSignedIn, codeOk, codeSessionExpired, type Envelope } from '@/types/envelope'
import type { RegisterChain } from '@/types/chain'
import { errorName } from '@/common/failures'

/** The network check repeats this often while the page lives. */
export const NETWORK_POLL_MS = 5_000
/** Start-up waits this long after the update check before it chooses the first page. */
export const START_WAIT_MS = 1_000
/** A register-chain request that failed is sent again after this long. */
export const CHAIN_RETRY_MS = 5_000

export const NETWORK_TEXT = '请检查网络连接'

/**
 * idle: before the update check; checking: it runs; waiting: the pause before
 * the choice; choosing: the choice runs; stalled: the chain request failed and
 * waits for its retry or a reconnect; done: a page was chosen.
 */
export type StartPhase = 'idle' | 'checking' | 'waiting' | 'choosing' | 'stalled' | 'done'

export interface NetworkChange {
  networkStatus: boolean
  networkType?: string
}

export interface LoadingPageOptions {
  /** The update component's check; it calls `goApp` whenever start-up may go on. */
  checkUpdate: (goApp: () => void) => Promise<void> | void
  store?: Store<AppState>
}

function hasFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

function isEnvelope(value: unknown): value is Envelope<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Envelope).code === 'number'
}

function logNavigation(e: unknown): void {
  console.error('opening the first page failed', e)
}

export function createLoadingPage(options: LoadingPageOptions) {
  const store = options.store ?? useAppStore()
  const calls = useStoreCalls(store)
  let phase: StartPhase = 'idle'
  let alive = true
  let networkType = ''
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let waitTimer: ReturnType<typeof setTimeout> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let offNetwork: (() => void) | undefined

  function clearTimer(timer: ReturnType<typeof setTimeout> | undefined): undefined {
    if (timer !== undefined) clearTimeout(timer)
    return undefined
  }

  function checkNetWork(): void {
    if (!alive) return
    if (!store.state.networkStatus || networkType === 'none') $toast(NETWORK_TEXT)
    pollTimer = clearTimer(pollTimer)
    pollTimer = setTimeout(checkNetWork, NETWORK_POLL_MS)
  }

  function runUpdateCheck(): void {
    phase = 'checking'
    retryTimer = clearTimer(retryTimer)
    let pending: Promise<void> | void
    try {
      pending = options.checkUpdate(goApp)
    } catch (e: unknown) {
      pending = Promise.reject(e)
    }
    Promise.resolve(pending).catch((e: unknown) => {
      // Without a verdict start-up goes on with the installed version.
      reportFailure(e)
      goApp()
    })
  }

  function reLoad(payload?: unknown): void {
    if (!alive) return
    const change = (payload ?? {}) as NetworkChange
    if (!change.networkStatus) {
      $toast(NETWORK_TEXT)
      return
    }
    // A check or a choice under way finishes by itself; only a stalled start-up begins again.
    if (phase === 'idle' || phase === 'stalled') runUpdateCheck()
  }

  function goApp(): void {
    if (!alive || phase === 'waiting' || phase === 'choosing' || phase === 'done') return
    phase = 'waiting'
    retryTimer = clearTimer(retryTimer)
    // The wait starts now: the fetches below take the main thread for a while before they are under way.
    waitTimer = setTimeout(() => {
      waitTimer = undefined
      void init()
    }, START_WAIT_MS)
    // The sign-in page is drawn once unseen and its fonts laid out during the wait instead of after it;
    // the code later pages need is fetched then too (the launch's first-pause work, after the fonts).
    if (!getLoginToken()) void runtime.prerender(LOGIN_PAGE)
    runtime.warmFonts()
  }

  function redirectLogin(): void {
    runtime.reLaunch(LOGIN_PAGE).catch(logNavigation)
  }

  function stall(): void {
    phase = 'stalled'
    $toast(NETWORK_TEXT)
    retryTimer = clearTimer(retryTimer)
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      if (alive && phase === 'stalled') void init()
    }, CHAIN_RETRY_MS)
  }

  async function init(): Promise<void> {
    if (!alive || phase === 'choosing' || phase === 'done') return
    phase = 'choosing'
    if (!getLoginToken()) {
      phase = 'done'
      redirectLogin()
      runtime.closeSplash()
      return
    }
    let answer: unknown
    try {
      answer = await getUserRegisterChain()
    } catch (e: unknown) {
      console.warn('register chain request failed', errorName(e))
      if (!alive) return
      runtime.closeSplash()
      stall()
      return
    }
    if (!alive) return
    if (!isEnvelope(answer)) {
      stall()
      return
    }
    if (answer.code === codeNotSignedIn) {
      phase = 'done'
      redirectLogin()
      return
    }
    if (answer.code === codeSessionExpired) {
      phase = 'done'
      // The HTTP client's sign-out removed the tokens and opens the sign-in page itself.
      if (getLoginToken()) redirectLogin()
      runtime.closeSplash()
      return
    }
    if (answer.code !== codeOk) {
      phase = 'done'
      await runtime.switchTab(FEED_PAGE).catch(logNavigation)
      runtime.closeSplash()
      return
    }
    if (typeof answer.data !== 'object' || answer.data === null || Array.isArray(answer.data)) {
      // A success that carries no chain says nothing about where the member stands.
      stall()
      return
    }
    const chain = answer.data as RegisterChain
    phase = 'done'
    runInBackground(loadLevelInfo())
    runInBackground(auditCheck())
    saveLocalRegisterChain(chain)
    const launch = getLaunchPage(chain)
    applyLocaleRule(chain)
    try {
      await runtime.reLaunch(launch)
    } catch (e: unknown) {
      logNavigation(e)
      await runtime.switchTab(FEED_PAGE).catch(logNavigation)
    }
    runtime.closeSplash()
  }

  function restoreFilters(): void {
    const indexQuery = cacheGet<unknown>(key.indexQuery)
    if (hasFields(indexQuery)) void calls.dispatch('query/restore', indexQuery)
    const faxianQuery = cacheGet<unknown>(key.faxianQuery)
    if (hasFields(faxianQuery)) void calls.dispatch('faxian/restore', faxianQuery)
  }

  return {
    get phase(): StartPhase {
      return phase
    },
    load(): void {
      offNetwork = bus.on('netWorkChange', reLoad)
      checkNetWork()
      device
        .networkType()
        .then((type) => {
          networkType = type
        })
        .catch((e: unknown) => console.warn('network type not known', errorName(e)))
    },
    show(): void {
      if (getLoginToken()) runInBackground(reportDevice())
    },
    /** After the first frame: the splash may go, and start-up begins. */
    ready(): void {
      runtime.closeSplash()
      restoreFilters()
      runInBackground(calls.dispatch('query/getIndexDefaultSearch'))
      runInBackground(calls.dispatch('getSystemSetting'))
      if (phase === 'idle') runUpdateCheck()
    },
    unload(): void {
      alive = false
      offNetwork?.()
      offNetwork = undefined
      pollTimer = clearTimer(pollTimer)
      waitTimer = clearTimer(waitTimer)
      retryTimer = clearTimer(retryTimer)
    },
    reLoad,
    checkNetWork,
    goApp,
    init,
    redirectLogin,
  }
}

export type LoadingPage = ReturnType<typeof createLoadingPage>
