/**
 * The notice record that the message socket and push notifications carry.
 * Keys are short on the wire; a notice carries those its class needs.
 * Shared with the stand-in server.
 */

/** Notice classes: a new message, a read receipt, open the message tab (push only). */
export const NOTICE_CLASS = { newMessage: 1, readReceipt: 2, openMessageTab: 3 } as const

export type NoticeClass = (typeof NOTICE_CLASS)[keyof typeof NOTICE_CLASS]

export interface messagePayload {
  /** Notice class (`NoticeClass`); pushes may carry it as text. */
  mk?: number | string
  /** Message kind, a `dictMessageKind` code such as 501. */
  k?: number | string
  /** Folder: 1 inbox, 2 favourites, 3 blacklist. */
  t?: number
  /** The conversation entry's id on the message-centre side. */
  id?: number
  /** Owner: the signed-in member. */
  oid?: number
  /** The other member; 0 is the system conversation. */
  tid?: number
  /** Unread count of this conversation. */
  ur?: number
  /** Total unread count of the member. */
  tur?: number
  /** Content text. */
  c?: string
  /** Time of the message. */
  dt?: number | string
  /** Id of the message in the conversation view; in a read receipt, the message that was read. */
  did?: number
  /** The owner's role in the business object: "1" requesting side, "2" asked side. */
  or?: string | number
  /** The member who wrote the message. */
  sid?: number
  /** Id of the business object. */
  bid?: number | string
  /** Message mode, a `dictMessageMode` code. */
  m?: number
  /** Message status, a `dictMessageStatus` code. */
  s?: number
  /** Status of the business object. */
  bs?: number
  /** Image of the message. */
  i?: string
  /** Id of the message this one refers to. */
  refId?: number | string
  /** Content of the referred message. */
  refc?: string
  /** Server time when the notice was sent. */
  sdt?: number | string
  /** Read receipt: the other party's read status of `did` (1 unread, 2 read). */
  ors?: number
}

export type MessagePayload = messagePayload

/** A frame from the server on the message socket; `msg` is "ok" or the JSON text of a payload. */
export interface socketFrame {
  code: number
  msg: string
}

/** Frames the app sends: the open ping carries the time in ms. */
export interface pingFrame {
  m: 'ping'
  t?: number
}
