/**
 * The case detail's evaluation: the publisher of a closed case rates the last
 * member whose sign-up closed. An evaluation lost on the way keeps the sheet
 * and its tags and says so; a refused one also reloads the case.
 */
import { evaluate } from '@/api/appoint'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { codeOk, type Envelope } from '@/types/envelope'
import { evaluatedParticipant } from './case-detail'
import { createEvaluation } from './evaluation'
import type { CaseContext } from './case-context'

/** The answer the sheet gets for a request that never got one. */
const LOST: Envelope<null> = { code: -1, msg: NETWORK_FAILED_TEXT, data: null }

export function createCaseEvaluation(ctx: CaseContext) {
  const rated = () => evaluatedParticipant(ctx.state.info?.participants)

  const evaluation = createEvaluation({
    gender: () => Number(rated()?.userInfo?.gender) || 0,
    submit: async (tags) => {
      try {
        const res = await evaluate(ctx.state.id, tags, rated()?.userID ?? 0)
        // A refusal (the case moved on, say) shows its reason on the sheet; the page shows the case as it is now.
        if (res.code !== codeOk) ctx.loadData().catch((e: unknown) => console.warn('the case failed to load', errorName(e)))
        return res
      } catch (e: unknown) {
        console.warn('the evaluation was lost', errorName(e))
        return LOST
      }
    },
    reload: () => ctx.loadData(),
  })

  function startEvaluation(): void {
    if (!rated()) return
    void evaluation.open()
  }

  return { evaluation, startEvaluation }
}
