import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry } from '@/platform'
import type { RuntimeFacility } from '@/platform/runtime/types'
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import type { FakeContacts } from '@/platform/contacts/fake'
import type { FakeCrash } from '@/platform/crash/fake'
import { config } from '@/config'
import { store } from '@/store'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import {
  ALERT_DURATION_MS,
  TITLE_BUTTON_RETRY_MS,
  alert,
  getClientVersionInfo,
  getContacts,
  getLoginRegisterPlat,
  getPrePageRouteAndOptions,
  refreshPrePage,
  setClipboardText,
  setLog,
  setSkipButton,
} from './utils'

let device: FakeDevice
let dialogs: FakeDialogs
let book: FakeContacts
let crash: FakeCrash
let pages: PageEntry[]
const runtime = {
  getCurrentPages: () => pages,
  setTitleButtonText: vi.fn(),
  setBackButtonVisible: vi.fn(),
}
const remoteLog = config.remoteLog

function page(route: string, query: Record<string, string> = {}, methods: PageEntry['methods'] = {}): PageEntry {
  return { route, query, methods }
}

beforeEach(() => {
  pages = []
  runtime.setTitleButtonText.mockReset()
  ;({ device, dialogs, contacts: book, crash } = installFakePlatform(
    { device: createFakeDevice({ appVersion: '1.1.011' }), runtime: runtime as unknown as RuntimeFacility },
    { apiUrl: config.apiUrl, locale: null },
  ))
  store.commit('SETAPPVERSION', { version: null })
})
afterEach(() => {
  config.remoteLog = remoteLog
  vi.useRealTimers()
  resetFakePlatform()
})

describe('client version info', () => {
  it.each([
    ['android, known channel', { os: 'android', channel: 'xiaomi', brand: 'Xiaomi', model: 'MI 9' }, '1@2@1.1.011@Xiaomi@MI 9@ - '],
    ['ios, no channel', { os: 'ios', channel: '', brand: 'Apple', model: 'iPhone12,1' }, '2@0@1.1.011@Apple@iPhone12,1@ - '],
    ['channel missing from the table', { os: 'android', channel: 'nokia', brand: '', model: '' }, '1@0@1.1.011@@@ - '],
    ['a channel that is a number name', { os: 'android', channel: '360', brand: 'b', model: 'm' }, '1@9@1.1.011@b@m@ - '],
    ['an inherited name is no channel', { os: 'android', channel: 'constructor', brand: '', model: '' }, '1@0@1.1.011@@@ - '],
  ] as const)('%s', (_case, profile, expected) => {
    device.setProfile(profile)
    expect(getClientVersionInfo()).toBe(expected)
  })

  it('prefers the version recorded in the shared state', () => {
    store.commit('SETAPPVERSION', { version: '2.0.0' })
    expect(getClientVersionInfo()).toBe('1@0@2.0.0@@@ - ')
  })

  it('gives platform 1 only on android', () => {
    device.setProfile({ os: 'ios' })
    expect(getLoginRegisterPlat()).toBe(2)
    device.setProfile({ os: 'android' })
    expect(getLoginRegisterPlat()).toBe(1)
  })
})

describe('getContacts', () => {
  it('keeps 11-digit numbers starting with 1, without blanks, each once in first-met order', async () => {
    book.setBook([
      { displayName: 'A', phoneNumbers: ['138 0013 8000', '+86 13900139000', '139-0013-9000'] },
      { displayName: 'B', phoneNumbers: ['13700137000', '13800138000', '010 12345678', ''] },
      { displayName: 'C', phoneNumbers: ['\t1360013\u00a06000 ', '23800138000', '1380013800'] },
    ])
    await expect(getContacts()).resolves.toEqual(['13800138000', '13700137000', '13600136000'])
  })

  it('gives an empty list for a book without mobile numbers', async () => {
    book.setBook([{ displayName: 'A', phoneNumbers: ['010-1234'] }, { displayName: 'B', phoneNumbers: [] }])
    await expect(getContacts()).resolves.toEqual([])
  })

  it.each([
    ['open', 'denied', 'Get address book failed: denied'],
    ['find', 'busy', '手机通讯录信息异常=>busy'],
  ] as const)('a failure to %s fails with its text', async (step, message, text) => {
    book.fail(step, message)
    await expect(getContacts()).rejects.toThrow(text)
  })
})

