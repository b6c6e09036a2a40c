/*
 * Runs the page-wide dialog calls against a fake dialogs facility and compares what that fake
 * recorded with what the caller asked for. Toasts and the waiting indicator are recorded at once,
 * so those tests read the fake straight after the call. Alerts and confirms go through a queue: a
 * test waits until the dialog is on screen, reads its call, then answers it to set off the
 * callback. The fake in `dialogs` is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import { setLocale } from '@/locale'
import { $alert, $closeWaiting, $confirm, $showLoading, $toast, PAGE_TOAST_MS, padLeft } from './page-calls'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

let dialogs: FakeDialogs

/** Lets the dialog queue put the dialog on screen. */
async function onScreen() {
  await vi.waitFor(() => expect(dialogs.current()).toBeDefined(), CODE_LOAD_WAIT)
  return dialogs.current()?.call
}

beforeEach(() => {
  ;({ dialogs } = installFakePlatform({}, { locale: null }))
})

afterEach(() => {
  setLocale('en')
  resetFakePlatform()
})

describe('$toast', () => {
  it('closes the toast on screen first and always shows for the fixed time', () => {
    // The caller's 5000 loses because `$toast` spreads the options first and writes its own
    // duration last; `position` passes through untouched.
    $toast('saved', { durationMs: 5000, position: 'bottom' })
    expect(dialogs.calls).toEqual([
      { kind: 'closeToast' },
      { kind: 'toast', text: 'saved', options: { durationMs: PAGE_TOAST_MS, position: 'bottom' } },
    ])
  })

  // 0 has a row of its own because `messageText` compares with undefined, null and '' instead of
  // testing truthiness, which would blank it.
  it.each([
    [undefined, ''],
    ['', ''],
    [null, ''],
    [0, '0'],
    [404, '404'],
  ])('shows %j as %j', (message, shown) => {
    $toast(message)
    expect(dialogs.toasts).toEqual([shown])
  })
})

describe('$alert', () => {
  it.each([
    ['zh_Hans', '提示', '好的'],
    ['en', 'alert', 'OK'],
  ] as const)('in %s defaults to the table title and button, and calls back on dismissal', async (locale, title, ok) => {
    setLocale(locale)
    const done = vi.fn()
    // Passing undefined as the title triggers the default parameter of `alertMessage`, evaluated
    // per call, so the locale set just above decides the caption.
    $alert('hello', undefined, done)
    expect(await onScreen()).toEqual({ kind: 'alert', content: 'hello', options: { title, confirmText: ok } })
    await dialogs.answer('alert', undefined)
    expect(done).toHaveBeenCalledOnce()
  })

  it('keeps a title the caller gives', async () => {
    $alert('x', '注意')
    expect(await onScreen()).toMatchObject({ options: { title: '注意' } })
  })
})

describe('$confirm', () => {
  it.each([
    ['zh_Hans', '确定', '取消'],
    ['en', 'confirm', 'cancel'],
  ] as const)('in %s offers OK then Cancel from the tables read at call time', async (locale, ok, cancel) => {
    setLocale(locale)
    const seen: number[] = []
    $confirm('sure?', (e) => seen.push(e.index))
    expect(await onScreen()).toEqual({
      kind: 'confirm',
      options: { title: '', content: 'sure?', confirmText: ok, cancelText: cancel, showCancel: true },
    })
    // true arrives as index 0 and false as index 1, hence [0, 1] after the two answers.
    await dialogs.answer('confirm', true)
    $confirm('again?', (e) => seen.push(e.index))
    await onScreen()
    await dialogs.answer('confirm', false)
    expect(seen).toEqual([0, 1])
  })

  it('uses the caller’s title and buttons in place of the defaults', async () => {
    $confirm('m', undefined, { title: 'T', buttons: ['去开通', '再想想'] })
    expect(await onScreen()).toMatchObject({ options: { title: 'T', confirmText: '去开通', cancelText: '再想想' } })
  })
})

it('$showLoading and $closeWaiting drive the waiting indicator', () => {
  $showLoading('加载中')
  expect(dialogs.waitingText).toBe('加载中')
  $closeWaiting()
  expect(dialogs.waitingText).toBeNull()
})

describe('padLeft', () => {
  // An empty `fill` must return early: prepending nothing would never reach the width, and the
  // loop would not end. With '*' and width 3, the empty text takes three passes.
  it.each([
    ['7', 2, '0', '07'],
    [7, 2, '0', '07'],
    ['12', 2, '0', '12'],
    ['123', 2, '0', '123'],
    ['', 3, '*', '***'],
    ['5', 3, '', '5'],
  ])('padLeft(%j, %i, %j) is %j', (text, width, fill, out) => {
    expect(padLeft(text, width, fill)).toBe(out)
  })
})
