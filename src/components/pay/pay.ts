/**
 * The payment sheet: pays an order from the coin balance or through one of
 * the organisations the server enables, follows the payment outside the app
 * by polling its result, and tells its host once the order is paid.
 *
 * Hosts drive it through `PayExpose` and listen to "pay-over".
 */
import { errorName } from '@/common/failures'
import { reactive } from 'vue'
import { getEnabledOrgs } from '@/api/pay'
import { $closeWaiting, $toast } from '@/common/page-calls'
import { runIapPurchase } from '@/common/iap'
import { payments } from '@/platform'
import { codeOk, type Envelope } from '@/types/envelope'
import type { PayInfo, PayOrg } from '@/types/card'
import { PAY_TEXTS } from './texts'
import { checkOrder, copyOfData, createPayFlow, payPlatform, payRouteOf, submitOrder, type OutsidePayTexts, type SettledOutcome } from './flow'

export { PAY_FIRST_POLL_MS, PAY_NEXT_POLL_MS, PAY_PENDING, payPlatform, payRouteOf, type PayRoute } from './flow'

/** Length of the sheet's slide-out. */
export const PAY_HIDE_MS = 250
/**
 * For this long after the sheet comes up its panel takes no tap: the second
 * tap of a double tap on the host's buy button would land on it.
 */
export const PAY_SETTLE_MS = 450
/** For this long after a payment starts the stop control takes no tap: it is the pay tap's double. */
export const PAY_STOP_GUARD_MS = 600

/** Display state: hidden, sliding in or shown, sliding out. */
export type PaySpecClass = 'none' | 'show' | 'hide'

/**
 * Where the order in the sheet stands:
 * - `idle`: no order yet;
 * - `loadingOrgs`: the organisations are being fetched (pay is locked);
 * - `ready`: nothing started, pay may be pressed;
 * - `submitting`: the submission is under way (pay is locked);
 * - `paying`: the payment runs outside the app (WeChat, Apple), or its result is being polled;
 * - `failed`: the server refused the final result; pay may be pressed again;
 * - `done`: paid, "pay-over" was raised.
 */
export type PayState = 'idle' | 'loadingOrgs' | 'ready' | 'submitting' | 'paying' | 'failed' | 'done'

/** An organisation as the sheet lists it: exactly one is `checked`. */
export interface PayOrgChoice extends PayOrg {
  checked: boolean
}

/** A shallow copy of the `data` of the answer that completed the payment. */
export type PayOverPayload = Record<string, unknown>

/** What a host may call through its `pay` reference. */
export interface PayExpose {
  /** Shows the sheet for a new order. */
  beginPay(payInfo: PayInfo): void
  /** Closes the sheet (as its cancel line does); a started payment is no longer followed. */
  cancelClick(): void
  /** True while the sheet is on screen, so a host's back key can close it first. */
  isShown(): boolean
}

export interface PayProps {
  title?: string
  desc?: string
}

export interface PayEmits {
  'pay-over': [payload: PayOverPayload]
}

export interface PaySheetState {
  payInfo: Partial<PayInfo>
  orgs: PayOrgChoice[]
  orgId: number
  specClass: PaySpecClass
  state: PayState
  /** The sheet has just come up: its panel takes no tap yet. */
  settling: boolean
  /** A payment has just started: the stop control takes no tap yet. */
  stopGuarded: boolean
}

/** An order is paid from the balance unless its amount exceeds the balance (a missing field never does). */
export function needsOrganisation(payInfo: Partial<PayInfo>): boolean {
  return Number(payInfo.amount) > Number(payInfo.balance)
}

const ORG_GLYPHS: Record<string, string> = { wxpay: '微', wxpaymini: '微', mock: '测', iap: '苹' }

/** The mark inside an organisation's round icon. */
export function orgGlyph(org: PayOrg): string {
  return ORG_GLYPHS[String(org.providerName).toLowerCase()] ?? '¥'
}

export function orgLabel(org: PayOrg): string {
  return PAY_TEXTS.orgNames[String(org.providerName).toLowerCase()] ?? PAY_TEXTS.orgFallback(org.id)
}


const centred = { position: 'middle' } as const
const sayCentred = (text: string) => $toast(text, centred)

const SHEET_FLOW_TEXTS: OutsidePayTexts = {
  network: PAY_TEXTS.network,
  wechatMissing: PAY_TEXTS.wechatMissing,
  h5Unavailable: PAY_TEXTS.channelUnavailable,
  mockStarted: PAY_TEXTS.mockStarted,
}

