/**
 * The payment sheet: pays an order from the coin balance or through one of
 * the organisations the server enables, follows the payment outside the app
 * by polling its result, and tells its host once the order is paid.
 *
 * Hosts drive it through `PayExpose` and listen to "pay-over" (paid) and
 * "pay-refused" (the server refused the payment and the sheet showed why).
 * The parts: `sheet-display` (coming and going), `sheet-orgs` (the
 * organisations), `sheet-submit` (the pay tap and its answer), `flow` (the
 * outside payment and its polling).
 */
import { errorName } from '@/common/failures'
import { reactive } from 'vue'
import { $closeWaiting, $toast } from '@/common/page-calls'
import { payments } from '@/platform'
import type { PayInfo, PayOrg } from '@/types/card'
import { PAY_TEXTS } from './texts'
import { createPayFlow, payPlatform, type OutsidePayTexts } from './flow'
import { createSheetDisplay } from './sheet-display'
import { createSheetOrgs } from './sheet-orgs'
import { createSheetSubmit } from './sheet-submit'

export { PAY_FIRST_POLL_MS, PAY_NEXT_POLL_MS, PAY_PENDING, payPlatform, payRouteOf, type PayRoute } from './flow'
export { PAY_HIDE_MS, PAY_SETTLE_MS, PAY_STOP_GUARD_MS } from './sheet-display'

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
  /** The server refused the payment (the reason was shown); no money moved, or it was refunded. */
  'pay-refused': [msg: string]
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


const SHEET_FLOW_TEXTS: OutsidePayTexts = {
  network: PAY_TEXTS.network,
  wechatMissing: PAY_TEXTS.wechatMissing,
  h5Unavailable: PAY_TEXTS.channelUnavailable,
  mockStarted: PAY_TEXTS.mockStarted,
}

/** `emitRefused` hears a payment the server refused (its reason already shown), so a host can show what now holds. */
export function createPaySheet(emitPayOver: (payload: PayOverPayload) => void, emitRefused: (msg: string) => void = () => undefined) {
  const state = reactive<PaySheetState>({ payInfo: {}, orgs: [], orgId: 0, specClass: 'none', state: 'idle', settling: false, stopGuarded: false })
  /** Counts orders handed in; an answer for an older one is dropped. */
  let orderSeq = 0
  const currentSeq = () => orderSeq
  const flow = createPayFlow(() => SHEET_FLOW_TEXTS, (text) => $toast(text, { position: 'middle' }))
  const display = createSheetDisplay(state, () => flow.stop())
  const { setPayState } = display
  /** WeChat can be reached on this device (for the mini program). */
  let wechat = false
  const orgs = createSheetOrgs({ state, setPayState, currentSeq })
  const submit = createSheetSubmit({
    state,
    platform: payPlatform(),
    flow,
    orgs,
    setPayState,
    hide: display.hide,
    currentSeq,
    wechat: () => wechat,
    emitPayOver,
    emitRefused,
  })

  function beginPay(payInfo: PayInfo): void {
    flow.stop()
    orderSeq += 1
    display.show()
    state.payInfo = { ...payInfo }
    setPayState('ready')
    payments.providers().then(
      (list) => (wechat = list.includes('wxpay')),
      (e: unknown) => console.warn('payment channels failed', errorName(e)),
    )
    // An order the balance covers keeps the organisations of an earlier one.
    if (needsOrganisation(payInfo)) void orgs.load(orderSeq)
  }

  /** The cancel line: the sheet slides out; a started payment is no longer followed and a submission on the way is abandoned. The dim area closes nothing. */
  function cancelClick(): void {
    submit.abandon()
    display.hide()
  }

  /** Gives up the started payment: the sheet hides and the choice goes back to the first organisation. */
  function stopPay(): void {
    submit.abandon()
    flow.stop()
    display.hide()
    setPayState('ready')
    $toast(PAY_TEXTS.cancelled, { position: 'middle' })
    orgs.backToFirst()
    $closeWaiting()
  }

  /** The host page is going: nothing may run on. */
  function dispose(): void {
    flow.stop()
    display.dispose()
    orderSeq += 1
  }

  const expose: PayExpose = {
    beginPay,
    cancelClick,
    isShown: () => state.specClass === 'show',
  }

  return { state, expose, beginPay, checkclick: orgs.checkclick, submitPay: submit.submitPay, cancelClick, stopPay, dispose }
}

export type PaySheet = ReturnType<typeof createPaySheet>
