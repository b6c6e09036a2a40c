/**
 * The steps of a payment that the payment sheet and the audit-fee pop-up
 * share: submitting an order to an organisation, handing it to WeChat (app
 * payment with its pay sign, the H5 page, the mini program) or the test
 * organisation, following the result by polling, and telling a settled
 * order from one that has no result. Each host keeps only its own words and
 * what it does with the outcome.
 */
import { errorName } from '@/common/failures'
import { sysPlatform } from '@/common/utils'
import { getPayResult, getPaySign, submitPay } from '@/api/pay'
import { deploymentSettings } from '@/config'
import {
  payments,
  share,
  webview,
  type MiniProgramTarget,
  type PaymentResult,
  type WebviewLoad,
  type WebviewResult,
  type WechatOrderInfo,
} from '@/platform'
import { codeOk, type Envelope } from '@/types/envelope'
import type { PayParams, PayResult, SubmitPayAnswer, SubmitPayBody } from '@/types/card'

/** The first result poll comes this long after the outside payment started. */
export const PAY_FIRST_POLL_MS = 3000
/** Each later poll comes this long after a pending answer. */
export const PAY_NEXT_POLL_MS = 1500
/** `payStatus` of a result answer while the payment is still pending. */
export const PAY_PENDING = 1

/** Id of the hidden web view that carries the WeChat H5 payment page. */
export const H5_PAY_WEBVIEW_ID = 'custom-webview'
/** Page of the WeChat payment mini program; the order's address follows, URL-encoded. */
export const MINI_PAY_PATH = 'pages/directPay/directPay?action=epPay&payUrl='
/** The released version of a mini program. */
export const MINI_PROGRAM_RELEASE = 0
/** WeChat app payment's error code when WeChat is not installed. */
export const WECHAT_MISSING_CODE = -8

export type PayResultAnswer = Envelope<Partial<PayResult> | null>

