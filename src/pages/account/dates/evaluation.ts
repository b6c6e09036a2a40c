/**
 * The evaluation sheet of both detail pages: impression tags for the rated
 * member's gender, up to three chosen in the order tapped, sent once.
 * Only an accepted evaluation closes the sheet; a refusal keeps the sheet
 * and its tags, so the member can try again.
 */
import { reactive } from 'vue'
import { getTag } from '@/api/user'
import { $alert, $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { codeOk, type Envelope } from '@/types/envelope'
import type { ImpressionGroup } from '@/types/api'
import { DATE_TEXTS as T } from './date-texts'

export const EVALUATION_MAX_TAGS = 3
/** Where the sheet confirms: the invitation's in its header, the case's below the groups. */
export type EvaluationLayout = 'invitation' | 'case'
export const IMPRESSION_FIELD = 'impression'

export interface EvaluationState {
  shown: boolean
  groups: ImpressionGroup[]
  /** Chosen tag ids, in the order chosen. */
  selected: number[]
  sending: boolean
}

export interface EvaluationDeps {
  /** Gender of the member to be rated. */
  gender: () => number
  submit: (tags: number[]) => Promise<Envelope<unknown>>
  /** Loads the detail again after an accepted evaluation. */
  reload: () => Promise<unknown> | void
}

function isGroup(v: unknown): v is ImpressionGroup {
  return typeof v === 'object' && v !== null && Array.isArray((v as ImpressionGroup).children)
}

/** Toggles a tag in a selection; a fourth tag is refused (false). */
export function toggleTag(selected: number[], id: number, max = EVALUATION_MAX_TAGS): boolean {
  const at = selected.indexOf(id)
  if (at >= 0) {
    selected.splice(at, 1)
    return true
  }
  if (selected.length >= max) return false
  selected.push(id)
  return true
}

export function createEvaluation(deps: EvaluationDeps) {
  const state = reactive<EvaluationState>({ shown: false, groups: [], selected: [], sending: false })
  let asked = 0

  async function open(): Promise<void> {
    state.shown = true
    const ask = ++asked
    try {
      const res = await getTag(IMPRESSION_FIELD, deps.gender())
      if (ask !== asked) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      state.groups = Array.isArray(res.data) ? res.data.filter(isGroup) : []
    } catch (e: unknown) {
      console.warn('impression tags failed', errorName(e))
      if (ask === asked && state.shown) $toast(T.network)
    }
  }

  function toggle(id: number): void {
    if (!toggleTag(state.selected, id)) $toast(T.tooManyTags(EVALUATION_MAX_TAGS))
  }

  function close(): void {
    state.shown = false
    state.selected = []
  }

  async function confirm(): Promise<void> {
    if (state.sending) return
    if (state.selected.length < 1 || state.selected.length > EVALUATION_MAX_TAGS) {
      $alert(T.pickTags(EVALUATION_MAX_TAGS))
      return
    }
    state.sending = true
    try {
      const res = await deps.submit([...state.selected])
      if (res.code !== codeOk) {
        $toast(res.msg || T.handleFailed)
        return
      }
      close()
      $toast(T.evaluated)
      await deps.reload()
    } catch (e: unknown) {
      // Lost on the way: the sheet and the chosen tags stay for another try.
      console.warn('evaluation failed', errorName(e))
      $toast(T.network)
    } finally {
      state.sending = false
    }
  }

  return { state, open, toggle, close, confirm }
}

export type Evaluation = ReturnType<typeof createEvaluation>