describe('title bar', () => {
  it('shows 跳过 without text, and retries a failed change once with the same text', () => {
    vi.useFakeTimers()
    setSkipButton()
    expect(runtime.setTitleButtonText).toHaveBeenLastCalledWith(0, '跳过')
    runtime.setTitleButtonText.mockImplementationOnce(() => {
      throw new Error('not ready')
    })
    setSkipButton('skip')
    expect(runtime.setTitleButtonText).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(TITLE_BUTTON_RETRY_MS)
    expect(runtime.setTitleButtonText).toHaveBeenCalledTimes(3)
    expect(runtime.setTitleButtonText).toHaveBeenLastCalledWith(0, 'skip')
  })
})

describe('previous page', () => {
  it('refreshPrePage calls the operation with the query, only on a matching route', () => {
    const initPage = vi.fn()
    pages = [page('pages/account/safe', { a: '1' }, { initPage }), page('pages/account/mywechat')]
    refreshPrePage('initPage', 'other')
    expect(initPage).not.toHaveBeenCalled()
    refreshPrePage(undefined, 'safe')
    expect(initPage).toHaveBeenLastCalledWith({ a: '1' })
    refreshPrePage('initPage', undefined, false)
    expect(initPage).toHaveBeenLastCalledWith({})
  })

  it('refreshPrePage swallows a missing page, a missing operation and a failing one', () => {
    expect(() => refreshPrePage()).not.toThrow()
    pages = [page('pages/a', {}, { initPage: () => Promise.reject(new Error('x')) }), page('pages/b')]
    expect(() => refreshPrePage()).not.toThrow()
    expect(() => refreshPrePage('nothing')).not.toThrow()
  })

  it.each([
    { from: 'the me tab', route: 'pages/account/account', isTab: true },
    { from: 'the feed tab', route: 'pages/index/index', isTab: true },
    { from: 'the likes tab', route: 'pages/like/like', isTab: false },
  ])('opened from $from gives isTab $isTab', ({ route, isTab }) => {
    pages = [page(route, { mode: '21', from: 'x' }), page('pages/loginregister/identity')]
    expect(getPrePageRouteAndOptions()).toEqual({ route, options: '21&x&', isTab })
    expect(getPrePageRouteAndOptions(true)).toEqual({ route, options: { mode: '21', from: 'x' }, isTab })
  })

  it('gives empty text when there is no previous page', () => {
    pages = [page('pages/loginregister/identity')]
    expect(getPrePageRouteAndOptions()).toBe('')
  })
})

describe('alert and clipboard', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [false, ''],
    [12, '12'],
    ['hi', 'hi'],
  ])('alert(%s) toasts "%s" at the bottom for the default time', (text, shown) => {
    alert(text)
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'toast', text: shown, options: { position: 'bottom', icon: 'none', durationMs: ALERT_DURATION_MS } })
  })

  it('reports a clipboard failure as false', async () => {
    await expect(setClipboardText('ABC')).resolves.toBe(true)
    device.state.clipboardFails = true
    await expect(setClipboardText('ABC')).resolves.toBe(false)
  })
})

describe('setLog', () => {
  it('sends nothing when remote logging is off', () => {
    config.remoteLog = false
    setLog({ message: 'boom' })
    expect(crash.reports).toEqual([])
  })

  it('sends {msg, route} and never a token, a tag or a token-bearing URL', () => {
    config.remoteLog = true
    pages = [page('pages/loginregister/photoalbum')]
    setLog(
      { nickName: 'Ann', title: 'upload', message: 'failed' },
      { url: 'https://h.example/a.jpg', tag: 'TAG-SECRET', headers: { Authorization: 'Bearer TOKEN-SECRET' } },
      'GET https://h.example/b.jpg?token=TAG-SECRET',
      new Error('token=TOKEN-SECRET'),
    )
    expect(crash.reports).toHaveLength(1)
    const text = crash.reports[0] as string
    expect(text).not.toMatch(/SECRET/)
    const report = JSON.parse(text) as { msg: unknown[]; route: string }
    expect(report.route).toBe('pages/loginregister/photoalbum')
    expect(report.msg[0]).toEqual({ nickName: 'Ann', title: 'upload', message: 'failed' })
  })

  it('sends nothing, and does not fail, when the reporter is absent', () => {
    config.remoteLog = true
    crash.setAvailable(false)
    expect(() => setLog('x')).not.toThrow()
    expect(crash.reports).toEqual([])
  })
})
