/**
 * The crash reporter. Whatever is handed over is scrubbed of tokens, tags and
 * token-bearing URLs before it is kept or sent.
 */
export interface CrashFacility {
  /** False where no reporter is installed; a report then goes nowhere. */
  available(): boolean
  /** Hands one report (usually JSON text) to the reporter. Never throws. */
  sendReportException(text: string): void
  /** The latest reports as they left, oldest first. */
  recent(): readonly string[]
}

/** How many reports the in-memory reporters keep. */
export const CRASH_REPORTS_KEPT = 20
