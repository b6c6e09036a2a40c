/**
 * The stand-in server's in-memory state and its deterministic seed. Every
 * start (and every control reset) builds the same members, albums, codes and
 * tokens from one seed number, so tests can name them.
 */
import { EventEmitter } from 'node:events'
import { randomBytes, randomInt } from 'node:crypto'
import type { AlbumTagId, PhotoRecord, AlbumGroup } from '../src/types/album'
import type { FileTicket } from '../src/types/envelope'
import type { RegisterChain } from '../src/types/chain'
import type { AppUpdateInfo } from '../src/types/api'
import type { Privacy, SelfAnswer, OtherIdentifyEntry } from '../src/types/member'
import type { Conversation, MessageFolder, MessageRecord } from '../src/types/message_center'
import { prng, renderPicture, renderPlaceholder, type PictureRecipe } from './images'
import {
  CENTER,
  CENTER_CITY,
  CENTER_PROVINCE,
  DISTRICTS,
  GIVEN_F,
  GIVEN_M,
  JOB_TAGS,
  PROFILE_TAGS,
  PURPOSE_TAGS,
  SCHOOLS,
  SELF_QUESTIONS,
  SURNAMES,
} from './catalog'

/** Where the API lives on the stand-in's origin; the app's `apiUrl` ends with it. */
export const API_BASE = '/apivelnor'
/** The message socket's path. */
export const SOCKET_PATH = '/velnor/msgserver'

export const DEFAULT_SEED = 20240601
export const SEED_MEMBER_COUNT = 64
/** Seeded members are spread over a disc of this radius around the fixed point. */
export const SEED_RADIUS_KM = 45
/** Seeded member n (1-based) signs in with this phone: 1390000 followed by n in four digits. */
export const SEED_PHONE_PREFIX = '1390000'
export const FIRST_SEED_USER_ID = 10001
export const FIRST_NEW_USER_ID = 20001

/** Invitation codes that always bind, whoever uses them. */
export const OPEN_INVITE_CODES = ['VELNOR', '888888'] as const

export const SMS_CODE_TTL_MS = 5 * 60_000
/** Codes a phone may be sent per start of the server before the sender refuses with -2. */
export const SMS_CODES_PER_PHONE = 20

export const NICKNAME_MAX_CHARS = 10
export const MIN_AGE_YEARS = 18
/** The birthday of a member who has not given one. */
export const NO_BIRTHDAY = '1970-01-01'

/** Photo statuses (dictPhotoStatus). */
export const PHOTO_STATUS = {
  reviewing: 1,
  passed: 2,
  failed: 3,
  deleted: 9,
} as const

export const ALBUM_TAG_IDS: readonly AlbumTagId[] = [10, 11, 12, 13]

/** Verification bits of `setting`. */
export const SETTING_BIT = { face: 0, car: 1, job: 2, school: 3, wechat: 4, live: 5 } as const

/** Whether one verification bit of the member's `setting` is on. */
export function hasSetting(m: Member, name: keyof typeof SETTING_BIT): boolean {
  return (m.setting & (1 << SETTING_BIT[name])) !== 0
}

export const VIP_LEVEL_NAMES: Record<number, string> = {
  0: '',
  1: '普通会员',
  2: '黄金会员',
  3: '铂金会员',
  4: '钻石会员',
}

/** The VIP level each card plan (`levelType`) gives. */
export const LEVEL_OF_PLAN: Record<number, number> = { 1: 1, 2: 2, 3: 2, 4: 2, 5: 3, 6: 4 }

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

export interface Photo {
  id: number
  ownerId: number
  albumId: number
  tagId: AlbumTagId
  status: number
  price: number
  sort: number
  category: string
  remark: string
  fileId: string
  /** A video's poster. */
  coverFileId?: string
  likes: number
  unLikes: number
  createdAt: number
}

export interface Album {
  albumId: number
  tagId: AlbumTagId
  burnTime: number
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
  visible: boolean
  /** The last submission: 1 under review, 2 approved, 3 rejected, 0 none. */
  audit: { contact: string; status: number; remark: string }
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
  /** How many codes this phone was sent since the start. */
  count: number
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
}

export interface StateEvents {
  notice: [userId: number, payload: Record<string, unknown>]
  'drop-sockets': [userId: number | undefined]
  'revoke-socket': [socketToken: string]
}

export interface StateOptions {
  seed?: number
}

/** `n` in at least `width` digits, zeros in front. */
export function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
}

