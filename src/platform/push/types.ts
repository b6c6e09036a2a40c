/**
 * A notification as the push service hands it to the app. `payload` is the
 * notice record, often as JSON text; `aps` is set when it came through
 * Apple's push service.
 */
export interface PushMessage {
  aps?: unknown
  payload?: unknown
  title?: string
  content?: string
}

export type PushListener = (message: PushMessage) => void

export interface PushFacility {
  /** The device's push client id, '' while the service has none yet. */
  clientId(): string
  /** Notifications delivered while the app runs; returns an unsubscribe function. */
  onReceive(listener: PushListener): () => void
  /** Taps on a notification in the tray; returns an unsubscribe function. */
  onClick(listener: PushListener): () => void
  /** Removes all of the app's notifications from the tray. */
  clearTray(): void
  /** Sets the app-icon badge; 0 clears it. */
  setBadge(count: number): void
}
