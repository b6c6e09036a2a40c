/**
 * The whole server state: every table, typed, emptied and seeded again by
 * `reset`. The rules on the tables live in the domain modules beside it; the
 * methods below hand on to some of them.
 */
import { EventEmitter } from 'node:events'
import { randomBytes } from 'node:crypto'
import type { LikeType } from '../../src/types/card'
import type { InvitationConfig } from '../../src/types/dating'
import type { MessageRecord, PushSetting } from '../../src/types/message-center'
import { prng } from '../images'
import { DEFAULT_SEED, FIRST_NEW_USER_ID, seedMembers, seedSocial } from './seed'
import type {
  ApplyRecord,
  AppointCase,
  Certification,
  ConversationState,
  Fault,
  FeedRequestRecord,
  HeldCard,
  IdentifyRecord,
  Invitation,
  Ledger,
  LikeRecord,
  Member,
  Order,
  PayControl,
  Photo,
  Reports,
  ReviewFlags,
  RightUse,
  SmsCode,
  StateEvents,
  StateOptions,
  StoredFile,
  StudentCode,
  Switches,
  UpdateRule,
  ViewingTicket,
  VisitRecord,
  WalletRecords,
  WechatAuthorisation,
} from './types'
import { defaultUpdateRules } from './updates'
import { DEFAULT_MOCK_PENDING_POLLS } from './money'
import * as people from './members'
import * as sms from './sms'
import * as invites from './invitation-codes'
import * as album from './photos'
import * as notices from './messages'
import * as faultQueue from './faults'
import * as updates from './updates'
import { startingSwitches } from './review-timing'

/** A domain function's arguments after the state. */
type Rest<F> = F extends (state: StandInState, ...rest: infer R) => unknown ? R : never

export class StandInState {
  readonly events = new EventEmitter<StateEvents>()
  readonly seed: number
  /** A test run: test money (the "mock" organisation) is on. */
  readonly test: boolean
  /** The demo's reviewer: the review switches start at "pass", each pass a few seconds after its submission. */
  readonly demoReviews: boolean
  /** The seeded stream: the seed's members and pictures, and the nickname suggestions. */
  rnd!: () => number
  members!: Map<number, Member>
  phones!: Map<string, number>
  sessions!: Map<string, number>
  socketTokens!: Map<string, number>
  smsCodes!: Map<string, SmsCode>
  /** One-tap tokens the control API issued, with the phone each stands for. */
  oneTapTokens!: Map<string, { phone: string; at: number }>
  /** Every SMS code sent, newest last, for tests and the log. */
  smsLog!: Array<{ phone: string; code: string; at: number; purpose: string }>
  files!: Map<string, StoredFile>
  photos!: Map<number, Photo>
  /** Viewing tickets by their tag. */
  viewingTickets!: Map<string, ViewingTicket>
  certifications!: Map<string, Certification>
  /** Job and student verifications, by member. */
  identifyRecords!: Map<number, IdentifyRecord>
  /** The code last sent to a member's school e-mail address. */
  studentCodes!: Map<number, StudentCode>
  /** When a member last proved the old phone, for the phone change. */
  oldPhoneProofs!: Map<number, number>
  updateRules!: UpdateRule[]
  flags!: ReviewFlags
  switches!: Switches
  faults!: Fault[]
  reports!: Map<number, Reports>
  /** The filter fields of the last feed requests, oldest first. */
  feedRequests!: FeedRequestRecord[]
  conversations!: ConversationState[]
  messages!: MessageRecord[]
  /** The link text of system notices, by message id. */
  sysButtons!: Map<number, string>
  /** A message and its copy in the other member's conversation. */
  twins!: Map<number, number>
  pushSettings!: Map<number, PushSetting>
  cards!: HeldCard[]
  /** Rights spent, by "member:right". */
  uses!: Map<string, RightUse>
  likes!: LikeRecord[]
  visits!: VisitRecord[]
  applies!: ApplyRecord[]
  /** "viewer:photo" pairs of red-packet photos paid for. */
  paidPhotos!: Set<string>
  /** "viewer:photo" pairs of photos the viewer has burned. */
  burns!: Set<string>
  /** The viewer's like or dislike of a photo, by "viewer:photo". */
  photoLikes!: Map<string, LikeType>
  /** "viewer:target" pairs whose WeChat view was paid for. */
  paidContacts!: Set<string>
  orders!: Map<string, Order>
  /** Apple transactions already answered. */
  transactions!: Set<string>
  payControl!: PayControl
  /** Wallet records, by member. */
  wallets!: Map<number, WalletRecords>
  /** Authorisations the test WeChat authoriser issued, by `openid`. */
  wechatAuthorisations!: Map<string, WechatAuthorisation>
  invitations!: Invitation[]
  /** Invitee settings, by member. */
  invitationConfigs!: Map<number, InvitationConfig>
  cases!: AppointCase[]
  /** Impression tag counts received, per member. */
  impressions!: Map<number, Map<number, number>>
  /** Id counters; read and advanced by the domain modules. */
  counters!: {
    user: number
    photo: number
    album: number
    file: number
    avatar: number
    message: number
    conversation: number
    card: number
    like: number
    visit: number
    apply: number
    order: number
    dating: number
    wallet: number
  }
  renderCache!: Map<string, Buffer>
  /** Withdrawals and closed accounts' coins, kept for the money's balance sheet. */
  ledger!: Ledger
  /** How far a test run moved the stand-in's clock ahead of the machine's. */
  clockOffsetMs!: number

