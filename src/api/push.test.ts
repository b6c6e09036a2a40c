/*
 * Feeds notifications to the push listeners through the fake platform and compares three records:
 * badge and page operations, bus events, and calls on the push facility. Each test starts with
 * fresh fakes and an empty bus, and the listeners register only after both are in place. Timers
 * are faked, so the delayed tab switch happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeRuntime } from '@/platform/runtime/fake'
import type { FakeStorage } from '@/platform/storage/fake'
import type { FakePush } from '@/platform/push/fake'
import { type FakeHttp, type FakeReply } from '@/platform/http/fake'
import { bus } from '@/common/bus'
import { config } from '@/config'
import { TAB_SWITCH_DELAY_MS, pushListen } from './push'
import { MESSAGE_PAGE as MESSAGE_TAB_PAGE } from '@/routes'
import { quietConsole } from '@/test-support/console'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'

const ACT_MSG = `${new URL(config.apiUrl).pathname}/api/message/update_act_msg`

let storage: FakeStorage
let push: FakePush
let http: FakeHttp
let runtime: FakeRuntime
let events: string[]
let stop: () => void

/** Badge changes and page switches, as one list. */
function ui(): string[] {
  // Other kinds of runtime change are dropped. Badges are listed before navigations whatever their
  // real order, so this list proves nothing about the order between the two.
  const badges = runtime.changes.flatMap((c) =>
    c.kind === 'badge' ? [`badge ${c.index} ${c.text}`] : c.kind === 'badge-removed' ? [`remove ${c.index}`] : [],
  )
  return [...badges, ...runtime.navigations()]
}

/**
 * Compared as a sequence: the tray is cleared first, then the icon badge is set to zero.
 */
const CLEARED = [{ op: 'clearTray' }, { op: 'setBadge', count: 0 }]

beforeEach(() => {
  vi.useFakeTimers()
  ;({ storage, push, http, runtime } = installFakePlatform())
  events = []
  // Drops handlers left by earlier code, which would otherwise see this test's events too.
  bus.reset()
  bus.on('userMessage', (p) => events.push(`userMessage ${JSON.stringify(p)}`))
  bus.on('userMessageDetail', (p) => events.push(`userMessageDetail ${JSON.stringify(p)}`))
  stop = pushListen()
})

afterEach(() => {
  // `pushListen` remembers its registration in module state. Without this call the next
  // `pushListen` would return early and register nothing on the new fake.
  stop()
  vi.useRealTimers()
  resetFakePlatform()
  bus.reset()
})

async function settle(): Promise<void> {
  // Runs pending promise callbacks without moving the clock, so the 500 ms tab switch stays
  // pending.
  await vi.advanceTimersByTimeAsync(0)
}

describe('receiving a notification', () => {
  const message = { mk: 1, k: 301, t: 1, tid: 9, tur: 5 }
  // Columns: name, notification, expected badge and page operations, expected bus events, expected
  // push calls.
  it.each([
    ['with aps: changes nothing, not even the tray', { aps: { alert: 'x' }, payload: JSON.stringify(message) }, [], [], []],
    ['without a payload: only clears', {}, [], [], CLEARED],
    ['with an empty payload text: only clears', { payload: '' }, [], [], CLEARED],
    ['a read receipt: ignored', { payload: { mk: 2, tid: 9, did: 1, ors: 2 } }, [], [], CLEARED],
    ['a payload that is not JSON: only clears', { payload: '{oops' }, [], [], CLEARED],
    [
      'a new message as text: badge, then detail, then list',
      { payload: JSON.stringify(message) },
      ['badge 3 5'],
      [`userMessageDetail ${JSON.stringify(message)}`, `userMessage ${JSON.stringify(message)}`],
      CLEARED,
    ],
    [
      'a new message with tur 0: badge removed, both events',
      { payload: { mk: '1', k: 101, tur: 0 } },
      ['remove 3'],
      ['userMessageDetail', 'userMessage'].map((e) => `${e} ${JSON.stringify({ mk: '1', k: 101, tur: 0 })}`),
      CLEARED,
    ],
    [
      'a new message without tur: badge removed',
      { payload: { mk: 1, k: 101 } },
      ['remove 3'],
      ['userMessageDetail', 'userMessage'].map((e) => `${e} ${JSON.stringify({ mk: 1, k: 101 })}`),
      CLEARED,
    ],
  ])('%s', async (_name, msg, uiOps, emitted, pushCalls) => {
    // The `{oops` row makes `JSON.parse` throw, which the handler catches and logs as a warning.
    quietConsole()
    push.receive(msg)
    await settle()
    expect(ui()).toEqual(uiOps)
    // Order counts here: `userMessageDetail` is emitted before `userMessage`.
    expect(events).toEqual(emitted)
    expect(push.calls).toEqual(pushCalls)
  })

  it('mk 3 switches to the message tab 500 ms later and emits nothing', async () => {
    push.receive({ payload: '{"mk":3}' })
    // Clearing sits in the handler's `finally`, so it has already happened while the tab switch
    // still waits.
    expect(push.calls).toEqual(CLEARED)
    // Stops at 499 ms, where nothing may have happened; the next single millisecond reaches 500.
    await vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY_MS - 1)
    expect(ui()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui()).toEqual([`switchTab ${MESSAGE_TAB_PAGE}`])
    expect(events).toEqual([])
  })
})

