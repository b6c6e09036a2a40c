/** Cards, rights and payment records. Shared with the stand-in server. */
import type { FileTicket } from './envelope'
import type { MemberInfo } from './discovery'

export interface CardRight {
  /** 65535 means unlimited. */
  rightValue: number
  rightUnit: string | number
  burnTime: number
}

export interface CardPlan {
  /** 1 to 6. */
  levelType: number
  levelName: string
  levelPrice: number
  vipLevel: number
  vipLevelName: string
  /** Keyed by right id "11" to "22". */
  rights: Record<string, CardRight>
}

export interface OwnedCard {
  id: number
  levelType: number
  levelName: string
  vipLevel: number
  vipLevelName: string
  effectStartTime: string
  effectEndTime: string
  /** Empty when not owned. */
  cardNo: string
  /** 4 expired. */
  cardStatus: number
  sort: number
}

export interface PayInfo {
  payNo: string
  amount: number
  balance: number
  isFree?: boolean
  /** Added by the client: the plan, which chooses the Apple product. */
  levelType?: number
  /** Added by the client. */
  orgId?: number
}

export type PayProvider = 'wxpay' | 'wxpaymini' | 'mock' | 'iap'

export interface PayOrg {
  id: number
  providerName: PayProvider | string
}

export interface PayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  paySign: string
}

export interface IapProduct {
  /** The store's product id; some servers send it as a number. */
  productId: string | number
  levelType: number
}

/** Each rights call fills its own subset. */
export interface RightAnswer {
  /** 1 allowed, 0 limit reached, 2 the level has no such right. */
  result?: number
  right?: boolean
  levelType?: number
  rightValue?: number
  left?: number
  rightValueOfWeek?: number
  leftOfWeek?: number
  mustPay?: boolean
  pay?: PayInfo
  /** Seconds; 0 the client's default. */
  burnTime?: number
  applyStatus?: number
  applyAvatarStatus?: number
  /** -1: the member's account is stopped. */
  userStatus?: number
  contact?: string
  phone?: string
  img?: FileTicket
  info?: MemberInfo
  msg?: string
}

export interface BuyCardBody {
  levelType: number
  cardId: number
}

export interface EditWechatBody {
  contact: string
  privacy: boolean | number
}

export interface ViewImgBody {
  id: number
  category: 'album' | 'video'
}

export interface SubmitPayBody {
  payNo: string
  payOrgId: number
  attach: string
  /** 1 Android, 2 iOS. */
  platform: 1 | 2
}

/** The field used depends on the organisation; a balance payment answers the completed order. */
export interface SubmitPayAnswer {
  prePayId?: string
  redirectUrl?: string
  payNo?: string
  /** Balance payment: the sum paid and the balance left. */
  amount?: number
  balance?: number
}

export interface PayResult {
  /** 1 still pending. */
  payStatus: number
}

export interface IapNotifyBody {
  payNo: string
  transactionId: string
  transactionReceipt: string
}

export interface PhotoPrice {
  mustPay: boolean
  price: number
}

/** 1 like, 2 dislike, 0 withdraw. */
export type LikeType = 0 | 1 | 2

export interface PhotoLikeEntry {
  photoId: number
  likeType: LikeType
}

/** Right ids, the keys of a plan's rights object. */
export const RIGHT = {
  profile: '11',
  avatar: '12',
  photoSeconds: '14',
  credit: '16',
  wechat: '17',
  acceptInvitation: '18',
  inviteCode: '19',
  photo: '21',
  selected: '22',
} as const

/** A right value meaning "no limit". */
export const UNLIMITED_RIGHT = 65535
