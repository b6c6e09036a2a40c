/** Viewing rights, protected photo tickets, VIP plans and cards, and the paid WeChat-id change. */
import type { FastifyInstance } from 'fastify'
import type { CardPlan, OwnedCard, PayInfo, RightAnswer } from '../../src/types/card'
import type { FileTicket } from '../../src/types/envelope'
import { WECHAT_ID } from '../../src/common/wechat-id'
import { MSG_BAD_REQUEST, fail, memberRoute, num, ok, platformOf, text, bool } from '../envelope'
import type { Member, Photo, StandInState } from '../state'
import {
  AUDIT_FEE_PLAN,
  CONTACT_VIEW_PRICE_YUAN,
  PLANS,
  RIGHT,
  TOP_PLAN,
  applyStatus,
  burnTimeOf,
  cardPlan,
  cardsOf,
  createOrder,
  currentCard,
  grantCard,
  grantView,
  isBurned,
  isPhotoPaid,
  judgeRight,
  mayViewPhoto,
  memberInfo,
  ownedCards,
  payInfoOf,
  planOf,
  recordVisit,
  requestView,
  social,
  userStatusOf,
  viewingTicket,
  pairKey,
  type SocialMemberInfo,
} from '../state'
import { MSG_NO_MEMBER } from './index'

export const MSG_NO_PHOTO = '照片不存在'
export const MSG_PHOTO_DENIED = '无权查看该照片'
export const MSG_PHOTO_BURNED = '照片已焚毁'
export const MSG_NO_AVATAR = '对方还没有上传头像'
export const MSG_NO_PLAN = '会员卡不存在'
export const MSG_TOP_PLAN_HELD = '你已是终身钻石会员'
export const MSG_BAD_WECHAT = '请输入正确的微信号'
export const MSG_WECHAT_IN_REVIEW = '人工审核中，请耐心等待'
export const MSG_WECHAT_UNCHANGED = '微信号没有变化，不需要修改！'
/** A WeChat id: a letter, then 5 to 19 letters, digits, "-" or "_". */

type ProfileAnswer = Omit<RightAnswer, 'info'> & { info: SocialMemberInfo }

function targetOf(state: StandInState, body: Record<string, unknown>): Member | undefined {
  const m = state.member(num(body.userId) ?? 0)
  return m && m.nickName ? m : undefined
}

/** The viewer's request state for the unmasked avatar: an owner who does not ask to be asked counts as granted. */
export function avatarApplyStatus(state: StandInState, viewer: Member, target: Member): number {
  if (viewer.userId === target.userId || (target.avatar && !target.avatar.privacy)) return 2
  return applyStatus(state, 'avatar', viewer.userId, target.userId)
}

function photoAnswer(state: StandInState, viewer: Member, p: Photo): RightAnswer {
  const owner = state.member(p.ownerId)
  const base: RightAnswer = { right: true, rightValue: 0, left: 0, rightValueOfWeek: 0, leftOfWeek: 0, mustPay: false, burnTime: burnTimeOf(state, viewer, p), applyStatus: 2, userStatus: userStatusOf(owner) }
  if (p.ownerId === viewer.userId || !owner) return base
  if (p.tagId === 13) {
    if (viewer.vipLevel < 1) return { ...base, right: false, applyStatus: 0 }
    if (isPhotoPaid(state, viewer.userId, p)) return base
    const order = createOrder(state, viewer, p.price, { kind: 'photo', photoId: p.id }, '红包照片')
    return { ...base, mustPay: true, pay: payInfoOf(state, order), applyStatus: 0 }
  }
  if (p.tagId === 12) {
    const known = applyStatus(state, 'album', viewer.userId, owner.userId)
    if (known) return { ...base, applyStatus: known }
  }
  const j = judgeRight(state, viewer, RIGHT.photo, owner.userId, true)
  const judged = { ...base, right: j.result === 1, rightValue: j.rightValue, left: j.left }
  if (j.result !== 1) return { ...judged, applyStatus: 0 }
  if (p.tagId === 12) return { ...judged, applyStatus: requestView(state, 'album', viewer, owner).status }
  return judged
}

