import { createListenerSet } from './listeners'
import type { PushFacility, PushMessage } from './types'

export type FakePushCall = { op: 'clearTray' } | { op: 'setBadge'; count: number }

export interface FakePush extends PushFacility {
  /** The client id the fake reports; '' stands for a service that has none yet. */
  id: string
  /** Delivers a notification to the receive listeners, as if the app were running. */
  receive(message: PushMessage): void
  /** Delivers a tap on a notification. */
  click(message: PushMessage): void
  /** Tray clears and badge changes in order. */
  readonly calls: FakePushCall[]
  readonly badge: number
  readonly trayClears: number
  readonly listenerCount: { receive: number; click: number }
}

export function createFakePush(id = 'fake-client-id'): FakePush {
  const received = createListenerSet()
  const clicked = createListenerSet()
  const calls: FakePushCall[] = []
  let badge = 0

  const fake: FakePush = {
    id,
    clientId: () => fake.id,
    onReceive: (listener) => received.add(listener),
    onClick: (listener) => clicked.add(listener),
    clearTray(): void {
      calls.push({ op: 'clearTray' })
    },
    setBadge(count: number): void {
      badge = count
      calls.push({ op: 'setBadge', count })
    },
    receive: (message) => received.deliver(message),
    click: (message) => clicked.deliver(message),
    calls,
    get badge() {
      return badge
    },
    get trayClears() {
      return calls.filter((c) => c.op === 'clearTray').length
    },
    get listenerCount() {
      return { receive: received.size, click: clicked.size }
    },
  }
  return fake
}