describe('a system activity notice', () => {
  // `k` is text because the handler compares it after `Number()`. `c` and `tur` hold old values,
  // so the test can tell that the server's answer replaces them.
  const notice = { payload: JSON.stringify({ mk: 1, k: '501', tid: 0, c: 'old', tur: 1 }) }
  // From the outside in: the HTTP body, the envelope's `data`, then the summary, with
  // `totalUnreadCount` beside the summary rather than in it.
  const summary: FakeReply = {
    data: {
      code: 0,
      msg: '',
      data: { data: { unRead: 3, lastId: 44, lastContent: '新活动', lastTime: 1714550400000 }, totalUnreadCount: 8 },
    },
  }

  it('with a token fetches the system conversation and raises only "userMessage" with its summary', async () => {
    storage.setSync('token', 'tok')
    http.on('POST', ACT_MSG, summary)
    push.receive(notice)
    // The tray is cleared at once, before the answer comes.
    expect(push.calls).toEqual(CLEARED)
    expect(events).toEqual([])
    await settle()
    expect(http.calls('POST', ACT_MSG)).toHaveLength(1)
    // The request is posted without a body, not with an empty record.
    expect(http.last()?.data).toBeUndefined()
    expect(ui()).toEqual(['badge 3 8'])
    // `mk`, `k` and `tid` come from the notice, `t` is set by the handler, `tur` 8 is the total
    // count, and the rest comes from the summary.
    const expected = { mk: 1, k: '501', tid: 0, c: '新活动', tur: 8, t: 1, ur: 3, id: 44, dt: 1714550400000 }
    expect(events.map((e) => e.split(' ')[0])).toEqual(['userMessage'])
    expect(JSON.parse(events[0]?.slice('userMessage '.length) ?? '')).toEqual(expected)
  })

  // An undefined reply registers no route. The last column decides whether a token is stored and
  // so whether one request or none is expected.
  it.each([
    ['without a token: nothing asked or raised', undefined, false],
    ['an answer with another code: nothing raised, badge untouched', { data: { code: -1, msg: 'no', data: null } }, true],
    ['a transport failure: nothing raised', { error: 'network' } as FakeReply, true],
  ])('%s', async (_name, reply, signedIn) => {
    quietConsole()
    if (signedIn) storage.setSync('token', 'tok')
    if (reply) http.on('POST', ACT_MSG, reply)
    push.receive(notice)
    await settle()
    expect(http.calls('POST', ACT_MSG)).toHaveLength(signedIn ? 1 : 0)
    expect(http.unexpected).toEqual([])
    expect(events).toEqual([])
    expect(ui()).toEqual([])
    expect(push.calls).toEqual(CLEARED)
  })
})

describe('tapping a notification', () => {
  it('clears first; mk 3 opens the message tab 500 ms later, other notices only clear', async () => {
    push.click({ payload: { mk: 1, k: 301, tur: 2 } })
    await vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY_MS)
    expect(push.calls).toEqual(CLEARED)
    expect(ui()).toEqual([])
    expect(events).toEqual([])

    push.click({ payload: '{"mk":3}' })
    // The record keeps growing across both taps, hence two rounds of clearing.
    expect(push.calls).toEqual([...CLEARED, ...CLEARED])
    await vi.advanceTimersByTimeAsync(TAB_SWITCH_DELAY_MS)
    expect(ui()).toEqual([`switchTab ${MESSAGE_TAB_PAGE}`])
  })

  it('registers its handlers once however often it is asked', () => {
    // `beforeEach` has already registered the handlers, so this call only returns the existing
    // stop function.
    pushListen()
    expect(push.listenerCount).toEqual({ receive: 1, click: 1 })
  })
})
