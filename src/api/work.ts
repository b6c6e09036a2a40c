/**
 * Small jobs beside the pages: position and device reports, the network
 * watch, the unread badges and the iOS review flag. None shows anything to
 * the member; failures are logged and nothing is retried.
 */
import { device, location, push } from '@/platform'
import type { NetworkType } from '@/platform'
import type { LocationFix } from '@/platform/location'
import { bus } from '@/common/bus'
import { getLoginToken, removeTabBarMessageBadge, setTabBarMessageBadge } from '@/common/busi_utils'
import { getLoginRegisterPlat } from '@/common/utils'
import { dictLoginRegisterPlat } from '@/common/dict'
import { useStoreCalls } from '@/store'
import { audit } from '@/api/common'
import { clearBadgeAndMessage } from '@/api/badges'
import { totalUnReadCount } from '@/api/message'
import type { UnreadCounts } from '@/types/message-center'
import { loginDevice, reportPosition, sendLocation } from '@/api/user'
import { codeOk } from '@/types/envelope'
import type { LocationBody } from '@/types/member'
import { errorName } from '@/common/failures'

export const NETWORK_LOST_NOTICE = { msg: '网络已断开' } as const
const AUDIT_ON = 1


function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isFix(value: unknown): value is LocationFix {
  return isRecord(value) && Number.isFinite(Number(value.latitude)) && Number.isFinite(Number(value.longitude))
}

function cityOf(fix: LocationFix): string {
  const city = fix.address?.city
  return typeof city === 'string' ? city : ''
}

/** One fix: raised on the bus (whose listener reports its position first), then sent as the device position. */
export async function reportLocation(): Promise<void> {
  let fix: LocationFix
  try {
    fix = await location.getLocation({ geocode: true })
  } catch (e: unknown) {
    console.warn('location fix failed', errorName(e))
    return
  }
  const body: LocationBody = { lon: fix.longitude, lot: fix.latitude, locate: cityOf(fix) }
  bus.emit('ReportPosition', fix)
  try {
    await sendLocation(body)
  } catch (e: unknown) {
    console.warn('device position report failed', errorName(e))
  }
}

/** Reports the position of every fix any page raises; returns the unsubscribe function. */
export function onReportPosition(_ignored?: unknown): () => void {
  return bus.on('ReportPosition', (payload) => {
    // A guest's position is not reported: the call is for members and would sign the guest "out".
    if (!isFix(payload) || !getLoginToken()) return
    reportPosition(Number(payload.longitude), Number(payload.latitude), cityOf(payload)).then(
      (answer) => {
        if (answer.code !== codeOk) console.warn('position report answered', answer.code)
      },
      (e: unknown) => console.warn('position report failed', errorName(e)),
    )
  })
}

/** Follows the network for the app's life; returns the unsubscribe function. */
export function netWorkStatus(): () => void {
  return device.onNetworkChange((networkType: NetworkType) => {
    const isConnected = networkType !== 'none'
    if (!isConnected) bus.emit('netWorkClose', { ...NETWORK_LOST_NOTICE })
    void useStoreCalls().dispatch('setNetWork', { isConnected, networkType })
  })
}

/** Brings the message-tab badge and the app-icon badge in step with the server's unread count. */
export async function setMessageTab(): Promise<void> {
  if (!getLoginToken()) {
    clearBadgeAndMessage()
    return
  }
  let data: Record<string, unknown>
  try {
    const answer = await totalUnReadCount()
    // An error answer says nothing about the count; it must not wipe the badges.
    if (answer.code !== codeOk || !isRecord(answer.data)) {
      console.warn('unread count not given', answer.code)
      return
    }
    data = answer.data
  } catch (e: unknown) {
    console.warn('unread count failed', errorName(e))
    return
  }
  const total = Number(data.totalUnreadCount) || 0
  try {
    if (total) setTabBarMessageBadge(total)
    else removeTabBarMessageBadge()
    push.setBadge(total)
  } catch (e: unknown) {
    console.warn('badge update failed', errorName(e))
  }
  // The server's record as it came; listeners read a missing count as 0.
  bus.emit('unreadCount', data as Partial<UnreadCounts> as UnreadCounts)
}

/** Sends the device record; without the system information nothing is sent. */
export async function reportDevice(): Promise<void> {
  const token = getLoginToken()
  let info: Awaited<ReturnType<typeof device.systemInfo>>
  try {
    info = await device.systemInfo()
  } catch (e: unknown) {
    console.warn('system information not available', errorName(e))
    return
  }
  try {
    await loginDevice({
      deviceName: info.model,
      deviceUuid: info.deviceId,
      locate: '',
      tokenCacheKey: token,
      systemInfo: JSON.stringify(info),
    })
  } catch (e: unknown) {
    console.warn('device report failed', errorName(e))
  }
}

/** On iOS, asks whether this build is under App Store review; Android keeps the flag off. */
export async function auditCheck(): Promise<void> {
  if (Number(getLoginRegisterPlat()) !== dictLoginRegisterPlat.IOSAPP) return
  try {
    const answer = await audit()
    if (!isRecord(answer.data)) return
    await useStoreCalls().dispatch('setIsAudit', { isAudit: Number(answer.data.status) === AUDIT_ON })
  } catch (e: unknown) {
    console.warn('review check failed', errorName(e))
  }
}
