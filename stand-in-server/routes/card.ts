/** Viewing rights, protected photo tickets, VIP plans and cards, and the paid WeChat-id change. */
import type { FastifyInstance } from 'fastify'
import type { CardPlan, OwnedCard, RightAnswer } from '../../src/types/card'
import { answer, bool, fail, memberRoute, num, ok, platformOf, text } from '../envelope'
import {
  AUDIT_FEE_PLAN,
  MSG_NO_MEMBER,
  MSG_NO_PHOTO,
  PLANS,
  avatarAnswer,
  buyCard,
  cardPlan,
  contactAnswer,
  livePhoto,
  orderWechatChange,
  ownedCards,
  photoAnswer,
  photoFile,
  profileRefusal,
  profileView,
  selectedRight,
  type Member,
  type StandInState,
} from '../state'

/** The member a request names, if it has a profile. */
function targetOf(state: StandInState, userId: unknown): Member | undefined {
  const m = state.member(num(userId) ?? 0)
  // A member without a nickname counts as absent, so callers answer MSG_NO_MEMBER for an
  // unfinished profile just as for an unknown id.
  return m && m.nickName ? m : undefined
}

export function registerCardRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/card/view_user_info', ({ body, member, origin }) => {
    const target = targetOf(state, body.userId)
    if (!target) return fail(-1, MSG_NO_MEMBER)
    // Mind the argument order: profileRefusal takes the target before the viewer, while
    // profileView takes the viewer first. The refusal is settled before any profile data is built.
    const refusal = profileRefusal(state, target, member)
    return refusal ? answer(refusal) : ok(profileView(state, member, target, origin))
  })

  memberRoute(app, state, 'POST', '/api/card/view_album_photo', ({ body, member }) => {
    const p = livePhoto(state, num(body.id) ?? 0)
    return p ? ok(photoAnswer(state, member, p)) : fail(-1, MSG_NO_PHOTO)
  })

  memberRoute(app, state, 'POST', '/api/card/view_img', ({ body, member, origin }) => {
    const p = livePhoto(state, num(body.id) ?? 0)
    const wantsVideo = text(body.category) === 'video'
    // The requested category must match the stored item, and tagId 10 marks a video. Asking for
    // 'video' on an item with tagId 11 gives true !== false and is answered like a missing photo;
    // any other category text counts as asking for a picture.
    if (!p || wantsVideo !== (p.tagId === 10)) return fail(-1, MSG_NO_PHOTO)
    return answer(photoFile(state, member, p, origin))
  })

  memberRoute(app, state, 'POST', '/api/card/view_contact', ({ body, member }) => {
    const target = targetOf(state, body.userId)
    return target ? ok(contactAnswer(state, member, target)) : fail(-1, MSG_NO_MEMBER)
  })

  memberRoute(app, state, 'POST', '/api/card/remove_avatar_mask', ({ body, member, origin }) => {
    const target = targetOf(state, body.userId)
    return target ? answer(avatarAnswer(state, member, target, origin)) : fail(-1, MSG_NO_MEMBER)
  })

  memberRoute(app, state, 'POST', '/api/card/view_selected_user', ({ body, member }) => {
    const target = targetOf(state, body.userId)
    // This call and the check route below go through the same selectedRight. They differ only in
    // the id, -1 there, and in the last flag, true here and false there, so a change to the rule
    // reaches both.
    return target ? ok<RightAnswer>(selectedRight(state, member, target.userId, true)) : fail(-1, MSG_NO_MEMBER)
  })

  // No member is named: judge whether one more could be seen.
  memberRoute(app, state, 'POST', '/api/card/ck_view_selected_user_right', ({ member }) => ok<RightAnswer>(selectedRight(state, member, -1, false)))

  // The strict comparison leaves out the audit fee plan itself as well as anything below it. map
  // also hands cardPlan the index and the array, so a second parameter added to cardPlan would
  // silently receive the index.
  memberRoute(app, state, 'GET', '/api/card/sys_cards', () => ok<CardPlan[]>(PLANS.filter((p) => p.levelType > AUDIT_FEE_PLAN).map(cardPlan)))

  memberRoute(app, state, 'GET', '/api/card/my_cards', ({ member }) => ok<OwnedCard[]>(ownedCards(state, member)))

  // The platform is derived from the request, not from a body field, while a missing levelType or
  // cardId goes on as 0.
  memberRoute(app, state, 'POST', '/api/card/buy', ({ req, body, member }) => answer(buyCard(state, member, num(body.levelType) ?? 0, num(body.cardId) ?? 0, platformOf(req))))

  // The contact is trimmed before the order is made, so surrounding spaces do not become part of
  // the id.
  memberRoute(app, state, 'POST', '/api/card/edit_wechat', ({ body, member }) => answer(orderWechatChange(state, member, text(body.contact).trim(), bool(body.privacy))))
}
