/**
 * The stand-in's stored records: members, files and photos, codes, faults, and
 * the social side's cards, likes, requests, orders and dates.
 */
import type { AlbumGroup, AlbumTagId, PhotoRecord } from '../../src/types/album'
import type { AppUpdateInfo } from '../../src/types/api'
import type { AppointForm } from '../../src/types/dating'
import type { OtherIdentifyEntry, Privacy, SelfAnswer } from '../../src/types/member'
import type { Conversation, MessageFolder } from '../../src/types/message-center'
import type { BillRecord, OrderRecord, WithdrawalRecord } from '../../src/types/wallet'
import type { PictureRecipe } from '../images'
import type { DateStatus } from './dates'

export type Gender = 0 | 1 | 2

export interface GeneratedSource {
  kind: 'generated'
  recipe: PictureRecipe
}

export interface UploadedSource {
  kind: 'upload'
  bytes: Buffer
}

/** A protected file: served only to a request that presents its tag. */
export interface StoredFile {
  id: string
  tag: string
  ownerId: number
  mime: string
  /** The file name as uploaded, or a generated one. */
  name: string
  source: GeneratedSource | UploadedSource
  /** A picture that may be shown without the tag (a blurred or neutral preview). */
  preview: PictureRecipe
}

/** A stored photo: its answer record less the picture address, which depends on who asks. */
export interface Photo extends Omit<PhotoRecord, 'photo' | 'likes' | 'unLikes' | 'applyStatus'> {
  ownerId: number
  albumId: number
  tagId: AlbumTagId
  fileId: string
  /** A video's poster. */
  coverFileId?: string
  likes: number
  unLikes: number
  createdAt: number
}

/** A stored album: its answer group with the photo ids in place of their records. */
export interface Album extends Omit<AlbumGroup, 'tagId' | 'photos'> {
  tagId: AlbumTagId
  photoIds: number[]
}

export interface AvatarState {
  id: number
  originFileId: string
  maskFileId: string
  /** True: another member must ask before the mask may be removed. */
  privacy: boolean
  status: number
  remark: string
}

export interface WechatData {
  /** The approved id. */
  no: string
  /** The last submission: 1 under review, 2 approved, 3 rejected, 0 none. */
  audit: { contact: string; status: number; remark: string }
  /** Others must ask, and be granted, before they see the id. */
  protect: boolean
  /** The one free change of an approved id is spent; later changes cost the audit fee. */
  freeChangeUsed: boolean
}

export interface Member {
  userId: number
  phone: string
  gender: Gender
  nickName: string
  birthday: string
  /** The invitation code a man has bound. */
  invite: string
  /** The member's own invitation code, which others may bind. */
  ownInviteCode: string
  jobTagId: number
  /** Purpose tag ids joined by ",". */
  purpose: string
  /** Its `privacy` flag and the privacy record's `avatar` are one setting, kept equal. */
  avatar?: AvatarState
  albumDone: boolean
  identityDone: boolean
  /** Chain keys the member skipped. */
  skipped: string[]
  setting: number
  vipLevel: number
  /** The card plan held (`levelType`), 0 none. */
  vipPlan: number
  vipEndTime: string
  city: string
  province: string
  district: string
  lat: number
  lon: number
  /** Chosen profile tag ids per field key. */
  tags: Record<string, number | number[]>
  /** Numeric profile values (height, weight, child). */
  numbers: { height: number; weight: number; child: number }
  lookAge: [number, number] | null
  aboutMeProfile: string
  lookForProfile: string
  school: string
  homeTown: string
  signature: string
  albums: Record<AlbumTagId, Album>
  wechat: WechatData
  privacy: Privacy
  selfAnswers: SelfAnswer[]
  otherIdentify: Record<string, OtherIdentifyEntry>
  balance: number
  quota: number
  loginTime: number
  online: boolean
  /** 1 normal, -1 deactivated, -2 account closed. */
  status: number
  createdAt: number
  contactsUploaded: number
  blacklist: number[]
}

