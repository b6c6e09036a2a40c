/** One feed list's request: the position fix of the nearest kind, the body with the filter conditions, and what of it decides the members found. */
import { location, type LocationFix } from '@/platform'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { $closeWaiting, alertMessage } from '@/common/page-calls'
import type { FilterQuery } from '@/store/query'
import type { FeedType, IndexLoginBody } from '@/types/discovery'

export const FEED_PAGE_SIZE = 10

export const NO_LOCATION_TEXT = {
  noLocation: '请开启设备位置信息',
  noLocationTitle: '提示',
  noLocationOk: '好的',
} as const

/** A fresh fix for the nearest list; without one the member is told to switch the position on. */
export async function takeFix(): Promise<LocationFix | undefined> {
  try {
    const fix = await location.getLocation({ geocode: true })
    bus.emit('ReportPosition', fix)
    $closeWaiting()
    return fix
  } catch (e: unknown) {
    $closeWaiting()
    console.warn('no position for the nearest list', errorName(e))
    void alertMessage(NO_LOCATION_TEXT.noLocation, NO_LOCATION_TEXT.noLocationTitle, NO_LOCATION_TEXT.noLocationOk)
    return undefined
  }
}

export function feedRequestBody(
  page: { lastId: number; isSearch: boolean },
  type: FeedType,
  query: Partial<FilterQuery> | undefined,
  fix: LocationFix | undefined,
): IndexLoginBody {
  const body: IndexLoginBody = { lastId: page.lastId, type, pageSize: FEED_PAGE_SIZE, isSearch: page.isSearch }
  if (page.isSearch || type === 1) {
    // A plain copy: the store's record is reactive and must not travel or change with the request.
    Object.assign(body, JSON.parse(JSON.stringify(query ?? {})) as Record<string, unknown>)
    if (type === 1 && fix) body.location = [fix.longitude, fix.latitude]
  }
  return body
}

/** What decides which members a request finds: the search flag and the conditions sent (the fix aside). */
export function conditionsOf(body: IndexLoginBody): string {
  const { lastId: _lastId, pageSize: _pageSize, location: _fix, ...rest } = body
  return JSON.stringify(rest)
}
