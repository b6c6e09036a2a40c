/**
 * The status actions of the invitation detail: withdraw, accept, refuse and
 * the red envelope received. One runs at a time; each reloads and announces
 * the new status. A refusal because the invitation moved on says why and
 * shows where it stands now; an action lost in transport says so and
 * leaves the page as it was.
 */
import { runtime } from '@/platform'
import { agree, over, reject, revoke } from '@/api/invitation'
import { $alert, $confirm, $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { IDENTITY_LIVE_PAGE, IDENTITY_PAGE } from '@/routes'
import { codeOk, type Envelope } from '@/types/envelope'
import type { CheckResult } from '@/types/dating'
import { DATE_TEXTS as T } from './date-texts'

/** Where the verification pages return to after the detail sent the member there. */
export const DATEINFO_FROM = 'dateinfo'
/** The VIP pop-up opened from here keeps the page when it closes. */
export const VIP_POP_KEEP = 2

/** Which action runs; one at a time. */
export type DetailAction = 'idle' | 'revoke' | 'agree' | 'reject' | 'over' | 'block'

export interface StatusActionDeps {
  state: { id: number; action: DetailAction }
  gone: () => boolean
  /** Reloads, then tells the lists the new status. */
  reloadAndAnnounce: () => Promise<void>
  openVipPop(closeMode: typeof VIP_POP_KEEP): Promise<void> | void
}

function log(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

/** The agree answer's dialog; true when the refusal may mean the invitation moved on, so the page reloads. */
export function agreeDialog(result: Pick<CheckResult, 'code' | 'msg'>, openVipPop: StatusActionDeps['openVipPop']): boolean {
  const code = Number(result.code)
  const msg = typeof result.msg === 'string' ? result.msg : ''
  if (code === 10 || code === 15) {
    const page = code === 15 ? IDENTITY_LIVE_PAGE : IDENTITY_PAGE
    $confirm(msg, (e) => {
      if (e.index === 0) runtime.navigateTo(`${page}?from=${DATEINFO_FROM}`).catch(log('opening a page failed'))
      else runtime.navigateBack(1).catch(log('leaving the detail failed'))
    })
    return false
  }
  if (code === 101 || code === 105) {
    const options = code === 105 ? { title: T.hint, buttons: [T.upgrade, T.cancel] as [string, string] } : undefined
    $confirm(
      msg,
      (e) => {
        if (e.index === 0) void openVipPop(VIP_POP_KEEP)
      },
      options,
    )
    return false
  }
  if (code === 108) {
    $alert(msg || T.creditShort)
    return false
  }
  $alert(msg || T.submitFailed)
  return true
}

export function createStatusActions(deps: StatusActionDeps) {
  const { state } = deps

  /** Runs one action at a time; the call's own loss in transport is told, and the page stays as it was. */
  async function run(action: Exclude<DetailAction, 'idle' | 'block'>, call: () => Promise<Envelope<unknown>>, after: (res: Envelope<unknown>) => Promise<void>): Promise<void> {
    if (state.action !== 'idle' || !state.id) return
    state.action = action
    try {
      let res: Envelope<unknown>
      try {
        res = await call()
      } catch (e: unknown) {
        log(`invitation ${action} failed`)(e)
        if (!deps.gone()) $toast(T.network)
        return
      }
      if (deps.gone()) return
      await after(res)
    } finally {
      state.action = 'idle'
    }
  }

  /** Withdraw, refuse and the red envelope: whatever the answer, the page shows what the server holds; a refusal says why. */
  const plain = (action: 'revoke' | 'reject' | 'over', call: (id: number) => Promise<Envelope<unknown>>) => () =>
    run(
      action,
      () => call(state.id),
      async (res) => {
        if (res.code !== codeOk && res.msg) $toast(res.msg)
        await deps.reloadAndAnnounce()
      },
    )

  const revokeNow = plain('revoke', revoke)
  const refuse = plain('reject', reject)
  const confirmOver = plain('over', over)

  const accept = () =>
    run(
      'agree',
      () => agree(state.id),
      async (res) => {
        const result = res.data as CheckResult | null | undefined
        if (!result || typeof result !== 'object') {
          if (res.code !== codeOk) $toast(res.msg)
          await deps.reloadAndAnnounce()
          return
        }
        if (Number(result.code) === 0 || agreeDialog(result, deps.openVipPop)) await deps.reloadAndAnnounce()
      },
    )

  return { revokeNow, accept, refuse, confirmOver }
}
