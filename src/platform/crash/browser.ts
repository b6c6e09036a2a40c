import { scrubSecrets } from './scrub'
import { CRASH_REPORTS_KEPT, type CrashFacility } from './types'

export interface BrowserCrashOptions {
  /** Where reports are posted; without one they stay in memory only. */
  reportUrl?: string
}

function configuredReportUrl(): string {
  const env = import.meta.env as Record<string, unknown>
  const url = env.VITE_CRASH_REPORT_URL
  return typeof url === 'string' ? url.trim() : ''
}

/** Keeps the latest reports; posts them only when a report URL is set. */
export function createBrowserCrash(options: BrowserCrashOptions = {}): CrashFacility {
  const reportUrl = options.reportUrl ?? configuredReportUrl()
  const kept: string[] = []

  return {
    available: () => true,
    sendReportException(text: string) {
      let clean: string
      try {
        clean = scrubSecrets(String(text))
      } catch {
        return
      }
      kept.push(clean)
      if (kept.length > CRASH_REPORTS_KEPT) kept.splice(0, kept.length - CRASH_REPORTS_KEPT)
      if (!reportUrl) return
      try {
        void fetch(reportUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
          body: clean,
          keepalive: true,
          credentials: 'omit',
        }).catch(() => undefined)
      } catch {
        // A report that cannot be posted is dropped; reporting must never fail the app.
      }
    },
    recent: () => [...kept],
  }
}
