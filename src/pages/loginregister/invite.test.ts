/*
 * Mounts the invitation page over fake sign-in services and fake timers, and covers both ways to
 * the next step: a code the member types and a bind the poll finds. `open` caches the chain and
 * scripts the poll answer before mounting, because the page asks as soon as it is shown. Tests
 * then script the submit answer, act on the fields and compare requests, toasts, navigations and
 * the cached chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/http/fake'
import { mountPage, type MountedPage } from '@/test-support/page'
import { installSignInFakes, ok, refused, resetSignInFakes, type SignInFakes } from '@/test-support/signin'
import Invite from './invite.vue'
import { INVITE_POLL_MS, INVITE_TEXT } from './invite'
import { quietConsole } from '@/test-support/console'

const ROUTE = 'pages/loginregister/invite'
const SUBMIT = '/api/logon/submit'
const BOUND = '/api/logon/is_bind_inviter'
const NEXT = 'navigateTo /pages/loginregister/petname'

let f: SignInFakes
let page: MountedPage

/**
 * Advancing by 0 ms settles pending promises without reaching the next poll, which is a full
 * interval away.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const find = (test: string) => page.wrapper.find(`[data-test="${test}"]`)
/**
 * The default poll answer: polling goes on and never moves the page by itself.
 */
const notBound = ok({ isBind: false, inviteCode: '' })

function open(chain: Record<string, unknown> = { gender: 1 }, poll: FakeReply = notBound) {
  f = installSignInFakes({ registerChain: JSON.stringify(chain) })
  f.http.on('POST', BOUND, poll)
  page = mountPage(Invite, { route: ROUTE, runtime: f.runtime })
}

const cachedChain = () => JSON.parse(f.storage.getSync<string>('registerChain') ?? '{}') as Record<string, unknown>

// Fake timers must be in place before the page mounts, or its first poll delay would run on the
// real clock.
beforeEach(() => vi.useFakeTimers())

afterEach(() => {
  // Unmounting comes first, while the fake timers and services the page uses are still there.
  page?.wrapper.unmount()
  vi.useRealTimers()
  resetSignInFakes()
})

describe('typing the code', () => {
  it('starts with the chain’s code; the field stops at six characters and keeps the case', async () => {
    open({ gender: 1, invite: 'Ab' })
    expect((find('invite-code').element as HTMLInputElement).value).toBe('Ab')
    // Seven characters go in and the first six are kept, so "vElNoR" is what gets sent, in the
    // case it was typed.
    await find('invite-code').setValue('vElNoR7')
    f.http.on('POST', SUBMIT, ok(null))
    await find('invite-next').trigger('click')
    await flush()
    expect(f.http.calls('POST', SUBMIT).map((r) => r.data)).toEqual([{ keys: ['invite'], values: ['vElNoR'] }])
  })

  it('an empty field shows the hint and sends nothing; typing hides it', async () => {
    open()
    await find('invite-next').trigger('click')
    expect([find('invite-error').text(), f.http.calls('POST', SUBMIT)]).toEqual([INVITE_TEXT.empty, []])
    await find('invite-code').setValue('A')
    expect(find('invite-error').exists()).toBe(false)
  })

  // A code that is bound already serves as well as a fresh one, so -2 takes the same path as 0.
  it.each([
    ['code 0', ok(null)],
    ['code -2', refused(-2, '已绑定邀请人')],
  ])('%s counts as accepted: the chain keeps the typed code and the next step opens once', async (_case, reply) => {
    open()
    f.http.on('POST', SUBMIT, reply)
    await find('invite-code').setValue('QWE123')
    await find('invite-next').trigger('click')
    // The second tap falls into the running save or comes after the page has left; either state
    // makes `next` return early.
    await find('invite-next').trigger('click')
    await flush()
    expect(f.http.calls('POST', SUBMIT)).toHaveLength(1)
    expect([cachedChain().invite, f.runtime.navigations()]).toEqual(['QWE123', [NEXT]])
  })

  it.each([
    ['a refusal shows the server text', refused(-1, '邀请码无效'), '邀请码无效'],
    ['a transport failure shows the network text', { error: 'network' } as FakeReply, INVITE_TEXT.network],
  ])('%s and the page stays', async (_case, reply, toast) => {
    quietConsole()
    open()
    f.http.on('POST', SUBMIT, reply)
    await find('invite-code').setValue('BAD000')
    await find('invite-next').trigger('click')
    await flush()
    expect([f.dialogs.toasts, f.runtime.navigations()]).toEqual([[toast], []])
  })
})

