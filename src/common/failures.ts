/**
 * Failures nobody can act on: they go to the crash reporter (when remote
 * logging is on) and are never shown to the member.
 */
import { setLog } from './utils'

// Log lines import `errorName` from here; it lives below the utilities, which name failures too.
export { errorName } from './error-name'

export interface FailureRecord {
  message: string
  stack: string
}

export function failureRecord(e: unknown): FailureRecord {
  if (e instanceof Error) return { message: e.message, stack: e.stack ?? '' }
  if (typeof e === 'object' && e !== null && 'message' in e) {
    const { message, stack } = e as { message?: unknown; stack?: unknown }
    return { message: String(message), stack: typeof stack === 'string' ? stack : '' }
  }
  return { message: String(e), stack: '' }
}

export function reportFailure(e: unknown): void {
  setLog(failureRecord(e))
}

/** Starts a job nobody waits for; its failure is reported instead of left unhandled. */
export function runInBackground(job: Promise<unknown> | unknown): void {
  if (job instanceof Promise) job.catch(reportFailure)
}
