/** One-to-one invitations and date cases. Shared with the stand-in server. */
import type { PayInfo } from './card'

/** A result code of its own inside a code-0 envelope; 0 means go on. */
export interface CheckResult {
  code: number
  msg: string
  [field: string]: unknown
}

export interface InvitationConfig {
  userId: number
  /** 1 accepts invitations, 2 refuses them. */
  status: number
  minMoney: number
  /** 1 none, 2 real-person, 3 identity card, 4 either. */
  verifyType: number
}

export interface InvitationCheck extends CheckResult {
  avatar?: string
  vipLevel?: number
  vipName?: string
  nickName?: string
  gender?: number
  minMoney?: number
  quotaLimit?: number
}

export interface InvitationRequest {
  participantId: number
  money: number
  invitationType: string | number
  timeDiscussible: boolean
  /** ISO 8601 in UTC, to the second. */
  invitationTime: string
  locateDiscussible: boolean
  locate: string
  lon: number | string
  /** The latitude; the key is spelled so. */
  lan: number | string
  remark: string
}

export interface InitiateAnswer extends CheckResult {
  invitationId?: number
  mustPay?: boolean
  pay?: PayInfo
}

export interface DateRow {
  id: number
  /** 1 invitation, 2 date case. */
  datingType: number
  nickName: string
  avatar: string
  gender: number
  age: number
  city: string
  vipLevel: number
  appointType: number
  realJoinCount: number
  status: number
  statusName: string
  closeTime: string
}

export interface InvitationDetail {
  id: number
  userId: number
  avatar: string
  gender: number
  nickName: string
  vipName: string
  typeName: string
  timeDiscussible: boolean
  invitationTime: string
  locateDiscussible: boolean
  locate: string
  money: number
  remark: string
  contact: string
  status: number
  statusName: string
  black: boolean | number
  closeTime: string
  canRevoke: boolean
  canAudit: boolean
  canOver: boolean
  canComplain: boolean
  canEvaluate: boolean
}

export interface IdBody {
  id: number
}

export interface EvaluateBody {
  id: number
  tags: number[]
}

export interface AppointForm {
  minAge: number
  maxAge: number
  /** Wanted gender: 0 any. */
  gender: number
  inviteMoney: number
  isTips: boolean
  tipsCount: number
  /** Fen. */
  tipsPerMoney: number
  appointType: number | string
  /** ISO 8601 in UTC on the wire. */
  appointTime: string
  locateDiscussible: boolean
  locate: string
  lon: number | string
  lat: number | string
  city: string
  remark: string
  invitatorId: number
  costType: 0
  title: ''
  estimateInviteCount: 1
}

export interface AppointInitiateAnswer extends CheckResult {
  datingId?: number
  mustPay?: boolean
  pay?: PayInfo
}

export interface AppointCard {
  id: number
  gender: number
  avatar: string
  statusName: string
  inviteMoney: number
  isTips: boolean
  /** 1 to 7. */
  appointType: number
  nickName: string
  vipLevel: number
}

export interface AppointParticipant {
  userID: number
  statusName: string
  canEvaluate: boolean
  /** Fen. */
  tipsMoney: number
  assets: Array<{ id: number; assetName: string }>
  userInfo: { gender: number; avatar: string; nickName: string; age: number; city: string; contact: string }
}

export interface AppointDetail {
  id: number
  userID: number
  isInitiator: boolean
  canJoin: boolean
  canRevoke: boolean
  canApplyDeadline: boolean
  status: number
  statusName: string
  type: number
  appointTime: string
  locateDiscussible: boolean
  locate: string
  lat: number
  lon: number
  gender: number
  minAge: number
  maxAge: number
  inviteMoney: number
  isTips: boolean
  tipsCount: number
  tipsPerMoney: number
  applyDeadline: string
  realJoinCount: number
  remark: string
  participants: AppointParticipant[]
}

export interface SignUpForm {
  assets: Array<{ assetId: number; assetType: 1 }>
  datingId: number
  isPreCheck: true
  lat: number | string
  lon: number | string
  city: string
  userId: number
  remark: ''
}

export interface SelectBody {
  id: number
  userId: number
}

export interface AppointEvaluateBody extends EvaluateBody {
  userId: number
}

/** The two kinds of date. */
export const DATING_TYPE = { invitation: 1, appoint: 2 } as const

/** The one status number the pages test: an invitation that awaits the invitee's answer. */
export const INVITATION_WAITING = 2

/** What "invitationStatusChange" carries: an invitation's new status. */
export interface InvitationStatusChange {
  id: number
  status: number
  statusName: string
}

/** What "AppointStatusChange" carries: a case's status after a change on its detail page. */
export type AppointStatusChange = InvitationStatusChange

/** The publish body as the case form holds it: the tips as the member typed them, empty until set. */
export interface AppointFormRequest extends Omit<AppointForm, 'tipsCount' | 'tipsPerMoney' | 'invitatorId'> {
  tipsCount: number | string
  /** Fen, or '' while no amount was set. */
  tipsPerMoney: number | ''
  invitatorId: number | ''
}
