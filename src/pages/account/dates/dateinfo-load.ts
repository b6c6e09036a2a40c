/**
 * Loading the invitation detail: the answer, its countdown and status
 * colour. Loads may overlap (an action, a notice, the page shown again); the
 * last one asked for is the one shown, and an older answer arriving late is
 * dropped in its favour.
 */
import { getDetail } from '@/api/invitation'
import { $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { countDownMs, countDownParts } from '@/common/dates'
import { codeOk } from '@/types/envelope'
import type { InvitationDetail } from '@/types/dating'
import { DATE_TEXTS as T } from './date-texts'

export const STATUS_COLOR = { revoke: '#06f', over: '#ab2200', plain: '' } as const

/** What the page shows: the first answer awaited, an invitation, or a first load lost in transport. */
export type DetailView = 'loading' | 'shown' | 'failed'

/** The part of the page's state a load writes. */
export interface DetailLoadState {
  id: number
  info: InvitationDetail | null
  view: DetailView
  /** What is left of the answer window when the detail arrived. */
  countDownMs: number
  statusColor: string
}

export interface LoadOptions {
  /** Says so when the load is lost in transport while an invitation is on show (a first load shows the failure view instead). */
  tellLoss?: boolean
}

function isDetail(v: unknown): v is InvitationDetail {
  return typeof v === 'object' && v !== null && 'id' in v
}

export function statusColorOf(info: Pick<InvitationDetail, 'canRevoke' | 'canOver'>): string {
  return info.canRevoke ? STATUS_COLOR.revoke : info.canOver ? STATUS_COLOR.over : STATUS_COLOR.plain
}

export function createDetailLoader(state: DetailLoadState, deps: { gone: () => boolean; now: () => number }) {
  let asked = 0
  let newest: Promise<InvitationDetail | undefined> = Promise.resolve(undefined)

  async function fetchOnce(ask: number, options: LoadOptions): Promise<InvitationDetail | undefined> {
    try {
      const res = await getDetail(state.id)
      if (deps.gone()) return undefined
      // A later load was asked for meanwhile: its answer is the one to show.
      if (ask !== asked) return newest
      if (!isDetail(res.data)) {
        // An answer without an invitation keeps what the page shows.
        if (res.code !== codeOk) $toast(res.msg)
        return undefined
      }
      const info = res.data
      state.info = info
      state.view = 'shown'
      state.countDownMs = info.canRevoke ? countDownMs(countDownParts(info.closeTime, deps.now())) : 0
      state.statusColor = statusColorOf(info)
      return info
    } catch (e: unknown) {
      console.warn('invitation detail failed', errorName(e))
      if (deps.gone() || ask !== asked) return ask !== asked ? newest : undefined
      if (!state.info) state.view = 'failed'
      else if (options.tellLoss) $toast(T.network)
      return undefined
    }
  }

  /** Loads the invitation; resolves with the answer shown, or undefined. */
  function loadData(options: LoadOptions = {}): Promise<InvitationDetail | undefined> {
    if (!state.id) return Promise.resolve(undefined)
    const ask = ++asked
    if (!state.info) state.view = 'loading'
    newest = fetchOnce(ask, options)
    return newest
  }

  return { loadData }
}

export type DetailLoader = ReturnType<typeof createDetailLoader>
