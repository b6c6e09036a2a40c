/**
 * The job step (women): a job picked in the job picker is saved by its tag
 * id, and kept in the cached chain as "id,name" so that the step can show it
 * again.
 */
import { reactive } from 'vue'
import { getLocalRegisterChain } from '@/common/busi_utils'
import { $closeToast } from '@/common/page-calls'
import { t } from '@/locale'
import type { RegisterChain } from '@/types/chain'
import { backToPrevStep, openPage, saveStepAnswer } from './step-page'
import { $toast } from '@/common/page-calls'
import { JOB_PICKER_PAGE } from '@/routes'

/** The tag id while no job is chosen. */
export const NO_JOB = -1

export interface ChainJob {
  tagId: number
  name: string
}

/** Reads a chain's job: the text before the first comma is the tag id, the text after it up to a further comma the name. */
export function parseChainJob(value: unknown): ChainJob {
  if (value === undefined || value === null || value === '') return { tagId: NO_JOB, name: '' }
  const [id = '', name = ''] = String(value).split(',')
  const tagId = id.trim() === '' ? Number.NaN : Number(id)
  return { tagId: Number.isInteger(tagId) ? tagId : NO_JOB, name }
}

/** The name the job line shows; '' (the "choose" text) while no job is chosen or its name is unknown. */
export function jobLineName(job: ChainJob): string {
  return job.tagId === NO_JOB ? '' : job.name
}

export function jobChainValue(tagId: number, name: string): string {
  return `${tagId},${name}`
}

export interface JobState extends ChainJob {
  saving: boolean
}

/** What the job picker calls on the job step below it. */
export interface JobPickerTarget {
  setJob(name: string, tagId: number): void
}

export function createJobStep() {
  const state = reactive<JobState>({ tagId: NO_JOB, name: '', saving: false })
  let chain: RegisterChain = {}

  function load(): void {
    chain = getLocalRegisterChain()
    if (chain.job) Object.assign(state, parseChainJob(chain.job))
  }

  /** The picker's choice; nothing is saved until "next". */
  function setJob(name: string, tagId: number): void {
    state.name = name
    state.tagId = tagId
    // "Choose a job" is answered now; it must not greet the member back on the step.
    $closeToast()
  }

  let opening = false
  /** Opens the picker once, however fast the line is tapped. */
  async function openPicker(): Promise<void> {
    if (opening) return
    opening = true
    try {
      await openPage(JOB_PICKER_PAGE)
    } finally {
      opening = false
    }
  }

  async function next(): Promise<void> {
    if (state.saving) return
    if (state.tagId === NO_JOB) {
      $toast(t('loginregister_job.tips.error1'))
      return
    }
    const value = jobChainValue(state.tagId, state.name)
    // Locked through the navigation too, so a double tap opens the next step once.
    state.saving = true
    try {
      const answer = { sent: String(state.tagId), kept: value, unchanged: value === String(chain.job ?? '') }
      await saveStepAnswer(chain, 'job', answer, 'loginregister_job.tips.error3')
    } finally {
      state.saving = false
    }
  }

  const back = (): boolean => backToPrevStep(chain, 'job')

  return { state, load, setJob, openPicker, next, back }
}
