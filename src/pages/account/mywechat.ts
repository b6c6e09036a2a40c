/**
 * The WeChat-id page: sets or changes the id other members may view, free
 * while the server allows a change and otherwise for the audit fee, and the
 * switch that makes others apply before they see it.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { editWechat } from '@/api/card'
import { getMyWechat, saveUserInfo, setWebchatProtect } from '@/api/user'
import { bus } from '@/common/bus'
import { $alert, $toast } from '@/common/page_calls'
import { refreshPrePage } from '@/common/utils'
import { BASE_PLAN } from '@/common/vip_plans'
import { reviewModePay as defaultReviewModePay, type ReviewModePay } from '@/components/vip-pop/review_pay'
import { store } from '@/store'
import { codeOk } from '@/types/envelope'
import type { PayInfo } from '@/types/card'

export const WECHAT_MIN_CHARS = 6
export const WECHAT_MAX_CHARS = 20
/** The page before this one is refreshed on the way back when its route ends so. */
export const SAFE_PAGE_SUFFIX = 'safe'

/** `status` of the last submission. */
export const AUDIT_STATUS = { reviewing: 1, approved: 2, rejected: 3 } as const

export const WECHAT_TEXTS = {
  placeholder: '请输入你的微信号',
  change: '点击修改',
  reviewing: '人工审核中',
  paidChange: '付费修改(3元)',
  freeChange: '免费修改(1次)',
  rejected: '审核未通过',
  waitReview: '人工审核中，请耐心等待',
  empty: '微信号不能为空！',
  unchanged: '微信号没有变化，不需要修改！',
  length: '微信至少输入6个字符,最多20个字符！',
  invalid: '请输入正确的微信号',
  saved: '保存成功',
  network: '网络异常,请稍后重试...',
  payTitle: '微信人工审核费',
  note: '请务必填写真实的微信号',
  protect: '需向我申请才可查看微信号码',
} as const

/** A comma would split the saved "<id>,<protection>" value; blanks inside are never part of an id. */
const FORBIDDEN = /[\s,，]/

/** The error for an entry (already trimmed), or "" when it may be saved. */
export function wechatEntryError(entry: string, approved: string): string {
  if (!entry) return WECHAT_TEXTS.empty
  if (entry === approved) return WECHAT_TEXTS.unchanged
  const length = [...entry].length
  if (length < WECHAT_MIN_CHARS || length > WECHAT_MAX_CHARS) return WECHAT_TEXTS.length
  if (FORBIDDEN.test(entry)) return WECHAT_TEXTS.invalid
  return ''
}

/** The request state of the page: nothing running, loading, saving or paying, the protection switch sending. */
export type WechatPhase = 'idle' | 'loading' | 'saving' | 'paying' | 'leaving'

export interface WechatPageState {
  input: string
  locked: boolean
  placeholder: string
  btnText: string
  error: string
  rejectText: string
  /** On while others must apply to see the id. */
  protect: boolean
  /** The protection as sent with a paid change: the loaded value until the member toggles. */
  privacy: boolean | number
  protectSending: boolean
  no: string
  audit: { contact: string; status: number; remark: string }
  mustPay: boolean
  phase: WechatPhase
}

export interface WechatPageDeps {
  beginPay(payInfo: PayInfo): void
  reviewModePay?: ReviewModePay
}

