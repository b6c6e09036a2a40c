/**
 * Account security: the bound phone and WeChat id, the ways to change them,
 * and closing the account (deactivation or deletion), which ends the
 * sign-in on this phone once the server agrees.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { getList } from '@/api/security'
import { deactivate as deactivateAccount, logOff as deleteAccount } from '@/api/user'
import { errorName } from '@/common/failures'
import { $toast, confirmMessage } from '@/common/page-calls'
import { signOut } from '@/common/sign-out'
import { MY_PHONE_PAGE, WECHAT_ID_PAGE } from '@/routes'
import { codeOk, type Envelope } from '@/types/envelope'
import type { SecurityInfo } from '@/types/api'
import { onPhoneChanged } from './phone-change'
import { NETWORK_TEXT, SAFE_TEXTS } from './settings-texts'

/** The WeChat line by the review state of the id. */
export function wechatLine(info: Partial<SecurityInfo>): string {
  switch (Number(info.weixinAuditStatus)) {
    case 1:
      return SAFE_TEXTS.reviewing
    case 2:
      return info.weixin ?? ''
    case 3:
      return SAFE_TEXTS.rejected
    default:
      return SAFE_TEXTS.none
  }
}

/** idle, opening a page, asking to close the account, closing it. */
export type SafePhase = 'idle' | 'opening' | 'asking' | 'closing'

export function createSafePage() {
  const state = reactive({ phone: '', wechatText: '', weixin: '', phase: 'idle' as SafePhase, loaded: false, loadLost: false })
  let gone = false

  // A change finished above this page: the new number at once, then the server's record.
  const offChange = onPhoneChanged((phone) => {
    state.phone = phone
    void initPage()
  })

  async function initPage(): Promise<void> {
    state.loadLost = false
    try {
      const answer = await getList()
      if (gone) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      const info: Partial<SecurityInfo> = answer.data ?? {}
      state.wechatText = wechatLine(info)
      state.weixin = info.weixin ?? ''
      state.phone = info.phone ?? ''
      state.loaded = true
    } catch (e: unknown) {
      console.warn('security record not loaded', errorName(e))
      if (gone) return
      $toast(NETWORK_TEXT)
      // Values shown before stay; a page that never had any offers the retry.
      state.loadLost = !state.loaded
    }
  }

  async function open(url: string): Promise<void> {
    if (state.phase !== 'idle') return
    state.phase = 'opening'
    try {
      await runtime.navigateTo(url)
    } catch (e: unknown) {
      console.warn('opening a page from account security failed', errorName(e))
    } finally {
      if (state.phase === 'opening') state.phase = 'idle'
    }
  }

  const onMyphone = (): Promise<void> => open(`${MY_PHONE_PAGE}?phone=${encodeURIComponent(state.phone)}`)
  const onMywechat = (): Promise<void> => open(`${WECHAT_ID_PAGE}?weixin=${encodeURIComponent(state.weixin)}`)

  /** Asks, then closes the account; only an agreed close ends the sign-in. */
  async function close(question: string, call: () => Promise<Envelope<null>>): Promise<void> {
    if (state.phase !== 'idle') return
    state.phase = 'asking'
    try {
      if (!(await confirmMessage(question))) return
      state.phase = 'closing'
      const answer = await call()
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      await signOut('ended')
    } catch (e: unknown) {
      // No answer: nothing is cleared and the member may try again.
      console.warn('closing the account failed', errorName(e))
    } finally {
      state.phase = 'idle'
    }
  }

  const deactivate = (): Promise<void> => close(SAFE_TEXTS.deactivateAsk, deactivateAccount)
  const onLogOff = (): Promise<void> => close(SAFE_TEXTS.logOffAsk, deleteAccount)

  function unload(): void {
    gone = true
    offChange()
  }

  return { state, initPage, unload, onMyphone, onMywechat, deactivate, onLogOff }
}
