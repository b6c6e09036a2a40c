import { scrubSecrets } from './scrub'
import { CRASH_REPORTS_KEPT, type CrashFacility } from './types'

export interface FakeCrash extends CrashFacility {
  /** Makes the reporter absent (`available()` false, reports dropped). */
  setAvailable(on: boolean): void
  /** Every report as it left, scrubbed. */
  readonly reports: string[]
}

export function createFakeCrash(): FakeCrash {
  let present = true
  const reports: string[] = []
  return {
    available: () => present,
    sendReportException(text: string) {
      if (present) reports.push(scrubSecrets(String(text)))
    },
    recent: () => reports.slice(-CRASH_REPORTS_KEPT),
    setAvailable(on: boolean) {
      present = on
    },
    reports,
  }
}
