/**
 * What the invitation form's sheets hand back and what it opens them with:
 * the type list, the time, the place and the red envelope. Each only follows
 * a tap on its row.
 */
import { chooseAction } from '@/common/page-calls'
import type { SysDictEntry } from '@/types/api'
import { DATE_TEXTS as T } from './date-texts'
import { AMOUNT_MIN_YUAN, type AmountAnswer, type PlaceAnswer, type TimeAnswer, type TimePosition } from './pickers'

/** The blue of the pickers' confirm buttons. */
export const PICKER_CONFIRM_COLOR = '#0066FF'

/**
 * The row texts (typeName, showTime, showLocate) sit apart from form, which holds the values the
 * request is built from. A handler that changes a choice has to keep both in step.
 */
export interface AnswersState {
  types: SysDictEntry[]
  typeIndex: number
  typeName: string
  showTime: string
  timeCache: TimePosition
  showLocate: string
  minMoney: number
  quotaLimit: number
  quotaMoney: number
  form: {
    money: number
    invitationType: string | number
    timeDiscussible: boolean
    invitationTime: string
    locateDiscussible: boolean
    locate: string
    lon: number
    lan: number
  }
}

export function createDatingAnswers(state: AnswersState) {
  function pickType(index: number): void {
    // An index outside the list changes nothing, which covers the automatic pick of entry 0 when
    // the loaded list is empty.
    const entry = state.types[index]
    if (!entry) return
    state.typeIndex = index
    state.typeName = entry.label
    state.form.invitationType = entry.value
  }

  async function chooseType(): Promise<void> {
    if (!state.types.length) return
    const index = await chooseAction({ items: state.types.map((t) => t.label) })
    if (index !== null) pickType(index)
  }

  function onTime(answer: TimeAnswer): void {
    state.form.timeDiscussible = answer.discussible
    // Returning here keeps the earlier date in form.invitationTime and the earlier timeCache; the
    // request then carries that date beside the discussible flag.
    if (answer.discussible) {
      state.showTime = T.timeNegotiable
      return
    }
    state.showTime = answer.date
    state.form.invitationTime = answer.date
    // Copied, so a later change to the answer's array cannot reach the state.
    state.timeCache = [...answer.value] as TimePosition
  }

  function onPlace(answer: PlaceAnswer): void {
    state.form.locateDiscussible = answer.discussible
    if (answer.discussible) {
      state.showLocate = T.placeNegotiable
      return
    }
    if (!answer.locate) return
    state.showLocate = answer.locate.name
    state.form.locate = answer.locate.name
    // `lan` carries the latitude and `lon` the longitude, the same names the request uses.
    state.form.lan = answer.locate.latitude
    state.form.lon = answer.locate.longitude
  }

  function onAmount(answer: AmountAnswer): void {
    // Index 1 is the chosen amount, as in the pair amountConfig hands out. Zero or text that is no
    // number keeps the current amount.
    state.form.money = Number(answer.amt[1]) || state.form.money
  }

  /** The amount sheet's record, fresh at every opening. */
  function amountConfig() {
    // max is the credit already capped by the ceiling, while quotaLimit is passed uncapped: a
    // credit of 5000 gives max 2000 and quotaLimit 5000. min is the fixed minimum, minvalue the
    // one from the check.
    return {
      summary: T.pickMoney,
      specClass: 'show' as const,
      confirmColor: PICKER_CONFIRM_COLOR,
      amt: [AMOUNT_MIN_YUAN, state.form.money] as [number, number],
      min: AMOUNT_MIN_YUAN,
      max: state.quotaMoney,
      quotaLimit: state.quotaLimit,
      minvalue: state.minMoney,
    }
  }

  function placeConfig() {
    return { summary: T.pickPlace, specClass: 'show' as const, confirmColor: PICKER_CONFIRM_COLOR }
  }

  return { pickType, chooseType, onTime, onPlace, onAmount, amountConfig, placeConfig }
}
