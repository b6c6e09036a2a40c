/*
 * Drives the code page from the phone query through typing, sign-in and resend, over fake HTTP,
 * storage, dialogs, device and runtime. Timers are faked so that the count-down moves only when a
 * test advances it. Tests usually open the page, register the reply for the request they are about
 * to cause, type or tap, and then read requests, storage and navigations. The later groups cover
 * the sign-in lock and the autofill hint with set-ups of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { getLocale } from '@/locale'
import en from '@/locale/en'
import type { FakeReply } from '@/platform/http/fake'
import { mountPage, type MountedPage } from '@/test-support/page'
import { installSignInFakes, ok, refused, resetSignInFakes, type SignInFakes } from '@/test-support/signin'
import Pw from './pw.vue'
import { COUNTDOWN_TICK_MS, RESEND_SECONDS } from './pw'
import { quietConsole } from '@/test-support/console'

describe('the code page', () => {
  const ROUTE = 'pages/loginregister/pw'
  const LOGIN_API = '/api/auth/login'
  const SEND = '/api/logon/send_verification_code'
  const PHONE = '13800138000'

  let f: SignInFakes
  let page: MountedPage

  // A zero-length advance settles pending promises and leaves the resend count-down where it was.
  const flush = () => vi.advanceTimersByTimeAsync(0)
  const find = (test: string) => page.wrapper.find(`[data-test="${test}"]`)

  // Passing undefined for the first two arguments keeps their defaults, so a test can seed only
  // the storage. An empty list of pages below means the code page was opened alone.
  function open(query: Record<string, string> = { phone: PHONE }, below: string[] = ['pages/loginregister/login'], storage: Record<string, unknown> = {}) {
    f = installSignInFakes(storage)
    page = mountPage(Pw, { route: ROUTE, query, below, runtime: f.runtime })
  }

  // Replaces the whole field content in one go and waits, so a full code has already been sent,
  // and an immediate reply handled, when this returns.
  async function type(code: string) {
    await find('code').setValue(code)
    await flush()
  }

  // The tokens are fixed and only the register chain varies, because the chain decides the launch
  // page and the locale.
  const signedIn = (registerChain: Record<string, unknown>) => ok({ token: 'tok', ptoken: 'ptok', registerChain })

  beforeEach(() => vi.useFakeTimers())

  afterEach(() => {
    // The page is unmounted while the timers are still fake, so its clean-up meets the same timers
    // it started.
    page?.wrapper.unmount()
    vi.useRealTimers()
    resetSignInFakes()
  })

  describe('the phone query', () => {
    it.each([
      ['missing, with sign-in below', {}, ['pages/loginregister/login'], 'navigateBack 1'],
      ['malformed, with sign-in below', { phone: '1380013' }, ['pages/loginregister/login'], 'navigateBack 1'],
      ['malformed, opened alone', { phone: 'abc' }, [], 'reLaunch /pages/loginregister/login'],
    ])('%s goes back to sign-in', async (_case, query, below, navigation) => {
      open(query, below)
      await flush()
      // Going back is possible only with a page below; opened alone, the page has to relaunch
      // sign-in. The value 1380013 has seven digits, too few for a phone number.
      expect(f.runtime.navigations()).toEqual([navigation])
      // No count-down was started for a number nobody was sent a code to.
      await vi.advanceTimersByTimeAsync(RESEND_SECONDS * COUNTDOWN_TICK_MS)
      // By now a running count-down would have ended and offered the resend link, so its absence
      // shows that none was started.
      expect(find('resend').exists()).toBe(false)
    })
  })

  describe('signing in', () => {
    it('four digits sign in; the cache is cleared before the tokens and chain are kept; the launch page is pushed', async () => {
      // The seeded jobverify value and old token stand for an earlier session: the first must
      // vanish and the second be replaced.
      open(undefined, undefined, { jobverify: 5, token: 'old' })
      f.http.on('POST', LOGIN_API, signedIn({ gender: 0 }))
      const events: string[] = []
      bus.on('LoginStatus', (p) => events.push(`LoginStatus:${String(p)}`))
      bus.on('accountUpdate', () => events.push('accountUpdate'))
      await type('12')
      // Two digits send nothing; the request waits for the fourth.
      expect(f.http.calls('POST', LOGIN_API)).toHaveLength(0)
      await type('1234')
      // The comparison is exact, so an extra or missing field in the request fails the test.
      expect(f.http.last('POST', LOGIN_API)?.data).toEqual({
        phone: PHONE,
        code: '1234',
        loginType: 'mobile',
        pushId: 'fake-client-id',
        plat: 1,
        fields: 'vip,gender,invite,nickName,birthday,job,purpose,avatar,album,identity',
      })
      // The login status is announced before the account update, and listeners may rely on that
      // order.
      expect(events).toEqual(['LoginStatus:login', 'accountUpdate'])
      const kept = f.storage.snapshot()
      // The chain is stored as JSON text, so the expectation has to serialise it too.
      expect(kept).toMatchObject({ token: 'tok', ptoken: 'ptok', registerChain: JSON.stringify({ gender: 0 }) })
      expect(kept).not.toHaveProperty('jobverify')
      expect(f.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/sex'])
      // The code page is still in the stack beneath the launch page, which shows that it was
      // pushed and did not replace anything.
      expect(f.runtime.stack.map((p) => p.route)).toEqual(['pages/loginregister/login', ROUTE, 'pages/loginregister/sex'])
    })

    // The VIP row is also a woman, so comparing it with the last row shows that the VIP flag
    // outweighs gender: it changes both the destination and the locale.
    it.each([
      ['a VIP member', { vip: 1, gender: 2 }, ['switchTab /pages/index/index'], 'zh_Hans'],
      ['a man', { gender: 1 }, ['navigateTo /pages/loginregister/invite'], 'zh_Hans'],
      ['a woman', { gender: 2 }, ['navigateTo /pages/loginregister/petname'], 'en'],
    ])('%s lands on the launch page in the right locale', async (_case, chain, navigations, locale) => {
      open()
      f.http.on('POST', LOGIN_API, signedIn(chain))
      await type('1234')
      expect([f.runtime.navigations(), getLocale()]).toEqual([navigations, locale])
    })

    it('a launch page the runtime refuses as a tab page is switched to', async () => {
      quietConsole()
      open()
      f.http.on('POST', LOGIN_API, signedIn({ gender: 2 }))
      // The fake runtime refuses to push this route in the way it refuses tab pages, so the page
      // has to retry with a tab switch. Both calls are recorded, the refused one first.
      f.runtime.rejectRoute('pages/loginregister/petname', 'tab-page')
      await type('1234')
      expect(f.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/petname', 'switchTab /pages/loginregister/petname'])
    })

    it('a refused code empties the boxes, puts the cursor in the first box and shows the server text', async () => {
      open()
      f.http.on('POST', LOGIN_API, refused(-1, '验证码错误或已过期'))
      await type('1234')
      expect(f.dialogs.toasts).toEqual(['验证码错误或已过期'])
      // An answered refusal means the digits are wrong, so they are cleared; a transport failure,
      // tested below, keeps them.
      expect((find('code').element as HTMLInputElement).value).toBe('')
      const boxes = page.wrapper.findAll('[data-test="code-box"]')
      expect(boxes[0]?.find('[data-test="cursor"]').exists()).toBe(true)
      // A refused sign-in must leave no token behind.
      expect(f.storage.getSync('token')).toBeUndefined()
      // The right code at once after: the refusal does not stay on screen over the next page.
      f.http.on('POST', LOGIN_API, signedIn({ gender: 2 }))
      // The boxes are already empty, so the new code can be typed straight away without first
      // deleting a digit.
      await type('4321')
      expect([f.dialogs.toastText, f.runtime.navigations()]).toEqual([null, ['navigateTo /pages/loginregister/petname']])
    })

    it('a transport failure keeps the digits; a changed digit tries again', async () => {
      quietConsole()
      open()
      // The one-time failure is used up by the first request, and the standing success answers the
      // second.
      f.http.once('POST', LOGIN_API, { error: 'network' })
      f.http.on('POST', LOGIN_API, signedIn({ gender: 2 }))
      await type('1234')
      // The digits stay because the server never judged them, and the text comes from the English
      // catalogue, the locale in force.
      expect([f.dialogs.toasts, (find('code').element as HTMLInputElement).value]).toEqual([[en.loginregister_pw.tips.error3], '1234'])
      expect(find('signing').exists()).toBe(false)
      // Going through three digits makes the field incomplete, so that 1235 counts as a newly
      // completed code.
      await type('123')
      await type('1235')
      expect(f.http.calls('POST', LOGIN_API).map((r) => (r.data as { code: string }).code)).toEqual(['1234', '1235'])
    })

    it('digits changed while a sign-in is under way send nothing more', async () => {
      open()
      let answer: (reply: FakeReply) => void = () => undefined
      // The reply is held back until the test supplies it, which keeps the sign-in under way while
      // digits change.
      f.http.on('POST', LOGIN_API, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
      expect(find('signing').exists()).toBe(false)
      await type('1234')
      // The member sees that the sign-in is under way.
      expect(find('signing').exists()).toBe(true)
      await type('123')
      await type('1239')
      answer(signedIn({ gender: 2 }))
      await flush()
      // Although 1239 was complete when the answer came, the sign-in had succeeded, so the changed
      // code is dropped and not sent.
      expect(f.http.calls('POST', LOGIN_API)).toHaveLength(1)
      expect(f.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/petname'])
    })

    // Only a clipboard of exactly four digits is taken. A fifth digit is not cut off, so 12345
    // sends nothing, and 12a4 fails because of its letter.
    it.each([
      ['1234', 1],
      ['123', 0],
      ['12345', 0],
      ['12a4', 0],
    ])('a tap with %j on the clipboard sends %i sign-ins', async (clip, sent) => {
      open()
      f.device.state.clipboard = clip
      f.http.on('POST', LOGIN_API, signedIn({ gender: 2 }))
      // The tap on the field is what makes the page look at the clipboard; nothing is typed here.
      await find('code').trigger('click')
      await flush()
      expect(f.http.calls('POST', LOGIN_API)).toHaveLength(sent)
    })
  })

  describe('resend', () => {
    async function countDown() {
      // Advances by the full count, so a count-down that has just started reaches its end and the
      // link appears.
      await vi.advanceTimersByTimeAsync(RESEND_SECONDS * COUNTDOWN_TICK_MS)
    }

    it('counts down from 59 and then offers the link; a resend counts down again', async () => {
      open()
      await flush()
      // The full number shows as soon as the page has opened, before the first tick.
      expect(find('countdown').text()).toBe(`Try again in ${RESEND_SECONDS} s`)
      await vi.advanceTimersByTimeAsync(COUNTDOWN_TICK_MS)
      expect(find('countdown').text()).toBe(`Try again in ${RESEND_SECONDS - 1} s`)
      // One tick has already passed, so this runs one tick beyond the end; the link must stay
      // offered and the count-down must not reappear.
      await countDown()
      expect([find('countdown').exists(), find('resend').exists()]).toEqual([false, true])
      f.http.on('POST', SEND, ok(null))
      await find('resend').trigger('click')
      await flush()
      // A successful resend starts again from the full number, not from where the last count
      // ended.
      expect(find('countdown').text()).toBe(`Try again in ${RESEND_SECONDS} s`)
      expect(f.http.calls('POST', SEND).map((r) => r.data)).toEqual([{ phone: PHONE }])
    })

    // Code -2 takes away both the count-down and the link and writes into the error line, so no
    // further resend is offered. Other failures use a toast and keep the link for another try.
    it.each([
      ['-2 ends the offer with the server text in the error line', refused(-2, '今日验证码已达上限'), { countdown: false, resend: false, error: '今日验证码已达上限' }, []],
      ['another code is a toast and the link stays', refused(-1, '发送失败'), { countdown: false, resend: true, error: null }, ['发送失败']],
      ['a transport failure is a toast and the link stays', { error: 'network' as const }, { countdown: false, resend: true, error: null }, [en.loginregister_pw.tips.error3]],
    ])('%s', async (_case, reply, shown, toasts) => {
      quietConsole()
      open()
      // The link exists only after the count has run out, so a resend cannot be tried before this.
      await countDown()
      f.http.on('POST', SEND, reply)
      await find('resend').trigger('click')
      await flush()
      expect({
        countdown: find('countdown').exists(),
        resend: find('resend').exists(),
        error: find('error').exists() ? find('error').text() : null,
      }).toEqual(shown)
      expect(f.dialogs.toasts).toEqual(toasts)
    })

    it('unload stops the count-down', async () => {
      open()
      await flush()
      // Other timers may be pending, so the test compares the count before and after and does not
      // expect zero.
      const before = vi.getTimerCount()
      page.unload()
      // Exactly one timer fewer means that the count-down was stopped and nothing else was
      // touched.
      expect(vi.getTimerCount()).toBe(before - 1)
    })
  })
})

describe('the sign-in lock', () => {
  const LOGIN_API = '/api/auth/login'

  let f: SignInFakes
  let page: MountedPage

  const flush = () => vi.advanceTimersByTimeAsync(0)
  const field = () => page.wrapper.find('[data-test="code"]')

  beforeEach(() => {
    vi.useFakeTimers()
    f = installSignInFakes()
    page = mountPage(Pw, { route: 'pages/loginregister/pw', query: { phone: '13800138000' }, below: ['pages/loginregister/login'], runtime: f.runtime })
    // Mounting sends no sign-in, so registering the reply afterwards is early enough.
    f.http.on('POST', LOGIN_API, ok({ token: 'tok', ptoken: 'ptok', registerChain: { gender: 2 } }))
  })

  afterEach(() => {
    page.wrapper.unmount()
    vi.useRealTimers()
    resetSignInFakes()
  })

  describe('after a sign-in succeeds', () => {
    it('a re-typed code or a paste while the launch page opens starts no second sign-in', async () => {
      let opened: () => void = () => undefined
      // The navigation stays open until the resolver is called, so the re-typed and pasted codes
      // arrive while the launch page is still opening.
      vi.spyOn(f.runtime, 'navigateTo').mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)))
      await field().setValue('1234')
      await flush()
      expect(f.http.calls('POST', LOGIN_API)).toHaveLength(1)

      await field().setValue('123')
      await field().setValue('1234')
      f.device.state.clipboard = '5678'
      // This tries the other way in: the tap offers 5678 from the clipboard, a code different from
      // the typed one, so the lock cannot depend on the code being equal.
      await field().trigger('click')
      await flush()
      opened()
      await flush()
      expect(f.http.calls('POST', LOGIN_API)).toHaveLength(1)
      expect(f.storage.snapshot()).toMatchObject({ token: 'tok', ptoken: 'ptok' })
    })

    it('a launch page that fails to open lets the member try again', async () => {
      // One rejection is enough: the failed opening must release the lock, and the second attempt
      // then navigates normally.
      vi.spyOn(f.runtime, 'navigateTo').mockRejectedValueOnce(new Error('no page'))
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await field().setValue('1234')
      await flush()
      await field().setValue('123')
      await field().setValue('1234')
      await flush()
      // The same code 1234 is sent twice, so a code already used is not barred once the launch
      // page failed to open.
      expect(f.http.calls('POST', LOGIN_API)).toHaveLength(2)
    })

    it('back on the page after the launch page, the boxes are empty and a new code signs in', async () => {
      await field().setValue('1234')
      await flush()
      page.hide()
      page.show()
      await flush()
      // The old code must be gone on return; otherwise 1234 would still fill the boxes although it
      // has been used.
      expect((field().element as HTMLInputElement).value).toBe('')
      await field().setValue('5678')
      await flush()
      expect(f.http.calls('POST', LOGIN_API).map((r) => (r.data as { code: string }).code)).toEqual(['1234', '5678'])
    })
  })

  it('a full code typed while a sign-in fails in transport is tried once the failure is in', async () => {
    quietConsole()
    let fail: (reply: FakeReply) => void = () => undefined
    // The captured resolver lets the test decide when the first request fails, after the digits
    // have changed.
    f.http.once('POST', LOGIN_API, () => new Promise<FakeReply>((resolve) => (fail = resolve)))
    await field().setValue('1234')
    await flush()
    await field().setValue('123')
    await field().setValue('1239')
    fail({ error: 'network' })
    await flush()
    // The order shows that 1239 waited for the failure, and two entries show that it was tried
    // only once.
    expect(f.http.calls('POST', LOGIN_API).map((r) => (r.data as { code: string }).code)).toEqual(['1234', '1239'])
  })
})

describe('autofill', () => {
  afterEach(() => resetSignInFakes())

  it('the code field offers the one-time code from the SMS', () => {
    const f = installSignInFakes()
    const page = mountPage(Pw, { route: 'pages/loginregister/pw', query: { phone: '13800138000' }, below: ['pages/loginregister/login'], runtime: f.runtime })
    expect(page.wrapper.find('[data-test="code"]').attributes('autocomplete')).toBe('one-time-code')
    page.wrapper.unmount()
  })
})
