/** What the parts of the case form share: its state and the time grid built when the form was created. */
import type { PickedPlace } from '@/platform'
import type { AppointFormRequest } from '@/types/dating'
import type { GridDay, TimePosition } from './pickers'
import type { PopType } from './case-pickers'

export interface CaseType {
  type: string
  value: string
}

/** Where publishing stands: nothing running, the publish call, the payment sheet, or published. */
export type PublishPhase = 'idle' | 'sending' | 'paying' | 'done'

export interface CaseFormState {
  form: AppointFormRequest
  types: CaseType[]
  quotaLimit: number
  quotaMoney: number
  ownGender: number
  userId: number | ''
  invitationId: number
  ini_success: boolean
  phase: PublishPhase
  /** The wanted gender was preset from the member's own record (once per visit). */
  genderPreset: boolean
  // the editors' working copies
  chosenType: number
  value: TimePosition
  cachevalue: TimePosition
  agreeable: boolean
  Locate: string
  MapLocate: PickedPlace | undefined
  valueSex: number
  sliderage: [number, number]
  Money: number
  rewards: [string, string]
  zindexleft: number
  zindexright: number
  poptype: PopType | ''
  poptitle: string
}

export interface CaseFormContext {
  state: CaseFormState
  grid: GridDay[]
  gone(): boolean
  setTimer(fn: () => void, ms: number): unknown
}
