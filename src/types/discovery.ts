/** Feed, swipe cards, likes and profile records. Shared with the stand-in server. */
import type { MemberRecord } from './member'
import type { VerifyResults } from './chain'

export interface MemberCard {
  /** The paging key. */
  id: number
  userId: number
  nickName: string
  avatar: string
  gender: number
  age: number
  job: string
  city: string
  photoCount: number
  online?: boolean | number
  /** The likes lists spell it so. */
  onLine?: boolean | number
  loginTime: string
  vipLevel: number
  setting: number
  isRead?: boolean | number
  /** 1 I like them, 2 they like me, 3 mutual. */
  storeType?: number
  lat?: number
  lon?: number
}

export interface MemberInfo {
  userInfo: MemberRecord
  albumPrivateStatus: number
  store: boolean | number
  black: boolean | number
  history: Partial<MemberHistory>
  otherIdentify: Array<{ identifyMode: number | string }>
  /** 2 the viewer may see the WeChat id, 5 the id is under review; anything else: no id. */
  contactViewStatus: number
  /** The WeChat id; only sent when `contactViewStatus` is 2. */
  contact: string
  /** The member's level name. */
  vipLevelStr?: string
}

/** Dates of the member's and the viewer's activity, as texts ("" when none). */
export interface MemberHistory {
  regDate: string
  loginTime: string
  locate: string
  sendMessageTime: string
  viewTime: string
  storeTime: string
  otherViewTime: string
  otherStoreTime: string
}

/** 1 nearest, 2 recently active, 3 newest. */
export type FeedType = 1 | 2 | 3

/** A feed row as the list keeps it: the card with its verification flags. */
export type FeedRow = MemberCard & { identify: VerifyResults }

/** A likes row: the card with its verification flags and its login-time text, fixed when the page arrived. */
export type LikeRow = MemberCard & { identify: VerifyResults; showTime: string }

export interface IndexLoginBody {
  lastId: number
  type: FeedType
  pageSize: number
  isSearch: boolean
  /** [longitude, latitude]. */
  location?: [number, number]
  [condition: string]: unknown
}

export interface IndexLoginAnswer {
  /** 0 when the viewer is not signed in. */
  userId: number
  data: MemberCard[]
}

export interface MemberListAnswer {
  data: MemberCard[]
}

/** The fields of a likes row that every viewer gets; below gold a row carries these only. */
export type LikesCardShown = 'id' | 'nickName' | 'gender' | 'age' | 'job' | 'city' | 'onLine' | 'loginTime' | 'storeType' | 'isRead'

/**
 * A likes row as the server sends it: below gold the nickname is masked and
 * the row has no `userId`, avatar, `photoCount`, `vipLevel` or `setting`, so
 * nothing in it names the member.
 */
export type LikesCard = Required<Pick<MemberCard, LikesCardShown>> & Partial<Omit<MemberCard, LikesCardShown>>

/** A likes list's answer. */
export interface LikesListAnswer {
  data: LikesCard[]
}

export interface RemindAnswer {
  /** 1 VIP expired, 2 WeChat id rejected, 3 avatar rejected, 4 no real-person verification. */
  expireTypes: number[]
}

/** A swipe card: the card with the member's position (GCJ-02), from which the page measures the distance. */
export type FindCard = MemberCard & { lat: number; lon: number }

/** The swipe cards' answer: the list under a second `data` key. */
export interface FindAnswer {
  data: FindCard[]
}

export interface FindBody {
  lastId: number
  type: number
  isSearch: boolean
  [condition: string]: unknown
}

export interface StoreBody {
  anotherId: number
  ip: ''
  faXian: boolean
}
