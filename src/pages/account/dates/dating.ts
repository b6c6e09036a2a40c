/**
 * The invitation form: the server's creation check gates it, the member
 * picks the type, the time, the place, the red envelope and a remark, and
 * sends; a fee the server asks for goes through the payment sheet before the
 * success dialog leads to the invitation or back to the profile.
 */
import { reactive } from 'vue'
import { defaultAvatar } from '@/common/member-card'
import { useAppStore } from '@/store'
import type { PayInfo } from '@/types/card'
import type { SysDictEntry } from '@/types/api'
import { DATE_TEXTS as T } from './date-texts'
import { AMOUNT_CEILING_YUAN, AMOUNT_MIN_YUAN, type TimePosition } from './pickers'
import { createDatingLoad, type DatingView } from './dating-load'
import { createDatingAnswers } from './dating-answers'
import { createDatingSubmit, type DatingPhase } from './dating-submit'

export { INVITATION_TYPE_DICT, memberIdOf, sortedEntries, type DatingView } from './dating-load'
export { PICKER_CONFIRM_COLOR } from './dating-answers'
export type { DatingPhase } from './dating-submit'

export interface DatingForm {
  money: number
  invitationType: string | number
  timeDiscussible: boolean
  /** The chosen local time text, '' while none was chosen. */
  invitationTime: string
  locateDiscussible: boolean
  locate: string
  lon: number
  lan: number
  remark: string
}

export interface DatingState {
  userId: string
  avatar: string
  nickName: string
  gender: number
  minMoney: number
  quotaLimit: number
  quotaMoney: number
  types: SysDictEntry[]
  typeIndex: number
  typeName: string
  showTime: string
  timeCache: TimePosition
  showLocate: string
  invitationId: number
  form: DatingForm
  view: DatingView
  phase: DatingPhase
  /** The success dialog is on screen. */
  successShown: boolean
}

export interface DatingPageDeps {
  /** Hands a fee to the payment sheet (fetched when first wanted). */
  beginPay(payInfo: PayInfo): Promise<void> | void
  /** The payment sheet is on screen. */
  sheetShown(): boolean
}

function initialForm(): DatingForm {
  return { money: AMOUNT_MIN_YUAN, invitationType: 0, timeDiscussible: false, invitationTime: '', locateDiscussible: false, locate: '', lon: 0, lan: 0, remark: '' }
}

export function createDatingPage(deps: DatingPageDeps) {
  const store = useAppStore()
  const state = reactive<DatingState>({
    userId: '',
    avatar: '',
    nickName: '',
    gender: 0,
    minMoney: AMOUNT_MIN_YUAN,
    quotaLimit: AMOUNT_CEILING_YUAN,
    quotaMoney: AMOUNT_CEILING_YUAN,
    types: [],
    typeIndex: 0,
    typeName: '',
    showTime: T.pickTime,
    timeCache: [0, 0, 0],
    showLocate: T.pickPlace,
    invitationId: 0,
    form: initialForm(),
    view: 'loading',
    phase: 'idle',
    successShown: false,
  })
  let gone = false
  const isGone = () => gone

  const answers = createDatingAnswers(state)
  const loads = createDatingLoad(state, { gone: isGone, pickType: answers.pickType })
  const submit = createDatingSubmit(state, { gone: isGone, beginPay: deps.beginPay, sheetShown: deps.sheetShown })

  const isAudit = (): boolean => store.state.isAudit
  const avatarShown = (): string => state.avatar || defaultAvatar(state.gender)

  function unload(): void {
    gone = true
  }

  return {
    state,
    isAudit,
    avatarShown,
    ...loads,
    ...answers,
    ...submit,
    unload,
  }
}

export type DatingPage = ReturnType<typeof createDatingPage>
