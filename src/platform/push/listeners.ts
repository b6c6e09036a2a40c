import type { PushListener, PushMessage } from './types'

/** A set of push listeners; one failing listener does not keep a message from the others. */
export function createListenerSet() {
  const set = new Set<PushListener>()
  return {
    add(listener: PushListener): () => void {
      set.add(listener)
      return () => {
        set.delete(listener)
      }
    },
    deliver(message: PushMessage): void {
      for (const listener of [...set]) {
        try {
          listener(message)
        } catch (e: unknown) {
          console.error('push listener failed', e)
        }
      }
    },
    get size(): number {
      return set.size
    },
  }
}
