/**
 * Key-value store. Values are kept as JSON; every key the app writes carries
 * the app's prefix, and `clear` removes only the app's keys.
 * Writes never throw: a full store reports `false`.
 */
export interface StorageFacility {
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): boolean
  removeSync(key: string): void
  clearSync(): void
  /** The app's keys, without the prefix. */
  keysSync(): string[]
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<boolean>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}
