/**
 * Pieces of a payment that the payment sheet and the audit-fee pop-up share:
 * the result polling bound to one order, and the requests that hand an order
 * to WeChat.
 */
import { errorName } from '@/common/failures'
import { getPayResult } from '@/api/pay'
import { deploymentSettings } from '@/config'
import { webview, type MiniProgramTarget, type WebviewLoad, type WebviewResult, type WechatOrderInfo } from '@/platform'
import type { Envelope } from '@/types/envelope'
import type { PayParams, PayResult } from '@/types/card'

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

export interface PayPoller {
  /** Follows one order: a chain of an earlier order ends at once. */
  start(payNo: string, onFinal: (answer: PayResultAnswer) => void): void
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

  function schedule(c: Chain, ms: number, onFinal: (answer: PayResultAnswer) => void): void {
    c.timer = setTimeout(() => void poll(c, onFinal), ms)
  }

  async function poll(c: Chain, onFinal: (answer: PayResultAnswer) => void): Promise<void> {
    c.timer = undefined
    if (!c.live) return
    let answer: PayResultAnswer
    try {
      answer = await getPayResult(c.payNo)
    } catch (e: unknown) {
      // The payment may still complete outside the app: ask again, as for a pending answer.
      console.warn('payment result failed', errorName(e))
      if (c.live) schedule(c, PAY_NEXT_POLL_MS, onFinal)
      return
    }
    if (!c.live) return
    if (Number(answer.data?.payStatus) === PAY_PENDING) {
      schedule(c, PAY_NEXT_POLL_MS, onFinal)
      return
    }
    stop()
    onFinal(answer)
  }

  return {
    start(payNo, onFinal) {
      stop()
      const c: Chain = { payNo, live: true }
      chain = c
      schedule(c, PAY_FIRST_POLL_MS, onFinal)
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
