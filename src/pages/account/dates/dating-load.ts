/**
 * The invitation form's two opening loads, side by side: the invitation
 * types and the creation check. Each sets only its own fields, so either
 * order gives the same form. A load lost in transport puts the failure view
 * in place of the form; its retry asks again for what was lost.
 */
import { getSysDict } from '@/api/common'
import { initiateCheck } from '@/api/invitation'
import { $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { codeOk } from '@/types/envelope'
import type { SysDictEntry } from '@/types/api'
import { applyCheckResult } from './date-check'
import { sortedEntries } from './dict-entries'
import { DATE_TEXTS as T } from './date-texts'
import { AMOUNT_CEILING_YUAN, AMOUNT_MIN_YUAN } from './pickers'

export const INVITATION_TYPE_DICT = 'invitation_type'

/** The form while its loads run, once they answered, or after one was lost in transport. */
export type DatingView = 'loading' | 'shown' | 'failed'

type OpeningLoad = 'types' | 'check'

/** What the loads write. */
export interface DatingLoadState {
  userId: string
  avatar: string
  nickName: string
  gender: number
  minMoney: number
  quotaLimit: number
  quotaMoney: number
  types: SysDictEntry[]
  view: DatingView
  form: { money: number }
}

export { sortedEntries }

/** A member id of the query: a whole number above 0, else undefined. */
export function memberIdOf(v: unknown): number | undefined {
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

export function createDatingLoad(state: DatingLoadState, deps: { gone: () => boolean; pickType: (index: number) => void }) {
  const pending = new Set<OpeningLoad>()
  const lost = new Set<OpeningLoad>()

  async function loadTypes(): Promise<void> {
    const res = await getSysDict(INVITATION_TYPE_DICT)
    if (deps.gone() || !res.data || !Array.isArray(res.data[INVITATION_TYPE_DICT])) return
    state.types = sortedEntries(res.data[INVITATION_TYPE_DICT])
    deps.pickType(0)
  }

  async function loadCheck(): Promise<void> {
    const res = await initiateCheck(Number(state.userId))
    if (deps.gone()) return
    const data = res.data
    if (!data || typeof data !== 'object') {
      // Nothing to judge: the form stays as it is, with the server's word if it gave one.
      if (res.code !== codeOk) $toast(res.msg)
      return
    }
    state.avatar = typeof data.avatar === 'string' ? data.avatar : ''
    state.nickName = typeof data.nickName === 'string' ? data.nickName : ''
    state.gender = Number(data.gender) || 0
    state.minMoney = Number(data.minMoney) > 0 ? Number(data.minMoney) : AMOUNT_MIN_YUAN
    state.form.money = state.minMoney
    if (Number.isFinite(Number(data.quotaLimit)) && data.quotaLimit !== undefined && data.quotaLimit !== null) state.quotaLimit = Number(data.quotaLimit)
    state.quotaMoney = Math.min(state.quotaLimit, AMOUNT_CEILING_YUAN)
    applyCheckResult(data)
  }

  function settled(): void {
    if (pending.size || deps.gone()) return
    state.view = lost.size ? 'failed' : 'shown'
  }

  function run(which: OpeningLoad): void {
    pending.add(which)
    lost.delete(which)
    const job = which === 'types' ? loadTypes() : loadCheck()
    job
      .catch((e: unknown) => {
        console.warn(`invitation ${which} failed`, errorName(e))
        lost.add(which)
      })
      .finally(() => {
        pending.delete(which)
        settled()
      })
  }

  function load(query: Record<string, string>): void {
    const userId = memberIdOf(query.userId)
    if (userId === undefined) {
      $toast(T.badParam)
      return
    }
    state.userId = String(userId)
    run('types')
    run('check')
  }

  /** The failure view's retry: asks again for what was lost. */
  function retry(): void {
    if (!state.userId || pending.size) return
    const again = [...lost]
    state.view = 'loading'
    for (const which of again) run(which)
  }

  return { load, retry }
}