/** The platform code a submission names: 2 on iOS, else 1. */
export function payPlatform(): 1 | 2 {
  return sysPlatform() === 'ios' ? 2 : 1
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

/**
 * What a result answer says about the order:
 * - `pending`: `payStatus` 1, ask again;
 * - `paid`: code 0 with a `payStatus` other than 1;
 * - `refused`: a final `payStatus` under another code;
 * - `none`: no `data`, or no `payStatus` in it: no result at all, never a payment.
 */
export type PayOutcome =
  | { kind: 'pending' }
  | { kind: 'paid'; answer: PayResultAnswer }
  | { kind: 'refused'; answer: PayResultAnswer }
  | { kind: 'none' }

/** A result that ends the order's payment either way. */
export type SettledOutcome = Extract<PayOutcome, { kind: 'paid' | 'refused' }>

export function payOutcome(answer: PayResultAnswer): PayOutcome {
  const data = answer.data
  const raw = data && typeof data === 'object' ? data.payStatus : undefined
  if (raw === undefined || raw === null || (raw as unknown) === '') return { kind: 'none' }
  const status = Number(raw)
  if (!Number.isFinite(status)) return { kind: 'none' }
  if (status === PAY_PENDING) return { kind: 'pending' }
  return answer.code === codeOk ? { kind: 'paid', answer } : { kind: 'refused', answer }
}

export interface PayPoller {
  /**
   * Follows one order: a chain of an earlier order ends at once. A settled
   * result goes to `onSettled`; an answer with no result ends the chain and
   * goes to `onNoResult`.
   */
  start(payNo: string, onSettled: (outcome: SettledOutcome) => void, onNoResult?: () => void): void
  /** Ends the chain; no poll runs and no answer is taken after this, and a payment page it opened closes. */
  stop(): void
  /** Opens the WeChat H5 payment page of the order being followed, in the hidden web view. */
  openH5(redirectUrl: string): Promise<WebviewResult>
  /** The order being followed, or undefined. */
  readonly payNo: string | undefined
}

interface Chain {
  payNo: string
  live: boolean
  timer?: ReturnType<typeof setTimeout>
  h5?: boolean
  onSettled: (outcome: SettledOutcome) => void
  onNoResult?: () => void
}

/** Polls the result of one order at a time, without limit, until an answer that is not pending. */
export function createPayPoller(): PayPoller {
  let chain: Chain | undefined

  function stop(): void {
    if (!chain) return
    chain.live = false
    if (chain.timer !== undefined) clearTimeout(chain.timer)
    // The page has done its part once the order is settled or given up.
    if (chain.h5) webview.close(H5_PAY_WEBVIEW_ID)
    chain = undefined
  }

  function schedule(c: Chain, ms: number): void {
    c.timer = setTimeout(() => void poll(c), ms)
  }

  async function poll(c: Chain): Promise<void> {
    c.timer = undefined
    if (!c.live) return
    let answer: PayResultAnswer
    try {
      answer = await getPayResult(c.payNo)
    } catch (e: unknown) {
      // The payment may still complete outside the app: ask again, as for a pending answer.
      console.warn('payment result failed', errorName(e))
      if (c.live) schedule(c, PAY_NEXT_POLL_MS)
      return
    }
    if (!c.live) return
    const outcome = payOutcome(answer)
    if (outcome.kind === 'pending') {
      schedule(c, PAY_NEXT_POLL_MS)
      return
    }
    stop()
    if (outcome.kind === 'none') c.onNoResult?.()
    else c.onSettled(outcome)
  }

  return {
    start(payNo, onSettled, onNoResult) {
      stop()
      const c: Chain = { payNo, live: true, onSettled, onNoResult }
      chain = c
      schedule(c, PAY_FIRST_POLL_MS)
    },
    stop,
    async openH5(redirectUrl) {
      if (chain) chain.h5 = true
      return webview.load(h5PayRequest(redirectUrl))
    },
    get payNo() {
      return chain?.payNo
    },
  }
}

/** What became of a submission: no answer (it may still have gone through), refused, or accepted with its data. */
export type Submission =
  | { kind: 'lost' }
  | { kind: 'refused'; msg: string }
  | { kind: 'accepted'; answer: Envelope<SubmitPayAnswer | null>; data: SubmitPayAnswer }

/** Submits an order to an organisation (or to the balance). */
export async function submitOrder(body: SubmitPayBody): Promise<Submission> {
  let answer: Envelope<SubmitPayAnswer | null>
  try {
    answer = await submitPay(body)
  } catch (e: unknown) {
    console.warn('payment submission failed', errorName(e))
    return { kind: 'lost' }
  }
  if (answer.code !== codeOk) return { kind: 'refused', msg: String(answer.msg ?? '') }
  return { kind: 'accepted', answer, data: answer.data ?? {} }
}

/** An order whose payment may have happened, asked once: paid, not paid, or the server could not be asked. */
export type OrderCheck = { kind: 'paid'; answer: PayResultAnswer } | { kind: 'unpaid' } | { kind: 'unknown' }

export async function checkOrder(payNo: string): Promise<OrderCheck> {
  try {
    const outcome = payOutcome(await getPayResult(payNo))
    return outcome.kind === 'paid' ? outcome : { kind: 'unpaid' }
  } catch (e: unknown) {
    console.warn('payment result failed', errorName(e))
    return { kind: 'unknown' }
  }
}

/** The texts a host gives the outside payment steps, in its own wording. */
export interface OutsidePayTexts {
  network: string
  wechatMissing: string
  /** This device cannot open the WeChat H5 payment page. */
  h5Unavailable: string
  mockStarted: string
}

/** The routes whose payment happens outside the app and is followed by polling. */
export type OutsideRoute = Extract<PayRoute, 'wxpay-app' | 'wxpay-h5' | 'mock' | 'wxpaymini'>

export interface OutsideStep {
  route: OutsideRoute
  payNo: string
  orgId: number
  /** The accepted submission's data. */
  data: SubmitPayAnswer
  /** WeChat can be reached on this device (the mini program needs it). */
  wechat?: boolean
}

/** What the host does as the outside payment goes on; nothing is called once `isCurrent` says the attempt was given up. */
export interface OutsideHooks {
  isCurrent(): boolean
  /** The payment runs outside the app and is being followed. */
  paying(): void
  /** Nothing is under way any more; `text` tells the member why, when there is something to say. */
  ready(text?: string): void
  settled(outcome: SettledOutcome): void
  /** The polling ended on an answer without a result. */
  noResult(): void
  /** WeChat's own failure of the app payment; true when the host has told the member itself. */
  wechatFailed?(result: Extract<PaymentResult, { ok: false }>): boolean
}

export interface PayFlow {
  readonly poller: PayPoller
  /** Hands an accepted order to WeChat or the test organisation and follows its result. */
  payOutside(step: OutsideStep, hooks: OutsideHooks): Promise<void>
  stop(): void
}

/** `say` shows a short text the host's way (the sheet centres its toasts). */
export function createPayFlow(texts: () => OutsidePayTexts, say: (text: string) => void): PayFlow {
  const poller = createPayPoller()

  function follow(payNo: string, hooks: OutsideHooks): void {
    hooks.paying()
    poller.start(
      payNo,
      (outcome) => hooks.isCurrent() && hooks.settled(outcome),
      () => hooks.isCurrent() && hooks.noResult(),
    )
  }

  /** This device cannot reach the channel at all: nothing is under way, so the member may try again. */
  function unavailable(payNo: string, hooks: OutsideHooks, text: string): void {
    if (!hooks.isCurrent()) return
    if (poller.payNo === payNo) poller.stop()
    hooks.ready(text)
  }

  async function wechatApp(step: OutsideStep, hooks: OutsideHooks): Promise<void> {
    let sign: Envelope<PayParams | null>
    try {
      sign = await getPaySign(step.orgId, String(step.data.prePayId ?? ''))
    } catch (e: unknown) {
      if (!hooks.isCurrent()) return
      console.warn('pay sign failed', errorName(e))
      hooks.ready(texts().network)
      return
    }
    if (!hooks.isCurrent()) return
    if (!sign.data) {
      hooks.ready()
      return
    }
    follow(step.payNo, hooks)
    const result = await payments.requestPayment('wxpay', wechatOrderInfo(sign.data))
    // WeChat's own word is not the outcome: the result poll is.
    if (result.ok || !hooks.isCurrent()) return
    if (hooks.wechatFailed?.(result)) return
    if (result.reason === 'unavailable') unavailable(step.payNo, hooks, texts().wechatMissing)
    else console.info('wechat payment ended', result.reason)
  }

  async function payOutside(step: OutsideStep, hooks: OutsideHooks): Promise<void> {
    switch (step.route) {
      case 'wxpay-app':
        await wechatApp(step, hooks)
        return
      case 'wxpay-h5': {
        follow(step.payNo, hooks)
        const loaded = await poller.openH5(String(step.data.redirectUrl ?? ''))
        if (!loaded.ok && loaded.reason === 'unavailable') unavailable(step.payNo, hooks, texts().h5Unavailable)
        return
      }
      case 'mock':
        say(texts().mockStarted)
        follow(step.payNo, hooks)
        return
      case 'wxpaymini': {
        if (!step.wechat) {
          hooks.ready(texts().wechatMissing)
          return
        }
        follow(step.payNo, hooks)
        const launched = await share.launchMiniProgram(miniPayTarget(String(step.data.redirectUrl ?? '')))
        if (!launched.ok && launched.reason === 'unavailable') unavailable(step.payNo, hooks, texts().wechatMissing)
      }
    }
  }

  return { poller, payOutside, stop: () => poller.stop() }
}

/** WeChat's order information from the server's pay sign: `paySign` goes as `sign`. */
export function wechatOrderInfo(p: PayParams): WechatOrderInfo {
  return { appid: p.appid, noncestr: p.noncestr, package: p.package, partnerid: p.partnerid, prepayid: p.prepayid, timestamp: p.timestamp, sign: p.paySign }
}

/** The WeChat H5 payment page in a hidden web view; the page sends the member back to the app's own scheme. */
export function h5PayRequest(redirectUrl: string): WebviewLoad {
  const back = encodeURIComponent(`${deploymentSettings.urlScheme}://1`)
  return {
    id: H5_PAY_WEBVIEW_ID,
    url: `${redirectUrl}&redirect_url=${back}`,
    headers: { Referer: deploymentSettings.refererOrigin },
    hidden: true,
  }
}

export function miniPayTarget(redirectUrl: string): MiniProgramTarget {
  return { id: deploymentSettings.wxMiniProgramId, path: `${MINI_PAY_PATH}${encodeURIComponent(redirectUrl)}`, type: MINI_PROGRAM_RELEASE }
}

/** A shallow copy of an answer's `data`, as the completion events carry it. */
export function copyOfData(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' ? { ...(data as Record<string, unknown>) } : {}
}