  constructor(options: StateOptions = {}) {
    this.seed = options.seed ?? DEFAULT_SEED
    this.test = options.test ?? false
    // An approving reviewer is a test service: only a test run has one.
    this.demoReviews = this.test && (options.demoReviews ?? false)
    this.reset()
  }

  /** Back to the seeded state, as at start. Open sockets are dropped by the socket module. */
  reset(): void {
    this.rnd = prng(this.seed)
    this.members = new Map()
    this.phones = new Map()
    this.sessions = new Map()
    this.socketTokens = new Map()
    this.smsCodes = new Map()
    this.oneTapTokens = new Map()
    this.smsLog = []
    this.files = new Map()
    this.photos = new Map()
    this.viewingTickets = new Map()
    this.certifications = new Map()
    this.identifyRecords = new Map()
    this.studentCodes = new Map()
    this.oldPhoneProofs = new Map()
    this.updateRules = defaultUpdateRules()
    this.flags = { audit: 0, auditVivo: 0 }
    this.switches = startingSwitches(this.demoReviews)
    this.faults = []
    this.reports = new Map()
    this.feedRequests = []
    this.conversations = []
    this.messages = []
    this.sysButtons = new Map()
    this.twins = new Map()
    this.pushSettings = new Map()
    this.cards = []
    this.uses = new Map()
    this.likes = []
    this.visits = []
    this.applies = []
    this.paidPhotos = new Set()
    this.burns = new Set()
    this.photoLikes = new Map()
    this.paidContacts = new Set()
    this.orders = new Map()
    this.transactions = new Set()
    this.payControl = { pendingPolls: DEFAULT_MOCK_PENDING_POLLS, outcome: 'paid' }
    this.wallets = new Map()
    this.wechatAuthorisations = new Map()
    this.invitations = []
    this.invitationConfigs = new Map()
    this.cases = []
    this.impressions = new Map()
    this.counters = {
      user: FIRST_NEW_USER_ID,
      photo: 50001,
      album: 70001,
      file: 1,
      avatar: 1,
      message: 1,
      conversation: 1,
      card: 1,
      like: 1,
      visit: 1,
      apply: 1,
      order: 1,
      dating: 1,
      wallet: 1,
    }
    this.renderCache = new Map()
    this.ledger = { withdrawn: 0, closedAccounts: 0 }
    this.clockOffsetMs = 0
    seedMembers(this)
    seedSocial(this)
  }

  /** The stand-in's time: the machine's, moved ahead by a test run's clock control. */
  now(): number {
    return Date.now() + this.clockOffsetMs
  }

  /** A secret handed to a client (a file tag, a viewing ticket, a verification id): hex from `crypto`. */
  secret(prefix: string, length = 32): string {
    return `${prefix}${randomBytes(Math.ceil(length / 2)).toString('hex').slice(0, length)}`
  }

