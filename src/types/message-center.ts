/** Message-centre records. Shared with the stand-in server. */

/** 1 inbox, 2 favourites, 3 blacklist. */
export type MessageFolder = 1 | 2 | 3

/** A folder as a move names it: its code as text. */
export type MessageFolderText = `${MessageFolder}`

export interface Conversation {
  id: number
  ownerId: number
  /** 0 is the system conversation. */
  otherId: number
  unRead: number
  lastId: number
  lastContent: string
  lastTime: number | string
  avatar: string
  gender: number
  nickName: string
  vipLevel: number
  job: string
  setting: number
}

export interface MessageRecord {
  id: number
  ownerId: number
  ownerRole: number
  otherId: number
  speakerId: number
  busiId: number | string
  mode: number
  kind: number
  messageTime: number | string
  content: string
  status: number
  busiStatus: number
  img: string
  refId: number | string
  refContent: string
  readStatus: number
  otherReadStatus: number
  ownerAvatar: string
  otherAvatar: string
  /** 1 man, else woman: choose the default avatar. */
  ownerGender?: number
  otherGender?: number
}

/** What a new-message notice says of its conversation row. */
export type ConversationNotice = Pick<Conversation, 'id' | 'ownerId' | 'otherId' | 'unRead' | 'lastId' | 'lastContent' | 'lastTime'>

export interface SysMessage {
  id: number
  content: string
  /** The part of `content` that becomes a link. */
  btnText: string
  kind: number
  busiId: number | string
  img: string
  messageTime: number | string
}

export interface UnreadCounts {
  totalUnreadCount: number
  storeUnreadCount: number
}

export interface MessageListBody {
  /** Absent on a folder's very first page, 0 after a reset, else the last row's time. */
  lastTime?: number | string
  /**
   * The `id` of the row `lastTime` was taken from. The time is to the second,
   * so rows written in one second are told apart by it; a server that pages
   * by the time alone ignores it.
   */
  lastRowId?: number
  type: MessageFolder
}

export interface MessageListAnswer<T> {
  ownerId: number
  sysTime: number | string
  /** The folder lists carry the member's unread total. */
  totalUnreadCount?: number
  data: T[]
}

export interface UserUnreadBody {
  /** Row ids joined by ",". */
  ids: string
  type: MessageFolder
}

/** Items 1, 2 and 3 are a held conversation's `unRead`, `lastContent` and `lastTime`; item 0 is not read. */
export type HistoryEntry = [unknown, number, string, number | string]

export interface UserUnreadAnswer {
  data: Conversation[]
  /** Keyed by `otherId`. */
  historyData?: Record<string, HistoryEntry>
  totalUnreadCount?: number
  storeUnreadCount?: number
  sysTime?: number | string
}

export interface TypeChangeBody {
  otherId: number
  toType: MessageFolderText
}

export interface OtherIdBody {
  otherId: number
}

export interface MessageUserBody {
  userId: number
}

export interface MessageUser {
  avatar: string
  gender: number
  nickName: string
  vipLevel: number
  job: string
  setting: number
}

export interface DetailListBody {
  /** The other member's id as the page's query gave it. */
  otherId: string
  /** 1 first page, 2 newer than lastId, 3 older than lastId. */
  type: 1 | 2 | 3
  lastId: number
}

export interface DealBody {
  messageId: number
  status: number
}

export interface SysDetailBody {
  lastId: number
}

export interface ActMsgAnswer {
  data: { unRead: number; lastId: number; lastContent: string; lastTime: number | string }
  totalUnreadCount: number
}

export interface PushSetting {
  sysInfoState: number
  applyInfoState: number
  inviteInfoState: number
  invitationInfoState: number
  /** Two hour texts from "0:00" to "24:00". */
  receiveTimeRange: [string, string] | string[]
}
