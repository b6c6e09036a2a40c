/** The app-wide event bus: named events with one optional payload. */
type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export const bus = {
  on(event: string, listener: Listener): () => void {
    let set = listeners.get(event)
    if (!set) {
      set = new Set()
      listeners.set(event, set)
    }
    set.add(listener)
    return () => bus.off(event, listener)
  },
  once(event: string, listener: Listener): () => void {
    const wrapped: Listener = (payload) => {
      bus.off(event, wrapped)
      listener(payload)
    }
    return bus.on(event, wrapped)
  },
  off(event: string, listener?: Listener): void {
    if (!listener) listeners.delete(event)
    else listeners.get(event)?.delete(listener)
  },
  emit(event: string, payload?: unknown): void {
    const set = listeners.get(event)
    if (!set) return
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