export interface SmsCode {
  code: string
  sentAt: number
  /** When this phone was sent codes for this purpose within the last hour, oldest first. */
  sentTimes: number[]
  /** Wrong codes tried against the live one. */
  wrongTries: number
}

export interface Certification {
  certifyId: string
  userId: number
  kind: 'face' | 'live'
  verifyType?: number
  /** Set by the test verifier: the face module's outcome. */
  verdict?: 'passed' | 'failed'
  used: boolean
}

export interface UpdateRule {
  /** 'android' or 'ios'. */
  platform: 'android' | 'ios'
  /** The installed version this rule answers; undefined answers every version. */
  version?: string
  code: number
  msg: string
  data: AppUpdateInfo | null
}

export type FaultKind = 'http500' | 'malformed' | 'delay' | 'code-401' | 'socket-drop'

export interface Fault {
  kind: FaultKind
  /** Answers still to spoil. */
  remaining: number
  /** Only requests whose path (after the API base) starts with this. */
  path?: string
  /** For 'delay'. */
  delayMs?: number
  /** For 'socket-drop': only this member's sockets. */
  userId?: number
}

export interface Switches {
  /** What a review lookup does with photos under review. */
  photoReview: 'hold' | 'pass' | 'fail'
  /** The avatar review outcome applied together with photo reviews. */
  avatarReview: 'hold' | 'pass' | 'fail'
  /** The review outcome of a submitted WeChat id. */
  wechatReview: 'hold' | 'pass' | 'fail'
  /** The verification start calls answer `verify` true. */
  alreadyVerified: boolean
  /** The describe calls fail. */
  describeFails: boolean
  /** The SMS senders refuse with -2. */
  smsRefused: boolean
}

export interface ReviewFlags {
  /** /api/common/audit status. */
  audit: number
  /** /api/common/audit_vivo status. */
  auditVivo: number
}

export interface PositionReport {
  at: number
  lon: unknown
  lat: unknown
  city: unknown
}

export interface Reports {
  positions: PositionReport[]
  locations: Array<{ at: number; lon: unknown; lot: unknown; locate: unknown }>
  devices: Array<{ at: number; deviceName: unknown; deviceUuid: unknown; systemInfo: unknown }>
  complaints: Array<{ at: number; form: Record<string, unknown>; fileIds: string[] }>
  contacts: string[]
  logouts: number
}

export interface ConversationState extends Conversation {
  type: MessageFolder
}

export interface NoticeInput {
  /** The member the notice is for. */
  userId: number
  /** The other member of the conversation; 0 the system conversation. */
  fromId?: number
  kind?: number
  mode?: number
  content?: string
  busiId?: number | string
  img?: string
  folder?: MessageFolder
  /** A system notice's link text; it must stand once in `content` to become a link. */
  btnText?: string
}

export interface StateEvents {
  notice: [userId: number, payload: Record<string, unknown>]
  'drop-sockets': [userId: number | undefined]
  'revoke-socket': [socketToken: string]
  /** A code went to a school e-mail address. */
  mail: [address: string, code: string]
}

export interface StateOptions {
  seed?: number
  /** A test run: the "mock" payment organisation is offered. */
  test?: boolean
}

export interface PlanDef {
  levelType: number
  levelName: string
  /** Yuan (coins). */
  price: number
  vipLevel: number
  /** Days a card runs; null for a card that never ends. */
  days: number | null
}

export interface HeldCard {
  id: number
  userId: number
  levelType: number
  cardNo: string
  start: number
  /** null: never ends. */
  end: number | null
  /** The member was told that this card ended. */
  endNoticeSent?: boolean
}

export interface RightUse {
  period: string
  targets: Set<number>
}

export interface LikeRecord {
  id: number
  fromId: number
  toId: number
  at: number
  /** The liked member has seen the like in their list. */
  read: boolean
}

