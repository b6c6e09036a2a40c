/**
 * The case form: a member publishes a date case for others to sign up to.
 * Each row opens its editor in one bottom sheet, whose working copies go into
 * the form only on "确认"; publishing posts the form, pays the sign-up tips
 * through the payment sheet when the server asks, and ends in a dialog that
 * leads to the new case or back to the square.
 */
import { reactive } from 'vue'
import { location, runtime, type PickedPlace } from '@/platform'
import { getSysDict } from '@/api/common'
import { getMyArchives } from '@/api/user'
import { initiate, initiateCheck } from '@/api/appoint'
import { bus } from '@/common/bus'
import { $alert, $closeToast, $toast, modalMessage } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { useAppStore } from '@/store'
import { APPOINT_LIST_PAGE, CASEINFO_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { PayInfo } from '@/types/card'
import type { AppointFormRequest } from '@/types/dating'
import { applyCheckResult } from './date-check'
import { sendDateForm } from './date-send'
import { AMOUNT_CEILING_YUAN, AMOUNT_MIN_YUAN, AMOUNT_STEP_YUAN, fitPosition, hourColumn, minuteColumn, moveWheels, timeText, type GridDay, type TimePosition } from './pickers'
import {
  CASE_AGE_MAX,
  CASE_AGE_MIN,
  CASE_TEXTS as T,
  FEN_PER_YUAN,
  POP_TITLES,
  SHEET_CLOSE_CLEAR_MS,
  ageText,
  buildCaseGrid,
  caseCity,
  cleanTipsInput,
  defaultWantedGender,
  genderOfIndex,
  indexOfGender,
  quotaMoneyOf,
  tipsProblem,
  tipsRowText,
  type PopType,
} from './case-pickers'
import { sortedEntries } from './dating'

export const APPOINT_TYPE_DICT = 'appoint_type'
/** Stacking of the age slider's handles: the one being dragged lies on top. */
export const HANDLE_Z = { low: 11, mid: 12, top: 13 } as const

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

export interface CaseFormDeps {
  beginPay(payInfo: PayInfo): Promise<void> | void
  /** The payment sheet is on screen. */
  sheetShown(): boolean
  now?: () => Date
  setTimer?: (fn: () => void, ms: number) => unknown
}

function initialForm(): AppointFormRequest {
  return {
    maxAge: CASE_AGE_MAX,
    gender: 0,
    inviteMoney: AMOUNT_MIN_YUAN,
    isTips: false,
    tipsCount: '',
    appointType: 1,
    appointTime: '',
    locateDiscussible: true,
    locate: '',
    lon: 0,
    lat: 0,
    remark: '',
    minAge: CASE_AGE_MIN,
    tipsPerMoney: '',
    invitatorId: '',
    costType: 0,
    title: '',
    estimateInviteCount: 1,
    city: '',
  }
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
}

export function createCaseFormPage(deps: CaseFormDeps) {
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  // Built once: the slots count from the moment the form was created.
  const grid: GridDay[] = buildCaseGrid((deps.now ?? (() => new Date()))())
  const state = reactive<CaseFormState>({
    form: initialForm(),
    types: [{ type: '', value: '' }],
    quotaLimit: AMOUNT_CEILING_YUAN,
    quotaMoney: AMOUNT_CEILING_YUAN,
    ownGender: 0,
    userId: '',
    invitationId: 0,
    ini_success: false,
    phase: 'idle',
    genderPreset: false,
    chosenType: 1,
    value: [0, 0, 0],
    cachevalue: [0, 0, 0],
    agreeable: true,
    Locate: '',
    MapLocate: undefined,
    valueSex: 2,
    sliderage: [CASE_AGE_MIN, CASE_AGE_MAX],
    Money: AMOUNT_MIN_YUAN,
    rewards: ['', ''],
    zindexleft: HANDLE_Z.mid,
    zindexright: HANDLE_Z.low,
    poptype: '',
    poptitle: '',
  })
  let gone = false
  let closeToken = 0

  const appStore = useAppStore()
  const isAudit = (): boolean => appStore.state.isAudit

  // ---- loading, on every show ----

  async function loadTypes(): Promise<void> {
    const res = await getSysDict(APPOINT_TYPE_DICT)
    const list = res.data?.[APPOINT_TYPE_DICT]
    if (gone || !Array.isArray(list)) return
    state.types = sortedEntries(list).map((e) => ({ type: e.label, value: String(e.value) }))
  }

  async function loadOwn(): Promise<void> {
    const res = await getMyArchives()
    if (gone) return
    if (res.code !== codeOk || !res.data?.info) {
      $toast(res.msg)
      return
    }
    const info = res.data.info
    state.ownGender = Number(info.gender) || 0
    state.userId = Number(info.userId) || ''
    state.form.invitatorId = state.userId
    // The default goes in once: a gender the member chose stays when the form shows again.
    if (!state.genderPreset) {
      state.genderPreset = true
      state.form.gender = defaultWantedGender(info.gender)
      state.valueSex = indexOfGender(state.form.gender)
    }
  }

  async function loadCheck(): Promise<void> {
    const res = await initiateCheck()
    if (gone) return
    const data = res.data
    if (!data || typeof data !== 'object') return
    const quota = Number(data.quotaLimit)
    if (data.quotaLimit !== undefined && data.quotaLimit !== null && Number.isFinite(quota)) {
      state.quotaLimit = quota
      state.quotaMoney = quotaMoneyOf(quota, AMOUNT_CEILING_YUAN)
    }
    applyCheckResult(data)
  }

  function show(): void {
    void loadTypes().catch(logFailure('case types failed'))
    void loadOwn().catch(logFailure('own record failed'))
    void loadCheck().catch(logFailure('publish check failed'))
  }

  // ---- the rows ----

  const typeLabel = (): string => state.types.find((t) => t.value === String(state.form.appointType))?.type ?? ''
  const timeRow = (): string => state.form.appointTime || T.pickTimeRow
  const placeRow = (): string => (state.form.locateDiscussible ? T.placeNegotiable : state.form.locate || T.pickPlaceRow)
  const sexRow = (): string => (state.form.gender === 1 ? '男性' : state.form.gender === 2 ? '女性' : '不限')
  const ageRow = (): string => ageText(state.form.minAge, state.form.maxAge)
  const tipsRow = (): string => tipsRowText(state.form.isTips, String(state.form.tipsCount), state.form.tipsPerMoney)

  // ---- the time editor ----

  const hours = (): string[] => hourColumn(grid, state.value[0])
  const minutes = (): string[] => minuteColumn(grid, state.value[0], state.value[1])
  const days = (): GridDay[] => grid

  /** A wheel turned: the picker reports the indexes it shows. */
  function turnWheels(to: readonly number[]): void {
    state.value = moveWheels(grid, state.value, to)
  }

  // ---- the sheet ----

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
    state.value = [...state.cachevalue] as TimePosition
  }

  function showPop(kind: PopType): void {
    closeToken++
    state.poptype = kind
    state.poptitle = POP_TITLES[kind]
    if (kind === 'time') state.value = fitPosition(grid, state.value)
  }

  function hideSheet(): void {
    closeToken++
    state.poptype = ''
  }

  function writeCopy(kind: PopType): boolean {
    const f = state.form
    switch (kind) {
      case 'type':
        f.appointType = state.chosenType
        return true
      case 'time':
        f.appointTime = timeText(grid, state.value)
        state.cachevalue = [...state.value] as TimePosition
        return true
      case 'address':
        f.locateDiscussible = state.agreeable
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
      case 'reward': {
        const [count, amount] = state.rewards
        const problem = tipsProblem(count, amount)
        if (problem) {
          $alert(problem)
          return false
        }
        f.tipsCount = count
        f.tipsPerMoney = Number(amount) * FEN_PER_YUAN
        return true
      }
    }
  }

  function popConfirm(): void {
    if (!state.poptype) return
    if (!writeCopy(state.poptype)) return
    hideSheet()
  }

  function popCancel(): void {
    hideSheet()
    restoreCopies()
  }

  /** Any other close of the sheet (a tap beside it). */
  function popclose(): void {
    const token = ++closeToken
    setTimer(() => {
      if (token !== closeToken) return
      state.poptype = ''
      restoreCopies()
    }, SHEET_CLOSE_CLEAR_MS)
  }

  function showReward(): void {
    showPop('reward')
  }

  function flipTips(): void {
    state.form.isTips = !state.form.isTips
    if (state.form.isTips) showPop('reward')
  }

  function typeTapped(value: string | number): void {
    state.chosenType = Number(value)
  }

  function tipsInput(index: 0 | 1, text: string): string {
    const cleaned = cleanTipsInput(text)
    state.rewards = index === 0 ? [cleaned, state.rewards[1]] : [state.rewards[0], cleaned]
    return cleaned
  }

  function ageChanged(pair: readonly number[]): void {
    state.sliderage = [Number(pair[0]), Number(pair[1])]
  }

  function ageHandleMoved(tag: string): void {
    if (tag === 'higherBlock') {
      state.zindexright = HANDLE_Z.top
      state.zindexleft = HANDLE_Z.mid
    } else if (tag === 'lowerBlock') {
      state.zindexleft = HANDLE_Z.top
      state.zindexright = HANDLE_Z.mid
    }
  }

  function moneyChanged(pair: readonly number[]): void {
    const v = Number(pair[1])
    state.Money = v < AMOUNT_MIN_YUAN ? AMOUNT_MIN_YUAN : v
  }

  // ---- the place editor ----

  async function negotiablePlace(): Promise<void> {
    state.agreeable = true
    try {
      const fix = await location.getLocation({ geocode: true })
      if (gone) return
      bus.emit('ReportPosition', fix)
      if (fix.address) state.form.city = fix.address.city
    } catch (e: unknown) {
      console.warn('no position for the case city', errorName(e))
    }
  }

  async function mapPick(): Promise<void> {
    let place: PickedPlace | undefined
    try {
      place = await location.chooseLocation()
    } catch (e: unknown) {
      console.warn('the map picker failed', errorName(e))
      $toast(T.mapUnavailable)
      return
    }
    if (!place || gone) return
    state.MapLocate = place
    state.Locate = place.name
    try {
      const city = caseCity(await location.reverseGeocode(place.latitude, place.longitude))
      if (city !== undefined && !gone) state.form.city = city
    } catch (e: unknown) {
      console.warn('no city for the picked place', errorName(e))
    }
  }

  function mapItem(): Promise<void> {
    state.agreeable = false
    return mapPick()
  }

  // ---- publishing ----

  /** Publishing is locked while the call runs, while its payment sheet is open, and once published. */
  function locked(): boolean {
    return state.ini_success || state.phase === 'sending' || (state.phase === 'paying' && deps.sheetShown())
  }

  function request(): AppointFormRequest {
    // The api turns the local time text into UTC; the form keeps the local one.
    return { ...state.form }
  }

  async function publish(): Promise<void> {
    if (locked()) return
    if (!state.form.appointTime) {
      $alert(T.pickTimeAlert)
      return
    }
    if (!state.form.locateDiscussible && !state.form.locate) {
      $alert(T.pickPlaceAlert)
      return
    }
    state.phase = 'sending'
    try {
      const sent = await sendDateForm(initiate(request()), {
        gone: () => gone,
        keep: (data) => {
          state.invitationId = Number(data.datingId) || 0
        },
        toPhase: (phase) => {
          state.phase = phase
        },
        beginPay: (pay) => deps.beginPay(pay),
      })
      if (sent) await success()
    } catch (e: unknown) {
      console.warn('publishing the case failed', errorName(e))
      if (state.phase === 'sending') state.phase = 'idle'
    }
  }

  async function payOver(): Promise<void> {
    if (state.phase !== 'paying') return
    $toast(T.paid)
    await success()
  }

  async function success(): Promise<void> {
    state.phase = 'done'
    state.ini_success = true
    const answer = await modalMessage({ title: T.hint, content: T.published, confirmText: T.viewCase, cancelText: T.toSquare })
    if (gone) return
    // "支付完成" belongs to the form; it does not follow the member.
    $closeToast()
    if (answer.confirm) {
      runtime.redirectTo(`${CASEINFO_PAGE}?id=${state.invitationId}`).catch(logFailure('opening the case failed'))
      return
    }
    bus.emit('appointListRefresh', {})
    runtime.switchTab(APPOINT_LIST_PAGE).catch(logFailure('opening the square failed'))
  }

  function unload(): void {
    gone = true
  }

  return {
    state,
    grid: days,
    hours,
    minutes,
    isAudit,
    show,
    typeLabel,
    timeRow,
    placeRow,
    sexRow,
    ageRow,
    tipsRow,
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
    negotiablePlace,
    mapItem,
    mapPick,
    locked,
    request,
    publish,
    payOver,
    unload,
    envelopeStep: AMOUNT_STEP_YUAN,
  }
}

export type CaseFormPage = ReturnType<typeof createCaseFormPage>
