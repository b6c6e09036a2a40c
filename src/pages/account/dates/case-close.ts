/**
 * The case detail's actions that post at once, without a question: withdraw
 * the case or the sign-up, end sign-up early, close the case. A refusal says
 * why and the case is shown as it now is; a request lost on the way says so.
 */
import { over, revoke, stopparty } from '@/api/appoint'
import { $toast } from '@/common/page-calls'
import { codeOk } from '@/types/envelope'
import { runAction, type CaseContext } from './case-context'

export type CloseAction = 'revoke' | 'endSignUp' | 'over'

const POST: Record<CloseAction, typeof revoke> = { revoke, endSignUp: stopparty, over }

export function createCaseClose(ctx: CaseContext) {
  function post(action: CloseAction): Promise<void> {
    return runAction(ctx, action, async () => {
      if (!ctx.state.info) return
      const res = await POST[action](ctx.state.info.id)
      if (ctx.gone()) return
      if (res.code !== codeOk && res.msg) $toast(res.msg)
      await ctx.changed()
    }).then(() => undefined)
  }

  return {
    revokeCase: () => post('revoke'),
    endSignUp: () => post('endSignUp'),
    confirmOver: () => post('over'),
  }
}
