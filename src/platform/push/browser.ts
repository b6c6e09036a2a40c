/**
 * A browser has no push service of its own. It keeps a client id of its own
 * (stable for this browser profile), delivers only the notices a test hands
 * it through `window.__velnorPush` (present only in builds with test hooks),
 * and records tray clears and badge changes instead of showing them.
 */
import { deploymentSettings } from '@/config'
import { facility } from '../index'
import { keptValue } from '../storage/kept-value'
import { createListenerSet } from './listeners'
import type { PushFacility, PushMessage } from './types'

/** Kept outside the app's prefix: it belongs to the installation, not the member, and survives a cache clear. */
export const CLIENT_ID_KEY = 'pushClientId'

export interface BrowserPushRecord {
  trayClears: number
  badge: number
  badgeHistory: number[]
}

/** What end-to-end tests reach on `window.__velnorPush`. */
export interface PushTestHook {
  receive(message: PushMessage): void
  click(message: PushMessage): void
  clientId(): string
  readonly record: BrowserPushRecord
}

declare global {
  interface Window {
    __velnorPush?: PushTestHook
  }
}

function newClientId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return `web-${c.randomUUID().replace(/-/g, '')}`
  return `web-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`
}

export interface BrowserPushOptions {
  /** Installs the test hook; by default when the build has test hooks on. */
  testHooks?: boolean
}

export function createBrowserPush(options: BrowserPushOptions = {}): PushFacility {
  const received = createListenerSet()
  const clicked = createListenerSet()
  const record: BrowserPushRecord = { trayClears: 0, badge: 0, badgeHistory: [] }
  let cachedId = ''

  const push: PushFacility = {
    clientId: () => (cachedId ||= keptValue(facility('storage'), CLIENT_ID_KEY, newClientId)),
    onReceive: (listener) => received.add(listener),
    onClick: (listener) => clicked.add(listener),
    clearTray(): void {
      record.trayClears += 1
    },
    setBadge(count: number): void {
      record.badge = count
      record.badgeHistory.push(count)
    },
  }

  const hooks = options.testHooks ?? deploymentSettings.testHooks
  if (hooks && typeof window !== 'undefined') {
    window.__velnorPush = {
      receive: (message) => received.deliver(message),
      click: (message) => clicked.deliver(message),
      clientId: () => push.clientId(),
      record,
    }
  }
  return push
}
