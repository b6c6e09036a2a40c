/**
 * Member records as list and profile answers give them to a viewer.
 */
import type { MemberCard, MemberInfo } from '../../src/types/discovery'
import type { MemberRecord } from '../../src/types/member'
import { memberRecord, viewedRecord } from './views'
import { VIP_LEVEL_NAMES } from './cards'
import { formatTime } from './common'
import { impressionJson } from './dates'
import { lastVisit, likeOf } from './likes'
import { isVisiblePhoto } from './photos'
import type { StandInState } from './state'
import type { Member } from './types'
import { applyStatus } from './view-requests'

/**
 * Adds up the ids in albums 11, 12 and 13 whose photo is found in the state and passes
 * isVisiblePhoto. No viewer is passed in, so the total doesn't depend on who asks, and an id
 * listed in two of the albums counts twice.
 */
export function photoCount(state: StandInState, m: Member): number {
  let n = 0
  for (const tagId of [11, 12, 13] as const) {
    for (const id of m.albums[tagId].photoIds) {
      const p = state.photos.get(id)
      if (p && isVisiblePhoto(p)) n++
    }
  }
  return n
}

/** A member in a list (feed, swipe cards, likes); `id` is the list's paging key. */
export function memberCard(state: StandInState, m: Member, origin: string, id: number): MemberCard {
  // Only age and job come from this record; the other member fields are read from the member
  // directly.
  const rec = memberRecord(state, m, origin)
  return {
    id,
    userId: m.userId,
    nickName: m.nickName,
    avatar: state.avatarUrl(m, origin),
    gender: m.gender,
    age: rec.age,
    job: rec.job,
    city: m.city,
    photoCount: photoCount(state, m),
    online: m.online ? 1 : 0,
    loginTime: formatTime(m.loginTime),
    vipLevel: m.vipLevel,
    setting: m.setting,
  }
}

/** A member's profile record with the impressions other members gave. */
export type ProfileRecord = Omit<MemberRecord, 'impression'> & { impression: string }

export type SocialMemberInfo = Omit<MemberInfo, 'userInfo'> & { userInfo: ProfileRecord; vipLevelStr: string }

export function profileRecord(state: StandInState, viewer: Member | undefined, m: Member, origin: string): ProfileRecord {
  // The impression must come after the spread, so that it replaces any value of that name in the
  // viewed record.
  return { ...viewedRecord(state, viewer, m, origin), impression: impressionJson(state, m) }
}

/** The WeChat access of a viewer: 2 granted, 5 the id is under review, else the request state. */
export function contactViewStatus(state: StandInState, viewer: Member | undefined, target: Member): number {
  // Comes before any request lookup, so members get 2 for themselves without ever having applied.
  if (viewer && viewer.userId === target.userId) return 2
  const apply = viewer ? applyStatus(state, 'contact', viewer.userId, target.userId) : 0
  // A nonzero request state wins over the audit check: with an empty id under audit, a viewer
  // whose request state is 1 gets 1, not 5.
  if (apply) return apply
  // Both conditions are needed: a member who already has an id while an audit has status 1 gives
  // 0, not 5.
  if (!target.wechat.no && target.wechat.audit.status === 1) return 5
  return 0
}

/** A member's profile as the viewer may see it. */
export function memberInfo(state: StandInState, viewer: Member | undefined, target: Member, origin: string): SocialMemberInfo {
  // Without a viewer this is 0, and each lookup below tests the viewer first, so 0 is never
  // searched for as a user id.
  const v = viewer?.userId ?? 0
  const visit = viewer ? lastVisit(state, v, target.userId) : undefined
  // Same lookup with the ids swapped: the target's visit to the viewer.
  const otherVisit = viewer ? lastVisit(state, target.userId, v) : undefined
  const like = viewer ? likeOf(state, v, target.userId) : undefined
  const otherLike = viewer ? likeOf(state, target.userId, v) : undefined
  // Takes the last match in array order without comparing times, so messages must be stored oldest
  // first for this to be the latest one the viewer sent.
  const lastMessage = viewer
    ? state.messages.filter((x) => x.ownerId === v && x.otherId === target.userId && x.speakerId === v).at(-1)
    : undefined
  const job = target.otherIdentify['2']
  // Worked out once, so the status and the contact field below agree: the id fills that field only
  // at 2.
  const cvs = contactViewStatus(state, viewer, target)
  return {
    userInfo: profileRecord(state, viewer, target, origin),
    albumPrivateStatus: viewer ? applyStatus(state, 'album', v, target.userId) : 0,
    store: !!like,
    black: !!viewer && viewer.blacklist.includes(target.userId),
    history: {
      regDate: formatTime(target.createdAt),
      loginTime: formatTime(target.loginTime),
      locate: target.city,
      sendMessageTime: lastMessage ? formatTime(Number(lastMessage.messageTime)) : '',
      viewTime: visit ? formatTime(visit.at) : '',
      storeTime: like ? formatTime(like.at) : '',
      otherViewTime: otherVisit ? formatTime(otherVisit.at) : '',
      otherStoreTime: otherLike ? formatTime(otherLike.at) : '',
    },
    otherIdentify: job && job.status === 2 ? [{ identifyMode: job.mode }] : [],
    contactViewStatus: cvs,
    contact: cvs === 2 ? target.wechat.no : '',
    vipLevelStr: VIP_LEVEL_NAMES[target.vipLevel] ?? '',
  }
}