it('a refusal toast is closed once a good code is accepted, so it does not stay over the next step', async () => {
  open()
  // Answers only the first submit; the good answer is scripted later, for the second try.
  f.http.once('POST', SUBMIT, refused(-1, '邀请码无效'))
  await find('invite-code').setValue('BAD000')
  await find('invite-next').trigger('click')
  await flush()
  // Makes sure the toast is really up, otherwise finding none at the end would prove nothing.
  expect(f.dialogs.toastText).toBe('邀请码无效')
  f.http.on('POST', SUBMIT, ok(null))
  await find('invite-code').setValue('VELNOR')
  await find('invite-next').trigger('click')
  await flush()
  expect([f.dialogs.toastText, f.runtime.navigations()]).toEqual([null, [NEXT]])
})

describe('the bind poll', () => {
  it('asks at once and then every interval while shown, and stops on hide', async () => {
    open()
    await flush()
    expect(f.http.calls('POST', BOUND)).toHaveLength(1)
    // One request at once plus one after each of two intervals makes 3. Hiding freezes the count
    // there, and showing again asks immediately, which makes 4.
    await vi.advanceTimersByTimeAsync(INVITE_POLL_MS * 2)
    expect(f.http.calls('POST', BOUND)).toHaveLength(3)
    page.hide()
    await vi.advanceTimersByTimeAsync(INVITE_POLL_MS * 3)
    expect(f.http.calls('POST', BOUND)).toHaveLength(3)
    page.show()
    await flush()
    expect(f.http.calls('POST', BOUND)).toHaveLength(4)
  })

  it('a bind found by the server moves on with the server’s code', async () => {
    open({ gender: 1 }, ok({ isBind: true, inviteCode: 'SRV001' }))
    await flush()
    // Two more intervals pass to show that moving on also ended the poll: the count stays at 1.
    await vi.advanceTimersByTimeAsync(INVITE_POLL_MS * 2)
    expect([cachedChain().invite, f.runtime.navigations(), f.http.calls('POST', BOUND).length]).toEqual(['SRV001', [NEXT], 1])
  })

  it('a bind reported after the member’s own save went through opens nothing more', async () => {
    open()
    let answerPoll: (reply: FakeReply) => void = () => undefined
    // Leaves the request open until the test resolves it, so the answer can be timed to arrive
    // after the save.
    f.http.on('POST', BOUND, () => new Promise<FakeReply>((resolve) => (answerPoll = resolve)))
    f.http.on('POST', SUBMIT, ok(null))
    // Hiding and showing starts a new round, whose request gets the open answer.
    page.hide()
    page.show()
    await find('invite-code').setValue('MINE01')
    await find('invite-next').trigger('click')
    await flush()
    // By now the save has marked the page as left and ended the round, so this bind is dropped
    // instead of opening the step twice.
    answerPoll(ok({ isBind: true, inviteCode: 'MINE01' }))
    await flush()
    expect(f.runtime.navigations()).toEqual([NEXT])
  })

  it('a poll answer that arrives after hide is ignored', async () => {
    open()
    let answerPoll: (reply: FakeReply) => void = () => undefined
    f.http.on('POST', BOUND, () => new Promise<FakeReply>((resolve) => (answerPoll = resolve)))
    page.hide()
    page.show()
    // Hiding raises the round number; the pending answer belongs to the earlier round and is
    // ignored even though it reports a bind.
    page.hide()
    answerPoll(ok({ isBind: true, inviteCode: 'LATE01' }))
    await vi.advanceTimersByTimeAsync(INVITE_POLL_MS * 2)
    expect(f.runtime.navigations()).toEqual([])
  })

  // An expired session ends the poll after its first request. Other failures just set the next
  // timer, giving 1 + 2 = 3 requests, and none of the cases shows a toast.
  it.each([
    ['-401 stops the poll', refused(-401, 'expired'), 1],
    ['another code keeps polling quietly', refused(-1, 'busy'), 3],
    ['a transport failure keeps polling quietly', { error: 'network' } as FakeReply, 3],
  ])('%s', async (_case, reply, calls) => {
    quietConsole()
    open({ gender: 1 }, reply)
    await flush()
    await vi.advanceTimersByTimeAsync(INVITE_POLL_MS * 2)
    expect(f.http.calls('POST', BOUND)).toHaveLength(calls)
    expect(f.dialogs.toasts).toEqual([])
  })

  it('the back key is swallowed', () => {
    open()
    // True means the key is handled by the page: the member cannot leave the step without a code.
    expect(page.backPress()).toBe(true)
  })
})
