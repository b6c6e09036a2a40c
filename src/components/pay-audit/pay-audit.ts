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
import { getEnabledOrgs } from '@/api/pay'
import { getMyWechat, saveUserInfo } from '@/api/user'
import { getLocalRegisterChain, loadLevelInfo } from '@/common/busi_utils'
import { ENTRY_FEE_PAGE } from '@/routes'
import { errorName, runInBackground } from '@/common/failures'
import { IOS_PLATFORM, runIapPurchase } from '@/common/iap'
import { PURCHASE_TEXTS } from '@/common/pay-texts'
import { $alert, $toast, nativeToast } from '@/common/page-calls'
import { i18ns, setLocale } from '@/locale'
import { runtime, storage } from '@/platform'
import { codeOk, type Envelope } from '@/types/envelope'
import type { PayInfo, PayOrg } from '@/types/card'
import {
  WECHAT_MISSING_CODE,
  checkOrder,
  copyOfData,
  createPayFlow,
  payPlatform,
  payRouteOf,
  submitOrder,
  type OutsidePayTexts,
  type SettledOutcome,
} from '../pay/flow'
import { checkWechat } from './wechat-check'

export { WECHAT_MAX, WECHAT_MIN, checkWechat, type WechatCheck } from './wechat-check'
import { AUDIT_OPEN, type AuditActionConfig } from './audit-action'

/** The base card, which the fee buys. */
export const AUDIT_FEE_LEVEL = 1
/** A new card, not a renewal. */
export const NEW_CARD_ID = 0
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
  const flowTexts = (): OutsidePayTexts => ({ network: tips().error3, wechatMissing: tips().error5, h5Unavailable: tips().error5, mockStarted: tips().tip2 })
  const flow = createPayFlow(flowTexts, nativeToast)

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
    flow.stop()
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

  /** One last look at the order an earlier attempt left behind: paid outside the app, it settles the fee. */
  async function leftOrderPaid(): Promise<boolean> {
    const left = storage.getSync<string>(LEFT_ORDER_KEY)
    if (!left) return false
    state.state = 'checking'
    const check = await checkOrder(left)
    if (check.kind === 'unknown') {
      state.state = 'ready'
      nativeToast(tips().error3)
      return true
    }
    if (check.kind === 'paid') {
      payDone(check.answer)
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

  /** Leaves the order for the next attempt to ask about: it may be paid without the pop-up hearing of it. */
  function leaveOrder(payNo: string): void {
    if (payNo) storage.setSync(LEFT_ORDER_KEY, payNo)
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
    const submission = await submitOrder({ payNo, payOrgId: org.id, attach: '', platform })
    if (mine !== attempt) return
    if (submission.kind === 'lost') {
      // It may have gone through: the next tap asks for this order's result before ordering again.
      leaveOrder(payNo)
      state.state = 'ready'
      nativeToast(tips().error3)
      return
    }
    if (submission.kind === 'refused') {
      state.state = 'ready'
      $toast(submission.msg || PURCHASE_TEXTS.submitFailed)
      return
    }
    const route = payRouteOf(String(org.providerName), platform)
    switch (route) {
      case 'wxpay-h5':
      case 'wxpay-app':
      case 'mock':
        await flow.payOutside(
          { route, payNo, orgId: org.id, data: submission.data },
          {
            isCurrent: () => mine === attempt,
            paying: enterPaying,
            ready(text) {
              state.state = 'ready'
              if (text) nativeToast(text)
            },
            settled: (outcome: SettledOutcome) => payDone(outcome.answer),
            noResult() {
              // Nothing says the fee was paid: the next tap asks for this order before ordering again.
              leaveOrder(payNo)
              state.state = 'ready'
            },
            wechatFailed(result) {
              if (result.code !== WECHAT_MISSING_CODE) return false
              $alert(tips().error5)
              return true
            },
          },
        )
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
   * One request of attempt `mine`. A failure puts the pop-up back to ready with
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

  /** A second submission as iOS, then the purchase of the base card's product. */
  async function iapPay(org: PayOrg, mine: number): Promise<void> {
    if (!payInfo) return
    const order = { payNo: payInfo.payNo, levelType: AUDIT_FEE_LEVEL, orgId: org.id }
    const submission = await submitOrder({ payNo: order.payNo, payOrgId: org.id, attach: '', platform: IOS_PLATFORM })
    if (submission.kind === 'lost') {
      if (mine === attempt) state.state = 'ready'
      nativeToast(tips().error3)
      return
    }
    if (submission.kind === 'refused') {
      nativeToast(submission.msg)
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
    flow.stop()
    if (payInfo?.payNo) leaveOrder(payInfo.payNo)
    state.state = 'ready'
    nativeToast(tips().tip1)
    runtime.navigateTo(ENTRY_FEE_PAGE).catch((e: unknown) => console.error('opening the entry-fee page failed', errorName(e)))
  }

  /** The host page is going: nothing may run on. */
  function dispose(): void {
    disposed = true
    attempt += 1
    flow.stop()
  }

  const expose: PayAuditExpose = { open }

  return { state, expose, mount, open, gotowechat, cancelpay, dispose }
}

export type PayAudit = ReturnType<typeof createPayAudit>
