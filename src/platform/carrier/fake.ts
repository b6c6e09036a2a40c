import { CARRIER_UNAVAILABLE, type CarrierFacility, type CarrierLoginOutcome, type CarrierPreLogin, type CarrierSheetStyle } from './types'

type Answer<T> = T | Error | 'pending'

export interface FakeCarrier extends CarrierFacility {
  /** What the next pre-logins answer; an Error makes them throw, 'pending' never settles. */
  answerPreLogin(answer: Answer<CarrierPreLogin>): void
  /** What the next sheets answer; 'pending' leaves the sheet open until `settleSheet`. */
  answerLogin(answer: Answer<CarrierLoginOutcome>): void
  /** Settles the sheet that waits (a test's member tapping). */
  settleSheet(outcome: CarrierLoginOutcome): void
  /** Every sheet opened, with the style asked for. */
  readonly sheets: CarrierSheetStyle[]
  /** The sheet is on screen. */
  readonly sheetOpen: boolean
  readonly closeCount: number
  readonly preLoginCount: number
}

/** By default the pre-login fails, as in a browser; tests set every other outcome. */
export function createFakeCarrier(): FakeCarrier {
  let preAnswer: Answer<CarrierPreLogin> = { ok: false, code: CARRIER_UNAVAILABLE, message: 'unavailable' }
  let loginAnswer: Answer<CarrierLoginOutcome> = 'pending'
  let waiting: ((outcome: CarrierLoginOutcome) => void) | undefined
  let open = false
  let closeCount = 0
  let preLoginCount = 0
  const sheets: CarrierSheetStyle[] = []

  function settle<T>(answer: Answer<T>, keep?: (resolve: (v: T) => void) => void): Promise<T> {
    if (answer === 'pending') return new Promise<T>((resolve) => keep?.(resolve))
    if (answer instanceof Error) return Promise.reject(answer)
    return Promise.resolve(answer)
  }

  return {
    sheets,
    get sheetOpen() {
      return open
    },
    get closeCount() {
      return closeCount
    },
    get preLoginCount() {
      return preLoginCount
    },
    answerPreLogin(answer) {
      preAnswer = answer
    },
    answerLogin(answer) {
      loginAnswer = answer
    },
    settleSheet(outcome) {
      const resolve = waiting
      if (!resolve) throw new Error('fake carrier: no sheet is waiting')
      waiting = undefined
      resolve(outcome)
    },
    preLogin() {
      preLoginCount++
      return settle(preAnswer)
    },
    login(style) {
      if (loginAnswer instanceof Error) return Promise.reject(loginAnswer)
      sheets.push(structuredClone(style))
      open = true
      return settle(loginAnswer, (resolve) => {
        waiting = resolve
      })
    },
    closeAuthView() {
      closeCount++
      open = false
    },
  }
}