function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${isoDate(d)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`
}

export { formatTime, isoDate }

/** The tag ids a member chose for a profile field, one or many. */
export function tagIdsOf(m: Member, key: string): number[] {
  const v = m.tags[key]
  return Array.isArray(v) ? v : typeof v === 'number' ? [v] : []
}

/** Whole years between a "YYYY-MM-DD" birthday and now. */
export function ageOf(birthday: string, now = Date.now()): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday)
  if (!m || birthday === NO_BIRTHDAY) return 0
  const today = new Date(now)
  let age = today.getFullYear() - Number(m[1])
  const month = today.getMonth() + 1
  if (month < Number(m[2]) || (month === Number(m[2]) && today.getDate() < Number(m[3]))) age--
  return age
}

/** Distance in metres between two points (haversine). */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const R = 6_371_000
  const toRad = (d: number) => (d * Math.PI) / 180
  const dLat = toRad(lat2 - lat1)
  const dLon = toRad(lon2 - lon1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLon / 2) ** 2
  return 2 * R * Math.asin(Math.sqrt(a))
}

const DEFAULT_PRIVACY: Privacy = { avatar: 0, wechat: 0, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 } }

function defaultUpdateRules(): UpdateRule[] {
  const none: AppUpdateInfo = { currVersionStatus: 0, version: '', remark: '', url: '', wgtUrl: '', packageName: '', hot: false }
  return [
    { platform: 'android', code: -1, msg: '已是最新版本', data: { ...none } },
    { platform: 'ios', code: 1, msg: '已是最新版本', data: { ...none } },
  ]
}

/**
 * The whole server state. Route modules read and change it directly; the
 * helpers below keep ids, files and notices consistent.
 */
export class StandInState {
  readonly events = new EventEmitter<StateEvents>()
  readonly seed: number

  rnd!: () => number
  members!: Map<number, Member>
  phones!: Map<string, number>
  sessions!: Map<string, number>
  socketTokens!: Map<string, number>
  smsCodes!: Map<string, SmsCode>
  /** Every SMS code sent, newest last, for tests and the log. */
  smsLog!: Array<{ phone: string; code: string; at: number; purpose: string }>
  files!: Map<string, StoredFile>
  photos!: Map<number, Photo>
  certifications!: Map<string, Certification>
  updateRules!: UpdateRule[]
  flags!: ReviewFlags
  switches!: Switches
  faults!: Fault[]
  reports!: Map<number, Reports>
  conversations!: ConversationState[]
  messages!: MessageRecord[]
  /** State of other route modules, keyed by module; emptied on reset. */
  ext!: Map<string, unknown>
  private counters!: { user: number; photo: number; album: number; file: number; avatar: number; message: number; conversation: number }
  private renderCache!: Map<string, Buffer>

  constructor(options: StateOptions = {}) {
    this.seed = options.seed ?? DEFAULT_SEED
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
    this.smsLog = []
    this.files = new Map()
    this.photos = new Map()
    this.certifications = new Map()
    this.updateRules = defaultUpdateRules()
    this.flags = { audit: 0, auditVivo: 0 }
    this.switches = { photoReview: 'hold', avatarReview: 'hold', wechatReview: 'hold', alreadyVerified: false, describeFails: false, smsRefused: false }
    this.faults = []
    this.reports = new Map()
    this.conversations = []
    this.messages = []
    this.ext = new Map()
    this.counters = { user: FIRST_NEW_USER_ID, photo: 50001, album: 70001, file: 1, avatar: 1, message: 1, conversation: 1 }
    this.renderCache = new Map()
    seedMembers(this)
  }

  /** Module-owned state that lives until the next reset. */
  extension<T>(key: string, create: () => T): T {
    if (!this.ext.has(key)) this.ext.set(key, create())
    return this.ext.get(key) as T
  }

  token(prefix: string, length = 32): string {
    let out = prefix
    while (out.length < prefix.length + length) out += Math.floor(this.rnd() * 16).toString(16)
    return out
  }

  // ---- members and sessions ----

  member(userId: number): Member | undefined {
    return this.members.get(userId)
  }

  memberByToken(token: string | undefined): Member | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    const m = id === undefined ? undefined : this.members.get(id)
    return m && m.status === 1 ? m : undefined
  }

  memberBySocketToken(token: string | undefined): Member | undefined {
    if (!token) return undefined
    const id = this.socketTokens.get(token)
    const m = id === undefined ? undefined : this.members.get(id)
    return m && m.status === 1 ? m : undefined
  }

  /** The member with this phone, created with an empty chain when new. */
  memberForPhone(phone: string): Member {
    const known = this.phones.get(phone)
    if (known !== undefined) {
      const m = this.members.get(known)
      if (m && m.status !== -2) return m
    }
    const m = blankMember(this, this.counters.user++, phone)
    this.members.set(m.userId, m)
    this.phones.set(phone, m.userId)
    return m
  }

  /**
   * Opens a session: a sign-in token and a socket token. These are random,
   * not seeded, so a token kept from an earlier start names no one now.
   */
  signIn(m: Member): { token: string; ptoken: string } {
    const token = `t${randomBytes(16).toString('hex')}`
    const ptoken = `p${randomBytes(16).toString('hex')}`
    this.sessions.set(token, m.userId)
    this.socketTokens.set(ptoken, m.userId)
    if (m.status === -1) m.status = 1
    m.loginTime = Date.now()
    m.online = true
    return { token, ptoken }
  }

  /** Ends sessions: one token, or all of a member's when only the member is given. */
  revoke(target: { token?: string; userId?: number }): number {
    let count = 0
    for (const [t, id] of [...this.sessions]) {
      if (t === target.token || (target.token === undefined && id === target.userId)) {
        this.sessions.delete(t)
        count++
      }
    }
    if (target.token === undefined && target.userId !== undefined) {
      for (const [p, id] of [...this.socketTokens]) {
        if (id === target.userId) {
          this.socketTokens.delete(p)
          this.events.emit('revoke-socket', p)
        }
      }
    }
    return count
  }

  reportsOf(userId: number): Reports {
    let r = this.reports.get(userId)
    if (!r) {
      r = { positions: [], locations: [], devices: [], complaints: [], contacts: [], logouts: 0 }
      this.reports.set(userId, r)
    }
    return r
  }

  // ---- SMS ----

  /** Sends a code; undefined when the phone may not be sent another now. */
  sendSms(phone: string, purpose: string): string | undefined {
    const prev = this.smsCodes.get(phone)
    const count = (prev?.count ?? 0) + 1
    if (this.switches.smsRefused || count > SMS_CODES_PER_PHONE) return undefined
    // Codes are random: a seeded one could be guessed by anyone who knows the seed.
    const code = pad(randomInt(10_000), 4)
    this.smsCodes.set(phone, { code, sentAt: Date.now(), count })
    this.smsLog.push({ phone, code, at: Date.now(), purpose })
    return code
  }

  /** True when `code` is the live code of `phone`; a good code is used up. */
  takeSms(phone: string, code: string): boolean {
    const sent = this.smsCodes.get(phone)
    if (!sent || !sent.code || sent.code !== String(code)) return false
    if (Date.now() - sent.sentAt > SMS_CODE_TTL_MS) return false
    sent.code = ''
    return true
  }

  lastSms(phone: string): string | undefined {
    for (let i = this.smsLog.length - 1; i >= 0; i--) if (this.smsLog[i].phone === phone) return this.smsLog[i].code
    return undefined
  }

  // ---- invitation codes ----

  /** The member who owns an invitation code, 0 for an open code, undefined when unknown. */
  inviterOf(code: string): number | undefined {
    const c = code.trim().toUpperCase()
    if ((OPEN_INVITE_CODES as readonly string[]).includes(c)) return 0
    for (const m of this.members.values()) if (m.ownInviteCode.toUpperCase() === c && m.status === 1) return m.userId
    return undefined
  }

  // ---- files, photos and albums ----

  addFile(input: { ownerId: number; mime: string; name?: string; source: GeneratedSource | UploadedSource; preview?: PictureRecipe }): StoredFile {
    const id = `f${pad(this.counters.file++, 6)}`
    const preview: PictureRecipe =
      input.preview ??
      (input.source.kind === 'generated'
        ? { ...input.source.recipe, blurred: true }
        : { kind: 'scene', seed: this.counters.file, width: 240, height: 320, blurred: true })
    const f: StoredFile = {
      id,
      tag: this.token('g', 24),
      ownerId: input.ownerId,
      mime: input.mime,
      name: input.name ?? `${id}.png`,
      source: input.source,
      preview,
    }
    this.files.set(id, f)
    return f
  }

  fileBytes(f: StoredFile): Buffer {
    if (f.source.kind === 'upload') return f.source.bytes
    const key = `full:${f.id}`
    let b = this.renderCache.get(key)
    if (!b) {
      b = renderPicture(f.source.recipe)
      this.renderCache.set(key, b)
    }
    return b
  }

  previewBytes(f: StoredFile): Buffer {
    const key = `preview:${f.id}`
    let b = this.renderCache.get(key)
    if (!b) {
      b = f.source.kind === 'upload' ? renderPlaceholder(240, 320, Number(f.id.slice(1))) : renderPicture(f.preview)
      this.renderCache.set(key, b)
    }
    return b
  }

  fileUrl(fileId: string, origin: string): string {
    return `${origin}${API_BASE}/files/${fileId}`
  }

  previewUrl(fileId: string, origin: string): string {
    return `${origin}${API_BASE}/files/${fileId}/preview`
  }

  ticket(fileId: string, origin: string): FileTicket {
    const f = this.files.get(fileId)
    return { url: this.fileUrl(fileId, origin), tag: f?.tag ?? '' }
  }

  /** The file's URL with its tag as a query, for pictures shown by URL. */
  taggedUrl(fileId: string, origin: string): string {
    const t = this.ticket(fileId, origin)
    return `${t.url}?token=${encodeURIComponent(t.tag)}`
  }

  /**
   * The masked avatar other members are shown, or "" when there is none. The
   * masked copy is meant to be seen, so its address needs no tag.
   */
  avatarUrl(m: Member, origin: string): string {
    return m.avatar ? `${origin}${API_BASE}/avatar/${m.avatar.maskFileId}` : ''
  }

  /** The file behind a public avatar address: only a member's current masked copy. */
  publicAvatarFile(fileId: string): StoredFile | undefined {
    const f = this.files.get(fileId)
    const owner = f ? this.members.get(f.ownerId) : undefined
    return f && owner?.avatar?.maskFileId === fileId ? f : undefined
  }

  addPhoto(owner: Member, tagId: AlbumTagId, fileId: string, opts: { price?: number; status?: number; coverFileId?: string } = {}): Photo {
    const album = owner.albums[tagId]
    const p: Photo = {
      id: this.counters.photo++,
      ownerId: owner.userId,
      albumId: album.albumId,
      tagId,
      status: opts.status ?? PHOTO_STATUS.reviewing,
      price: tagId === 13 ? (opts.price ?? 0) : 0,
      sort: album.photoIds.length + 1,
      category: tagId === 10 ? 'video' : 'album',
      remark: '',
      fileId,
      coverFileId: opts.coverFileId,
      likes: 0,
      unLikes: 0,
      createdAt: Date.now(),
    }
    this.photos.set(p.id, p)
    album.photoIds.push(p.id)
    return p
  }

  /** Marks a photo deleted and takes it out of its album. */
  deletePhoto(p: Photo): void {
    p.status = PHOTO_STATUS.deleted
    const album = this.members.get(p.ownerId)?.albums[p.tagId]
    if (album) album.photoIds = album.photoIds.filter((id) => id !== p.id)
  }

  /**
   * The record of a photo. `reveal` shows the picture itself (tagged URL);
   * otherwise `photo` is a preview that gives nothing away. A video always
   * shows its poster.
   */
  photoRecord(p: Photo, origin: string, reveal = false): PhotoRecord {
    const photo = p.coverFileId
      ? this.taggedUrl(p.coverFileId, origin)
      : reveal
        ? this.taggedUrl(p.fileId, origin)
        : this.previewUrl(p.fileId, origin)
    return {
      id: p.id,
      photo,
      status: p.status,
      price: p.price,
      remark: p.remark,
      sort: p.sort,
      category: p.category,
      likes: p.likes,
      unLikes: p.unLikes,
    }
  }

  /** A member's album, all four kinds in kind order, the deleted photos left out. */
  albumGroups(
    m: Member,
    origin: string,
    options: ((p: Photo) => boolean) | { filter?: (p: Photo) => boolean; reveal?: (p: Photo) => boolean } = {},
  ): AlbumGroup[] {
    // A bare function is the filter alone.
    const opts = typeof options === 'function' ? { filter: options } : options
    const filter = opts.filter ?? (() => true)
    const reveal = opts.reveal ?? (() => false)
    return ALBUM_TAG_IDS.map((tagId) => {
      const a = m.albums[tagId]
      const photos = a.photoIds
        .map((id) => this.photos.get(id))
        .filter((p): p is Photo => !!p && p.status !== PHOTO_STATUS.deleted && filter(p))
        .map((p) => this.photoRecord(p, origin, reveal(p)))
      return { albumId: a.albumId, tagId, burnTime: a.burnTime, photos }
    })
  }

  nextAlbumId(): number {
    return this.counters.album++
  }

  nextAvatarId(): number {
    return this.counters.avatar++
  }

  /** Applies the review switches to photos, the avatar and the WeChat id under review. */
  runReviews(m: Member): void {
    const outcome = this.switches.photoReview
    if (outcome !== 'hold') {
      for (const tagId of ALBUM_TAG_IDS) {
        for (const id of m.albums[tagId].photoIds) {
          const p = this.photos.get(id)
          if (p && p.status === PHOTO_STATUS.reviewing) {
            p.status = outcome === 'pass' ? PHOTO_STATUS.passed : PHOTO_STATUS.failed
            p.remark = outcome === 'pass' ? '' : '照片不清晰，请重新上传'
          }
        }
      }
    }
    const wx = m.wechat
    if (wx.audit.status === 1 && this.switches.wechatReview !== 'hold') {
      const passed = this.switches.wechatReview === 'pass'
      wx.audit = { contact: wx.audit.contact, status: passed ? 2 : 3, remark: passed ? '' : '微信号无法搜索到，请核对后重新提交' }
      if (passed) {
        wx.no = wx.audit.contact
        // An approved WeChat id is what the WeChat verification bit stands for.
        m.setting |= 1 << SETTING_BIT.wechat
      }
    }
    const av = m.avatar
    if (av && av.status === PHOTO_STATUS.reviewing && this.switches.avatarReview !== 'hold') {
      av.status = this.switches.avatarReview === 'pass' ? PHOTO_STATUS.passed : PHOTO_STATUS.failed
      av.remark = av.status === PHOTO_STATUS.failed ? '头像不符合要求' : ''
    }
  }

  // ---- register chain ----

  chainOf(m: Member, fields?: string): RegisterChain {
    const job = JOB_TAGS.find((t) => t.tagId === m.jobTagId)
    const full: RegisterChain = {
      vip: m.vipPlan || 0,
      gender: m.gender,
      invite: m.invite,
      nickName: m.nickName,
      birthday: m.birthday,
      job: job ? `${job.tagId},${job.tag}` : '',
      purpose: m.purpose || (m.skipped.includes('purpose') ? '-1' : ''),
      avatar: m.avatar ? 1 : 0,
      album: m.albumDone || m.skipped.includes('album') ? 1 : 0,
      identity: m.identityDone ? 1 : 0,
    }
    if (!fields) return full
    const wanted = new Set(fields.split(',').map((f) => f.trim()))
    const out: RegisterChain = {}
    for (const [k, v] of Object.entries(full)) if (wanted.has(k)) (out as Record<string, unknown>)[k] = v
    return out
  }

  // ---- messages and notices ----

  nextMessageId(): number {
    return this.counters.message++
  }

  conversation(ownerId: number, otherId: number, folder: MessageFolder = 1): ConversationState {
    let c = this.conversations.find((x) => x.ownerId === ownerId && x.otherId === otherId)
    if (!c) {
      const other = this.members.get(otherId)
      c = {
        id: this.counters.conversation++,
        ownerId,
        otherId,
        unRead: 0,
        lastId: 0,
        lastContent: '',
        lastTime: 0,
        avatar: other ? this.avatarUrl(other, '') : '',
        gender: other?.gender ?? 0,
        nickName: other?.nickName ?? '系统通知',
        vipLevel: other?.vipLevel ?? 0,
        job: other ? (JOB_TAGS.find((t) => t.tagId === other.jobTagId)?.tag ?? '') : '',
        setting: other?.setting ?? 0,
        type: folder,
      }
      this.conversations.push(c)
    }
    return c
  }

  unreadCounts(userId: number): { totalUnreadCount: number; storeUnreadCount: number } {
    let total = 0
    let store = 0
    for (const c of this.conversations) {
      if (c.ownerId !== userId || c.type === 3) continue
      total += c.unRead
      if (c.type === 2) store += c.unRead
    }
    return { totalUnreadCount: total, storeUnreadCount: store }
  }

  /** Stores a message for a member and pushes its notice to the member's sockets. */
  addNotice(input: NoticeInput): { message: MessageRecord; payload: Record<string, unknown> } {
    const fromId = input.fromId ?? 0
    const c = this.conversation(input.userId, fromId, input.folder ?? 1)
    const now = Date.now()
    const kind = input.kind ?? (fromId === 0 ? 501 : 101)
    const mode = input.mode ?? (fromId === 0 ? 5 : 1)
    const message: MessageRecord = {
      id: this.nextMessageId(),
      ownerId: input.userId,
      ownerRole: 2,
      otherId: fromId,
      speakerId: fromId,
      busiId: input.busiId ?? 0,
      mode,
      kind,
      messageTime: now,
      content: input.content ?? '你有一条新消息',
      status: 1,
      busiStatus: 0,
      img: input.img ?? '',
      refId: 0,
      refContent: '',
      readStatus: 1,
      otherReadStatus: 1,
      ownerAvatar: '',
      otherAvatar: c.avatar,
    }
    this.messages.push(message)
    c.unRead += 1
    c.lastId = message.id
    c.lastContent = message.content
    c.lastTime = now
    const counts = this.unreadCounts(input.userId)
    const payload: Record<string, unknown> = {
      mk: 1,
      k: kind,
      t: c.type,
      id: c.id,
      oid: input.userId,
      tid: fromId,
      ur: c.unRead,
      tur: counts.totalUnreadCount,
      c: message.content,
      dt: now,
      did: message.id,
      or: '2',
      sid: fromId,
      bid: message.busiId,
      m: mode,
      s: 1,
      bs: 0,
      i: message.img,
      refId: 0,
      refc: '',
      sdt: now,
    }
    this.events.emit('notice', input.userId, payload)
    return { message, payload }
  }

  /** Pushes a payload as it stands, without storing anything. */
  pushPayload(userId: number, payload: Record<string, unknown>): void {
    this.events.emit('notice', userId, payload)
  }

  // ---- faults ----

  /** Takes one fault for this request path, or undefined. Socket drops are not taken here. */
  takeFault(apiPath: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.kind !== 'socket-drop' && f.remaining > 0 && (!f.path || apiPath.startsWith(f.path)))
    if (i < 0) return undefined
    const f = this.faults[i]
    f.remaining -= 1
    if (f.remaining <= 0) this.faults.splice(i, 1)
    return { ...f }
  }

  /** True when a socket connection of this member should be dropped at once. */
  takeSocketDrop(userId: number): boolean {
    const i = this.faults.findIndex((f) => f.kind === 'socket-drop' && f.remaining > 0 && (f.userId === undefined || f.userId === userId))
    if (i < 0) return false
    this.faults[i].remaining -= 1
    if (this.faults[i].remaining <= 0) this.faults.splice(i, 1)
    return true
  }

  // ---- update records ----

  updateFor(platform: 'android' | 'ios', version: string): UpdateRule {
    return (
      this.updateRules.find((r) => r.platform === platform && r.version === version) ??
      this.updateRules.find((r) => r.platform === platform && r.version === undefined) ??
      defaultUpdateRules().find((r) => r.platform === platform)!
    )
  }
}

function emptyAlbums(state: StandInState): Record<AlbumTagId, Album> {
  const make = (tagId: AlbumTagId, burnTime: number): Album => ({ albumId: state.nextAlbumId(), tagId, burnTime, photoIds: [] })
  return { 10: make(10, 0), 11: make(11, 0), 12: make(12, 6), 13: make(13, 3) }
}

function blankMember(state: StandInState, userId: number, phone: string): Member {
  return {
    userId,
    phone,
    gender: 0,
    nickName: '',
    birthday: NO_BIRTHDAY,
    invite: '',
    ownInviteCode: `V${userId}`,
    jobTagId: 0,
    purpose: '',
    albumDone: false,
    identityDone: false,
    skipped: [],
    setting: 0,
    vipLevel: 0,
    vipPlan: 0,
    vipEndTime: '',
    city: CENTER_CITY,
    province: CENTER_PROVINCE,
    district: DISTRICTS[0],
    lat: CENTER.lat,
    lon: CENTER.lon,
    tags: {},
    numbers: { height: 0, weight: 0, child: 0 },
    lookAge: null,
    aboutMeProfile: '',
    lookForProfile: '',
    school: '',
    homeTown: '',
    signature: '',
    albums: emptyAlbums(state),
    wechat: { no: '', visible: true, audit: { contact: '', status: 0, remark: '' }, protect: false, freeChangeUsed: false },
    privacy: structuredClone(DEFAULT_PRIVACY),
    selfAnswers: [],
    otherIdentify: {},
    balance: 0,
    quota: 0,
    loginTime: Date.now(),
    online: false,
    status: 1,
    createdAt: Date.now(),
    contactsUploaded: 0,
    blacklist: [],
  }
}

/** The phone of seeded member n (1-based). */
export function seedPhone(n: number): string {
  return `${SEED_PHONE_PREFIX}${pad(n, 4)}`
}

const SEED_DAY_MS = 86_400_000

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)]
}

/**
 * The first seeded members always hold an approved WeChat id (and with it the
 * WeChat verification), so journeys and tests can count on them.
 */
export const SEED_COMPLETE_MEMBERS = 10
/** Shares of the other seeded members by the state of their WeChat id. */
const SEED_WECHAT_APPROVED = 0.7
const SEED_WECHAT_REVIEWING = 0.85
/** A second stream for the verifications and profile texts, so that adding them left the first stream's members as they were. */
const SEED_EXTRA_SALT = 0x0b175
/** Jobs that have a verification of their own, by its mode (21 air crew to 25 student). */
const VERIFIABLE_JOB_MODES: Record<string, number> = { 空姐: 21, 教师: 22, 舞蹈老师: 22, 医生: 23, 护士: 24, 学生: 25 }
const STUDENT_MODE = 25
const SEED_HOMETOWNS = ['杭州', '宁波', '温州', '绍兴', '苏州', '上海', '南京', '成都'] as const
const SEED_SELF_ANSWERS: Record<string, string> = {
  Q1: '睡到自然醒，下午去西湖边骑车',
  Q2: '收到了老朋友寄来的明信片',
  Q3: '杭州，四季都好看',
}

function bit(name: keyof typeof SETTING_BIT): number {
  return 1 << SETTING_BIT[name]
}

/** Verification bits beyond face and real person, with the WeChat id and job verification they stand for. */
function seedVerifications(m: Member, n: number, extra: () => number): void {
  const wechatRoll = extra()
  if (n <= SEED_COMPLETE_MEMBERS || wechatRoll < SEED_WECHAT_APPROVED) {
    m.setting |= bit('wechat')
  } else {
    // Under review: the id is not shown yet; otherwise none was given.
    const reviewing = wechatRoll < SEED_WECHAT_REVIEWING
    m.wechat = { ...m.wechat, no: '', audit: reviewing ? { contact: `wx_${m.userId}`, status: 1, remark: '' } : { contact: '', status: 0, remark: '' } }
  }
  if (m.gender === 1) {
    if (extra() < 0.35) m.setting |= bit('live')
    if (extra() < 0.2) m.setting |= bit('car')
    if (extra() < 0.3) m.school = pick(extra, SCHOOLS).name
    return
  }
  const job = JOB_TAGS.find((t) => t.tagId === m.jobTagId)?.tag ?? ''
  const mode = VERIFIABLE_JOB_MODES[job]
  if (mode === STUDENT_MODE) m.school = pick(extra, SCHOOLS).name
  if (mode !== undefined && extra() < 0.8) {
    m.otherIdentify['2'] = { status: 2, kind: 1, mode }
    m.setting |= bit(mode === STUDENT_MODE ? 'school' : 'job')
  }
}

/** What the member looks for, where they come from, and a few answers of their own. */
function seedProfileTexts(m: Member, age: number, extra: () => number): void {
  if (extra() < 0.6) m.homeTown = pick(extra, SEED_HOMETOWNS)
  if (extra() < 0.6) m.lookAge = m.gender === 2 ? [Math.max(MIN_AGE_YEARS, age - 2), age + 10] : [Math.max(MIN_AGE_YEARS, age - 10), age + 2]
  if (extra() < 0.5) {
    const partnerGender = m.gender === 2 ? 1 : 2
    const partner = PROFILE_TAGS['30'].filter((t) => t.useType === 3 || t.useType === partnerGender)
    m.tags.lookFor = [pick(extra, partner).id, pick(extra, PROFILE_TAGS['31']).id].filter((id, i, all) => all.indexOf(id) === i)
    m.lookForProfile = m.gender === 2 ? '希望你成熟稳重，懂得照顾人。' : '希望你温柔爱笑，喜欢一起出去走走。'
  }
  if (extra() < 0.5) m.tags.music = [pick(extra, PROFILE_TAGS['25']).id]
  if (m.gender === 1 && extra() < 0.7) m.tags.income = pick(extra, PROFILE_TAGS['22']).id
  const answers = SELF_QUESTIONS.filter(() => extra() < 0.35)
  m.selfAnswers = answers.map((q, i) => ({
    // Apart from the ids that answers saved later take.
    id: m.userId * 10 + i + 1,
    questionCode: q.questionCode,
    question: q.question,
    answer: SEED_SELF_ANSWERS[q.questionCode] ?? '',
    custom: 0,
    sort: i + 1,
  }))
}

function seedMembers(state: StandInState): void {
  const rnd = state.rnd
  const extra = prng(state.seed ^ SEED_EXTRA_SALT)
  const now = Date.now()
  const women = PROFILE_TAGS['2']
  for (let n = 1; n <= SEED_MEMBER_COUNT; n++) {
    const userId = FIRST_SEED_USER_ID + n - 1
    const phone = seedPhone(n)
    const m = blankMember(state, userId, phone)
    // Alternate genders so both are well represented.
    const gender: Gender = n % 2 === 0 ? 1 : 2
    m.gender = gender
    const given = gender === 2 ? GIVEN_F : GIVEN_M
    m.nickName = `${pick(rnd, SURNAMES)}${pick(rnd, given)}`.slice(0, NICKNAME_MAX_CHARS)
    const age = 19 + Math.floor(rnd() * 20)
    const birth = new Date(now - age * 365.25 * SEED_DAY_MS - Math.floor(rnd() * 300) * SEED_DAY_MS)
    m.birthday = isoDate(birth)
    if (gender === 1) m.invite = OPEN_INVITE_CODES[n % OPEN_INVITE_CODES.length]
    m.ownInviteCode = `V${userId}`
    if (gender === 2) m.jobTagId = pick(rnd, women).id
    const purposes = [...PURPOSE_TAGS].sort(() => rnd() - 0.5).slice(0, 1 + Math.floor(rnd() * 3))
    m.purpose = purposes
      .map((t) => t.tagId)
      .sort((a, b) => a - b)
      .join(',')
    // Within the radius, spread evenly over the disc.
    const r = SEED_RADIUS_KM * Math.sqrt(rnd())
    const theta = rnd() * 2 * Math.PI
    m.lat = Number((CENTER.lat + (r / 111.32) * Math.cos(theta)).toFixed(6))
    m.lon = Number((CENTER.lon + (r / (111.32 * Math.cos((CENTER.lat * Math.PI) / 180))) * Math.sin(theta)).toFixed(6))
    m.district = pick(rnd, DISTRICTS)
    m.numbers = {
      height: gender === 1 ? 168 + Math.floor(rnd() * 22) : 155 + Math.floor(rnd() * 20),
      weight: gender === 1 ? 60 + Math.floor(rnd() * 25) : 42 + Math.floor(rnd() * 16),
      child: 0,
    }
    m.tags = {
      look: gender === 1 ? 602 : 601,
      degree: pick(rnd, PROFILE_TAGS['17']).id,
      marriage: PROFILE_TAGS['9'][0].id,
      smoking: [PROFILE_TAGS['18'][0].id],
      drink: [pick(rnd, PROFILE_TAGS['21']).id],
      aboutMe: [pick(rnd, PROFILE_TAGS['19'].filter((t) => t.useType === 3 || t.useType === gender)).id],
      sport: [pick(rnd, PROFILE_TAGS['24']).id],
    }
    if (gender === 2) m.tags.cup = pick(rnd, PROFILE_TAGS['15']).id
    m.aboutMeProfile = gender === 2 ? '喜欢安静的咖啡馆和周末的西湖。' : '工作认真，生活有趣，喜欢运动和旅行。'
    m.signature = pick(rnd, ['做自己就好', '慢慢来，比较快', '今天也要开心', '期待遇见你'])
    // VIP: men mostly hold a card, women often the free base card.
    const vipRoll = rnd()
    if (gender === 1) {
      m.vipPlan = vipRoll < 0.2 ? 1 : vipRoll < 0.55 ? 2 : vipRoll < 0.8 ? 4 : vipRoll < 0.93 ? 5 : 6
    } else {
      m.vipPlan = vipRoll < 0.7 ? 1 : vipRoll < 0.9 ? 2 : 5
    }
    m.vipLevel = LEVEL_OF_PLAN[m.vipPlan] ?? 0
    m.vipEndTime = m.vipPlan === 6 ? '2099-12-31 23:59:59' : formatTime(now + (30 + Math.floor(rnd() * 300)) * SEED_DAY_MS)
    m.setting = gender === 2 ? (1 << SETTING_BIT.live) | (rnd() < 0.5 ? 1 << SETTING_BIT.face : 0) : rnd() < 0.3 ? 1 << SETTING_BIT.face : 0
    m.identityDone = gender === 2
    m.wechat = { no: `wx_${userId}`, visible: true, audit: { contact: `wx_${userId}`, status: 2, remark: '' }, protect: false, freeChangeUsed: false }
    m.loginTime = now - Math.floor(rnd() * 72) * 3_600_000
    m.online = rnd() < 0.3
    m.createdAt = now - (10 + Math.floor(rnd() * 200)) * SEED_DAY_MS
    m.balance = gender === 2 ? Math.floor(rnd() * 500) : 0

    const portrait = (seed: number, mask?: number): PictureRecipe => ({ kind: 'portrait', seed, width: 360, height: 480, gender, mask })
    const avatarSeed = userId * 7919
    const origin = state.addFile({ ownerId: userId, mime: 'image/png', source: { kind: 'generated', recipe: portrait(avatarSeed) } })
    const mask = state.addFile({
      ownerId: userId,
      mime: 'image/png',
      source: { kind: 'generated', recipe: portrait(avatarSeed, 1 + (n % 6)) },
      preview: portrait(avatarSeed, 1 + (n % 6)),
    })
    m.avatar = { id: state.nextAvatarId(), originFileId: origin.id, maskFileId: mask.id, privacy: rnd() < 0.5, status: PHOTO_STATUS.passed, remark: '' }
    m.privacy.avatar = m.avatar.privacy ? 1 : 0

    const counts: Record<AlbumTagId, number> = {
      10: 0,
      11: 2 + Math.floor(rnd() * 3),
      12: 1 + Math.floor(rnd() * 2),
      13: gender === 2 ? 1 + Math.floor(rnd() * 2) : 0,
    }
    for (const tagId of [11, 12, 13] as const) {
      for (let i = 0; i < counts[tagId]; i++) {
        const recipe: PictureRecipe = i === 0 ? portrait(userId * 131 + tagId * 17 + i) : { kind: 'scene', seed: userId * 131 + tagId * 17 + i, width: 360, height: 480 }
        const f = state.addFile({ ownerId: userId, mime: 'image/png', source: { kind: 'generated', recipe } })
        state.addPhoto(m, tagId, f.id, { status: PHOTO_STATUS.passed, price: tagId === 13 ? 5 + Math.floor(rnd() * 4) * 5 : 0 })
      }
    }
    m.albumDone = true
    seedVerifications(m, n, extra)
    seedProfileTexts(m, age, extra)
    state.members.set(userId, m)
    state.phones.set(phone, userId)
  }
}
