/**
 * The invitation form: the server's creation check gates it, the member
 * picks the type, the time, the place, the red envelope and a remark, and
 * sends; a fee the server asks for goes through the payment sheet before the
 * success dialog leads to the invitation or back to the profile.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { getSysDict } from '@/api/common'
import { initiate, initiateCheck } from '@/api/invitation'
import { $alert, $closeToast, $toast, chooseAction } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { toUtcText } from '@/common/dates'
import { defaultAvatar } from '@/common/member-card'
import { useAppStore } from '@/store'
import { DATEINFO_PAGE, PROFILE_PAGE, pageUrl } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { PayInfo } from '@/types/card'
import type { SysDictEntry } from '@/types/api'
import type { InvitationRequest } from '@/types/dating'
import { applyCheckResult } from './date-check'
import { sendDateForm } from './date-send'
import { DATE_TEXTS as T } from './date-texts'
import { AMOUNT_CEILING_YUAN, AMOUNT_MIN_YUAN, type AmountAnswer, type PlaceAnswer, type TimeAnswer, type TimePosition } from './pickers'

export const INVITATION_TYPE_DICT = 'invitation_type'
/** The blue of the pickers' confirm buttons. */
export const PICKER_CONFIRM_COLOR = '#0066FF'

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

/** Where sending stands: nothing running, the create call, the payment sheet, or sent. */
export type DatingPhase = 'idle' | 'sending' | 'paying' | 'sent'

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