export function createPaySheet(emitPayOver: (payload: PayOverPayload) => void) {
  const platform = payPlatform()
  const state = reactive<PaySheetState>({ payInfo: {}, orgs: [], orgId: 0, specClass: 'none', state: 'idle', settling: false, stopGuarded: false })
  /** Counts orders handed in; an answer for an older one is dropped. */
  let orderSeq = 0
  const flow = createPayFlow(() => SHEET_FLOW_TEXTS, sayCentred)
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let stopTimer: ReturnType<typeof setTimeout> | undefined
  /** The organisation list could not be fetched; pay fetches it again. */
  let orgsFailed = false
  /** WeChat can be reached on this device (for the mini program). */
  let wechat = false
  /** Orders already reported to the host. */
  const reported = new Set<string>()
  /** Orders that may have been paid without the sheet hearing of it (a lost submission, a poll without a result). */
  const unsure = new Set<string>()

  const dropChain = () => flow.stop()

  function clearTimer(timer: ReturnType<typeof setTimeout> | undefined): undefined {
    if (timer !== undefined) clearTimeout(timer)
    return undefined
  }

  function hide(): void {
    if (state.specClass !== 'show') return
    dropChain()
    state.specClass = 'hide'
    settleTimer = clearTimer(settleTimer)
    state.settling = false
    hideTimer = setTimeout(() => {
      hideTimer = undefined
      state.specClass = 'none'
    }, PAY_HIDE_MS)
  }

  function show(): void {
    hideTimer = clearTimer(hideTimer)
    settleTimer = clearTimer(settleTimer)
    state.specClass = 'show'
    state.settling = true
    settleTimer = setTimeout(() => {
      settleTimer = undefined
      state.settling = false
    }, PAY_SETTLE_MS)
  }

  function setPayState(next: PayState): void {
    if (next === 'paying' && state.state !== 'paying') {
      stopTimer = clearTimer(stopTimer)
      state.stopGuarded = true
      stopTimer = setTimeout(() => {
        stopTimer = undefined
        state.stopGuarded = false
      }, PAY_STOP_GUARD_MS)
    }
    state.state = next
  }

  function firstChosen(list: PayOrg[]): void {
    state.orgs = list.map((o, i) => ({ ...o, checked: i === 0 }))
    state.orgId = list[0]?.id ?? 0
  }

  async function loadOrgs(seq: number): Promise<void> {
    setPayState('loadingOrgs')
    orgsFailed = false
    let answer: Envelope<PayOrg[]>
    try {
      answer = await getEnabledOrgs(1)
    } catch (e: unknown) {
      if (seq !== orderSeq) return
      console.warn('payment organisations failed', errorName(e))
      orgsFailed = true
      setPayState('ready')
      sayCentred(PAY_TEXTS.network)
      return
    }
    if (seq !== orderSeq) return
    setPayState('ready')
    const list = Array.isArray(answer.data) ? answer.data : []
    if (list.length) firstChosen(list)
    else state.orgs = []
  }

  function beginPay(payInfo: PayInfo): void {
    dropChain()
    orderSeq += 1
    show()
    state.payInfo = { ...payInfo }
    setPayState('ready')
    payments.providers().then(
      (list) => (wechat = list.includes('wxpay')),
      (e: unknown) => console.warn('payment channels failed', errorName(e)),
    )
    // An order the balance covers keeps the organisations of an earlier one.
    if (needsOrganisation(payInfo)) void loadOrgs(orderSeq)
  }

  function checkclick(id: number): void {
    if (state.state !== 'ready' && state.state !== 'failed') return
    state.orgs = state.orgs.map((o) => ({ ...o, checked: o.id === id }))
    state.orgId = state.orgs.find((o) => o.checked)?.id ?? state.orgId
  }

  /** An answer that completes the order by its code: the balance submission, the Apple report, a paid result. */
  function finish(payNo: string, answer: Envelope<unknown>): void {
    if (answer.code === codeOk) {
      unsure.delete(payNo)
      if (reported.has(payNo)) return
      reported.add(payNo)
      setPayState('done')
      hide()
      emitPayOver(copyOfData(answer.data))
      return
    }
    dropChain()
    setPayState('failed')
    $toast(answer.msg)
  }

  function settled(payNo: string, outcome: SettledOutcome): void {
    finish(payNo, outcome.answer)
  }

  function iapPay(org: PayOrg, payNo: string, seq: number): void {
    setPayState('paying')
    void runIapPurchase(
      { payNo, levelType: state.payInfo.levelType, orgId: org.id },
      {
        variant: 'sheet',
        // A purchase that completes after the sheet was closed is still the host's to hear about.
        onReport(answer) {
          if (seq !== orderSeq) return
          $toast(answer.msg)
          if (answer.code === codeOk) finish(payNo, answer)
          else setPayState('failed')
        },
        onEnd() {
          if (seq === orderSeq && state.state === 'paying') setPayState('ready')
        },
      },
    )
  }

  /** Before paying an order again whose earlier attempt may have gone through: true when it is to be paid now. */
  async function stillToPay(payNo: string, seq: number): Promise<boolean> {
    if (!unsure.has(payNo)) return true
    const check = await checkOrder(payNo)
    if (seq !== orderSeq) return false
    if (check.kind === 'unknown') {
      setPayState('ready')
      sayCentred(PAY_TEXTS.network)
      return false
    }
    unsure.delete(payNo)
    if (check.kind === 'paid') {
      finish(payNo, check.answer)
      return false
    }
    return true
  }

  async function submitPay(): Promise<void> {
    if (state.state !== 'ready' && state.state !== 'failed') return
    const seq = orderSeq
    const payInfo = state.payInfo
    let org: PayOrg | undefined
    if (needsOrganisation(payInfo)) {
      if (orgsFailed) {
        void loadOrgs(seq)
        return
      }
      org = state.orgs.find((o) => o.id === state.orgId)
      if (!org) {
        sayCentred(PAY_TEXTS.badOrg)
        return
      }
    }
    const payNo = String(payInfo.payNo ?? '')
    const route = payRouteOf(org ? String(org.providerName) : '', platform)
    setPayState('submitting')
    // The earlier attempt may have paid the order (from the balance, say): ask before paying again.
    if (!(await stillToPay(payNo, seq))) return
    const submission = await submitOrder({ payNo, payOrgId: org ? org.id : state.orgId, attach: '', platform })
    if (seq !== orderSeq) return
    if (submission.kind === 'lost') {
      unsure.add(payNo)
      setPayState('ready')
      sayCentred(PAY_TEXTS.network)
      return
    }
    if (submission.kind === 'refused') {
      setPayState('ready')
      sayCentred(submission.msg || PAY_TEXTS.submitFailed)
      return
    }
    const data = submission.data
    switch (route) {
      case 'balance':
        finish(payNo, submission.answer)
        return
      case 'wxpay-app':
      case 'wxpay-h5':
      case 'mock':
      case 'wxpaymini':
        await flow.payOutside(
          { route, payNo, orgId: org!.id, data, wechat },
          {
            isCurrent: () => seq === orderSeq,
            paying: () => setPayState('paying'),
            ready(text) {
              if (state.state === 'paying' || state.state === 'submitting') setPayState('ready')
              if (text) sayCentred(text)
            },
            settled: (outcome) => settled(payNo, outcome),
            noResult() {
              // Nothing says the order was paid; the next tap asks for it before paying again.
              unsure.add(payNo)
              setPayState('ready')
            },
          },
        )
        return
      case 'iap':
        iapPay(org!, String(data.payNo ?? payNo), seq)
        return
      default:
        setPayState('ready')
        sayCentred(PAY_TEXTS.onlyWechat)
    }
  }

  /** The cancel line: the sheet slides out and a started payment is no longer followed. The dim area closes nothing. */
  function cancelClick(): void {
    hide()
  }

  /** Gives up the started payment: the sheet hides and the choice goes back to the first organisation. */
  function stopPay(): void {
    dropChain()
    hide()
    setPayState('ready')
    sayCentred(PAY_TEXTS.cancelled)
    if (state.orgs.length) firstChosen(state.orgs)
    $closeWaiting()
  }

  /** The host page is going: nothing may run on. */
  function dispose(): void {
    dropChain()
    hideTimer = clearTimer(hideTimer)
    settleTimer = clearTimer(settleTimer)
    stopTimer = clearTimer(stopTimer)
    orderSeq += 1
  }

  const expose: PayExpose = {
    beginPay,
    cancelClick,
    isShown: () => state.specClass === 'show',
  }

  return { state, expose, beginPay, checkclick, submitPay, cancelClick, stopPay, dispose }
}

export type PaySheet = ReturnType<typeof createPaySheet>
