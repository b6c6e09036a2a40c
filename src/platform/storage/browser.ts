import { decodeValue, encodeValue } from './codec'
import { KEPT_PREFIX, STORAGE_PREFIX, type StorageFacility } from './types'

/** Minimal surface of the Web Storage API that this store uses. */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

/**
 * The store on the browser's local storage. The backing store is looked up
 * on first use, never at import time.
 */
export function createBrowserStorage(backing?: () => WebStorage): StorageFacility {
  const area = backing ?? (() => globalThis.localStorage)

  function read<T>(fullKey: string): T | undefined {
    try {
      return decodeValue<T>(area().getItem(fullKey))
    } catch {
      return undefined
    }
  }

  function write(fullKey: string, value: unknown): boolean {
    if (value === undefined) {
      drop(fullKey)
      return true
    }
    const text = encodeValue(value)
    if (text === undefined) return false
    try {
      area().setItem(fullKey, text)
      return true
    } catch {
      // Quota exceeded or storage disabled: reported, never thrown.
      return false
    }
  }

  function drop(fullKey: string): void {
    try {
      area().removeItem(fullKey)
    } catch {
      // Nothing to remove from an unusable store.
    }
  }

  function prefixedKeys(): string[] {
    const found: string[] = []
    try {
      const store = area()
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k !== null && k.startsWith(STORAGE_PREFIX)) found.push(k)
      }
    } catch {
      return found
    }
    return found
  }

  const facility: StorageFacility = {
    getSync: <T>(key: string) => read<T>(STORAGE_PREFIX + key),
    setSync: (key, value) => write(STORAGE_PREFIX + key, value),
    removeSync: (key) => drop(STORAGE_PREFIX + key),
    clearSync: () => {
      for (const k of prefixedKeys()) drop(k)
    },
    keysSync: () => prefixedKeys().map((k) => k.slice(STORAGE_PREFIX.length)),
    get: <T>(key: string) => Promise.resolve(facility.getSync<T>(key)),
    set: (key, value) => Promise.resolve(facility.setSync(key, value)),
    remove: (key) => Promise.resolve(facility.removeSync(key)),
    clear: () => Promise.resolve(facility.clearSync()),
    getKeptSync: <T>(key: string) => read<T>(KEPT_PREFIX + key),
    setKeptSync: (key, value) => write(KEPT_PREFIX + key, value),
    removeKeptSync: (key) => drop(KEPT_PREFIX + key),
  }
  return facility
}
