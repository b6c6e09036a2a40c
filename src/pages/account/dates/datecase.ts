/**
 * The case form: a member publishes a date case for others to sign up to.
 * Each row opens its editor in one bottom sheet, whose working copies go into
 * the form only on "确认"; publishing posts the form, pays the sign-up tips
 * through the payment sheet when the server asks, and ends in a dialog that
 * leads to the new case or back to the square.
 *
 * This module holds the form, its loads on every show and its rows; the
 * editor sheet (`case-form-sheet`), the place editor (`case-form-place`) and
 * the send step (`case-form-send`) are parts of their own.
 */
import { reactive } from 'vue'
import { getSysDict } from '@/api/common'
import { getMyArchives } from '@/api/user'
import { initiateCheck } from '@/api/appoint'
import { $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { useAppStore } from '@/store'
import { codeOk } from '@/types/envelope'
import type { AppointFormRequest } from '@/types/dating'
import { applyCheckResult } from './date-check'
import { AMOUNT_CEILING_YUAN, AMOUNT_MIN_YUAN, AMOUNT_STEP_YUAN, type GridDay } from './pickers'
import { CASE_AGE_MAX, CASE_AGE_MIN, CASE_TEXTS as T, ageText, buildCaseGrid, defaultWantedGender, indexOfGender, quotaMoneyOf, tipsRowText } from './case-pickers'
import type { CaseFormContext, CaseFormState } from './case-form-context'
import { HANDLE_Z, createCaseFormSheet } from './case-form-sheet'
import { createCaseFormPlace } from './case-form-place'
import { createCaseFormSend, type CaseSendDeps } from './case-form-send'
import { APPOINT_TYPE_DICT, sortedEntries } from './dict-entries'

export type { CaseFormState, CaseType, PublishPhase } from './case-form-context'
export { HANDLE_Z } from './case-form-sheet'

export { APPOINT_TYPE_DICT }
export interface CaseFormDeps extends CaseSendDeps {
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
  const ctx: CaseFormContext = { state, grid, gone: () => gone, setTimer }
  const sheet = createCaseFormSheet(ctx)
  const place = createCaseFormPlace(ctx)
  const send = createCaseFormSend(ctx, deps)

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

  function unload(): void {
    gone = true
  }

  return {
    state,
    isAudit,
    show,
    typeLabel,
    timeRow,
    placeRow,
    sexRow,
    ageRow,
    tipsRow,
    ...sheet,
    ...place,
    ...send,
    unload,
    envelopeStep: AMOUNT_STEP_YUAN,
  }
}

export type CaseFormPage = ReturnType<typeof createCaseFormPage>
