/**
 * The dating-purpose step: several purpose tags may be chosen; they are sent
 * as their ids in numeric order. The step may be skipped.
 */
import { computed, reactive } from 'vue'
import { getLocalRegisterChain, getNextPage } from '@/common/busi_utils'
import { getTag, registerSkipPage } from '@/api/user'
import { codeOf, dictUserTagUseType } from '@/common/dict'
import { setSkipButton } from '@/common/utils'
import { t } from '@/locale'
import { codeOk } from '@/types/envelope'
import type { TagRecord } from '@/types/api'
import type { RegisterChain } from '@/types/chain'
import { backToPrevStep, openNextFrom, pageOnTop, saveStepAnswer } from './step-page'
import { $toast } from '@/common/page-calls'

export interface PurposeOption {
  record: TagRecord
  selected: boolean
}

/** The selected ids, ascending by number, joined with ",": 11, 2 and 5 give "2,5,11". */
export function purposeValue(ids: Iterable<number | string>): string {
  return [...ids]
    .map(Number)
    .sort((a, b) => a - b)
    .join(',')
}

/** The options of a tag list, those named by the chain's purpose selected. */
export function purposeOptions(records: unknown, chainPurpose: unknown): PurposeOption[] {
  if (!Array.isArray(records)) return []
  const chosen = new Set(
    String(chainPurpose ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== ''),
  )
  return records
    .filter((r): r is TagRecord => typeof r === 'object' && r !== null && 'tagId' in r)
    .map((record) => ({ record, selected: chosen.has(String(record.tagId)) }))
}

type Busy = 'idle' | 'saving' | 'skipping'

export function createPurposeStep() {
  const state = reactive<{ options: PurposeOption[]; busy: Busy }>({ options: [], busy: 'idle' })
  const selectedIds = computed(() => state.options.filter((o) => o.selected).map((o) => Number(o.record.tagId)))
  let chain: RegisterChain = {}

  async function load(): Promise<void> {
    chain = getLocalRegisterChain()
    try {
      const answer = await getTag('purpose', String(codeOf(dictUserTagUseType, 'both')))
      if (answer.code === codeOk) state.options = purposeOptions(answer.data, chain.purpose)
    } catch {
      $toast(t('loginregister_intention.tips.error3'))
    }
  }

  function ready(): void {
    setSkipButton(t('loginregister_intention.page.btnSkip'))
  }

  function toggle(option: PurposeOption): void {
    option.selected = !option.selected
  }

  /** Moves on whatever the server answers; the cached chain stays as it is. */
  async function skip(): Promise<void> {
    if (state.busy !== 'idle') return
    state.busy = 'skipping'
    const here = pageOnTop()
    try {
      await registerSkipPage({ key: 'purpose' })
      await openNextFrom(here, getNextPage(chain, 'purpose'))
    } catch {
      $toast(t('loginregister_intention.tips.error3'))
    } finally {
      state.busy = 'idle'
    }
  }

  async function next(): Promise<void> {
    if (state.busy !== 'idle') return
    if (selectedIds.value.length === 0) {
      $toast(t('loginregister_intention.tips.error1'))
      return
    }
    const value = purposeValue(selectedIds.value)
    // Locked through the navigation too, so a double tap opens the next step once.
    state.busy = 'saving'
    try {
      const answer = { sent: value, kept: value, unchanged: value === String(chain.purpose ?? '') }
      await saveStepAnswer(chain, 'purpose', answer, 'loginregister_intention.tips.error3')
    } finally {
      state.busy = 'idle'
    }
  }

  const back = (): boolean => backToPrevStep(chain, 'purpose')

  return { state, selectedIds, load, ready, toggle, skip, next, back }
}
