/**
 * The entry-fee page, the gate between registration and the app: a picture
 * under the audit-fee pop-up, which cannot be left until the fee is paid or
 * passed free. Then the cached register chain is marked paid, so the next
 * start goes straight to the feed, and the app is relaunched on the feed.
 */
import { errorName } from '@/common/failures'
import { runtime } from '@/platform'
import { reportLocation } from '@/api/work'
import { getLocalRegisterChain, getLoginToken, saveLocalRegisterChain } from '@/common/busi_utils'
import { FEED_PAGE } from '@/routes'
import { AUDIT_OPEN, type AuditActionConfig } from '@/components/pay-audit/audit-action'

export interface HomePageDeps {
  openAudit(config: AuditActionConfig): void
  /** The iOS review flag of the shared state. */
  isAudit(): boolean
}

export function createHomePage(deps: HomePageDeps) {
  let leaving = false

  function ready(): void {
    deps.openAudit({ ...AUDIT_OPEN })
  }

  /** Back goes nowhere from the gate. */
  function backPress(): boolean {
    return true
  }

  function payAuditDone(): void {
    if (leaving) return
    leaving = true
    if (getLoginToken() && !deps.isAudit()) {
      reportLocation().catch((e: unknown) => console.warn('location report failed', errorName(e)))
    }
    const chain = getLocalRegisterChain()
    chain.vip = 1
    saveLocalRegisterChain(chain)
    runtime.reLaunch(FEED_PAGE).catch((e: unknown) => {
      leaving = false
      console.error('opening the feed failed', errorName(e))
    })
  }

  return { ready, backPress, payAuditDone }
}
