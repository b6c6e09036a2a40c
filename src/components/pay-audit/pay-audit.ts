/**
 * The WeChat-id audit fee pop-up, which is also the app's entry fee: the
 * member types a WeChat id and pays for the base card (women pass free, and
 * so does everyone on Android while the Android review flag is on). Once the
 * fee is settled the texts switch to Chinese, the level info is reloaded, the
 * id is saved, and only then is "payAuditDone" raised.
 */
import { reactive } from 'vue'
import { buyCard } from '@/api/card'
import { auditVivo } from '@/api/common'
import { getEnabledOrgs, getPayResult, getPaySign, submitPay as postSubmitPay } from '@/api/pay'
import { getMyWechat, saveUserInfo } from '@/api/user'
import { getLocalRegisterChain, loadLevelInfo } from '@/common/busi_utils'
import { ENTRY_FEE_PAGE } from '@/routes'
import { errorName, runInBackground } from '@/common/failures'
import { runIapPurchase, submitForIap } from '@/common/iap'
import { $alert, $toast, nativeToast } from '@/common/page_calls'
import { i18ns, setLocale } from '@/locale'
import { payments, runtime, storage } from '@/platform'
import { codeOk, type Envelope } from '@/types/envelope'
import type { PayInfo, PayOrg, SubmitPayAnswer } from '@/types/card'
import { copyOfData, createPayPoller, PAY_PENDING, wechatOrderInfo, WECHAT_MISSING_CODE } from '../pay/flow'
import { payPlatform, payRouteOf } from '../pay/pay'
import { PAY_TEXTS } from '../pay/texts'
import { AUDIT_OPEN, type AuditActionConfig } from './audit-action'

/** The base card, which the fee buys. */
export const AUDIT_FEE_LEVEL = 1
/** A new card, not a renewal. */
export const NEW_CARD_ID = 0
export const WECHAT_MIN = 6
export const WECHAT_MAX = 20
/** The value after the id switches its protection on: others must ask to see it. */
export const WECHAT_PROTECTED = 1
/** An order left behind by a cancel; the next pop-up checks it before ordering again. */
export const LEFT_ORDER_KEY = 'auditLeftPayNo'
export const WOMAN = 2
/** The fee shown; the amount charged is the server's order. */
export const FEE_TEXT = '3'
/** The cancel button takes the pay button's place; taps this soon after are the pay tap's double. */
export const CANCEL_GUARD_MS = 600

// The record that opens the pop-up lives apart, so a host imports it without the pop-up's code.
export { AUDIT_OPEN, type AuditActionConfig }

/**
 * - `setup`: the Android review flag and the organisations are being fetched (pay is locked);
 * - `ready`: the id may be typed and pay pressed;
 * - `checking`: the order a cancel left behind is asked for its result (pay is locked);
 * - `ordering`: the card is being bought and the order submitted (pay is locked);
 * - `paying`: the payment runs outside the app: the loading text and the cancel button show;
 * - `saving`: the fee is settled and the id is being saved;
 * - `unsaved`: the save failed; pay saves again;
 * - `done`: "payAuditDone" was raised.
 */
export type PayAuditState = 'setup' | 'ready' | 'checking' | 'ordering' | 'paying' | 'saving' | 'unsaved' | 'done'

export interface PayAuditExpose {
  /** Shows (or hides) the pop-up, as the host's assignment of `actionConfig`. */
  open(config?: AuditActionConfig): void
}

export interface PayAuditEmits {
  payAuditDone: [payload: Record<string, unknown>]
}

export interface PayAuditViewState {
  actionConfig: AuditActionConfig
  wechat: string
  state: PayAuditState
  /** Charged; false when the member passes free. */
  mustpay: boolean
  btnPayDesc: string
  isAudit: boolean
  explain: string[]
}

export type WechatCheck = 'ok' | 'empty' | 'length' | 'format'

