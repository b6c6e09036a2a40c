/**
 * Apple in-app purchase, shared by every host that sells through it: the
 * order's card plan picks a store product, the store sells it, and the
 * receipt goes to the server, which completes the order.
 *
 * A receipt is kept on the device until the server has answered its report,
 * together with the member who bought it, so a report lost on the way is sent
 * again at the next start at which that member is signed in. The receipts
 * live among the kept values, which neither a sign-out nor the sign-in page's
 * clear removes. Receipts are never logged.
 */
import { getEnabledOrgs, iapPayNotify, iapProducts, submitPay } from '@/api/pay'
import { getMyArchives } from '@/api/user'
import { payments, storage, type PaymentProvider } from '@/platform'
import { i18ns } from '@/locale'
import { codeOk, type Envelope } from '@/types/envelope'
import type { IapNotifyBody, IapProduct, PayInfo } from '@/types/card'
import { errorName } from './failures'
import { $alert, $closeWaiting, $showLoading, $toast } from './page-calls'
import { PURCHASE_TEXTS } from './pay-texts'

/** The store's channel list is read this long after the product list arrived. */
export const IAP_CHANNEL_WAIT_MS = 300
/** Kept-store key of the receipts whose report has not been answered yet, each with its buyer. */
export const PENDING_IAP_KEY = 'iapPendingReports'
/** Submissions that lead to an Apple purchase always name iOS. */
export const IOS_PLATFORM = 2

/** The order a purchase is for. */
export interface IapOrder {
  payNo: string
  /** The card plan that picks the product. */
  levelType?: number
  orgId?: number
}

/**
 * Texts and habits differ by host: the payment sheet, the audit-fee pop-up,
 * and the purchase pages (VIP pop-up, VIP page, WeChat-id page).
 */
export type IapVariant = 'sheet' | 'audit' | 'page'

export interface IapHost {
  variant: IapVariant
  /** The receipt report's answer (code 0: the order is complete). */
  onReport(answer: Envelope<unknown>): void
  /** The flow ended without an answered report (a failure, a cancel, a lost report). */
  onEnd?(): void
}

interface IapTexts {
  checking: string
  listFailed: string
  noProduct: string
  queryFailed(message: string): string
  recharging: string
  payFailed(message: string): string
}

const NETWORK_TEXT = PURCHASE_TEXTS.network

function textsOf(variant: IapVariant): IapTexts {
  if (variant === 'audit') {
    const page = i18ns().index_home.page
    return {
      checking: page.iapPayChecking,
      listFailed: page.iapChannelNotFound,
      noProduct: page.iapChannelNotFound,
      queryFailed: (m) => `${page.iapChannelNotFound}:${m}`,
      recharging: page.iapRecharging,
      payFailed: () => page.iapPayFail,
    }
  }
  return {
    checking: PURCHASE_TEXTS.iapChecking,
    listFailed: PURCHASE_TEXTS.iapListFailed,
    noProduct: PURCHASE_TEXTS.iapNoProduct,
    queryFailed: PURCHASE_TEXTS.iapQueryFailed,
    recharging: PURCHASE_TEXTS.iapRecharging,
    payFailed: variant === 'sheet' ? PURCHASE_TEXTS.iapSheetPayFailed : () => PURCHASE_TEXTS.iapPayFailed,
  }
}

