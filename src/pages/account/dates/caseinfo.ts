/**
 * The case detail: the publisher's card with its badges, the case's terms,
 * the buttons the server's flags allow and the members who signed up, seen
 * by the publisher, a participant or a visitor. This module loads the case
 * and keeps it true (a notice about the case, or the page shown again, loads
 * it anew; only the newest answer is applied) and wires the parts: the rows
 * (`case-rows`), the badges, sign-up and choice, the contact fee, the
 * withdraw and close actions, the evaluation and the more menu.
 */
import { reactive } from 'vue'
import { device, runtime } from '@/platform'
import { getDetail } from '@/api/appoint'
import { getSysDict } from '@/api/common'
import { bus } from '@/common/bus'
import { $alert, $toast } from '@/common/page-calls'
import { emptyInviteMemory } from '@/components/profile/invitations'
import { useAppStore } from '@/store'
import type { PayInfo } from '@/types/card'
import type { messagePayload } from '@/types/message'
import { INFO_TEXTS as T, deriveFlags, firstLoadAlert } from './case-detail'
import { emptySignUpForm, logFailure, type CaseContext, type CaseInfoState } from './case-context'
import { createCaseRows } from './case-rows'
import { createCaseBadges } from './case-badges'
import { createCaseSignUp } from './case-signup'
import { createCasePayment } from './case-payment'
import { createCaseClose } from './case-close'
import { createCaseEvaluation } from './case-evaluation'
import { createCaseMore } from './case-more'
import { APPOINT_TYPE_DICT, sortedEntries } from './dict-entries'

export type { CaseAction, CaseInfoState, CasePopButton } from './case-context'
export { FROM_ACCOUNT } from './case-badges'
export { POLICE_CALL } from './case-more'
export { CHOSEN_TOAST_MS, SIGNED_UP_TOAST_MS } from './case-signup'
export { CHOSEN_AFTER_PAY_MS, PAID_TOAST_MS } from './case-payment'

/** The pull-down spinner stops this long after a pull, whether or not the answer came. */
export const REFRESH_STOP_MS = 500
/** Notice kinds about invitations; any other notice naming this case's id is about the case. */
const INVITATION_NOTICE_KINDS: ReadonlySet<string> = new Set(['301', '508', '510'])

export interface CaseInfoDeps {
  beginPay(payInfo: PayInfo): Promise<void> | void
  /** Opens the one-photo viewer on the first picture. */
  openViewer(): void
  now?: () => number
  setTimer?: (fn: () => void, ms: number) => unknown
}

/** A notice (from the socket or a push) about this case. */
export function isNoticeAbout(caseId: number, m: messagePayload): boolean {
  if (!caseId || Number(m.bid) !== caseId) return false
  return m.k === undefined || !INVITATION_NOTICE_KINDS.has(String(m.k))
}

function initialState(): CaseInfoState {
  return {
    id: 0,
    info: undefined,
    sendId: 0,
    userinfo: {},
    Black: false,
    avatarSrc: '',
    LoginTime: '',
    distance: undefined,
    identify: { face: 0, car: 0, job: 0, wechat: 0, live: 0, jobClass: '' },
    identifyMoreCache: emptyInviteMemory(),
    types: [],
    canEvaluate: false,
    ShowWechat: false,
    wechatName: '',
    showPartyImg: false,
    showTipsMoney: false,
    Showpartyinfo: false,
    IsshowPhoto: true,
    imgs: [],
    ipad: false,
    formsign: emptySignUpForm(),
    album: [],
    ablumnum: 0,
    photoSheet: false,
    pop: { shown: false, title: T.hint, content: '', btns: [] },
    errmsg: '',
    confirmTXT: T.confirm,
    errorShown: false,
    action: 'idle',
  }
}

export function createCaseInfoPage(deps: CaseInfoDeps) {
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive<CaseInfoState>(initialState())
  let gone = false
  /** The opening's alert and the publisher's card wait for the first answer that is applied. */
  let firstPending = true
  /** Counts detail requests; only the newest one's answer is applied. */
  let asked = 0
  let shownBefore = false
  let offNotices: (() => void) | undefined

  const appStore = useAppStore()
  const isAudit = (): boolean => appStore.state.isAudit
  const isPublisher = (): boolean => Boolean(state.info?.isInitiator)

  async function loadData(first = false): Promise<void> {
    if (!state.id) return
    const ask = ++asked
    const res = await getDetail(state.id)
    if (gone || ask !== asked) return
    const info = res.data
    if (!info || typeof info !== 'object') {
      $toast(T.loadFailed)
      return
    }
    state.info = info
    const opening = first || firstPending
    if (opening) {
      const alert = firstLoadAlert(info)
      if (alert) $alert(alert)
    }
    Object.assign(state, deriveFlags(info, state))
    if (opening) {
      firstPending = false
      void rows.loadPublisher(info).catch(logFailure('the publisher failed to load'))
    }
  }

  async function changed(): Promise<void> {
    await loadData()
    const info = state.info
    if (gone || !info) return
    bus.emit('AppointStatusChange', { id: info.id, status: info.status, statusName: info.statusName })
    bus.emit('accountUpdate')
  }

  const ctx: CaseContext = { state, gone: () => gone, isPublisher, isAudit, loadData, changed, setTimer, now: deps.now ?? (() => Date.now()) }
  const rows = createCaseRows(ctx)
  const badges = createCaseBadges(ctx, rows.checkUserStop)
  const payment = createCasePayment(ctx, { beginPay: deps.beginPay })
  const signUp = createCaseSignUp(ctx, { payChoice: payment.payChoice })
  const close = createCaseClose(ctx)
  const { evaluation, startEvaluation } = createCaseEvaluation(ctx)
  const more = createCaseMore(ctx, deps.openViewer)

  async function loadTypes(): Promise<void> {
    const res = await getSysDict([APPOINT_TYPE_DICT])
    const list = res.data?.[APPOINT_TYPE_DICT]
    if (gone || !Array.isArray(list)) return
    state.types = sortedEntries(list).map((e) => ({ label: e.label, value: e.value }))
  }

  const reload = (): void => void loadData().catch(logFailure('the case failed to load'))

  function load(query: Record<string, string>): void {
    state.id = Number(query.id) || 0
    void loadData(true).catch(logFailure('the case failed to load'))
    void loadTypes().catch(logFailure('case types failed'))
    state.ipad = device.profile().model.includes('iPad')
    offNotices?.()
    const offs = [
      bus.on('userMessage', (m) => {
        if (isNoticeAbout(state.id, m)) reload()
      }),
      // A notice about the case may have gone by while the socket was down.
      bus.on('socketReconnect', reload),
    ]
    offNotices = () => offs.forEach((off) => off())
  }

  /** Shown again (another page closed over it): what happened meanwhile shows. */
  function show(): void {
    if (!shownBefore) {
      shownBefore = true
      return
    }
    reload()
  }

  function pullDown(): void {
    reload()
    setTimer(() => runtime.stopPullDownRefresh(), REFRESH_STOP_MS)
  }

  function unload(): void {
    gone = true
    offNotices?.()
    offNotices = undefined
  }

  return {
    state,
    evaluation,
    isAudit,
    isPublisher,
    load,
    show,
    loadData,
    pullDown,
    refrash: reload,
    ...rows,
    ...badges,
    ...signUp,
    payOver: payment.payOver,
    payRefused: payment.payRefused,
    ...close,
    startEvaluation,
    ...more,
    unload,
  }
}

export type CaseInfoPage = ReturnType<typeof createCaseInfoPage>
