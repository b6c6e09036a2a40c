import type { StorageFacility } from './types'

/**
 * A text that belongs to the installation (a device id, a push client id):
 * the kept one, or a new one made and kept. A full store only costs a new
 * value at the next start.
 */
export function keptValue(storage: StorageFacility, key: string, make: () => string): string {
  const stored = storage.getKeptSync<unknown>(key)
  if (typeof stored === 'string' && stored) return stored
  const made = make()
  storage.setKeptSync(key, made)
  return made
}