export function createWechatPage(deps: WechatPageDeps) {
  const state = reactive<WechatPageState>({
    input: '',
    locked: false,
    placeholder: WECHAT_TEXTS.placeholder,
    btnText: WECHAT_TEXTS.change,
    error: '',
    rejectText: WECHAT_TEXTS.rejected,
    protect: true,
    privacy: true,
    protectSending: false,
    no: '',
    audit: { contact: '', status: 0, remark: '' },
    mustPay: false,
    phase: 'idle',
  })
  let gone = false

  async function load(): Promise<void> {
    state.phase = 'loading'
    try {
      const answer = await getMyWechat()
      if (answer.code !== codeOk || !answer.data) {
        $alert(answer.msg)
        return
      }
      const data = answer.data
      state.no = data.no ?? ''
      state.audit = { contact: data.audit?.contact ?? '', status: Number(data.audit?.status) || 0, remark: data.audit?.remark ?? '' }
      state.mustPay = !!data.mustPay
      state.protect = !!Number(data.protectStatus)
      state.privacy = data.protectStatus
      state.input = state.no
      const { status, contact, remark } = state.audit
      if (status === AUDIT_STATUS.reviewing) {
        state.input = contact
        state.locked = true
        state.btnText = WECHAT_TEXTS.reviewing
      } else if (status === AUDIT_STATUS.approved || status === AUDIT_STATUS.rejected) {
        if (state.mustPay) {
          state.input = contact
          state.btnText = WECHAT_TEXTS.paidChange
        } else {
          state.placeholder = WECHAT_TEXTS.placeholder
          state.btnText = WECHAT_TEXTS.freeChange
        }
        if (remark) state.rejectText = `${WECHAT_TEXTS.rejected}:${remark}`
      }
    } catch (e: unknown) {
      console.warn('WeChat record not loaded', e instanceof Error ? e.message : e)
    } finally {
      state.phase = 'idle'
    }
  }

  function input(text: string): void {
    state.input = text
    if (text) state.error = ''
  }

  const showReject = (): boolean => state.audit.status === AUDIT_STATUS.rejected

  /** Leaves the page; the account-security page below shows the new WeChat state. */
  async function leave(): Promise<void> {
    if (gone) return
    state.phase = 'leaving'
    refreshPrePage('initPage', SAFE_PAGE_SUFFIX)
    await runtime.navigateBack(1).catch((e: unknown) => console.error('leaving the WeChat page failed', e))
  }

  /** The back key or the title bar's back: the page below is refreshed, the back goes ahead. */
  function backPress(): boolean {
    refreshPrePage('initPage', SAFE_PAGE_SUFFIX)
    return false
  }

  async function paid(): Promise<void> {
    state.locked = true
    state.btnText = WECHAT_TEXTS.reviewing
    bus.emit('accountUpdate')
    bus.emit('userInfoUpdate')
    await leave()
  }

  async function paidChange(entry: string): Promise<void> {
    state.phase = 'paying'
    try {
      const answer = await editWechat({ contact: entry, privacy: state.privacy })
      if (answer.code !== codeOk || !answer.data) {
        $toast(answer.msg)
        return
      }
      if (store.state.isAudit) {
        if (await (deps.reviewModePay ?? defaultReviewModePay)({ ...answer.data, levelType: BASE_PLAN })) {
          $toast('支付完成')
          await paid()
        }
        return
      }
      deps.beginPay(answer.data)
    } catch (e: unknown) {
      console.warn('WeChat fee order failed', e instanceof Error ? e.message : e)
      $toast(WECHAT_TEXTS.network)
    } finally {
      if (state.phase === 'paying') state.phase = 'idle'
    }
  }

  async function freeChange(entry: string): Promise<void> {
    state.phase = 'saving'
    try {
      const answer = await saveUserInfo({ keys: ['weixin'], values: [`${entry},${state.protect ? '1' : '0'}`] })
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      $toast(WECHAT_TEXTS.saved)
      bus.emit('accountUpdate')
      bus.emit('userInfoUpdate')
      await leave()
    } catch (e: unknown) {
      console.warn('WeChat id not saved', e instanceof Error ? e.message : e)
      $toast(WECHAT_TEXTS.network)
    } finally {
      if (state.phase === 'saving') state.phase = 'idle'
    }
  }

  async function submit(): Promise<void> {
    if (state.phase !== 'idle') return
    const entry = state.input.trim()
    if (state.audit.contact !== '' && entry === state.audit.contact) return
    if (state.audit.status === AUDIT_STATUS.reviewing) {
      $alert(WECHAT_TEXTS.waitReview)
      return
    }
    const error = wechatEntryError(entry, state.no)
    if (error) {
      state.error = error
      return
    }
    state.error = ''
    await (state.mustPay ? paidChange(entry) : freeChange(entry))
  }

  async function toggleProtect(): Promise<void> {
    if (state.protectSending) return
    const before = state.protect
    const privacyBefore = state.privacy
    const next = !before
    state.protect = next
    state.privacy = next
    state.protectSending = true
    try {
      const answer = await setWebchatProtect({ wxProtect: next })
      $toast(answer.msg)
      if (answer.code !== codeOk) {
        state.protect = before
        state.privacy = privacyBefore
      }
    } catch (e: unknown) {
      state.protect = before
      state.privacy = privacyBefore
      console.warn('protection switch not sent', e instanceof Error ? e.message : e)
      $toast(WECHAT_TEXTS.network)
    } finally {
      state.protectSending = false
    }
  }

  /** The payment sheet's "pay-over". */
  function payOver(): Promise<void> {
    return paid()
  }

  function unload(): void {
    gone = true
  }

  return { state, load, input, showReject, submit, toggleProtect, payOver, backPress, unload }
}

export type WechatPage = ReturnType<typeof createWechatPage>
