/**
 * The viewing rights of another member's profile: the profile itself, photos
 * and videos, the WeChat id, the unmasked avatar and the selected members.
 * Each judgement spends the right on the member viewed and hands out only
 * what the viewer may have: a request when the owner asks to be asked, an
 * order when the view is paid for.
 */
import type { RightAnswer } from '../../src/types/card'
import type { FileTicket } from '../../src/types/envelope'
import { AUDIT_FEE_PLAN } from './cards'
import { done, refused, type Outcome } from './common'
import { recordVisit } from './likes'
import { isActive, userStatusOf } from './members'
import { CONTACT_VIEW_PRICE_YUAN, createOrder, passOn, payInfoOf, registerPaidOrder } from './money'
import { KIND, MODE } from './message-kinds'
import { addMessage } from './messages'
import { PHOTO_STATUS, burnTimeOf, isBurned, isPhotoPaid, mayViewPhoto, viewingTicket } from './photos'
import { RIGHT, judgeRight } from './rights'
import { memberInfo, type SocialMemberInfo } from './answers'
import { pairKey } from './common'
import type { StandInState } from './state'
import type { Member, Photo } from './types'
import { applyStatus, grantView, requestView } from './view-requests'

export const MSG_PHOTO_DENIED = '无权查看该照片'
export const MSG_PHOTO_BURNED = '照片已焚毁'
export const MSG_NO_AVATAR = '对方还没有上传头像'

export type ProfileAnswer = Omit<RightAnswer, 'info'> & { info: SocialMemberInfo }

/** The viewer's request state for the unmasked avatar: an owner who does not ask to be asked counts as granted. */
export function avatarApplyStatus(state: StandInState, viewer: Member, target: Member): number {
  if (viewer.userId === target.userId || (target.avatar && !target.avatar.privacy)) return 2
  return applyStatus(state, 'avatar', viewer.userId, target.userId)
}

/** The profile, with the profile-view right judged (and the visit recorded when it holds). */
export function profileView(state: StandInState, viewer: Member, target: Member, origin: string): ProfileAnswer {
  const self = target.userId === viewer.userId
  const j = self ? { result: 1 as const, rightValue: 0, left: 0 } : judgeRight(state, viewer, RIGHT.profile, target.userId, true)
  if (j.result === 1) recordVisit(state, viewer.userId, target.userId)
  return {
    result: j.result,
    right: j.result === 1,
    levelType: viewer.vipPlan || AUDIT_FEE_PLAN,
    rightValue: j.rightValue,
    left: j.left,
    applyAvatarStatus: avatarApplyStatus(state, viewer, target),
    userStatus: userStatusOf(target),
    info: memberInfo(state, viewer, target, origin),
  }
}

