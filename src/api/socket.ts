/**
 * The message socket: one connection to the server's message channel while a
 * member is signed in, kept alive by a heartbeat and reopened after every
 * loss. Notices become the "userMessage" and "userMessageDetail" bus events,
 * and a new message also sets the message tab's badge.
 */
import { socket as socketFacility, HTTP_TIMEOUT_MS } from '@/platform'
import type { SocketHandle } from '@/platform/socket'
import { bus } from '@/common/bus'
import { get as cacheGet, key } from '@/common/cache'
import { setMessageBadgeFrom } from '@/common/busi_utils'
import { config } from '@/config'
import { NOTICE_CLASS, type messagePayload, type socketFrame } from '@/types/message'
import type { ConversationNotice, MessageRecord } from '@/types/message-center'
import { errorName } from '@/common/failures'

/** Wait before a connect try: after start, sign-in, a loss, or while no socket token is stored. */
export const CONNECT_DELAY_MS = 5_000
/** A connection still connecting after this long (the app's network limit) counts as failed. */
export const CONNECTING_TIMEOUT_MS = HTTP_TIMEOUT_MS
/** Interval of the heartbeat ping once the open ping went out. */
export const HEARTBEAT_MS = 60_000
/** Close code of the app's own close. */
export const NORMAL_CLOSE = 1000
/** The server's frame that refuses the socket token. */
export const TOKEN_REFUSED_FRAME = '401'
const FRAME_OK = 1
const ACK = 'ok'

export interface MessageSocket {
  beginConnect(): void
  loginedConnect(): void
  close(): void
  begin(token: string): void
}

export interface MessageSocketOptions {
  /** The socket URL; read when each connection opens. */
  url?: () => string
}

function readSocketToken(): string {
  const token = cacheGet<unknown>(key.ptoken)
  return typeof token === 'string' ? token : ''
}


function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The conversation row a new-message notice stands for; the row's `lastId` is the entry's id. */
export function conversationNotice(p: messagePayload): ConversationNotice {
  return {
    id: Number(p.id) || 0,
    ownerId: Number(p.oid) || 0,
    otherId: Number(p.tid) || 0,
    unRead: Number(p.ur) || 0,
    lastId: Number(p.id) || 0,
    lastContent: String(p.c ?? ''),
    lastTime: p.dt ?? '',
  }
}

/** The message a new-message notice carries, as a conversation shows it; avatars are not in the notice. */
export function noticeMessage(p: messagePayload): MessageRecord {
  return {
    id: Number(p.did) || 0,
    ownerId: Number(p.oid) || 0,
    ownerRole: Number(p.or) || 0,
    otherId: Number(p.tid) || 0,
    speakerId: Number(p.sid) || 0,
    busiId: p.bid ?? 0,
    mode: Number(p.m) || 0,
    kind: Number(p.k) || 0,
    messageTime: p.dt ?? '',
    content: String(p.c ?? ''),
    status: Number(p.s) || 0,
    busiStatus: Number(p.bs) || 0,
    img: String(p.i ?? ''),
    refId: p.refId ?? 0,
    refContent: String(p.refc ?? ''),
    readStatus: 1,
    otherReadStatus: 1,
    ownerAvatar: '',
    otherAvatar: '',
  }
}

/** Turns one text frame into its effects; anything malformed is logged and dropped. */
export function handleFrame(text: string, onTokenRefused: () => void): void {
  if (text === TOKEN_REFUSED_FRAME) {
    onTokenRefused()
    return
  }
  let payload: messagePayload
  try {
    const frame = parseJson(text)
    if (!isRecord(frame) || frame.code !== FRAME_OK) return
    const msg = (frame as Partial<socketFrame>).msg
    if (msg === ACK) return
    const parsed: unknown = typeof msg === 'string' ? parseJson(msg) : msg
    if (!isRecord(parsed)) return
    payload = parsed as messagePayload
  } catch (e: unknown) {
    console.warn('malformed socket frame dropped', errorName(e))
    return
  }
  const mk = Number(payload.mk)
  if (mk === NOTICE_CLASS.newMessage) {
    setMessageBadgeFrom(payload.tur)
    bus.emit('userMessage', payload)
    bus.emit('userMessageDetail', payload)
  } else if (mk === NOTICE_CLASS.readReceipt) {
    bus.emit('userMessageDetail', payload)
  }
}

