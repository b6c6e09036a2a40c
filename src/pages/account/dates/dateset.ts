/**
 * The invitee settings: whether invitations are accepted, the smallest red
 * envelope an invitation must promise, and the verification an inviter
 * needs. The controls stay off until the stored record has been read, since
 * every save writes the whole record and would put the defaults over it.
 * A save lost in transport says so and puts the accept switch back where the
 * server last took it; the amount and the verification stay as chosen, since
 * they are the member's unsaved choices until "保存" goes through.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { getConfig, saveConfig } from '@/api/invitation'
import { $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { createSerialSave } from '@/common/serial-save'
import { codeOk } from '@/types/envelope'
import type { InvitationConfig } from '@/types/dating'
import { DATE_TEXTS as T, VERIFY_TYPE_NAMES } from './date-texts'

export const ACCEPTS = 1
export const REFUSES = 2
export const MIN_MONEY_FLOOR_YUAN = 100
export const MIN_MONEY_CEILING_YUAN = 2000
export const MIN_MONEY_STEP_YUAN = 100
/** The verification rows, each with the `verifyType` it picks. */
export const VERIFY_ROWS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: T.verifyNone },
  { value: 2, label: T.verifyLive },
  { value: 3, label: T.verifyFace },
]

/** Where the page stands: reading the record, ready, saving, or left without a record to change. */
export type DatesetPhase = 'loading' | 'ready' | 'saving' | 'unloaded'

export interface DatesetState {
  config: InvitationConfig
  phase: DatesetPhase
  /** The read got no answer: the page offers a retry in place of the rows. */
  loadLost: boolean
  amountOpen: boolean
  verifyOpen: boolean
}

export const verifyName = (verifyType: number): string => VERIFY_TYPE_NAMES[verifyType] ?? ''

/** A typed amount held to whole hundreds within the limits. */
export function fitMinMoney(v: unknown): number {
  const n = Math.round(Number(v) / MIN_MONEY_STEP_YUAN) * MIN_MONEY_STEP_YUAN
  if (!Number.isFinite(n)) return MIN_MONEY_FLOOR_YUAN
  return Math.min(MIN_MONEY_CEILING_YUAN, Math.max(MIN_MONEY_FLOOR_YUAN, n))
}

export function createDatesetPage() {
  const state = reactive<DatesetState>({
    config: { userId: 0, status: ACCEPTS, minMoney: MIN_MONEY_FLOOR_YUAN, verifyType: 1 },
    phase: 'loading',
    loadLost: false,
    amountOpen: false,
    verifyOpen: false,
  })
  let gone = false

  const disabled = (): boolean => state.phase !== 'ready'

  async function load(): Promise<void> {
    state.phase = 'loading'
    state.loadLost = false
    try {
      const res = await getConfig()
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        state.phase = 'unloaded'
        return
      }
      const data = res.data
      if (data && Number(data.userId) > 0) state.config = { ...data }
      saver.accept()
      state.phase = 'ready'
    } catch (e: unknown) {
      console.warn('invitee settings failed', errorName(e))
      if (gone) return
      state.phase = 'unloaded'
      state.loadLost = true
    }
  }

  const saver = createSerialSave<InvitationConfig>({
    name: 'invitee settings',
    read: () => ({ ...state.config }),
    send: async (config) => {
      const res = await saveConfig(config)
      if (res.code === codeOk) return 'saved'
      $toast(res.msg || T.handleFailed)
      return 'refused'
    },
    putBack: (accepted) => {
      state.config.status = accepted.status
    },
  })

  /** Saves the whole record; true when the server took it. */
  async function save(): Promise<boolean> {
    state.phase = 'saving'
    try {
      return (await saver.save()) === 'saved'
    } finally {
      if (!gone) state.phase = 'ready'
    }
  }

  function leave(): void {
    runtime.navigateBack(1).catch((e: unknown) => console.warn('leaving the settings failed', errorName(e)))
  }

  async function toggleAccept(on: boolean): Promise<void> {
    if (disabled()) return
    state.config.status = on ? ACCEPTS : REFUSES
    if (!(await save()) || gone) return
    $toast(on ? T.acceptOn : T.acceptOff)
    if (!on) leave()
  }

  async function submit(): Promise<void> {
    if (disabled()) return
    if (!(await save()) || gone) return
    $toast(T.saved)
    leave()
  }

  function setMinMoney(v: unknown): void {
    if (disabled()) return
    state.config.minMoney = fitMinMoney(v)
  }

  function pickVerify(value: number): void {
    if (disabled()) return
    state.config.verifyType = value
  }

  function toggleAmount(): void {
    state.amountOpen = !state.amountOpen
  }

  function toggleVerify(): void {
    state.verifyOpen = !state.verifyOpen
  }

  function unload(): void {
    gone = true
    saver.stop()
  }

  return { state, disabled, load, save, toggleAccept, submit, setMinMoney, pickVerify, toggleAmount, toggleVerify, unload }
}
