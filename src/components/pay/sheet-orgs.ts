/** The organisations of an order the balance does not cover: fetched, listed with one chosen, chosen again by a tap. */
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { getEnabledOrgs } from '@/api/pay'
import type { Envelope } from '@/types/envelope'
import type { PayOrg } from '@/types/card'
import type { PaySheetState, PayState } from './pay'
import { PAY_TEXTS } from './texts'

/** Organisations the sheet pays through (the list's `useType`). */
export const PAY_USE_TYPE = 1

export interface OrgsDeps {
  state: PaySheetState
  setPayState(next: PayState): void
  /** The order the sheet holds now; an answer for an older one is dropped. */
  currentSeq(): number
}

export function createSheetOrgs(deps: OrgsDeps) {
  const { state } = deps
  /** The list could not be fetched; pay fetches it again. */
  let failed = false

  function firstChosen(list: PayOrg[]): void {
    state.orgs = list.map((o, i) => ({ ...o, checked: i === 0 }))
    state.orgId = list[0]?.id ?? 0
  }

  async function load(seq: number): Promise<void> {
    deps.setPayState('loadingOrgs')
    failed = false
    let answer: Envelope<PayOrg[]>
    try {
      answer = await getEnabledOrgs(PAY_USE_TYPE)
    } catch (e: unknown) {
      if (seq !== deps.currentSeq()) return
      console.warn('payment organisations failed', errorName(e))
      failed = true
      deps.setPayState('ready')
      $toast(PAY_TEXTS.network, { position: 'middle' })
      return
    }
    if (seq !== deps.currentSeq()) return
    deps.setPayState('ready')
    const list = Array.isArray(answer.data) ? answer.data : []
    if (list.length) firstChosen(list)
    else state.orgs = []
  }

  function checkclick(id: number): void {
    if (state.state !== 'ready' && state.state !== 'failed') return
    state.orgs = state.orgs.map((o) => ({ ...o, checked: o.id === id }))
    state.orgId = state.orgs.find((o) => o.checked)?.id ?? state.orgId
  }

  /** Back to the first organisation, when there is a list. */
  function backToFirst(): void {
    if (state.orgs.length) firstChosen(state.orgs)
  }

  return { load, checkclick, backToFirst, failed: () => failed }
}

export type SheetOrgs = ReturnType<typeof createSheetOrgs>