function contactAnswer(state: StandInState, viewer: Member, target: Member): RightAnswer {
  const userStatus = userStatusOf(target)
  if (viewer.userId === target.userId) return { right: true, mustPay: false, applyStatus: 2, contact: target.wechat.no, phone: '', userStatus }
  if (userStatus === -1) return { right: false, mustPay: false, applyStatus: 0, userStatus }
  if (viewer.vipLevel < 1) return { right: false, mustPay: false, applyStatus: 0, userStatus }
  const known = applyStatus(state, 'contact', viewer.userId, target.userId)
  if (known) return { right: true, mustPay: false, applyStatus: known, contact: known === 2 ? target.wechat.no : '', phone: '', userStatus }
  if (!target.wechat.no) return { right: true, mustPay: false, applyStatus: 2, contact: '', phone: '', userStatus }
  const s = social(state)
  if (!s.paidContacts.has(pairKey(viewer.userId, target.userId))) {
    const j = judgeRight(state, viewer, RIGHT.wechat, target.userId, true)
    if (j.result !== 1) {
      const order = createOrder(state, viewer, CONTACT_VIEW_PRICE_YUAN, { kind: 'contact', targetId: target.userId }, '查看微信')
      return { right: true, mustPay: true, pay: payInfoOf(state, order), applyStatus: 0, userStatus }
    }
  }
  if (target.wechat.protect) return { right: true, mustPay: false, applyStatus: requestView(state, 'contact', viewer, target).status, contact: '', phone: '', userStatus }
  grantView(state, 'contact', viewer.userId, target.userId)
  return { right: true, mustPay: false, applyStatus: 2, contact: target.wechat.no, phone: '', userStatus }
}

function avatarAnswer(state: StandInState, viewer: Member, target: Member, origin: string): RightAnswer | undefined {
  const userStatus = userStatusOf(target)
  const base: RightAnswer = { result: 1, right: true, rightValue: 0, rightValueOfWeek: 0, leftOfWeek: 0, applyStatus: 0, userStatus }
  if (userStatus === -1) return { ...base, right: false }
  if (!target.avatar) return undefined
  const img = (): FileTicket => state.ticket(target.avatar!.originFileId, origin)
  if (viewer.userId === target.userId) return { ...base, applyStatus: 2, img: img() }
  const status = avatarApplyStatus(state, viewer, target)
  if (status === 1 || status === 3) return { ...base, applyStatus: status }
  const j = judgeRight(state, viewer, RIGHT.avatar, target.userId, true)
  const judged: RightAnswer = { ...base, result: j.result, right: j.result === 1, rightValue: j.rightValue }
  if (j.result !== 1) return judged
  if (status === 2) return { ...judged, applyStatus: 2, img: img() }
  return { ...judged, applyStatus: requestView(state, 'avatar', viewer, target).status }
}

