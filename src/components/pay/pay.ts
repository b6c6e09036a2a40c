/**
 * The payment sheet: pays an order from the coin balance or through one of
 * the organisations the server enables, follows the payment outside the app
 * by polling its result, and tells its host once the order is paid.
 *
 * Hosts drive it through `PayExpose` and listen to "pay-over".
 */
import { errorName } from '@/common/failures'
import { reactive } from 'vue'
import { getEnabledOrgs, getPayResult, getPaySign, submitPay as postSubmitPay } from '@/api/pay'
import { $closeWaiting, $toast } from '@/common/page_calls'
import { sysPlatform } from '@/common/utils'
import { runIapPurchase } from '@/common/iap'
import { payments, share } from '@/platform'
import { codeOk, type Envelope } from '@/types/envelope'
import type { PayInfo, PayOrg, PayParams, SubmitPayAnswer } from '@/types/card'
import { PAY_TEXTS } from './texts'
import { PAY_PENDING, copyOfData, createPayPoller, miniPayTarget, wechatOrderInfo, type PayResultAnswer } from './flow'

export { PAY_FIRST_POLL_MS, PAY_NEXT_POLL_MS, PAY_PENDING } from './flow'

/** Length of the sheet's slide-out. */
export const PAY_HIDE_MS = 250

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
}

/** The sheet's platform code: 2 on iOS, else 1. */
export function payPlatform(): 1 | 2 {
  return sysPlatform() === 'ios' ? 2 : 1
}

/** An order is paid from the balance unless its amount exceeds the balance (a missing field never does). */
export function needsOrganisation(payInfo: Partial<PayInfo>): boolean {
  return Number(payInfo.amount) > Number(payInfo.balance)
}

/** How the submission answer is taken further, by the organisation's provider name. */
export type PayRoute = 'balance' | 'wxpay-app' | 'wxpay-h5' | 'mock' | 'wxpaymini' | 'iap' | 'unsupported'

