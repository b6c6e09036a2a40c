/**
 * The profile's two variants: the entry-fee variant (a viewer who has not
 * paid the entry fee: every action asks for the fee) and the guest variant (a
 * visitor who is not signed in: every action sends to sign-in).
 */
import { runtime } from '@/platform'
import { reportLocation } from '@/api/work'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { getLocalRegisterChain, getLoginToken, saveLocalRegisterChain } from '@/common/busi_utils'
import { AUDIT_OPEN, type AuditActionConfig } from '@/components/pay-audit/audit-action'
import { FEED_PAGE } from '@/routes'

export type ProfileVariant = 'member' | 'entryFee' | 'guest'

/** The entry-fee pop-up is opened with the record the entry-fee page uses. */
export const AUDIT_ACTION: AuditActionConfig = AUDIT_OPEN

export interface VariantDeps {
  variant: ProfileVariant
  /** Opens the entry-fee pop-up (entry-fee variant). */
  openAudit?: (config: AuditActionConfig) => void
  isAudit: () => boolean
}

export function createVariantActions(deps: VariantDeps) {
  const { variant } = deps
  const member = variant === 'member'

  /** A member action of a variant: the entry-fee pop-up or the sign-in. */
  function variantAction(): void {
    if (variant === 'entryFee') deps.openAudit?.({ ...AUDIT_ACTION })
    else if (variant === 'guest') bus.emit('popLogin')
  }

  /** The member profile runs the action; the variants ask for the fee or the sign-in instead. */
  const memberOnly =
    <A extends unknown[]>(run: (...args: A) => void | Promise<void>) =>
    async (...args: A): Promise<void> => {
      if (member) await run(...args)
      else variantAction()
    }

  let leaving = false
  function payAuditDone(): void {
    if (leaving) return
    leaving = true
    // The fee is paid: the next start goes to the feed, as after the entry-fee page.
    const chain = getLocalRegisterChain()
    chain.vip = 1
    saveLocalRegisterChain(chain)
    // The position goes to the server on its own time; the feed opens at once.
    if (getLoginToken() && !deps.isAudit()) reportLocation().catch((e: unknown) => console.warn('position not reported', errorName(e)))
    runtime.reLaunch(FEED_PAGE).catch((e: unknown) => {
      leaving = false
      console.error('opening the feed failed', errorName(e))
    })
  }

  return { variantAction, memberOnly, payAuditDone }
}