export function createMessageSocket(options: MessageSocketOptions = {}): MessageSocket {
  const url = options.url ?? (() => config.soketUrl)
  let enabled = true
  let connectTimer: ReturnType<typeof setTimeout> | undefined
  let heartbeatTimer: ReturnType<typeof setInterval> | undefined
  let connectingTimer: ReturnType<typeof setTimeout> | undefined
  let current: SocketHandle | undefined
  /** A connection opened since the last sign-in or sign-out: the next open is a comeback. */
  let openedBefore = false

  function stopConnectingWatch(): void {
    if (connectingTimer !== undefined) clearTimeout(connectingTimer)
    connectingTimer = undefined
  }

  function stopHeartbeat(): void {
    if (heartbeatTimer !== undefined) clearInterval(heartbeatTimer)
    heartbeatTimer = undefined
  }

  function cancelConnectTry(): void {
    if (connectTimer !== undefined) clearTimeout(connectTimer)
    connectTimer = undefined
  }

  /** Closes and forgets the current socket; its later events are ignored. */
  function dropCurrent(): void {
    stopHeartbeat()
    stopConnectingWatch()
    const old = current
    current = undefined
    if (!old) return
    try {
      old.close(NORMAL_CLOSE)
    } catch (e: unknown) {
      console.warn('closing the message socket failed', errorName(e))
    }
  }

  function beginConnect(): void {
    if (!enabled) return
    cancelConnectTry()
    connectTimer = setTimeout(() => {
      connectTimer = undefined
      const token = readSocketToken()
      if (token) begin(token)
      else beginConnect()
    }, CONNECT_DELAY_MS)
  }

  function close(): void {
    enabled = false
    openedBefore = false
    cancelConnectTry()
    dropCurrent()
  }

  function loginedConnect(): void {
    close()
    enabled = true
    beginConnect()
  }

  function onLost(handle: SocketHandle): void {
    if (handle !== current) return
    stopHeartbeat()
    stopConnectingWatch()
    if (enabled) beginConnect()
  }

  function begin(token: string): void {
    // A second connection beside the first would deliver every notice twice.
    dropCurrent()
    let handle: SocketHandle
    try {
      handle = socketFacility.connect(url(), [token])
    } catch (e: unknown) {
      console.warn('opening the message socket failed', errorName(e))
      if (enabled) beginConnect()
      return
    }
    current = handle
    // A connect that hangs (a silent network, a proxy that never answers) would
    // otherwise never fail, and the loop would never try again.
    connectingTimer = setTimeout(() => {
      connectingTimer = undefined
      if (handle !== current) return
      console.warn('message socket: no connection within the limit')
      dropCurrent()
      if (enabled) beginConnect()
    }, CONNECTING_TIMEOUT_MS)

    handle.on('open', () => {
      if (handle !== current) return
      stopConnectingWatch()
      // Notices sent while the connection was down never arrive over it.
      if (openedBefore) bus.emit('socketReconnect')
      openedBefore = true
      const sent = handle.send(JSON.stringify({ m: 'ping', t: Date.now() }))
      if (!sent) {
        console.warn('message socket: open ping not sent')
        return
      }
      stopHeartbeat()
      heartbeatTimer = setInterval(() => {
        if (handle !== current) return
        if (!handle.send(JSON.stringify({ m: 'ping' }))) console.warn('message socket: heartbeat not sent')
      }, HEARTBEAT_MS)
    })
    handle.on('error', (info) => {
      if (handle === current) console.warn('message socket error', info.kind)
      onLost(handle)
    })
    handle.on('close', () => {
      onLost(handle)
      if (handle === current) current = undefined
    })
    handle.on('message', (text) => {
      if (handle !== current) return
      handleFrame(text, beginConnect)
    })
  }

  return { beginConnect, loginedConnect, close, begin }
}

const messageSocket = createMessageSocket()

export const beginConnect = (): void => messageSocket.beginConnect()
export const loginedConnect = (): void => messageSocket.loginedConnect()
export const close = (): void => messageSocket.close()
export const begin = (token: string): void => messageSocket.begin(token)

export default messageSocket
