/**
 * The browser's history as the phone's back key. The app keeps two entries
 * of its own: a base entry and a guard above it. The browser's back button
 * pops the guard, which the runtime turns into a back press; unless that
 * press leaves the app, the guard is put back. Both entries carry the top
 * page's hash, so the address bar names the page on screen.
 */
import type { BackPressOutcome } from './stack'

const BASE = 'velnor-base'
const GUARD = 'velnor-guard'

interface MarkedState {
  velnor?: string
}

export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'state'>
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void
}

export class BackKeyHistory {
  private guarded = false
  private hash = '#/'
  private listening = false

  constructor(
    private readonly win: HistoryWindow,
    private readonly backPress: () => Promise<BackPressOutcome>,
  ) {}

  /** Takes over the current history entry; whatever hash it had is replaced. */
  start(hash: string): void {
    this.hash = hash
    this.win.history.replaceState({ velnor: BASE } satisfies MarkedState, '', hash)
    this.pushGuard()
    if (!this.listening) {
      this.win.addEventListener('popstate', this.onPop)
      this.listening = true
    }
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPop)
    this.listening = false
  }

  /** The top page changed: the address bar follows, and a guard left by an exit comes back. */
  mirror(hash: string): void {
    this.hash = hash
    if (!this.listening) return
    if (!this.guarded) {
      this.pushGuard()
      return
    }
    this.win.history.replaceState(this.win.history.state, '', hash)
  }

  private pushGuard(): void {
    this.win.history.pushState({ velnor: GUARD } satisfies MarkedState, '', this.hash)
    this.guarded = true
  }

  private readonly onPop = (e: PopStateEvent): void => {
    const mark = (e.state as MarkedState | null)?.velnor
    if (mark === GUARD) {
      // The member went forward again onto our guard.
      this.guarded = true
      return
    }
    if (mark !== BASE) {
      // A hash typed into the address bar: pages are opened by the app, not by the URL.
      this.win.history.replaceState(this.win.history.state, '', this.hash)
      return
    }
    this.guarded = false
    void this.backPress().then((outcome) => {
      if (outcome === 'exit') this.win.history.back()
      else if (!this.guarded) this.pushGuard()
    })
  }
}