/** The product of the last entry selling the plan (ids compared as text), or 0 when none does. */
export function pickProduct(products: readonly IapProduct[], levelType: unknown): string | 0 {
  let chosen: string | 0 = 0
  for (const p of products) if (levelType !== undefined && String(p.levelType) === String(levelType)) chosen = String(p.productId)
  return chosen
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A receipt kept for a retry, with the id of the member who bought it. */
export interface KeptReceipt extends IapNotifyBody {
  buyer: string
}

function isKeptReceipt(r: unknown): r is KeptReceipt {
  if (!r || typeof r !== 'object') return false
  const k = r as Partial<KeptReceipt>
  return typeof k.transactionId === 'string' && typeof k.buyer === 'string' && k.buyer !== ''
}

function pending(): KeptReceipt[] {
  const list = storage.getKeptSync<unknown>(PENDING_IAP_KEY)
  return Array.isArray(list) ? list.filter(isKeptReceipt) : []
}

function keep(receipt: KeptReceipt): void {
  storage.setKeptSync(PENDING_IAP_KEY, [...pending().filter((r) => r.transactionId !== receipt.transactionId), receipt])
}

function forget(transactionId: string): void {
  const rest = pending().filter((r) => r.transactionId !== transactionId)
  if (rest.length) storage.setKeptSync(PENDING_IAP_KEY, rest)
  else storage.removeKeptSync(PENDING_IAP_KEY)
}

/** The signed-in member's id, as the server knows them; undefined when it cannot be asked. */
async function signedInMember(): Promise<string | undefined> {
  try {
    const answer = await getMyArchives()
    const id = answer.code === codeOk ? answer.data?.info?.userId : undefined
    return id === undefined || id === null || String(id) === '' ? undefined : String(id)
  } catch (e: unknown) {
    console.warn('own record failed', errorName(e))
    return undefined
  }
}

/** Sends one receipt; answered (whatever the code) it is forgotten, lost on the way it is kept for its buyer. */
async function report(receipt: KeptReceipt): Promise<Envelope<unknown> | undefined> {
  keep(receipt)
  const { payNo, transactionId, transactionReceipt } = receipt
  try {
    const answer = await iapPayNotify({ payNo, transactionId, transactionReceipt })
    forget(transactionId)
    return answer
  } catch (e: unknown) {
    console.warn('receipt report failed; kept for the next start', errorName(e))
    return undefined
  }
}

/** At start, with a member signed in: sends again every receipt of that member whose report got no answer. */
export async function retryPendingIapReports(): Promise<void> {
  if (!pending().length) return
  const member = await signedInMember()
  if (member === undefined) return
  for (const receipt of pending()) if (receipt.buyer === member) await report(receipt)
}

let running = false

/** True while a purchase runs; hosts keep their buy control locked meanwhile. */
export function iapBusy(): boolean {
  return running
}

/**
 * Product, order and purchase steps for one order, then the receipt report.
 * A second purchase while one runs is refused.
 */
export async function runIapPurchase(order: IapOrder, host: IapHost): Promise<void> {
  if (running) {
    host.onEnd?.()
    return
  }
  running = true
  try {
    await purchase(order, host)
  } finally {
    running = false
  }
}

async function purchase(order: IapOrder, host: IapHost): Promise<void> {
  const texts = textsOf(host.variant)
  const end = () => host.onEnd?.()
  $showLoading(texts.checking)
  // Who buys is asked first: a receipt whose report is lost is kept for that member only.
  const buyer = signedInMember()
  let products: IapProduct[]
  try {
    const answer = await iapProducts()
    if (answer.code !== codeOk) throw new Error('refused')
    products = Array.isArray(answer.data) ? answer.data : []
  } catch {
    $closeWaiting()
    $toast(texts.listFailed)
    end()
    return
  }
  const buyerId = await buyer
  if (buyerId === undefined) {
    $closeWaiting()
    $toast(texts.listFailed)
    end()
    return
  }
  const productIds = products.map((p) => String(p.productId))
  const selProductId = pickProduct(products, order.levelType)
  await wait(IAP_CHANNEL_WAIT_MS)
  const channels: PaymentProvider[] = await payments.providers().catch(() => [])
  if (!channels.includes('appleiap')) {
    $closeWaiting()
    $toast(texts.noProduct)
    end()
    return
  }
  const query = await payments.queryProducts(productIds)
  $closeWaiting()
  if (!query.ok) {
    $toast(texts.queryFailed(query.message))
    end()
    return
  }
  const product = selProductId === 0 ? undefined : query.products.find((p) => String(p.productId) === selProductId)
  if (!product) {
    $toast(texts.noProduct)
    end()
    return
  }
  $showLoading(texts.recharging)
  const result = await payments
    .requestPayment('appleiap', { productId: String(product.productId), optimize: true })
    .catch((e: unknown) => {
      console.warn('apple purchase failed to start', errorName(e))
      return { ok: false as const, reason: 'failed' as const, message: '' }
    })
  $closeWaiting()
  if (!result.ok || !result.data) {
    $toast(texts.payFailed(result.ok ? '' : (result.message ?? '')))
    if (host.variant !== 'sheet') {
      payments.restoreCompleted().then(
        (r) => console.info('restore of completed purchases', r.ok ? 'done' : r.reason),
        (e: unknown) => console.warn('restore of completed purchases failed', errorName(e)),
      )
    }
    end()
    return
  }
  const answer = await report({
    payNo: order.payNo,
    transactionId: result.data.transactionId,
    transactionReceipt: result.data.transactionReceipt,
    buyer: buyerId,
  })
  if (!answer) {
    $toast(NETWORK_TEXT)
    end()
    return
  }
  host.onReport(answer)
}

/** Submits an order for an Apple purchase with the given organisation, always as iOS. */
export function submitForIap(payNo: string, orgId: number) {
  return submitPay({ payNo, payOrgId: orgId, attach: '', platform: IOS_PLATFORM })
}

/**
 * Review-mode purchase of the VIP pop-up, the VIP page and the WeChat-id
 * page: pays with the first enabled organisation, whatever its provider,
 * then buys the order's plan from the store. Resolves when the flow ends.
 */
export async function iphoneBeginPay(payInfo: PayInfo, host: IapHost): Promise<void> {
  if (running) {
    host.onEnd?.()
    return
  }
  let orgs: Envelope<{ id: number }[]>
  try {
    orgs = await getEnabledOrgs(1)
  } catch (e: unknown) {
    console.warn('payment organisations failed', errorName(e))
    $toast(NETWORK_TEXT, { position: 'middle' })
    host.onEnd?.()
    return
  }
  const first = Array.isArray(orgs.data) ? orgs.data[0] : undefined
  if (!first) {
    $alert(PURCHASE_TEXTS.noPayInfo)
    host.onEnd?.()
    return
  }
  const order: IapOrder = { payNo: payInfo.payNo, levelType: payInfo.levelType, orgId: first.id }
  let answer: Envelope<unknown>
  try {
    answer = await submitForIap(order.payNo, first.id)
  } catch (e: unknown) {
    console.warn('payment submission failed', errorName(e))
    $toast(NETWORK_TEXT, { position: 'middle' })
    host.onEnd?.()
    return
  }
  if (answer.code !== codeOk) {
    $toast(answer.msg || PURCHASE_TEXTS.submitFailed, { position: 'middle' })
    host.onEnd?.()
    return
  }
  await runIapPurchase(order, host)
}

/**
 * The review-mode purchase as one promise: true once the server took the
 * receipt and completed the order; a refused report shows its text.
 */
export function iapReviewPay(payInfo: PayInfo): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void iphoneBeginPay(payInfo, {
      variant: 'page',
      onReport(answer) {
        if (answer.code !== codeOk) $toast(answer.msg)
        resolve(answer.code === codeOk)
      },
      onEnd: () => resolve(false),
    })
  })
}
