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
  /**
   * Kept values live outside the app's prefix and survive `clear`: facts about
   * the installation rather than the member (the first-start privacy consent).
   */
  getKeptSync<T = unknown>(key: string): T | undefined
  setKeptSync(key: string, value: unknown): boolean
  removeKeptSync(key: string): void
}

/** Prefix of every key the app keeps in the browser's local storage. */
export const STORAGE_PREFIX = 'velnor:'
/** Prefix of the kept values; it does not start with STORAGE_PREFIX, so a clear leaves them. */
export const KEPT_PREFIX = 'velnor-kept:'