export interface VisitRecord {
  id: number
  viewerId: number
  viewedId: number
  at: number
  read: boolean
}

export type ApplyKind = 'avatar' | 'contact' | 'album'

/** A request to see a member's unmasked avatar, WeChat id or private photos: 1 pending, 2 granted, 3 refused. */
export interface ApplyRecord {
  id: number
  kind: ApplyKind
  fromId: number
  toId: number
  status: 1 | 2 | 3
  /** The asked member's message, on which they grant it. */
  messageId: number
  /** The asking member's own copy. */
  requestMessageId: number
  at: number
}

export type Purpose =
  | { kind: 'card'; levelType: number }
  | { kind: 'wechat'; contact: string; privacy: boolean }
  | { kind: 'contact'; targetId: number }
  | { kind: 'photo'; photoId: number }
  | { kind: 'invitation'; invitationId: number }
  | { kind: 'appoint'; caseId: number }
  | { kind: 'select'; caseId: number; participantId: number }

export interface Order {
  payNo: string
  userId: number
  amount: number
  purpose: Purpose
  desc: string
  state: 'open' | 'pending' | 'paid' | 'failed'
  orgId: number
  provider: string
  polls: number
  createdAt: number
  paidAt?: number
  fromBalance?: boolean
  transactionId?: string
  prePayId?: string
}

export interface Invitation {
  id: number
  inviterId: number
  participantId: number
  money: number
  invitationType: string
  timeDiscussible: boolean
  invitationTime: string
  locateDiscussible: boolean
  locate: string
  lon: number
  lat: number
  remark: string
  status: DateStatus
  createdAt: number
  closeTime: number
  /** Members who have evaluated the other party. */
  evaluatedBy: number[]
  /** Coins paid for the invitation, refunded when it does not take place. */
  feePaid: number
}

export interface SignUp {
  userId: number
  status: DateStatus
  assetId: number
  at: number
  /** The sign-up tip this member received, in fen. */
  tipsMoney: number
  lat: number
  lon: number
  city: string
}

/** A published date case: the app's form as the server keeps it, numbers parsed. */
export interface AppointCase extends Omit<AppointForm, 'invitatorId' | 'costType' | 'title' | 'estimateInviteCount'> {
  id: number
  publisherId: number
  appointType: number
  lon: number
  lat: number
  status: DateStatus
  createdAt: number
  applyDeadline: number
  signUps: SignUp[]
  /** Tips paid in advance and given out so far, in fen. */
  tipsPaid: number
  tipsGiven: number
  /** Participants the publisher has evaluated. */
  evaluated: number[]
}

export interface PayControl {
  /** Pending answers before a "mock" payment completes. */
  pendingPolls: number
  outcome: 'paid' | 'failed'
}

/** One viewer's viewing of another member's photo or video, named by its own tag. */
export interface ViewingTicket {
  fileId: string
  viewerId: number
  photoId: number
}

/** The filter fields of one feed request, kept for tests. */
export interface FeedRequestRecord {
  at: number
  userId: number
  body: Record<string, unknown>
}

/** A job or student verification: 1 under review, 2 passed, -1 rejected. */
export interface IdentifyRecord {
  status: number
  mode: number
  kind: number
  fileId?: string
  school?: string
}

/** The code sent to a student's school e-mail address. */
export interface StudentCode {
  email: string
  uid: number
  /** "" once used up or void after too many wrong tries. */
  code: string
  at: number
  /** When codes were sent within the last hour, oldest first. */
  sentTimes: number[]
  wrongTries: number
}

/** A member's wallet: the three record lists, newest first, and the bound WeChat account. */
export interface WalletRecords {
  orders: OrderRecord[]
  bills: BillRecord[]
  withdrawals: WithdrawalRecord[]
  wx: { isAuthWx: boolean; nickName: string }
}

/** A WeChat authorisation the test authoriser issued, good for one binding. */
export interface WechatAuthorisation {
  accessToken: string
  at: number
}