/** A member id of the query: a whole number above 0, else undefined. */
export function memberIdOf(v: unknown): number | undefined {
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

export function sortedEntries(entries: unknown): SysDictEntry[] {
  return Array.isArray(entries) ? [...(entries as SysDictEntry[])].sort((a, b) => Number(a.sort) - Number(b.sort)) : []
}

function initialForm(): DatingForm {
  return { money: AMOUNT_MIN_YUAN, invitationType: 0, timeDiscussible: false, invitationTime: '', locateDiscussible: false, locate: '', lon: 0, lan: 0, remark: '' }
}

function logFailure(what: string) {
  return (e: unknown) => console.warn(what, errorName(e))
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
    phase: 'idle',
    successShown: false,
  })
  let gone = false

  const isAudit = (): boolean => store.state.isAudit
  const avatarShown = (): string => state.avatar || defaultAvatar(state.gender)

  function pickType(index: number): void {
    const entry = state.types[index]
    if (!entry) return
    state.typeIndex = index
    state.typeName = entry.label
    state.form.invitationType = entry.value
  }

  async function loadTypes(): Promise<void> {
    const res = await getSysDict(INVITATION_TYPE_DICT)
    if (gone || !res.data || !Array.isArray(res.data[INVITATION_TYPE_DICT])) return
    state.types = sortedEntries(res.data[INVITATION_TYPE_DICT])
    pickType(0)
  }

  async function loadCheck(userId: number): Promise<void> {
    const res = await initiateCheck(userId)
    if (gone) return
    const data = res.data
    if (!data || typeof data !== 'object') {
      // Nothing to judge: the form stays as it is, with the server's word if it gave one.
      if (res.code !== codeOk) $toast(res.msg)
      return
    }
    state.avatar = typeof data.avatar === 'string' ? data.avatar : ''
    state.nickName = typeof data.nickName === 'string' ? data.nickName : ''
    state.gender = Number(data.gender) || 0
    state.minMoney = Number(data.minMoney) > 0 ? Number(data.minMoney) : AMOUNT_MIN_YUAN
    state.form.money = state.minMoney
    if (Number.isFinite(Number(data.quotaLimit)) && data.quotaLimit !== undefined && data.quotaLimit !== null) state.quotaLimit = Number(data.quotaLimit)
    state.quotaMoney = Math.min(state.quotaLimit, AMOUNT_CEILING_YUAN)
    applyCheckResult(data)
  }

  function load(query: Record<string, string>): void {
    const userId = memberIdOf(query.userId)
    if (userId === undefined) {
      $toast(T.badParam)
      return
    }
    state.userId = String(userId)
    void loadTypes().catch(logFailure('invitation types failed'))
    void loadCheck(userId).catch(logFailure('invitation check failed'))
  }

  async function chooseType(): Promise<void> {
    if (!state.types.length) return
    const index = await chooseAction({ items: state.types.map((t) => t.label) })
    if (index !== null) pickType(index)
  }

  function onTime(answer: TimeAnswer): void {
    state.form.timeDiscussible = answer.discussible
    if (answer.discussible) {
      state.showTime = T.timeNegotiable
      return
    }
    state.showTime = answer.date
    state.form.invitationTime = answer.date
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
    state.form.lan = answer.locate.latitude
    state.form.lon = answer.locate.longitude
  }

  function onAmount(answer: AmountAnswer): void {
    state.form.money = Number(answer.amt[1]) || state.form.money
  }

  function request(): InvitationRequest {
    const f = state.form
    return {
      participantId: Number(state.userId),
      money: f.money,
      invitationType: f.invitationType,
      timeDiscussible: f.timeDiscussible,
      invitationTime: f.invitationTime ? toUtcText(f.invitationTime) : '',
      locateDiscussible: f.locateDiscussible,
      locate: f.locate,
      lon: f.lon,
      lan: f.lan,
      remark: f.remark,
    }
  }

  /** Send is locked while the create call runs, while its fee sheet is open, and once sent. */
  function locked(): boolean {
    return state.phase === 'sending' || state.phase === 'sent' || (state.phase === 'paying' && deps.sheetShown())
  }

  function showSuccess(): void {
    state.phase = 'sent'
    state.successShown = true
  }

  async function send(): Promise<void> {
    if (locked() || !state.userId) return
    const body = request()
    if (!body.timeDiscussible && !state.form.invitationTime) {
      $alert(T.pickTime)
      return
    }
    if (!body.locateDiscussible && !body.locate) {
      $alert(T.pickPlace)
      return
    }
    state.phase = 'sending'
    try {
      const sent = await sendDateForm(initiate(body), {
        gone: () => gone,
        keep: (data) => {
          state.invitationId = Number(data.invitationId) || 0
        },
        toPhase: (phase) => {
          state.phase = phase
        },
        beginPay: (pay) => deps.beginPay(pay),
      })
      if (sent) showSuccess()
    } catch (e: unknown) {
      console.warn('sending the invitation failed', errorName(e))
      if (state.phase === 'sending') state.phase = 'idle'
    }
  }

  function payOver(): void {
    if (state.phase !== 'paying') return
    $toast(T.paid)
    showSuccess()
  }

  /** Back to the oldest profile in the stack, or the profile in place of the form. */
  function backToProfile(): void {
    state.successShown = false
    // "支付完成" belongs to the form; it does not follow the member to the next page.
    $closeToast()
    const stack = runtime.getCurrentPages()
    const at = stack.findIndex((p) => pageUrl(p.route) === PROFILE_PAGE)
    const done = at >= 0 ? runtime.navigateBack(stack.length - 1 - at) : runtime.redirectTo(`${PROFILE_PAGE}?uid=${state.userId}`)
    done.catch(logFailure('leaving the form failed'))
  }

  function viewOrder(): void {
    state.successShown = false
    $closeToast()
    runtime.redirectTo(`${DATEINFO_PAGE}?id=${state.invitationId}`).catch(logFailure('opening the invitation failed'))
  }

  /** The amount sheet's record, fresh at every opening. */
  function amountConfig() {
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

  function unload(): void {
    gone = true
  }

  return {
    state,
    isAudit,
    avatarShown,
    load,
    chooseType,
    pickType,
    onTime,
    onPlace,
    onAmount,
    request,
    locked,
    send,
    payOver,
    backToProfile,
    viewOrder,
    amountConfig,
    placeConfig,
    unload,
  }
}

export type DatingPage = ReturnType<typeof createDatingPage>
