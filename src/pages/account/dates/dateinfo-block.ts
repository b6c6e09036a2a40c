/**
 * Blocking the other party from the invitation detail: the entry under the
 * bar, its question, and the one call that blocks or unblocks.
 */
import { createBlacklist } from '@/api/user'
import { bus } from '@/common/bus'
import { $toast, confirmMessage } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { codeOk } from '@/types/envelope'
import type { InvitationDetail } from '@/types/dating'
import type { DetailAction } from './dateinfo-actions'
import { DATE_TEXTS as T } from './date-texts'

export interface BlockDeps {
  state: { info: InvitationDetail | null; action: DetailAction; isDefriend: boolean }
  gone: () => boolean
}

export function createBlockEntry(deps: BlockDeps) {
  const { state } = deps

  function toggleDefriend(): void {
    state.isDefriend = !state.isDefriend
  }

  const blackLabel = (): string => (state.info?.black ? T.unblock : T.block)

  async function tapBlack(): Promise<void> {
    const info = state.info
    if (!info || state.action !== 'idle') return
    state.action = 'block'
    try {
      const wasBlack = !!info.black
      if (!(await confirmMessage(wasBlack ? T.unblockAsk : T.blockAsk))) return
      const res = await createBlacklist(info.userId)
      if (deps.gone()) return
      if (res.code !== codeOk) {
        $toast(res.msg || T.failed)
        return
      }
      $toast(T.done)
      info.black = !wasBlack
      bus.emit('freshMessage')
    } catch (e: unknown) {
      console.warn('block failed', errorName(e))
      if (!deps.gone()) $toast(T.network)
    } finally {
      state.action = 'idle'
    }
  }

  return { toggleDefriend, blackLabel, tapBlack }
}