export function addCardRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/card/view_user_info', ({ body, member, origin }) => {
    const target = targetOf(state, body)
    if (!target) return fail(-1, MSG_NO_MEMBER)
    const self = target.userId === member.userId
    const j = self ? { result: 1 as const, rightValue: 0, left: 0 } : judgeRight(state, member, RIGHT.profile, target.userId, true)
    if (j.result === 1) recordVisit(state, member.userId, target.userId)
    const answer: ProfileAnswer = {
      result: j.result,
      right: j.result === 1,
      levelType: member.vipPlan || AUDIT_FEE_PLAN,
      rightValue: j.rightValue,
      left: j.left,
      applyAvatarStatus: avatarApplyStatus(state, member, target),
      userStatus: userStatusOf(target),
      info: memberInfo(state, member, target, origin),
    }
    return ok(answer)
  })

  memberRoute(app, state, 'POST', '/api/card/view_album_photo', ({ body, member }) => {
    const p = state.photos.get(num(body.id) ?? 0)
    if (!p || p.status === 9) return fail(-1, MSG_NO_PHOTO)
    return ok(photoAnswer(state, member, p))
  })

  memberRoute(app, state, 'POST', '/api/card/view_img', ({ body, member, origin }) => {
    const p = state.photos.get(num(body.id) ?? 0)
    const wantsVideo = text(body.category) === 'video'
    if (!p || p.status === 9 || wantsVideo !== (p.tagId === 10)) return fail(-1, MSG_NO_PHOTO)
    if (p.ownerId !== member.userId && isBurned(state, member.userId, p.id)) return fail(-1, MSG_PHOTO_BURNED)
    if (!mayViewPhoto(state, member, p)) return fail(-1, MSG_PHOTO_DENIED)
    return ok<FileTicket>(p.ownerId === member.userId ? state.ticket(p.fileId, origin) : viewingTicket(state, member, p, origin))
  })

  memberRoute(app, state, 'POST', '/api/card/view_contact', ({ body, member }) => {
    const target = targetOf(state, body)
    if (!target) return fail(-1, MSG_NO_MEMBER)
    return ok(contactAnswer(state, member, target))
  })

  memberRoute(app, state, 'POST', '/api/card/remove_avatar_mask', ({ body, member, origin }) => {
    const target = targetOf(state, body)
    if (!target) return fail(-1, MSG_NO_MEMBER)
    const answer = avatarAnswer(state, member, target, origin)
    return answer ? ok(answer) : fail(-1, MSG_NO_AVATAR)
  })

  memberRoute(app, state, 'POST', '/api/card/view_selected_user', ({ body, member }) => {
    const target = targetOf(state, body)
    if (!target) return fail(-1, MSG_NO_MEMBER)
    const j = judgeRight(state, member, RIGHT.selected, target.userId, true)
    return ok<RightAnswer>({ result: j.result, right: j.result === 1, rightValue: j.rightValue, left: j.left })
  })

  memberRoute(app, state, 'POST', '/api/card/ck_view_selected_user_right', ({ member }) => {
    // No member is named: judge whether one more could be seen.
    const j = judgeRight(state, member, RIGHT.selected, -1, false)
    return ok<RightAnswer>({ result: j.result, right: j.result === 1, rightValue: j.rightValue, left: j.left })
  })

  memberRoute(app, state, 'GET', '/api/card/sys_cards', () => ok<CardPlan[]>(PLANS.filter((p) => p.levelType > AUDIT_FEE_PLAN).map(cardPlan)))

  memberRoute(app, state, 'GET', '/api/card/my_cards', ({ member }) => ok<OwnedCard[]>(ownedCards(state, member)))

  memberRoute(app, state, 'POST', '/api/card/buy', ({ req, body, member }) => {
    const levelType = num(body.levelType) ?? 0
    const plan = planOf(levelType)
    if (!plan) return fail(-1, MSG_NO_PLAN)
    const cardId = num(body.cardId) ?? 0
    const cards = cardsOf(state, member)
    if (cardId > 0 && !cards.some((c) => c.id === cardId && c.levelType === levelType)) return fail(-1, MSG_BAD_REQUEST)
    const free = (): PayInfo => ({ payNo: '', amount: 0, balance: member.balance, isFree: true })
    if (levelType === AUDIT_FEE_PLAN) {
      if (cards.length) return ok(free())
      // Women pass the fee free, and so does everyone on Android while the Android review flag is set.
      if (member.gender === 2 || (platformOf(req) === 'android' && state.flags.auditVivo === 1)) {
        grantCard(state, member, AUDIT_FEE_PLAN)
        return ok(free())
      }
    } else if (currentCard(cards)?.levelType === TOP_PLAN) {
      return fail(-1, MSG_TOP_PLAN_HELD)
    }
    const order = createOrder(state, member, plan.price, { kind: 'card', levelType }, `购买${plan.levelName}`)
    return ok(payInfoOf(state, order))
  })

  memberRoute(app, state, 'POST', '/api/card/edit_wechat', ({ body, member }) => {
    const contact = text(body.contact).trim()
    if (!WECHAT_ID.test(contact)) return fail(-1, MSG_BAD_WECHAT)
    // No second order while one id waits for its audit, and none for the id already approved.
    if (member.wechat.audit.status === 1) return fail(-1, MSG_WECHAT_IN_REVIEW)
    if (contact === member.wechat.no) return fail(-1, MSG_WECHAT_UNCHANGED)
    const fee = planOf(AUDIT_FEE_PLAN)!.price
    const order = createOrder(state, member, fee, { kind: 'wechat', contact, privacy: bool(body.privacy) }, '微信人工审核费')
    return ok(payInfoOf(state, order))
  })
}