  // members, sessions and the register chain: ./members.ts
  member(...args: Rest<typeof people.member>) {
    return people.member(this, ...args)
  }
  memberByToken(...args: Rest<typeof people.memberByToken>) {
    return people.memberByToken(this, ...args)
  }
  memberBySocketToken(...args: Rest<typeof people.memberBySocketToken>) {
    return people.memberBySocketToken(this, ...args)
  }
  memberForPhone(...args: Rest<typeof people.memberForPhone>) {
    return people.memberForPhone(this, ...args)
  }
  signIn(...args: Rest<typeof people.signIn>) {
    return people.signIn(this, ...args)
  }
  revoke(...args: Rest<typeof people.revoke>) {
    return people.revoke(this, ...args)
  }
  reportsOf(...args: Rest<typeof people.reportsOf>) {
    return people.reportsOf(this, ...args)
  }
  chainOf(...args: Rest<typeof people.chainOf>) {
    return people.chainOf(this, ...args)
  }
  issueOneTapToken(...args: Rest<typeof people.issueOneTapToken>) {
    return people.issueOneTapToken(this, ...args)
  }
  takeOneTapToken(...args: Rest<typeof people.takeOneTapToken>) {
    return people.takeOneTapToken(this, ...args)
  }

  // SMS: ./sms.ts
  sendSms(...args: Rest<typeof sms.sendSms>) {
    return sms.sendSms(this, ...args)
  }
  takeSms(...args: Rest<typeof sms.takeSms>) {
    return sms.takeSms(this, ...args)
  }
  lastSms(...args: Rest<typeof sms.lastSms>) {
    return sms.lastSms(this, ...args)
  }

  // invitation codes: ./invitation-codes.ts
  inviterOf(...args: Rest<typeof invites.inviterOf>) {
    return invites.inviterOf(this, ...args)
  }

  // files, photos and albums: ./photos.ts
  addFile(...args: Rest<typeof album.addFile>) {
    return album.addFile(this, ...args)
  }
  fileBytes(...args: Rest<typeof album.fileBytes>) {
    return album.fileBytes(this, ...args)
  }
  previewBytes(...args: Rest<typeof album.previewBytes>) {
    return album.previewBytes(this, ...args)
  }
  fileUrl(...args: Rest<typeof album.fileUrl>) {
    return album.fileUrl(this, ...args)
  }
  previewUrl(...args: Rest<typeof album.previewUrl>) {
    return album.previewUrl(this, ...args)
  }
  ticket(...args: Rest<typeof album.ticket>) {
    return album.ticket(this, ...args)
  }
  taggedUrl(...args: Rest<typeof album.taggedUrl>) {
    return album.taggedUrl(this, ...args)
  }
  avatarUrl(...args: Rest<typeof album.avatarUrl>) {
    return album.avatarUrl(this, ...args)
  }
  publicAvatarFile(...args: Rest<typeof album.publicAvatarFile>) {
    return album.publicAvatarFile(this, ...args)
  }
  addPhoto(...args: Rest<typeof album.addPhoto>) {
    return album.addPhoto(this, ...args)
  }
  deletePhoto(...args: Rest<typeof album.deletePhoto>) {
    return album.deletePhoto(this, ...args)
  }
  photoRecord(...args: Rest<typeof album.photoRecord>) {
    return album.photoRecord(this, ...args)
  }
  albumGroups(...args: Rest<typeof album.albumGroups>) {
    return album.albumGroups(this, ...args)
  }
  nextAlbumId(...args: Rest<typeof album.nextAlbumId>) {
    return album.nextAlbumId(this, ...args)
  }
  nextAvatarId(...args: Rest<typeof album.nextAvatarId>) {
    return album.nextAvatarId(this, ...args)
  }
  runReviews(...args: Rest<typeof album.runReviews>) {
    return album.runReviews(this, ...args)
  }

  // messages and notices: ./messages.ts
  nextMessageId(...args: Rest<typeof notices.nextMessageId>) {
    return notices.nextMessageId(this, ...args)
  }
  conversation(...args: Rest<typeof notices.conversation>) {
    return notices.conversation(this, ...args)
  }
  unreadCounts(...args: Rest<typeof notices.unreadCounts>) {
    return notices.unreadCounts(this, ...args)
  }
  addNotice(...args: Rest<typeof notices.addNotice>) {
    return notices.addNotice(this, ...args)
  }
  pushPayload(...args: Rest<typeof notices.pushPayload>) {
    return notices.pushPayload(this, ...args)
  }

  // faults: ./faults.ts
  takeFault(...args: Rest<typeof faultQueue.takeFault>) {
    return faultQueue.takeFault(this, ...args)
  }
  takeSocketDrop(...args: Rest<typeof faultQueue.takeSocketDrop>) {
    return faultQueue.takeSocketDrop(this, ...args)
  }

  // update records: ./updates.ts
  updateFor(...args: Rest<typeof updates.updateFor>) {
    return updates.updateFor(this, ...args)
  }
}
