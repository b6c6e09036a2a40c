/**
 * The member's WeChat id: saved through the register chain (free once it is
 * approved), changed through the paid audit, and its protection switch.
 */
import type { PayInfo } from '../../src/types/card'
import { WECHAT_ID } from '../../src/common/wechat-id'
import { AUDIT_FEE_PLAN, planOf } from './cards'
import { done, refused, type Outcome } from './common'
import { createOrder, iapProductOf, payInfoOf, registerPaidOrder } from './money'
import { noteSubmission } from './review-timing'
import type { StandInState } from './state'
import type { Member } from './types'

export const MSG_BAD_WECHAT = '请输入正确的微信号'
export const WECHAT_MIN_CHARS = 6
export const WECHAT_MAX_CHARS = 20
export const MSG_WECHAT_LENGTH = `微信至少输入${WECHAT_MIN_CHARS}个字符,最多${WECHAT_MAX_CHARS}个字符！`
export const MSG_WECHAT_IN_REVIEW = '人工审核中，请耐心等待'
export const MSG_WECHAT_UNCHANGED = '微信号没有变化，不需要修改！'
export const MSG_WECHAT_CHANGE_PAID = '修改微信号需支付审核费'

/** The WeChat protection: the id page's switch and the privacy record's `wechat` are one setting, kept equal. */
export function setWechatProtect(m: Member, on: boolean): void {
  m.wechat.protect = on
  m.privacy.wechat = on ? 1 : 0
}

/**
 * The id given through the register chain: "<id>,<flag>", the flag being the
 * protection switch (1: others must ask before they see the id; no flag: 1).
 * Changing an approved id is free once; after that it goes through the paid change.
 */
export function submitWechat(m: Member, raw: string): Outcome {
  const cut = raw.lastIndexOf(',')
  const contact = (cut < 0 ? raw : raw.slice(0, cut)).trim()
  const flag = cut < 0 ? '1' : raw.slice(cut + 1)
  const wx = m.wechat
  const length = [...contact].length
  if (length < WECHAT_MIN_CHARS || length > WECHAT_MAX_CHARS) return refused(MSG_WECHAT_LENGTH)
  // The same id rule as the paid change, so that no id gets past one and not the other.
  if (!WECHAT_ID.test(contact)) return refused(MSG_BAD_WECHAT)
  if (wx.audit.status === 1) return refused(MSG_WECHAT_IN_REVIEW)
  if (contact === wx.no) return refused(MSG_WECHAT_UNCHANGED)
  if (wx.no && wx.freeChangeUsed) return refused(MSG_WECHAT_CHANGE_PAID)
  if (wx.no) wx.freeChangeUsed = true
  setWechatProtect(m, flag === '1')
  wx.audit = { contact, status: 1, remark: '' }
  return done(null)
}

/** The paid change of the id: an order for the audit fee, which submits the id once paid. */
export function orderWechatChange(state: StandInState, m: Member, contact: string, privacy: boolean): Outcome<PayInfo> {
  if (!WECHAT_ID.test(contact)) return refused(MSG_BAD_WECHAT)
  // No second order while one id waits for its audit, and none for the id already approved.
  if (m.wechat.audit.status === 1) return refused(MSG_WECHAT_IN_REVIEW)
  if (contact === m.wechat.no) return refused(MSG_WECHAT_UNCHANGED)
  const fee = planOf(AUDIT_FEE_PLAN)!.price
  const order = createOrder(state, m, fee, { kind: 'wechat', contact, privacy }, '微信人工审核费')
  return done(payInfoOf(state, order))
}

// The audit fee submits the id, unless another id went under review meanwhile or this one is already approved.
registerPaidOrder(
  'wechat',
  (state, buyer, o) => {
    if (buyer.wechat.audit.status === 1) return { reason: MSG_WECHAT_IN_REVIEW }
    if (o.purpose.contact === buyer.wechat.no) return { reason: MSG_WECHAT_UNCHANGED }
    buyer.wechat.audit = { contact: o.purpose.contact, status: 1, remark: '' }
    noteSubmission(state, buyer, buyer.wechat.audit, () => state.runReviews(buyer))
    setWechatProtect(buyer, o.purpose.privacy)
    return undefined
  },
  { iapProduct: () => iapProductOf(AUDIT_FEE_PLAN) },
)
