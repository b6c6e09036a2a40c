/**
 * What a log line says about a failure. It sits below every other common
 * module, so that the cache, the utilities and the failure reports can all
 * name a failure without importing each other.
 */

/** A failure's kind for a log line ("HttpError", "TypeError"), never its message, which may carry a token or a URL. */
export function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e
}
