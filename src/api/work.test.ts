import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeRuntime } from '@/platform/runtime/fake'
import type { FakeStorage } from '@/platform/storage/fake'
import type { FakePush } from '@/platform/push/fake'
import { type FakeHttp, type FakeReply } from '@/platform/http/fake'
import type { FakeDevice } from '@/platform/device/fake'
import type { FakeLocation } from '@/platform/location/fake'
import { LocationError } from '@/platform/location/types'
import { bus } from '@/common/bus'
import { saveLoginToken } from '@/common/busi_utils'
import type { LocationFix } from '@/platform/location/types'
import { config } from '@/config'
import store from '@/store'
import { auditCheck, netWorkStatus, onReportPosition, reportDevice, reportLocation, setMessageTab } from './work'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'

const base = new URL(config.apiUrl).pathname
const path = (p: string) => `${base}${p}`

let storage: FakeStorage
let push: FakePush
let http: FakeHttp
let device: FakeDevice
let location: FakeLocation
let runtime: FakeRuntime
let heard: string[]
const offs: Array<() => void> = []

function ui(): string[] {
  return runtime.changes.flatMap((c) =>
    c.kind === 'badge' ? [`badge ${c.index} ${c.text}`] : c.kind === 'badge-removed' ? [`remove ${c.index}`] : [],
  )
}

beforeEach(() => {
  ;({ storage, push, http, device, location, runtime } = installFakePlatform())
  heard = []
  bus.reset()
  for (const name of ['unreadCount', 'netWorkClose', 'netWorkChange', 'ReportPosition'] as const) {
    bus.on(name, (p) => heard.push(`${name} ${JSON.stringify(p)}`))
  }
})

afterEach(() => {
  while (offs.length) offs.pop()?.()
  resetFakePlatform()
  bus.reset()
  vi.restoreAllMocks()
})

const ok = (data: unknown = null): FakeReply => ({ data: { code: 0, msg: '', data } })

