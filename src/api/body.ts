/** "The caller's record": a shallow copy of what the caller gave, or `{}`. */
export function callerRecord<T extends object>(params?: T): T | Record<string, never> {
  return params ? { ...params } : {}
}
