/**
 * What a conversation message offers: a link, a button or a note, by its
 * kind, who caused it and the member's role in the request; and the content
 * link that shows a granted request's text as a way to the member's profile.
 */
import { dictMessageKind, dictMessageMode } from '@/common/dict'
import {
  CAR_VERIFY_PAGE,
  IDENTITY_LIVE_PAGE,
  IDENTITY_PAGE,
  JOB_VERIFY_PAGE,
  WECHAT_ID_PAGE,
  PROFILE_EDITOR_PAGE,
} from '@/routes'
import type { MessageRecord } from '@/types/message-center'
import { caseInfoUrl, dateInfoUrl, profileUrl } from './links'
import { MESSAGE_TEXTS } from './texts'

export type MessageAction =
  | { kind: 'link'; link: string; linkText: string }
  | { kind: 'button'; btnText: string }
  | { kind: 'note'; text: string }
  | { kind: 'none' }

export interface ContentLink {
  link: string
  linkText: string
}

export type MessageSide = 'own' | 'asked' | 'asking'

const NONE: MessageAction = { kind: 'none' }
const BUSI_GRANTED = 2
const BUSI_EXPIRED = 4
const STATUS_HANDLED = 2
const ROLE_ASKING = 1

type ActionFields = Pick<MessageRecord, 'ownerId' | 'ownerRole' | 'speakerId' | 'kind' | 'status' | 'busiStatus' | 'busiId' | 'content'>

export function sideOf(msg: Pick<MessageRecord, 'ownerId' | 'speakerId' | 'ownerRole'>): MessageSide {
  if (Number(msg.speakerId) === Number(msg.ownerId)) return 'own'
  return Number(msg.ownerRole) === ROLE_ASKING ? 'asking' : 'asked'
}

const VIEW_KINDS = new Set<string>([dictMessageKind.viewAvatar, dictMessageKind.viewContact, dictMessageKind.viewPrivatePhoto])

/** The "去完善" links of the verification invitations, shown to the member who was asked. */
const COMPLETE_LINKS: Readonly<Record<string, string>> = {
  [dictMessageKind.inviteRealNameVerify]: IDENTITY_PAGE,
  [dictMessageKind.inviteJobVerify]: JOB_VERIFY_PAGE,
  [dictMessageKind.inviteCarVerify]: CAR_VERIFY_PAGE,
  [dictMessageKind.inviteUploadPhoto]: PROFILE_EDITOR_PAGE,
  [dictMessageKind.inviteImproveUserInfo]: PROFILE_EDITOR_PAGE,
  [dictMessageKind.inviteImproveWx]: WECHAT_ID_PAGE,
  [dictMessageKind.inviteRealPersonVerify]: IDENTITY_LIVE_PAGE,
}

/** A granted WeChat-id message that the asking member may copy. */
export function isCopyable(msg: Pick<MessageRecord, 'kind' | 'busiStatus' | 'content'>): boolean {
  return String(msg.kind) === dictMessageKind.viewContact && Number(msg.busiStatus) === BUSI_GRANTED && String(msg.content ?? '').includes(MESSAGE_TEXTS.wechatMarker)
}

export function messageAction(msg: ActionFields): MessageAction {
  const kind = String(msg.kind)
  const side = sideOf(msg)
  if (VIEW_KINDS.has(kind)) {
    if (side === 'asking') return isCopyable(msg) ? { kind: 'button', btnText: MESSAGE_TEXTS.copy } : NONE
    if (Number(msg.busiStatus) === BUSI_EXPIRED) return { kind: 'note', text: MESSAGE_TEXTS.expired }
    if (side === 'asked' && Number(msg.status) !== STATUS_HANDLED) return { kind: 'button', btnText: MESSAGE_TEXTS.agree }
    return NONE
  }
  const complete = COMPLETE_LINKS[kind]
  if (complete) return side === 'asked' ? { kind: 'link', link: complete, linkText: MESSAGE_TEXTS.complete } : NONE
  const detail = kind === dictMessageKind.invitation ? dateInfoUrl(msg.busiId) : kind === dictMessageKind.appoint ? caseInfoUrl(msg.busiId) : undefined
  return detail ? { kind: 'link', link: detail, linkText: MESSAGE_TEXTS.viewDetail } : NONE
}

export function contentLink(msg: Pick<MessageRecord, 'ownerRole' | 'busiStatus' | 'mode' | 'kind' | 'refId' | 'otherId' | 'content'>): ContentLink | undefined {
  const ref = Number(msg.refId)
  if (
    Number(msg.ownerRole) !== ROLE_ASKING ||
    Number(msg.busiStatus) !== BUSI_GRANTED ||
    String(msg.mode) !== dictMessageMode.viewMessage ||
    String(msg.kind) === dictMessageKind.viewContact ||
    !ref
  )
    return undefined
  const link = profileUrl(msg.otherId)
  return link ? { link, linkText: String(msg.content ?? '') } : undefined
}

/** The WeChat id in a granted message: the text between the first ASCII colon and the next one, or the end. */
export function copiedId(content: string): string {
  const start = content.indexOf(':')
  if (start < 0) return ''
  const rest = content.slice(start + 1)
  const end = rest.indexOf(':')
  return (end < 0 ? rest : rest.slice(0, end)).trim()
}