describe('position reports', () => {
  beforeEach(() => {
    http.on('POST', path('/api/logon/report_position'), ok()).on('POST', path('/api/user/location'), ok())
    offs.push(onReportPosition())
    saveLoginToken('t-1', 'p-1')
  })

  it('a guest (no sign-in) reports nothing on a fix', async () => {
    saveLoginToken('', '')
    bus.emit('ReportPosition', { latitude: 30.27, longitude: 120.15 })
    await Promise.resolve()
    expect(http.requests.filter((r) => r.path === path('/api/logon/report_position'))).toHaveLength(0)
  })

  it('one fix sends the position report first, then the device position', async () => {
    location.answer = { latitude: 30.27, longitude: 120.15, address: { city: '杭州市' } }
    await reportLocation()
    expect(location.calls).toEqual([{ geocode: true }])
    expect(http.requests.map((r) => [r.path, r.data])).toEqual([
      [path('/api/logon/report_position'), { lon: 120.15, lat: 30.27, city: '杭州市' }],
      [path('/api/user/location'), { lon: 120.15, lot: 30.27, locate: '杭州市' }],
    ])
    expect(heard.filter((h) => h.startsWith('ReportPosition'))).toHaveLength(1)
  })

  it('a fix without an address goes with empty city and locate', async () => {
    location.answer = { latitude: 30.27, longitude: 120.15 }
    location.address = undefined
    await reportLocation()
    expect(http.requests.map((r) => r.data)).toEqual([
      { lon: 120.15, lat: 30.27, city: '' },
      { lon: 120.15, lot: 30.27, locate: '' },
    ])
  })

  it('a failed fix sends nothing', async () => {
    location.queue(new LocationError('denied', 'no'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await reportLocation()
    expect(http.requests).toEqual([])
  })

  it('forwards the fixes pages raise, and ignores an event without one', () => {
    bus.emit('ReportPosition', { latitude: 31.2, longitude: 121.4, address: { city: '上海市' } })
    // A page's malformed fix reaches the listener despite the types.
    bus.emit('ReportPosition', undefined as unknown as LocationFix)
    bus.emit('ReportPosition', { city: 'x' } as unknown as LocationFix)
    expect(http.requests.map((r) => r.data)).toEqual([{ lon: 121.4, lat: 31.2, city: '上海市' }])
  })
})

describe('setMessageTab', () => {
  const route = () => path('/api/message/total_unread_count')

  it.each([
    ['5 unread: tab badge "5", icon 5', ok({ totalUnreadCount: 5, storeUnreadCount: 1 }), ['badge 3 5'], [5], true],
    ['0 unread: tab badge removed, icon 0', ok({ totalUnreadCount: 0, storeUnreadCount: 0 }), ['remove 3'], [0], true],
    ['no count in the record: counts as 0', ok({ storeUnreadCount: 0 }), ['remove 3'], [0], true],
    ['an error answer: badges kept, nothing announced', { data: { code: -1, msg: '失败', data: { totalUnreadCount: 0 } } }, [], [], false],
    ['an answer without data: badges kept', ok(null), [], [], false],
    ['a transport failure: badges kept', { error: 'timeout' } as FakeReply, [], [], false],
  ])('%s', async (_name, reply, uiOps, icon, announced) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    storage.setSync('token', 'tok')
    http.on('POST', route(), reply)
    await setMessageTab()
    expect(http.last()?.data).toEqual({})
    expect(ui()).toEqual(uiOps)
    expect(push.calls.filter((c) => c.op === 'setBadge').map((c) => (c.op === 'setBadge' ? c.count : -1))).toEqual(icon)
    const data = (reply.data as { data?: unknown } | undefined)?.data
    expect(heard).toEqual(announced ? [`unreadCount ${JSON.stringify(data)}`] : [])
  })

  it('without a token empties the tray and the icon badge and asks nothing', async () => {
    await setMessageTab()
    expect(http.requests).toEqual([])
    expect(push.calls).toEqual([{ op: 'clearTray' }, { op: 'setBadge', count: 0 }])
    expect(ui()).toEqual([])
  })
})

describe('network watch', () => {
  it('announces a loss before the store changes, and only the store change when the network is back', () => {
    offs.push(netWorkStatus())
    device.setNetwork('none')
    expect(heard).toEqual([
      `netWorkClose ${JSON.stringify({ msg: '网络已断开' })}`,
      `netWorkChange ${JSON.stringify({ networkStatus: false, networkType: 'none' })}`,
    ])
    expect(store.state.networkStatus).toBe(false)
    heard.length = 0
    device.setNetwork('4g')
    expect(heard).toEqual([`netWorkChange ${JSON.stringify({ networkStatus: true, networkType: '4g' })}`])
    expect(store.state.networkType).toBe('4g')
  })
})

describe('reportDevice', () => {
  it('sends the model, device id, the token itself and the whole system information', async () => {
    storage.setSync('token', 'tok-9')
    device.setProfile({ model: 'Pixel 8', brand: 'Google' })
    http.on('POST', path('/api/user/login_device'), ok())
    await reportDevice()
    const body = http.last()?.data as Record<string, string>
    expect(body).toMatchObject({ deviceName: 'Pixel 8', deviceUuid: 'fake-device-id', locate: '', tokenCacheKey: 'tok-9' })
    expect(JSON.parse(body.systemInfo ?? '')).toEqual(await device.systemInfo())
  })

  it('sends nothing when the system information cannot be had', async () => {
    vi.spyOn(device, 'systemInfo').mockRejectedValue(new Error('no'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await reportDevice()
    expect(http.requests).toEqual([])
  })
})

describe('auditCheck', () => {
  const route = () => path('/api/common/audit')

  it('asks nothing on Android', async () => {
    store.commit('SETISAUDIT', { isAudit: false })
    await auditCheck()
    expect(http.requests).toEqual([])
    expect(store.state.isAudit).toBe(false)
  })

  it.each([
    ['status 1 turns review mode on', ok({ status: 1 }), false, true],
    ['another status turns it off', ok({ status: 0 }), true, false],
    ['an answer without data keeps it', ok(null), true, true],
    ['a transport failure keeps it', { error: 'network' } as FakeReply, true, true],
  ])('on iOS, %s', async (_name, reply, before, after) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    device.setProfile({ os: 'ios' })
    store.commit('SETISAUDIT', { isAudit: before })
    http.on('POST', route(), reply)
    await auditCheck()
    expect(http.last()?.data).toEqual({})
    expect(store.state.isAudit).toBe(after)
  })
})
