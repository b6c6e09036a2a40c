/**
 * Verification invitations: asking the member to verify a kind (real name,
 * real person, job, car, WeChat), and the device's memory of the kinds this
 * viewer already invited the member to, kept per member without expiry.
 */
import { invitationMore } from '@/api/common'
import { key as cacheKey, get as cacheGet, set as cacheSet } from '@/common/cache'
import { dictMessageKind } from '@/common/dict'
import { errorName } from '@/common/failures'
import { $confirm, $toast } from '@/common/page-calls'
import type { VerifyResults } from '@/types/chain'
import { codeOk } from '@/types/envelope'
import { PROFILE_TEXT as T } from './texts'

export type InviteKind = 'face' | 'car' | 'job' | 'wechat' | 'live'
/** Per kind: 1 once the member was invited from this device. */
export type InviteMemory = Record<InviteKind, 0 | 1>

export const INVITE_KINDS: readonly InviteKind[] = ['face', 'car', 'job', 'wechat', 'live']

/** The message kind each invitation is sent as. */
export const INVITE_MESSAGE_KIND: Readonly<Record<InviteKind, string>> = {
  face: dictMessageKind.inviteRealNameVerify,
  job: dictMessageKind.inviteJobVerify,
  car: dictMessageKind.inviteCarVerify,
  wechat: dictMessageKind.inviteImproveWx,
  live: dictMessageKind.inviteRealPersonVerify,
}

/** The WeChat id is under review: no invitation for it. */
export const CONTACT_UNDER_REVIEW = 5

/** The storage key of one member's invitation memory. */
export const inviteMemoryKey = (userId: string): string => `${cacheKey.moreIdentify}_${userId}`

export const emptyInviteMemory = (): InviteMemory => ({ face: 0, car: 0, job: 0, wechat: 0, live: 0 })

/** The stored memory of one member; a missing or odd record counts as nobody invited. */
export function loadInviteMemory(userId: string): InviteMemory {
  const stored = cacheGet<unknown>(inviteMemoryKey(userId))
  const out = emptyInviteMemory()
  if (typeof stored !== 'object' || stored === null) return out
  for (const k of INVITE_KINDS) if (Number((stored as Record<string, unknown>)[k]) === 1) out[k] = 1
  return out
}

/** Marks a kind invited in the member's stored memory and answers the whole record. */
export function rememberInvite(userId: string, kind: InviteKind): InviteMemory {
  const memory = { ...loadInviteMemory(userId), [kind]: 1 as const }
  cacheSet(inviteMemoryKey(userId), memory)
  return memory
}

/** The confirm text of an invitation. */
export function inviteQuestion(kind: InviteKind): string {
  return kind === 'job' ? T.inviteAsk.job : kind === 'wechat' ? T.inviteAsk.wechat : T.inviteAsk.other
}

/** What an invitation needs of the member on show. */
export interface InvitedMember {
  identify: VerifyResults
  status: unknown
  /** The viewer's access to the WeChat id (5: under review). */
  contactViewStatus: number
}

export interface InvitationDeps {
  /** The route's member id, to which the invitation goes. */
  routeUserId(): string
  /** The member on show; undefined before the profile answer. */
  member(): InvitedMember | undefined
  checkUserStop(status: unknown): boolean
}

export interface InvitationState {
  identifyMoreCache: InviteMemory
}

/**
 * The grey badges' invitations. One request per kind at a time: a second kind
 * confirmed while the first is on its way is sent too. "邀请已发出" shows only
 * once the server took the invitation.
 */
export function createInvitations(state: InvitationState, deps: InvitationDeps) {
  const sending = new Set<InviteKind>()

  function loadMemory(): void {
    state.identifyMoreCache = loadInviteMemory(deps.routeUserId())
  }

  async function inviteIdentify(kind: InviteKind): Promise<void> {
    const m = deps.member()
    if (!m) return
    if (deps.checkUserStop(m.status)) return
    if (m.identify[kind]) return
    if (kind === 'wechat' && m.contactViewStatus === CONTACT_UNDER_REVIEW) {
      $toast(T.wechatReviewing)
      return
    }
    if (state.identifyMoreCache[kind] === 1) {
      $toast(T.invited)
      return
    }
    $confirm(inviteQuestion(kind), (e) => {
      if (e.index === 0) void invitation(kind)
    })
  }

  async function invitation(kind: InviteKind): Promise<void> {
    const messageKind = INVITE_MESSAGE_KIND[kind]
    if (state.identifyMoreCache[kind] === 1 || !messageKind) {
      $toast(T.invited)
      return
    }
    if (sending.has(kind)) return
    sending.add(kind)
    const userId = deps.routeUserId()
    try {
      const res = await invitationMore(userId, messageKind)
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      const memory = rememberInvite(userId, kind)
      if (userId === deps.routeUserId()) state.identifyMoreCache = memory
      $toast(T.invited)
    } catch (e: unknown) {
      console.warn('invitation failed', errorName(e))
      $toast(T.network)
    } finally {
      sending.delete(kind)
    }
  }

  return { loadMemory, inviteIdentify, invitation }
}

export type Invitations = ReturnType<typeof createInvitations>
