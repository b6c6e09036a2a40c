import { decodeValue, encodeValue } from './codec'
import type { StorageFacility } from './types'

export interface FakeStorage extends StorageFacility {
  /** The next write (app or kept) fails as a full store would: it reports false and stores nothing. */
  failNextWrite(): void
  /** Every further write fails until `failWrites(false)`. */
  failWrites(on: boolean): void
  /** The app's values as stored (decoded copies). */
  snapshot(): Record<string, unknown>
  /** The kept values as stored (decoded copies). */
  keptSnapshot(): Record<string, unknown>
}

/**
 * In-memory store with the browser store's semantics: values go through
 * JSON, so a caller never shares an object with the store.
 */
export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const app = new Map<string, string>()
  const kept = new Map<string, string>()
  let failOnce = false
  let failAlways = false

  function write(area: Map<string, string>, key: string, value: unknown): boolean {
    if (failOnce || failAlways) {
      failOnce = false
      return false
    }
    if (value === undefined) {
      area.delete(key)
      return true
    }
    const text = encodeValue(value)
    if (text === undefined) return false
    area.set(key, text)
    return true
  }

  function dump(area: Map<string, string>): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const [k, v] of area) out[k] = decodeValue(v)
    return out
  }

  const facility: FakeStorage = {
    getSync: <T>(key: string) => decodeValue<T>(app.get(key)),
    setSync: (key, value) => write(app, key, value),
    removeSync: (key) => {
      app.delete(key)
    },
    clearSync: () => app.clear(),
    keysSync: () => [...app.keys()],
    get: <T>(key: string) => Promise.resolve(facility.getSync<T>(key)),
    set: (key, value) => Promise.resolve(facility.setSync(key, value)),
    remove: (key) => Promise.resolve(facility.removeSync(key)),
    clear: () => Promise.resolve(facility.clearSync()),
    getKeptSync: <T>(key: string) => decodeValue<T>(kept.get(key)),
    setKeptSync: (key, value) => write(kept, key, value),
    removeKeptSync: (key) => {
      kept.delete(key)
    },
    failNextWrite: () => {
      failOnce = true
    },
    failWrites: (on) => {
      failAlways = on
    },
    snapshot: () => dump(app),
    keptSnapshot: () => dump(kept),
  }
  for (const [k, v] of Object.entries(initial)) facility.setSync(k, v)
  return facility
}
