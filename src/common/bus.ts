/**
 * The app-wide event bus: named events with one optional payload. Every
 * event is listed in `BusEvents` with its payload, so a misspelt name or a
 * wrong payload is a type error; a new event is added there first.
 */
import type { LocationFix } from '@/platform/location/types'
import type { messagePayload } from '@/types/message'
import type { UnreadCounts } from '@/types/message-center'
import type { AppointStatusChange, InvitationStatusChange } from '@/types/dating'

/** Every bus event, each with its payload (`undefined`: the event carries none). */
export interface BusEvents {
  /** The sign-in state changed; the socket follows it. */
  LoginStatus: 'login' | 'logout'
  /** Relaunch the sign-in page (a guest tried a member action). */
  popLogin: undefined
  /** The store's network state after a change. */
  netWorkChange: { networkStatus: boolean; networkType: string }
  /** The network went away. */
  netWorkClose: { msg: string }
  /** A position fix any page got; the shell reports it to the server. */
  ReportPosition: LocationFix
  /** A message notice, from the socket or a push. */
  userMessage: messagePayload
  userMessageDetail: messagePayload
  /** The message socket came back after a loss: open message pages ask for what they missed. */
  socketReconnect: undefined
  /** The server's unread-count answer, after the badges were set from it. */
  unreadCount: UnreadCounts
  /** The level info was reloaded into the store. */
  updateLevelInfo: undefined
  /** The member's own record changed; the profile editor reloads it. */
  userInfoUpdate: undefined
  /** The member's account changed (avatar, sign-in, purchase, nickname); raised before "buyVipSuccess" after a purchase. May carry a short text, such as the new nickname. */
  accountUpdate: string | undefined
  /** A VIP plan was bought: the profile and swipe pages ask for their right again, the likes tab reloads. */
  buyVipSuccess: undefined
  /** A block changed; the message centre reloads its folders. */
  freshMessage: undefined
  /** A like changed on a profile; the "liked" list reloads. */
  onStore: undefined
  /** The filter page applied the feed conditions (always true); every feed list reloads from its first page. */
  indexSearch: boolean
  /** Feed lists reload from their first page (nothing raises it yet). */
  indexRefresh: undefined
  /** The swipe page's search (nothing raises it yet). */
  faxianSearch: undefined
  /** A withdrawal was accepted; the coin wallet reloads its balance. */
  cashInit: undefined
  /** An invitation's status changed on its detail page; my dates updates that row. */
  invitationStatusChange: InvitationStatusChange
  /** A case was published and the member went to the square; the square reloads from page 1. */
  appointListRefresh: Record<string, never>
  /** A case changed on its detail page (nothing listens yet). */
  AppointStatusChange: AppointStatusChange
}
// Component events such as the payment sheet's "pay-over" and the audit-fee
// pop-up's "payAuditDone" go to the host through `defineEmits`, not the bus.

export type BusEvent = keyof BusEvents

export type BusListener<E extends BusEvent> = (payload: BusEvents[E]) => void

/** The payload argument: none for events without one, optional for events whose payload may be left out. */
type PayloadArgs<E extends BusEvent> = [BusEvents[E]] extends [undefined] ? [] : undefined extends BusEvents[E] ? [payload?: BusEvents[E]] : [payload: BusEvents[E]]

type AnyListener = (payload?: unknown) => void

const listeners = new Map<BusEvent, Set<AnyListener>>()

export const bus = {
  on<E extends BusEvent>(event: E, listener: BusListener<E>): () => void {
    let set = listeners.get(event)
    if (!set) {
      set = new Set()
      listeners.set(event, set)
    }
    set.add(listener as AnyListener)
    return () => bus.off(event, listener)
  },
  once<E extends BusEvent>(event: E, listener: BusListener<E>): () => void {
    const wrapped: BusListener<E> = (payload) => {
      bus.off(event, wrapped)
      listener(payload)
    }
    return bus.on(event, wrapped)
  },
  off<E extends BusEvent>(event: E, listener?: BusListener<E>): void {
    if (!listener) listeners.delete(event)
    else listeners.get(event)?.delete(listener as AnyListener)
  },
  emit<E extends BusEvent>(event: E, ...args: PayloadArgs<E>): void {
    const set = listeners.get(event)
    if (!set) return
    const payload: unknown = args[0]
    for (const listener of [...set]) {
      try {
        listener(payload)
      } catch (e: unknown) {
        // One failing listener must not keep the event from the others.
        console.error(`bus listener for "${event}" failed`, e)
      }
    }
  },
  /** Tests: forget every listener. */
  reset(): void {
    listeners.clear()
  },
}
