/**
 * The push listeners: a delivered notification becomes the same bus events
 * and tab badge as a socket notice, a notification that asks for it opens the
 * message tab, and every one clears the tray and the app-icon badge.
 */
import { push, runtime } from '@/platform'
import type { PushMessage } from '@/platform/push'
import { bus } from '@/common/bus'
import { getLoginToken, setMessageBadgeFrom } from '@/common/busi_utils'
import { dictMessageKind } from '@/common/dict'
import { updateActMsg } from '@/api/message'
import { MESSAGE_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import { NOTICE_CLASS, type messagePayload } from '@/types/message'
import { errorName } from '@/common/failures'
import { clearBadgeAndMessage } from './badges'

export { clearBadgeAndMessage }

/** Wait before a notice that asks for the message tab switches to it. */
export const TAB_SWITCH_DELAY_MS = 500
const SYS_ACT_KIND = Number(dictMessageKind.sysAct)
const INBOX = 1


function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The notice of a notification; push services hand it over as JSON text or as a record. */
export function readPayload(raw: unknown): messagePayload | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined
  const value: unknown = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw
  return isRecord(value) && Object.keys(value).length > 0 ? (value as messagePayload) : undefined
}

function openMessageTabLater(): void {
  setTimeout(() => {
    runtime.switchTab(MESSAGE_PAGE).catch((e: unknown) => console.warn('opening the message tab failed', errorName(e)))
  }, TAB_SWITCH_DELAY_MS)
}

/** An activity notice only says that the system conversation changed; its summary comes from the server. */
async function refreshSystemConversation(payload: messagePayload): Promise<void> {
  try {
    const answer = await updateActMsg()
    if (answer.code !== codeOk || !isRecord(answer.data)) return
    const summary: Record<string, unknown> = isRecord(answer.data.data) ? answer.data.data : {}
    const updated: messagePayload = {
      ...payload,
      t: INBOX,
      ur: summary.unRead as number,
      id: summary.lastId as number,
      c: summary.lastContent as string,
      dt: summary.lastTime as number | string,
      tur: answer.data.totalUnreadCount,
    }
    setMessageBadgeFrom(updated.tur)
    bus.emit('userMessage', updated)
  } catch (e: unknown) {
    console.warn('system conversation refresh failed', errorName(e))
  }
}

/** A notification delivered while the app runs. */
export function onPushReceive(message: PushMessage): void {
  // Apple's push service shows its notifications itself; the socket delivers the notice.
  if (message.aps !== undefined && message.aps !== null) return
  try {
    const payload = readPayload(message.payload)
    if (!payload) return
    const mk = Number(payload.mk)
    if (mk === NOTICE_CLASS.openMessageTab) {
      openMessageTabLater()
      return
    }
    if (mk !== NOTICE_CLASS.newMessage) return
    if (Number(payload.k) === SYS_ACT_KIND) {
      if (getLoginToken()) void refreshSystemConversation(payload)
      return
    }
    setMessageBadgeFrom(payload.tur)
    bus.emit('userMessageDetail', payload)
    bus.emit('userMessage', payload)
  } catch (e: unknown) {
    console.warn('push notice dropped', errorName(e))
  } finally {
    clearBadgeAndMessage()
  }
}

/** A tap on a notification in the tray. */
export function onPushClick(message: PushMessage): void {
  clearBadgeAndMessage()
  try {
    const payload = readPayload(message.payload)
    if (payload && Number(payload.mk) === NOTICE_CLASS.openMessageTab) openMessageTabLater()
  } catch (e: unknown) {
    console.warn('push tap dropped', errorName(e))
  }
}

let stopListening: (() => void) | undefined

/** Registers both handlers once; the returned function removes them (tests). */
export function pushListen(): () => void {
  if (!stopListening) {
    const offClick = push.onClick(onPushClick)
    const offReceive = push.onReceive(onPushReceive)
    stopListening = () => {
      offClick()
      offReceive()
      stopListening = undefined
    }
  }
  return stopListening
}