/** Whether the viewer may open a photo: a red-packet photo asks to be paid for, a private one to be granted, a public one spends the photo right. */
export function photoAnswer(state: StandInState, viewer: Member, p: Photo): RightAnswer {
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

/**
 * The full photo or video: the owner gets the file's own tag; anyone else who
 * may view it a viewing ticket of their own, which stops opening it once burned.
 */
export function photoFile(state: StandInState, viewer: Member, p: Photo, origin: string): Outcome<FileTicket> {
  if (p.ownerId === viewer.userId) return done(state.ticket(p.fileId, origin))
  if (isBurned(state, viewer.userId, p.id)) return refused(MSG_PHOTO_BURNED)
  if (!mayViewPhoto(state, viewer, p)) return refused(MSG_PHOTO_DENIED)
  return done(viewingTicket(state, viewer, p, origin))
}

/** The WeChat id: free within the allowance or paid for, and asked for when the owner protects it. */
export function contactAnswer(state: StandInState, viewer: Member, target: Member): RightAnswer {
  const userStatus = userStatusOf(target)
  if (viewer.userId === target.userId) return { right: true, mustPay: false, applyStatus: 2, contact: target.wechat.no, phone: '', userStatus }
  if (userStatus === -1) return { right: false, mustPay: false, applyStatus: 0, userStatus }
  if (viewer.vipLevel < 1) return { right: false, mustPay: false, applyStatus: 0, userStatus }
  const known = applyStatus(state, 'contact', viewer.userId, target.userId)
  if (known) return { right: true, mustPay: false, applyStatus: known, contact: known === 2 ? target.wechat.no : '', phone: '', userStatus }
  if (!target.wechat.no) return { right: true, mustPay: false, applyStatus: 2, contact: '', phone: '', userStatus }
  if (!state.paidContacts.has(pairKey(viewer.userId, target.userId))) {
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

/** The unmasked avatar: within the avatar right, and asked for when the owner asks to be asked. */
export function avatarAnswer(state: StandInState, viewer: Member, target: Member, origin: string): Outcome<RightAnswer> {
  const userStatus = userStatusOf(target)
  const base: RightAnswer = { result: 1, right: true, rightValue: 0, rightValueOfWeek: 0, leftOfWeek: 0, applyStatus: 0, userStatus }
  if (userStatus === -1) return done({ ...base, right: false })
  if (!target.avatar) return refused(MSG_NO_AVATAR)
  const img = (): FileTicket => state.ticket(target.avatar!.originFileId, origin)
  if (viewer.userId === target.userId) return done({ ...base, applyStatus: 2, img: img() })
  const status = avatarApplyStatus(state, viewer, target)
  if (status === 1 || status === 3) return done({ ...base, applyStatus: status })
  const j = judgeRight(state, viewer, RIGHT.avatar, target.userId, true)
  const judged: RightAnswer = { ...base, result: j.result, right: j.result === 1, rightValue: j.rightValue }
  if (j.result !== 1) return done(judged)
  if (status === 2) return done({ ...judged, applyStatus: 2, img: img() })
  return done({ ...judged, applyStatus: requestView(state, 'avatar', viewer, target).status })
}

/** The selected-members right for one member, or (no member named, -1) whether one more could be seen. */
export function selectedRight(state: StandInState, viewer: Member, targetId: number, spend: boolean): RightAnswer {
  const j = judgeRight(state, viewer, RIGHT.selected, targetId, spend)
  return { result: j.result, right: j.result === 1, rightValue: j.rightValue, left: j.left }
}

/** A photo that may be asked about: there and not deleted. */
export function livePhoto(state: StandInState, id: number): Photo | undefined {
  const p = state.photos.get(id)
  return p && p.status !== PHOTO_STATUS.deleted ? p : undefined
}

export const MSG_CONTACT_GONE = '对方账户已不可用'
export const MSG_PAID_PHOTO_GONE = '该照片已不存在'

// A paid WeChat view holds while the member is still there.
registerPaidOrder('contact', (state, buyer, o) => {
  if (!isActive(state.member(o.purpose.targetId))) return { reason: MSG_CONTACT_GONE }
  state.paidContacts.add(pairKey(buyer.userId, o.purpose.targetId))
  return undefined
})

// A red-packet photo's price goes on to its owner, while the photo is still there.
registerPaidOrder('photo', (state, buyer, o) => {
  const photo = livePhoto(state, o.purpose.photoId)
  const owner = photo ? state.member(photo.ownerId) : undefined
  if (!photo || !owner) return { reason: MSG_PAID_PHOTO_GONE }
  state.paidPhotos.add(pairKey(buyer.userId, photo.id))
  passOn(state, o, owner.userId, o.amount, '红包照片收入')
  addMessage(state, {
    ownerId: owner.userId,
    otherId: buyer.userId,
    speakerId: buyer.userId,
    ownerRole: 2,
    kind: KIND.lookRedPhoto,
    mode: MODE.look,
    content: `${buyer.nickName}查看了你的红包照片`,
    busiId: photo.id,
  })
  return undefined
})