/** An id of 6 to 20 characters after trimming, with no comma (it separates the protection flag) and no white space. */
export function checkWechat(input: string): WechatCheck {
  const id = input.trim()
  if (!id) return 'empty'
  if (id.length < WECHAT_MIN || id.length > WECHAT_MAX) return 'length'
  if (/[\s,，]/.test(id)) return 'format'
  return 'ok'
}

/** Women pass free; so does everyone on Android while the Android review flag is on. */
export function passesFree(platform: 1 | 2, androidReview: boolean, gender: unknown): boolean {
  return (platform === 1 && androidReview) || Number(gender) === WOMAN
}

export function createPayAudit(emitDone: (payload: Record<string, unknown>) => void) {
  const platform = payPlatform()
  const tips = () => i18ns().index_home.tips
  const page = () => i18ns().index_home.page
  const state = reactive<PayAuditViewState>({
    actionConfig: { num: 0, IsShow: false },
    wechat: '',
    state: 'setup',
    mustpay: true,
    btnPayDesc: '立即支付',
    isAudit: false,
    explain: [...page().auditExplain],
  })
  let chainGender: unknown
  let payInfo: PayInfo | undefined
  let orgs: PayOrg[] = []
  let orgId = 0
  let setupFailed = false
  /** Counts attempts; a cancel or the page going drops the answers of the one before. */
  let attempt = 0
  /** The id that the fee's completion saves. */
  let savedId = ''
  /** The answer that settled the fee, handed on once the id is saved. */
  let doneAnswer: Envelope<unknown> | undefined
  let disposed = false
  /** A save got no answer; the next one first asks whether it got through. */
  let saveLost = false
  const poller = createPayPoller()

  async function loadOrgs(): Promise<void> {
    const answer = await getEnabledOrgs(1)
    const list = Array.isArray(answer.data) ? answer.data : []
    if (list.length) {
      orgs = list
      orgId = list[0]!.id
    }
  }

  async function setup(): Promise<void> {
    state.state = 'setup'
    setupFailed = false
    try {
      const flag = await auditVivo()
      state.isAudit = Number(flag.data?.status) === 1
      const free = passesFree(platform, state.isAudit, chainGender)
      state.mustpay = !free
      state.btnPayDesc = free ? page().btnPayFree : page().btnPay
      if (!free) await loadOrgs()
    } catch (e: unknown) {
      console.warn('audit fee set-up failed', errorName(e))
      setupFailed = true
    }
    if (!disposed) state.state = 'ready'
  }

  function mount(): void {
    state.explain = [...page().auditExplain]
    chainGender = getLocalRegisterChain().gender
    void setup()
  }

  function open(config: AuditActionConfig = AUDIT_OPEN): void {
    state.actionConfig = { ...config }
  }

  /** Saves the id, then tells the host. */
  /** A save lost on the way may have reached the server: then the id is already under audit. */
  async function alreadySaved(id: string): Promise<boolean> {
    try {
      const mine = await getMyWechat()
      return mine.code === codeOk && (mine.data?.audit?.contact === id || mine.data?.no === id)
    } catch (e: unknown) {
      console.warn('reading the wechat id failed', errorName(e))
      return false
    }
  }

  function finishDone(): void {
    storage.removeSync(LEFT_ORDER_KEY)
    state.state = 'done'
    emitDone(copyOfData(doneAnswer?.data))
  }

  async function saveAndFinish(): Promise<void> {
    state.state = 'saving'
    if (saveLost && (await alreadySaved(savedId))) {
      finishDone()
      return
    }
    let answer: Envelope<unknown>
    try {
      answer = await saveUserInfo({ keys: ['weixin'], values: [`${savedId},${WECHAT_PROTECTED}`] })
    } catch (e: unknown) {
      console.warn('saving the wechat id failed', errorName(e))
      saveLost = true
      state.state = 'unsaved'
      nativeToast(tips().error3)
      return
    }
    if (answer.code !== codeOk) {
      state.state = 'unsaved'
      nativeToast(answer.msg || tips().error3)
      return
    }
    finishDone()
  }


  function payDone(answer: Envelope<unknown>): void {
    if (state.state === 'saving' || state.state === 'unsaved' || state.state === 'done') return
    if (answer.code !== codeOk) {
      nativeToast(answer.msg)
      return
    }
    poller.stop()
    doneAnswer = answer
    setLocale('zh_Hans')
    runInBackground(loadLevelInfo())
    void saveAndFinish()
  }

  function validId(): string | undefined {
    const check = checkWechat(state.wechat)
    if (check === 'ok') return state.wechat.trim()
    nativeToast(check === 'empty' ? tips().error1 : check === 'length' ? tips().error6 : tips().errorFormat)
    return undefined
  }

  /** One last look at the order a cancel left behind: paid outside the app, it settles the fee. */
  async function leftOrderPaid(): Promise<boolean> {
    const left = storage.getSync<string>(LEFT_ORDER_KEY)
    if (!left) return false
    state.state = 'checking'
    try {
      const answer = await getPayResult(left)
      const status = Number(answer.data?.payStatus)
      if (answer.code === codeOk && Number.isFinite(status) && status !== PAY_PENDING) {
        payDone(answer)
        return true
      }
    } catch (e: unknown) {
      console.warn('checking the order left behind failed', errorName(e))
      state.state = 'ready'
      nativeToast(tips().error3)
      return true
    }
    storage.removeSync(LEFT_ORDER_KEY)
    return false
  }

  async function gotowechat(): Promise<void> {
    if (state.state === 'unsaved') {
      const id = validId()
      if (id === undefined) return
      savedId = id
      await saveAndFinish()
      return
    }
    if (state.state !== 'ready') return
    const id = validId()
    if (id === undefined) return
    if (setupFailed) {
      // The flag or the organisations never came: ask again, and go on once they are here.
      await setup()
      if (setupFailed) {
        nativeToast(tips().error3)
        return
      }
    }
    savedId = id
    if (await leftOrderPaid()) return
    const mine = ++attempt
    state.state = 'ordering'
    const answer = await askFor(mine, 'buying the base card failed', () => buyCard(NEW_CARD_ID, AUDIT_FEE_LEVEL))
    if (!answer) return
    if (answer.code !== codeOk) {
      state.state = 'ready'
      nativeToast(answer.msg)
      return
    }
    if (answer.data?.isFree) {
      payDone(answer)
      return
    }
    if (!state.mustpay) {
      // Free by the rule but charged by the server: nothing was prepared to pay with.
      state.state = 'ready'
      return
    }
    payInfo = { ...(answer.data as PayInfo), levelType: AUDIT_FEE_LEVEL }
    await submitPay(mine)
  }

  async function submitPay(mine: number): Promise<void> {
    if (!payInfo) return
    const org = orgs.find((o) => o.id === orgId)
    if (!org) {
      state.state = 'ready'
      nativeToast(tips().error2)
      return
    }
    payInfo.orgId = org.id
    const payNo = payInfo.payNo
    let answer: Envelope<SubmitPayAnswer | null>
    try {
      answer = await postSubmitPay({ payNo, payOrgId: org.id, attach: '', platform })
    } catch (e: unknown) {
      if (mine !== attempt) return
      console.warn('payment submission failed', errorName(e))
      // It may have gone through: the next tap asks for this order's result before ordering again.
      storage.setSync(LEFT_ORDER_KEY, payNo)
      state.state = 'ready'
      nativeToast(tips().error3)
      return
    }
    if (mine !== attempt) return
    if (answer.code !== codeOk) {
      state.state = 'ready'
      $toast(answer.msg || PAY_TEXTS.submitFailed)
      return
    }
    const follow = () => {
      enterPaying()
      poller.start(payNo, (result) => mine === attempt && payDone(result))
    }
    switch (payRouteOf(String(org.providerName), platform)) {
      case 'wxpay-h5': {
        follow()
        const loaded = await poller.openH5(String(answer.data?.redirectUrl ?? ''))
        if (!loaded.ok && loaded.reason === 'unavailable') channelUnavailable(mine)
        return
      }
      case 'wxpay-app':
        await wechatAppPay(org, String(answer.data?.prePayId ?? ''), mine, follow)
        return
      case 'mock':
        nativeToast(tips().tip2)
        follow()
        return
      case 'iap':
        enterPaying()
        await iapPay(org, mine)
        return
      default:
        state.state = 'ready'
        nativeToast(tips().error4)
    }
  }

  /**
   * One request of attempt `mine`. A failure puts the sheet back to ready with
   * the network toast; undefined means stop (it failed, or a newer attempt took over).
   */
  async function askFor<T>(mine: number, what: string, call: () => Promise<T>): Promise<T | undefined> {
    try {
      const answer = await call()
      return mine === attempt ? answer : undefined
    } catch (e: unknown) {
      if (mine !== attempt) return undefined
      console.warn(what, errorName(e))
      state.state = 'ready'
      nativeToast(tips().error3)
      return undefined
    }
  }

  async function wechatAppPay(org: PayOrg, prePayId: string, mine: number, follow: () => void): Promise<void> {
    const sign = await askFor(mine, 'pay sign failed', () => getPaySign(org.id, prePayId))
    if (!sign) return
    if (!sign.data) {
      state.state = 'ready'
      return
    }
    follow()
    const result = await payments.requestPayment('wxpay', wechatOrderInfo(sign.data))
    if (!result.ok && result.code === WECHAT_MISSING_CODE) $alert(tips().error5)
    else if (!result.ok && result.reason === 'unavailable') channelUnavailable(mine)
    else if (!result.ok) console.info('wechat payment ended', result.reason)
  }

  /** This device cannot reach WeChat at all: nothing is under way, so the member may try again. */
  function channelUnavailable(mine: number): void {
    if (mine !== attempt) return
    poller.stop()
    state.state = 'ready'
    nativeToast(tips().error5)
  }

  /** A second submission as iOS, then the purchase of the base card's product. */
  async function iapPay(org: PayOrg, mine: number): Promise<void> {
    if (!payInfo) return
    const order = { payNo: payInfo.payNo, levelType: AUDIT_FEE_LEVEL, orgId: org.id }
    let answer: Envelope<unknown>
    try {
      answer = await submitForIap(order.payNo, org.id)
    } catch (e: unknown) {
      console.warn('payment submission failed', errorName(e))
      if (mine === attempt) state.state = 'ready'
      nativeToast(tips().error3)
      return
    }
    if (answer.code !== codeOk) {
      nativeToast(answer.msg)
      return
    }
    await runIapPurchase(order, {
      variant: 'audit',
      // A purchase is reported even after a cancel; a completed one settles the fee all the same.
      onReport: (report) => {
        if (!disposed) payDone(report)
      },
    })
  }

  let payingSince = 0

  function enterPaying(): void {
    state.state = 'paying'
    payingSince = Date.now()
  }

  /** Gives up the charged fee and opens a fresh entry-fee page, which checks this order before ordering again. */
  function cancelpay(): void {
    if (state.state !== 'paying' || Date.now() - payingSince < CANCEL_GUARD_MS) return
    attempt += 1
    poller.stop()
    if (payInfo?.payNo) storage.setSync(LEFT_ORDER_KEY, payInfo.payNo)
    state.state = 'ready'
    nativeToast(tips().tip1)
    runtime.navigateTo(ENTRY_FEE_PAGE).catch((e: unknown) => console.error('opening the entry-fee page failed', errorName(e)))
  }

  /** The host page is going: nothing may run on. */
  function dispose(): void {
    disposed = true
    attempt += 1
    poller.stop()
  }

  const expose: PayAuditExpose = { open }

  return { state, expose, mount, open, gotowechat, cancelpay, dispose }
}

export type PayAudit = ReturnType<typeof createPayAudit>
