/**
 * The WeChat-id audit fee pop-up, which is also the app's entry fee: the
 * member types a WeChat id and pays for the base card (women pass free, and
 * so does everyone on Android while the Android review flag is on). The
 * order's payment is `audit-order.ts`; settling the fee and saving the id,
 * after which "payAuditDone" is raised, is `audit-save.ts`.
 */
import { reactive } from 'vue'
import { buyCard } from '@/api/card'
import { auditVivo } from '@/api/common'
import { getEnabledOrgs } from '@/api/pay'
import { getLocalRegisterChain } from '@/common/busi_utils'
import { errorName } from '@/common/failures'
import { nativeToast } from '@/common/page-calls'
import { codeOk } from '@/types/envelope'
import type { PayInfo, PayOrg } from '@/types/card'
import { createPayFlow, payPlatform, type OutsidePayTexts } from '../pay/flow'
import { checkWechat } from './wechat-check'
import { AUDIT_OPEN, type AuditActionConfig } from './audit-action'
import { AUDIT_FEE_LEVEL, NEW_CARD_ID, passesFree, type PayAuditExpose, type PayAuditViewState } from './audit-state'
import { auditPage, auditTips } from './audit-texts'
import { createFeeSettle } from './audit-save'
import { createAuditOrder } from './audit-order'

export { WECHAT_MAX, WECHAT_MIN, checkWechat, type WechatCheck } from './wechat-check'
export * from './audit-state'
// The record that opens the pop-up lives apart, so a host imports it without the pop-up's code.
export { AUDIT_OPEN, type AuditActionConfig }

export function createPayAudit(emitDone: (payload: Record<string, unknown>) => void) {
  const platform = payPlatform()
  const tips = auditTips
  const page = auditPage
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
  let orgs: PayOrg[] = []
  let orgId = 0
  let setupFailed = false
  let disposed = false
  const flowTexts = (): OutsidePayTexts => ({ network: tips().error3, wechatMissing: tips().error5, h5Unavailable: tips().error5, mockStarted: tips().tip2 })
  const flow = createPayFlow(flowTexts, nativeToast)
  const settle = createFeeSettle(state, { emitDone, stopFlow: () => flow.stop() })
  const order = createAuditOrder(state, {
    platform,
    flow,
    org: () => orgs.find((o) => o.id === orgId),
    payDone: settle.payDone,
    disposed: () => disposed,
  })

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

  function validId(): string | undefined {
    const check = checkWechat(state.wechat)
    if (check === 'ok') return state.wechat.trim()
    nativeToast(check === 'empty' ? tips().error1 : check === 'length' ? tips().error6 : tips().errorFormat)
    return undefined
  }

  async function gotowechat(): Promise<void> {
    if (state.state === 'unsaved') {
      const id = validId()
      if (id === undefined) return
      settle.setSavedId(id)
      await settle.saveAndFinish()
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
    settle.setSavedId(id)
    if (await order.leftOrderPaid()) return
    const mine = order.begin()
    state.state = 'ordering'
    const answer = await askFor(mine, 'buying the base card failed', () => buyCard(NEW_CARD_ID, AUDIT_FEE_LEVEL))
    if (!answer) return
    if (answer.code !== codeOk) {
      state.state = 'ready'
      nativeToast(answer.msg)
      return
    }
    if (answer.data?.isFree) {
      settle.payDone(answer)
      return
    }
    if (!state.mustpay) {
      // Free by the rule but charged by the server: nothing was prepared to pay with.
      state.state = 'ready'
      return
    }
    await order.submitPay(mine, { ...(answer.data as PayInfo), levelType: AUDIT_FEE_LEVEL })
  }

  /**
   * One request of attempt `mine`. A failure puts the pop-up back to ready with
   * the network toast; undefined means stop (it failed, or a newer attempt took over).
   */
  async function askFor<T>(mine: number, what: string, call: () => Promise<T>): Promise<T | undefined> {
    try {
      const answer = await call()
      return order.isCurrent(mine) ? answer : undefined
    } catch (e: unknown) {
      if (!order.isCurrent(mine)) return undefined
      console.warn(what, errorName(e))
      state.state = 'ready'
      nativeToast(tips().error3)
      return undefined
    }
  }

  /** The host page is going: nothing may run on. */
  function dispose(): void {
    disposed = true
    order.drop()
    flow.stop()
  }

  const expose: PayAuditExpose = { open }

  return { state, expose, mount, open, gotowechat, cancelpay: order.cancelpay, dispose }
}

export type PayAudit = ReturnType<typeof createPayAudit>