/** Only "iap" is matched without regard to letter case. */
export function payRouteOf(providerName: string, platform: 1 | 2): PayRoute {
  switch (providerName) {
    case '':
      return 'balance'
    case 'wxpay':
      return platform === 2 ? 'wxpay-h5' : 'wxpay-app'
    case 'mock':
      return 'mock'
    case 'wxpaymini':
      return 'wxpaymini'
    default:
      return providerName.toLowerCase() === 'iap' ? 'iap' : 'unsupported'
  }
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

export function createPaySheet(emitPayOver: (payload: PayOverPayload) => void) {
  const platform = payPlatform()
  const state = reactive<PaySheetState>({ payInfo: {}, orgs: [], orgId: 0, specClass: 'none', state: 'idle' })
  /** Counts orders handed in; an answer for an older one is dropped. */
  let orderSeq = 0
  const poller = createPayPoller()
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  /** The organisation list could not be fetched; pay fetches it again. */
  let orgsFailed = false
  /** WeChat can be reached on this device (for the mini program). */
  let wechat = false
  /** Orders already reported to the host. */
  const reported = new Set<string>()
  /** Orders whose submission got no answer. */
  const lostSubmissions = new Set<string>()

  /** The result answer of an order that is paid, undefined when it is not, 'unknown' when the server cannot be asked. */
  async function settledAnswer(payNo: string): Promise<PayResultAnswer | undefined | 'unknown'> {
    try {
      const answer = await getPayResult(payNo)
      return answer.code === codeOk && Number(answer.data?.payStatus) !== PAY_PENDING && answer.data ? answer : undefined
    } catch (e: unknown) {
      console.warn('payment result failed', errorName(e))
      return 'unknown'
    }
  }

  const dropChain = () => poller.stop()

  function hide(): void {
    if (state.specClass !== 'show') return
    dropChain()
    state.specClass = 'hide'
    hideTimer = setTimeout(() => {
      hideTimer = undefined
      state.specClass = 'none'
    }, PAY_HIDE_MS)
  }

  function show(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    hideTimer = undefined
    state.specClass = 'show'
  }

  function firstChosen(list: PayOrg[]): void {
    state.orgs = list.map((o, i) => ({ ...o, checked: i === 0 }))
    state.orgId = list[0]?.id ?? 0
  }

  async function loadOrgs(seq: number): Promise<void> {
    state.state = 'loadingOrgs'
    orgsFailed = false
    let answer: Envelope<PayOrg[]>
    try {
      answer = await getEnabledOrgs(1)
    } catch (e: unknown) {
      if (seq !== orderSeq) return
      console.warn('payment organisations failed', errorName(e))
      orgsFailed = true
      state.state = 'ready'
      $toast(PAY_TEXTS.network, centred)
      return
    }
    if (seq !== orderSeq) return
    state.state = 'ready'
    const list = Array.isArray(answer.data) ? answer.data : []
    if (list.length) firstChosen(list)
    else state.orgs = []
  }

  function beginPay(payInfo: PayInfo): void {
    dropChain()
    orderSeq += 1
    show()
    state.payInfo = { ...payInfo }
    state.state = 'ready'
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

  function finish(payNo: string, answer: Envelope<unknown>): void {
    if (answer.code === codeOk) {
      if (reported.has(payNo)) return
      reported.add(payNo)
      state.state = 'done'
      hide()
      emitPayOver(copyOfData(answer.data))
      return
    }
    dropChain()
    state.state = 'failed'
    $toast(answer.msg)
  }

  /** Starts following an outside payment of one order; following an earlier one ends. */
  function startPolling(payNo: string): string {
    state.state = 'paying'
    poller.start(payNo, (answer: PayResultAnswer) => finish(payNo, answer))
    return payNo
  }

  /** A channel this device cannot reach ends the attempt with a word to the member. */
  function channelUnavailable(payNo: string, text: string): void {
    if (poller.payNo === payNo) dropChain()
    if (state.state === 'paying') state.state = 'ready'
    $toast(text, centred)
  }

  async function wechatAppPay(org: PayOrg, prePayId: string, seq: number): Promise<void> {
    let sign: Envelope<PayParams | null>
    try {
      sign = await getPaySign(org.id, prePayId)
    } catch (e: unknown) {
      if (seq !== orderSeq) return
      console.warn('pay sign failed', errorName(e))
      state.state = 'ready'
      $toast(PAY_TEXTS.network, centred)
      return
    }
    if (seq !== orderSeq) return
    const p = sign.data
    if (!p) {
      state.state = 'ready'
      return
    }
    const c = startPolling(String(state.payInfo.payNo ?? ''))
    const result = await payments.requestPayment('wxpay', wechatOrderInfo(p))
    // WeChat's own word is not the outcome: the result poll is.
    if (!result.ok && result.reason === 'unavailable') channelUnavailable(c, PAY_TEXTS.wechatMissing)
    else if (!result.ok) console.info('wechat payment ended', result.reason)
  }

  async function h5Pay(redirectUrl: string): Promise<void> {
    const c = startPolling(String(state.payInfo.payNo ?? ''))
    const result = await poller.openH5(redirectUrl)
    if (!result.ok && result.reason === 'unavailable') channelUnavailable(c, PAY_TEXTS.channelUnavailable)
  }

  async function miniPay(redirectUrl: string): Promise<void> {
    if (!wechat) {
      state.state = 'ready'
      $toast(PAY_TEXTS.wechatMissing, centred)
      return
    }
    const c = startPolling(String(state.payInfo.payNo ?? ''))
    const result = await share.launchMiniProgram(miniPayTarget(redirectUrl))
    if (!result.ok && result.reason === 'unavailable') channelUnavailable(c, PAY_TEXTS.wechatMissing)
  }

  function iapPay(org: PayOrg, payNo: string, seq: number): void {
    state.state = 'paying'
    void runIapPurchase(
      { payNo, levelType: state.payInfo.levelType, orgId: org.id },
      {
        variant: 'sheet',
        // A purchase that completes after the sheet was closed is still the host's to hear about.
        onReport(answer) {
          if (seq !== orderSeq) return
          $toast(answer.msg)
          if (answer.code === codeOk) finish(payNo, answer)
          else state.state = 'failed'
        },
        onEnd() {
          if (seq === orderSeq && state.state === 'paying') state.state = 'ready'
        },
      },
    )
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
        $toast(PAY_TEXTS.badOrg, centred)
        return
      }
    }
    const payNo = String(payInfo.payNo ?? '')
    const route = payRouteOf(org ? String(org.providerName) : '', platform)
    state.state = 'submitting'
    if (lostSubmissions.has(payNo)) {
      // The lost submission may have paid the order (from the balance, say): ask before paying again.
      const settled = await settledAnswer(payNo)
      if (seq !== orderSeq) return
      if (settled === 'unknown') {
        state.state = 'ready'
        $toast(PAY_TEXTS.network, centred)
        return
      }
      lostSubmissions.delete(payNo)
      if (settled) {
        finish(payNo, settled)
        return
      }
    }
    let answer: Envelope<SubmitPayAnswer | null>
    try {
      answer = await postSubmitPay({ payNo, payOrgId: org ? org.id : state.orgId, attach: '', platform })
    } catch (e: unknown) {
      if (seq !== orderSeq) return
      console.warn('payment submission failed', errorName(e))
      lostSubmissions.add(payNo)
      state.state = 'ready'
      $toast(PAY_TEXTS.network, centred)
      return
    }
    if (seq !== orderSeq) return
    if (answer.code !== codeOk) {
      state.state = 'ready'
      $toast(answer.msg || PAY_TEXTS.submitFailed, centred)
      return
    }
    const data = answer.data ?? {}
    switch (route) {
      case 'balance':
        finish(payNo, answer)
        return
      case 'wxpay-app':
        await wechatAppPay(org!, String(data.prePayId ?? ''), seq)
        return
      case 'wxpay-h5':
        await h5Pay(String(data.redirectUrl ?? ''))
        return
      case 'mock':
        $toast(PAY_TEXTS.mockStarted, centred)
        startPolling(payNo)
        return
      case 'wxpaymini':
        await miniPay(String(data.redirectUrl ?? ''))
        return
      case 'iap':
        iapPay(org!, String(data.payNo ?? payNo), seq)
        return
      default:
        state.state = 'ready'
        $toast(PAY_TEXTS.onlyWechat, centred)
    }
  }

  /** The cancel line and the mask: the sheet slides out and a started payment is no longer followed. */
  function cancelClick(): void {
    hide()
  }

  /** Gives up the started payment: the sheet hides and the choice goes back to the first organisation. */
  function stopPay(): void {
    dropChain()
    hide()
    state.state = 'ready'
    $toast(PAY_TEXTS.cancelled, centred)
    if (state.orgs.length) firstChosen(state.orgs)
    $closeWaiting()
  }

  /** The host page is going: nothing may run on. */
  function dispose(): void {
    dropChain()
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    hideTimer = undefined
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
