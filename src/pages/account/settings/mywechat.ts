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
import { $alert, $toast } from '@/common/page-calls'
import { refreshPrePage } from '@/common/utils'
import { BASE_PLAN } from '@/common/vip-plans'
import { reviewModePurchase, type ReviewModePay } from '@/components/vip-pop/purchase'
import { useAppStore } from '@/store'
import { codeOk } from '@/types/envelope'
import type { PayInfo } from '@/types/card'
import { t } from '@/locale'
import { checkWechat } from '@/components/pay-audit/wechat-check'
import { errorName } from '@/common/failures'

/** The page before this one is refreshed on the way back when its route ends so. */
export const SAFE_PAGE_SUFFIX = 'safe'

/** `status` of the last submission. */
export const AUDIT_STATUS = { reviewing: 1, approved: 2, rejected: 3 } as const

/** The error for an entry (already trimmed), or "" when it may be saved. */
export function wechatEntryError(entry: string, approved: string): string {
  const check = checkWechat(entry)
  if (check === 'empty') return t('account_mywechat.empty')
  if (entry === approved) return t('account_mywechat.unchanged')
  if (check === 'length') return t('account_mywechat.length')
  if (check === 'format') return t('account_mywechat.invalid')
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
  const store = useAppStore()
  const state = reactive<WechatPageState>({
    input: '',
    locked: false,
    placeholder: t('account_mywechat.placeholder'),
    btnText: t('account_mywechat.change'),
    error: '',
    rejectText: t('account_mywechat.rejected'),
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
        state.btnText = t('account_mywechat.reviewing')
      } else if (status === AUDIT_STATUS.approved || status === AUDIT_STATUS.rejected) {
        if (state.mustPay) {
          state.input = contact
          state.btnText = t('account_mywechat.paidChange')
        } else {
          state.placeholder = t('account_mywechat.placeholder')
          state.btnText = t('account_mywechat.freeChange')
        }
        if (remark) state.rejectText = `${t('account_mywechat.rejected')}:${remark}`
      }
    } catch (e: unknown) {
      console.warn('WeChat record not loaded', errorName(e))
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
    await runtime.navigateBack(1).catch((e: unknown) => console.error('leaving the WeChat page failed', errorName(e)))
  }

  /** The back key or the title bar's back: the page below is refreshed, the back goes ahead. */
  function backPress(): boolean {
    refreshPrePage('initPage', SAFE_PAGE_SUFFIX)
    return false
  }

  async function paid(): Promise<void> {
    state.locked = true
    state.btnText = t('account_mywechat.reviewing')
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
      // The fee buys the base card on either path: the sheet's Apple branch picks its product by it.
      const payInfo: PayInfo = { ...answer.data, levelType: BASE_PLAN }
      if (store.state.isAudit) {
        if (await (deps.reviewModePay ?? reviewModePurchase)(payInfo)) {
          $toast(t('vip_purchase.paid'))
          await paid()
        }
        return
      }
      deps.beginPay(payInfo)
    } catch (e: unknown) {
      console.warn('WeChat fee order failed', errorName(e))
      $toast(t('account_mywechat.network'))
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
      $toast(t('account_mywechat.saved'))
      bus.emit('accountUpdate')
      bus.emit('userInfoUpdate')
      await leave()
    } catch (e: unknown) {
      console.warn('WeChat id not saved', errorName(e))
      $toast(t('account_mywechat.network'))
    } finally {
      if (state.phase === 'saving') state.phase = 'idle'
    }
  }

  async function submit(): Promise<void> {
    if (state.phase !== 'idle') return
    const entry = state.input.trim()
    if (state.audit.contact !== '' && entry === state.audit.contact) return
    if (state.audit.status === AUDIT_STATUS.reviewing) {
      $alert(t('account_mywechat.waitReview'))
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
      console.warn('protection switch not sent', errorName(e))
      $toast(t('account_mywechat.network'))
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
