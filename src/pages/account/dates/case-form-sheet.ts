/**
 * The case form's editor sheet: one editor at a time works on its copy, the
 * sheet's "确认" writes the copy into the form (the tips editor checks its
 * values first), and a cancel or close puts every copy back from the form.
 */
import { $alert } from '@/common/page-calls'
import { AMOUNT_MIN_YUAN, fitPosition, hourColumn, minuteColumn, moveWheels, timeText, type GridDay, type TimePosition } from './pickers'
import { FEN_PER_YUAN, POP_TITLES, SHEET_CLOSE_CLEAR_MS, cleanTipsInput, genderOfIndex, indexOfGender, tipsProblem, type PopType } from './case-pickers'
import type { CaseFormContext } from './case-form-context'

/** Stacking of the age slider's handles: the one being dragged lies on top. */
export const HANDLE_Z = { low: 11, mid: 12, top: 13 } as const

/**
 * Returns the handlers and column readers the editor sheet binds to. The editors' copies live on
 * the shared state beside the form, so nothing reaches the form before popConfirm, apart from the
 * tips switch in flipTips.
 */
export function createCaseFormSheet(ctx: CaseFormContext) {
  const { state, grid } = ctx
  // Goes up at every opening, hiding and outside close. A delayed close compares the number it
  // took with this one and gives up when anything has happened since.
  let closeToken = 0

  const hours = (): string[] => hourColumn(grid, state.value[0])
  const minutes = (): string[] => minuteColumn(grid, state.value[0], state.value[1])
  const days = (): GridDay[] => grid

  /** A wheel turned: the picker reports the indexes it shows. */
  function turnWheels(to: readonly number[]): void {
    state.value = moveWheels(grid, state.value, to)
  }

  // The form is the source here and the copies are overwritten. The tips amount goes from fen back
  // to yuan, so 500 reads "5", while an unset amount stays empty instead of turning into "0".
  function restoreCopies(): void {
    const f = state.form
    state.chosenType = Number(f.appointType) || 1
    state.valueSex = indexOfGender(f.gender)
    state.sliderage = [f.minAge, f.maxAge]
    state.Money = f.inviteMoney
    state.rewards = [String(f.tipsCount), f.tipsPerMoney === '' ? '' : String(Number(f.tipsPerMoney) / FEN_PER_YUAN)]
    state.agreeable = f.locateDiscussible
    if (!f.locateDiscussible) {
      state.MapLocate = { name: f.locate, latitude: Number(f.lat), longitude: Number(f.lon) }
      state.Locate = f.locate
    }
    // cachevalue holds the last confirmed wheel position. It is spread into a new array so that
    // the two fields do not share one.
    state.value = [...state.cachevalue] as TimePosition
  }

  function showPop(kind: PopType): void {
    closeToken++
    state.poptype = kind
    state.poptitle = POP_TITLES[kind]
    // The wheels' position is fitted to the grid before the time editor shows, since the columns
    // are read from the grid by index.
    if (kind === 'time') state.value = fitPosition(grid, state.value)
  }

  function hideSheet(): void {
    closeToken++
    state.poptype = ''
  }

  // Checks the copy first and leaves the form untouched on a problem. Count 3 and amount 5 are
  // stored as "3" and 500, because the form keeps the amount in fen.
  function writeTips(): boolean {
    const [count, amount] = state.rewards
    const problem = tipsProblem(count, amount)
    if (problem) {
      $alert(problem)
      return false
    }
    state.form.tipsCount = count
    state.form.tipsPerMoney = Number(amount) * FEN_PER_YUAN
    return true
  }

  // Answers whether the sheet may close. Only the tips editor can say no; the other editors write
  // their copy as it stands.
  function writeCopy(kind: PopType): boolean {
    const f = state.form
    switch (kind) {
      case 'type':
        f.appointType = state.chosenType
        return true
      case 'time':
        f.appointTime = timeText(grid, state.value)
        // The confirmed position becomes the one a later cancel returns to.
        state.cachevalue = [...state.value] as TimePosition
        return true
      case 'address':
        f.locateDiscussible = state.agreeable
        // A negotiable place leaves the form's earlier place and coordinates as they were. Without
        // a map pick the old coordinates stay too.
        if (!state.agreeable) {
          f.locate = state.Locate
          f.lat = state.MapLocate?.latitude ?? f.lat
          f.lon = state.MapLocate?.longitude ?? f.lon
        }
        return true
      case 'sex':
        f.gender = genderOfIndex(state.valueSex)
        return true
      case 'age':
        f.minAge = state.sliderage[0]
        f.maxAge = state.sliderage[1]
        return true
      case 'hongbao':
        f.inviteMoney = state.Money
        return true
      case 'reward':
        return writeTips()
    }
  }

  function popConfirm(): void {
    if (!state.poptype) return
    // A refused copy keeps the sheet open with the typed values, so the member can correct them.
    if (!writeCopy(state.poptype)) return
    hideSheet()
  }

  function popCancel(): void {
    hideSheet()
    restoreCopies()
  }

  /** Any other close of the sheet (a tap beside it). */
  function popclose(): void {
    // The editor is cleared only after the delay, and only if no other opening or closing came in
    // between. Reopening within 400 ms raises the token, so the old timer neither blanks the new
    // editor nor resets its copies.
    const token = ++closeToken
    ctx.setTimer(() => {
      if (token !== closeToken) return
      state.poptype = ''
      restoreCopies()
    }, SHEET_CLOSE_CLEAR_MS)
  }

  function showReward(): void {
    showPop('reward')
  }

  // Switching the tips off leaves the count and amount in the form; switching them on opens their
  // editor at once.
  function flipTips(): void {
    state.form.isTips = !state.form.isTips
    if (state.form.isTips) showPop('reward')
  }

  function typeTapped(value: string | number): void {
    state.chosenType = Number(value)
  }

  // Returns the cleaned text as well as storing it, so the caller can put it back into the input:
  // "05" is stored and returned as "5".
  function tipsInput(index: 0 | 1, text: string): string {
    const cleaned = cleanTipsInput(text)
    state.rewards = index === 0 ? [cleaned, state.rewards[1]] : [state.rewards[0], cleaned]
    return cleaned
  }

  function ageChanged(pair: readonly number[]): void {
    state.sliderage = [Number(pair[0]), Number(pair[1])]
  }

  // The dragged handle gets 13 and the other 12, so the moving one stays on top where both meet.
  function ageHandleMoved(tag: string): void {
    if (tag === 'higherBlock') {
      state.zindexright = HANDLE_Z.top
      state.zindexleft = HANDLE_Z.mid
    } else if (tag === 'lowerBlock') {
      state.zindexleft = HANDLE_Z.top
      state.zindexright = HANDLE_Z.mid
    }
  }

  // Only the upper end of the reported pair counts, and it is raised to the minimum amount when it
  // falls below.
  function moneyChanged(pair: readonly number[]): void {
    const v = Number(pair[1])
    state.Money = v < AMOUNT_MIN_YUAN ? AMOUNT_MIN_YUAN : v
  }

  return {
    grid: days,
    hours,
    minutes,
    turnWheels,
    showPop,
    popConfirm,
    popCancel,
    popclose,
    showReward,
    flipTips,
    typeTapped,
    tipsInput,
    ageChanged,
    ageHandleMoved,
    moneyChanged,
  }
}
