/**
 * The job picker: the job tags grouped under their index letters, in the
 * order the letters first occur in the answer; a tap hands that very record
 * back to the job step below.
 */
import { reactive } from 'vue'
import { getTag } from '@/api/user'
import { codeOf, dictUserTagUseType } from '@/common/dict'
import { previousPage } from '@/common/utils'
import { codeOk } from '@/types/envelope'
import type { TagRecord } from '@/types/api'
import type { JobPickerTarget } from './job'
import { goBack } from './step-page'
import { $toast } from '@/common/page-calls'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'

export const NETWORK_ERROR_TEXT = NETWORK_FAILED_TEXT
/** The index of a job that the answer gives no letter. */
export const NO_LETTER = '#'

export interface JobGroup {
  letter: string
  /** The records under the letter, in answer order; two jobs of one name stay two rows. */
  rows: TagRecord[]
}

function isTagRecord(value: unknown): value is TagRecord {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Partial<TagRecord>
  return typeof r.tag === 'string' && (typeof r.tagId === 'number' || typeof r.tagId === 'string')
}

export function groupJobs(records: unknown): JobGroup[] {
  if (!Array.isArray(records)) return []
  const groups = new Map<string, JobGroup>()
  for (const record of records) {
    if (!isTagRecord(record)) continue
    const letter = typeof record.tagExt === 'string' && record.tagExt !== '' ? record.tagExt : NO_LETTER
    let group = groups.get(letter)
    if (!group) {
      group = { letter, rows: [] }
      groups.set(letter, group)
    }
    group.rows.push(record)
  }
  return [...groups.values()]
}

export function createJobPicker() {
  const state = reactive<{ groups: JobGroup[]; picked: boolean }>({ groups: [], picked: false })

  async function load(): Promise<void> {
    try {
      const answer = await getTag('job', String(codeOf(dictUserTagUseType, 'both')))
      if (answer.code === codeOk) state.groups = groupJobs(answer.data)
    } catch {
      $toast(NETWORK_ERROR_TEXT)
    }
  }

  function jobStepBelow(): JobPickerTarget | undefined {
    const setJob = previousPage()?.methods.setJob as JobPickerTarget['setJob'] | undefined
    return typeof setJob === 'function' ? { setJob } : undefined
  }

  async function pick(row: TagRecord): Promise<void> {
    if (state.picked) return
    state.picked = true
    jobStepBelow()?.setJob(row.tag, Number(row.tagId))
    await goBack()
  }

  return { state, load, pick }
}
