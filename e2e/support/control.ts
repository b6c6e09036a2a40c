/**
 * Client of the stand-in server's control API, for journeys that set the
 * server up or check what it holds.
 */
import type { FaultKind, Switches as ServerSwitches } from '../../stand-in-server/state'

export type { FaultKind }

/** A file the stand-in holds; `tag` opens it (the Authorization value of a ticketed download). */
export interface HeldFile {
  id: string
  tag: string
  name: string
  mime: string
  size: number
}

export interface FaultOptions {
  /** Answers to spoil (default 1). */
  count?: number
  /** Only requests whose API path starts with this, e.g. "/api/user/index". */
  path?: string
  /** For "delay": how long the answer waits (default past the app's 60 s time-out). */
  delayMs?: number
  /** For "socket-drop": only this member's sockets. */
  userId?: number
  phone?: string
}

export interface Session {
  userId: number
  token: string
  ptoken: string
  registerChain: Record<string, unknown>
}

/** Who a call is about: a member id or a phone number. */
export type Who = { userId: number } | { phone: string }

export interface MemberState {
  userId: number
  phone: string
  status: number
  online: boolean
  chain: Record<string, unknown>
  skipped: string[]
  levelInfo: Record<string, unknown>
  record: Record<string, unknown>
  avatar: null | {
    id: number
    privacy: boolean
    status: number
    origin: HeldFile | null
    mask: HeldFile | null
  }
  album: Array<{ albumId: number; tagId: number; burnTime: number; photos: Array<{ id: number; status: number; price: number }> }>
  sessions: number
  reports: {
    positions: unknown[]
    locations: unknown[]
    devices: unknown[]
    complaints: Array<{ form: Record<string, unknown>; fileIds: string[] }>
    contacts: string[]
    logouts: number
  }
  unread: { totalUnreadCount: number; storeUnreadCount: number }
  /** The member's cards as `/api/card/my_cards` answers them, the current one first. */
  cards: Array<{ id: number; levelType: number; cardNo: string; cardStatus: number; effectEndTime: string }>
  wechat: { no: string; audit: { contact: string; status: number; remark: string }; [field: string]: unknown }
  /** Every invitation and date case the member is a party to. */
  dates: Array<{ id: number; kind: 'invitation' | 'appoint'; role: string; status: number; statusName: string; feePaid: number }>
  /** The member's paid orders, by what each paid for. */
  paidOrders: Array<{ payNo: string; kind: string; amount: number; paidAt: number }>
  [field: string]: unknown
}

export type Switches = Partial<ServerSwitches>

export interface UpdateRecord {
  currVersionStatus?: number
  version?: string
  remark?: string
  url?: string
  wgtUrl?: string
  packageName?: string
  hot?: boolean
}

export interface NoticeInput {
  fromId?: number
  kind?: number
  mode?: number
  content?: string
  busiId?: number
  folder?: 1 | 2 | 3
  /** A system notice's link text, standing once in `content`. */
  btnText?: string
}

export class StandInControl {
  constructor(readonly baseURL: string) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseURL}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await res.json()) as T
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${JSON.stringify(answer)}`)
    return answer
  }

  /** Back to the seeded state; open sockets are dropped. */
  reset(): Promise<void> {
    return this.call('POST', '/reset')
  }

  /** Adds `count` members beyond the seeded ones (a large population). */
  population(count: number): Promise<{ added: number; members: number }> {
    return this.call('POST', '/population', { count })
  }

  /** The bodies of the last feed requests (optionally one viewer's), oldest first. */
  feedRequests(userId?: number): Promise<Array<{ at: number; userId: number; body: Record<string, unknown> }>> {
    return this.call('GET', `/feed-requests${userId === undefined ? '' : `?userId=${userId}`}`)
  }

  /** The last SMS code sent to a phone. */
  async smsCode(phone: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `/sms?phone=${encodeURIComponent(phone)}`)).code
  }

  /** A one-time token for the carrier one-tap sign-in of this phone (the `access_token` the carrier would hand over). */
  async oneTapToken(phone: string): Promise<string> {
    return (await this.call<{ token: string }>('POST', '/one-tap', { phone })).token
  }

  /** The review flags: `audit` (iOS store review) and `auditVivo`. */
  setFlags(flags: { audit?: number; auditVivo?: number }): Promise<unknown> {
    return this.call('POST', '/flags', flags)
  }

  setSwitches(switches: Switches): Promise<unknown> {
    return this.call('POST', '/switches', switches)
  }

  /** Spoils the next answers (or socket connections). */
  fault(kind: FaultKind, options: FaultOptions = {}): Promise<unknown> {
    return this.call('POST', '/faults', { kind, ...options })
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/faults')
  }

  /** The update check's answer for a platform, for one installed version or all. */
  setUpdate(platform: 'android' | 'ios', answer: { code: number; msg?: string; version?: string; data?: UpdateRecord }): Promise<unknown> {
    return this.call('POST', '/update', { platform, ...answer })
  }

  /** Ends one session, or every session of a member. */
  revoke(target: { token: string } | Who): Promise<unknown> {
    return this.call('POST', '/revoke', target)
  }

  /** Signs a phone in without the SMS round (the member is created when new). */
  session(phone: string): Promise<Session> {
    return this.call('POST', '/session', { phone })
  }

  member(who: Who): Promise<MemberState> {
    const q = 'userId' in who ? `userId=${who.userId}` : `phone=${encodeURIComponent(who.phone)}`
    return this.call('GET', `/member?${q}`)
  }

  /**
   * Sets register-chain values (as the app reads them: gender, invite,
   * nickName, birthday, job "id,name", purpose, album, identity, vip) and
   * other fields (setting, vipLevel, vipPlan, vipEndTime, balance, status…).
   * A new phone creates the member.
   */
  setMember(who: Who, change: { chain?: Record<string, unknown>; fields?: Record<string, unknown> }): Promise<MemberState> {
    return this.call('POST', '/member', { ...who, ...change })
  }

  /** Stores a message for the member and pushes its notice over the socket. */
  notice(who: Who, notice: NoticeInput = {}): Promise<{ payload: Record<string, unknown> }> {
    return this.call('POST', '/notice', { ...who, ...notice })
  }

  /** Pushes a payload as it stands, storing nothing. */
  push(who: Who, payload: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/push', { ...who, payload })
  }

  /** The "mock" organisation's next payments: pending polls before the outcome. */
  payPolls(polls: number, outcome: 'paid' | 'failed' = 'paid'): Promise<unknown> {
    return this.call('POST', '/pay/polls', { polls, outcome })
  }

  /** Moves the stand-in's clock ahead, for the dates' time rules (lapses, self-closing); a reset sets it back. */
  advanceClock(advanceMs: number): Promise<{ ok: boolean; now: number; offsetMs: number }> {
    return this.call('POST', '/clock', { advanceMs })
  }

  /** What the test store hands a member's phone for a purchase of the product; the receipt pays only that member's orders. */
  iapPurchase(productId: string, buyer: Who): Promise<{ transactionId: string; transactionReceipt: string }> {
    return this.call('POST', '/iap/purchase', { productId, ...buyer })
  }

  dropSockets(who?: Who): Promise<unknown> {
    return this.call('POST', '/socket/drop', who ?? {})
  }

  /** Sets photo statuses (and remarks) directly. */
  setPhotos(ids: number[], status: number, remark?: string): Promise<unknown> {
    return this.call('POST', '/photos', { id: ids, status, ...(remark === undefined ? {} : { remark }) })
  }
}
