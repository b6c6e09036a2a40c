/**
 * The WeChat badge: a granted id is copied, otherwise the server is asked,
 * which may want a payment first (the sheet titled "联系方式"), the owner's
 * consent, or a higher level.
 */
import { viewContact } from '@/api/card'
import { errorName } from '@/common/failures'
import { $confirm, $toast } from '@/common/page-calls'
import { setClipboardText } from '@/common/utils'
import type { ContactBadge } from '@/common/member-record'
import type { PayInfo, RightAnswer } from '@/types/card'
import { codeOk } from '@/types/envelope'
import { REQUEST_GRANTED, REQUEST_PENDING, REQUEST_REFUSED } from './request-state'
import { STOPPED } from './stopped'
import { PROFILE_TEXT as T } from './texts'

export interface ContactState {
  contact: ContactBadge
}

export interface ContactDeps {
  routeUserId(): string
  isCurrent(): boolean
  checkUserStop(status: unknown): boolean
  beginPay(pay: PayInfo): void
  openVip(closeMode: number): void
  /** The WeChat verification invitation (it ends at once for a verified member). */
  inviteWechat(): void
}

export function createContact(state: ContactState, deps: ContactDeps) {
  let asking = false

  /** The badge's action; after a payment the sheet is not opened again on its own. */
  async function viewWechat(afterPay = false): Promise<void> {
    if (state.contact.wechat) {
      void setClipboardText(state.contact.wechat)
      return
    }
    if (asking) return
    asking = true
    try {
      const res = await viewContact(Number(deps.routeUserId()))
      if (!deps.isCurrent()) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      const data = res.data ?? {}
      if (Number(data.userStatus) === STOPPED) {
        deps.checkUserStop(STOPPED)
        return
      }
      if (data.right && data.mustPay) {
        if (!afterPay && data.pay) deps.beginPay(data.pay)
        return
      }
      if (!data.right) {
        $confirm(T.contactNoRight, (e) => e.index === 0 && deps.openVip(2), { title: T.stoppedTitle, buttons: [T.upgrade, T.cancel] })
        return
      }
      showConsent(data)
    } catch (e: unknown) {
      console.warn('contact request failed', errorName(e))
    } finally {
      asking = false
    }
  }

  /** The owner's consent; an id shown here is not kept, so the next tap asks again. */
  function showConsent(data: RightAnswer): void {
    const apply = Number(data.applyStatus)
    if (apply === REQUEST_PENDING) $toast(T.contactPending)
    else if (apply === REQUEST_GRANTED && data.contact) {
      const id = data.contact
      $confirm(id, (e) => e.index === 0 && void setClipboardText(id), { title: T.contactMine, buttons: [T.copy, T.cancel] })
    } else if (apply === REQUEST_GRANTED) deps.inviteWechat()
    else if (apply === REQUEST_REFUSED) $toast(T.contactRefused)
  }

  /** The payment sheet's "pay-over": the badge's action runs again. */
  function payOver(): void {
    $toast(T.paid)
    void viewWechat(true)
  }

  return { viewWechat, payOver }
}
