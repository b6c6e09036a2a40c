/*
 * Exercises the registration steps and verification pages on a fake platform, in three groups:
 * mounted pages driven through their inputs and keys, saves answered after the member has left,
 * and repeated taps on "next". The last two groups skip the components and call the step objects
 * directly. In all of them the register chain and the tag replies are set up first, because a step
 * takes its starting values from them when it loads. Timing is steered by holding a request or a
 * navigation open and releasing it at a chosen moment, with flush() letting pending work run in
 * between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/test-support/page'
import Birthday from './birthday.vue'
import Identity from './identity.vue'
import IdentityLive from './identitylive.vue'
import Intention from './intention.vue'
import Job from './job.vue'
import Jobs from './jobs.vue'
import Petname from './petname.vue'
import { flush, setupStepPlatform, teardownStepPlatform } from '@/test-support/step-page'
import { beforeEach, vi } from 'vitest'
import type { FakeReply } from '@/platform/http/fake'
import type { RegisterChain } from '@/types/chain'
import { createBirthdayStep } from './birthday'
import { createPurposeStep } from './intention'
import { createJobStep } from './job'
import { createNickNameStep } from './petname'
import { TEST_API, type StepPlatform } from '@/test-support/step-page'
import { createPhotoAlbumStep } from './photoalbum'

describe('step pages', () => {
  afterEach(teardownStepPlatform)

  // The chain is cached before the caller mounts its page, so the page finds these values when it
  // loads.
  function platform(chain: Record<string, unknown> = {}) {
    const p = setupStepPlatform()
    p.cacheChain(chain)
    return p
  }

  describe('step pages as the runtime drives them', () => {
    it('nickname: shows the cached nickname, swallows the back key and shows a refusal in the error line', async () => {
      const p = platform({ gender: 2, nickName: '阿星' })
      const page = mountPage(Petname, { route: 'pages/loginregister/petname', runtime: p.runtime })
      const input = page.wrapper.get<HTMLInputElement>('[data-test="petname-input"]')
      expect(input.element.value).toBe('阿星')
      expect(page.backPress()).toBe(true)
      await input.setValue('12345')
      await page.wrapper.get('[data-test="petname-next"]').trigger('click')
      expect(page.wrapper.get('[data-test="petname-error"]').text()).toBe('昵称被占用')
      await input.trigger('click')
      expect(page.wrapper.find('[data-test="petname-error"]').exists()).toBe(false)
      // No request was made, so the refusal shown above is decided on the page itself, not by the
      // server.
      expect(p.http.requests).toEqual([])
    })

    it('birth date: typed fields clamp on screen and the back key opens the nickname step', async () => {
      const p = platform({ gender: 1 })
      const page = mountPage(Birthday, { route: 'pages/loginregister/birthday', runtime: p.runtime })
      const year = page.wrapper.get<HTMLInputElement>('[data-test="birthday-year"] input')
      const month = page.wrapper.get<HTMLInputElement>('[data-test="birthday-month"] input')
      await year.setValue('0')
      expect(year.element.value).toBe('')
      await year.setValue('1800')
      await month.setValue('13')
      // The corrected values reach the inputs on the next render. A year of 1800 is raised to 1920
      // and a month of 13 lowered to 12, while the lone 0 typed earlier is dropped altogether.
      await nextTick()
      expect([year.element.value, month.element.value]).toEqual(['1920', '12'])
      expect(page.backPress()).toBe(true)
      await flush()
      // Going back is recorded as navigateTo because backToPrevStep() opens the earlier step anew
      // instead of popping the page stack.
      expect(page.navigations()).toEqual(['navigateTo /pages/loginregister/petname'])
    })

    it('job: the picker fills the line through the page below, which shows "choose" while no name is known', async () => {
      const p = platform({ gender: 2, job: '205,' })
      // The cached job has an id but nothing after the comma, so there is no name to show and the
      // placeholder appears.
      const job = mountPage(Job, { route: 'pages/loginregister/job', runtime: p.runtime })
      expect(job.wrapper.get('[data-test="job-placeholder"]').text()).toBe('点击选择你的职业')
      p.answer('/api/common/tags', { code: 0, data: [{ tagId: 216, tag: '白领', tagExt: 'B' }] })
      // The picker hands its choice to the page beneath it, so the mounted job page's methods are
      // placed there. Without them the tapped row could not reach the job line checked at the end.
      const picker = mountPage(Jobs, {
        route: 'pages/loginregister/jobs',
        runtime: p.runtime,
        below: [{ route: 'pages/loginregister/job', methods: job.methods }],
      })
      await flush()
      await picker.wrapper.get('[data-test="jobs-row"]').trigger('click')
      await flush()
      expect(job.wrapper.get('[data-test="job-name"]').text()).toBe('白领')
    })

    it('purpose: the title-bar button skips the step', async () => {
      const p = platform({ gender: 1 })
      p.answer('/api/common/tags', { code: 0, data: [] })
      p.answer('/api/logon/register_skip_page', { code: 0 })
      const page = mountPage(Intention, { route: 'pages/loginregister/intention', runtime: p.runtime })
      await flush()
      page.tapButton(0)
      await flush()
      expect(p.sent('/api/logon/register_skip_page')).toEqual([{ key: 'purpose' }])
      expect(page.navigations()).toEqual(['navigateTo /pages/loginregister/avatar'])
    })

    it('real-person step: registration mode swallows the back key and sets its title', () => {
      const p = platform({ gender: 2 })
      const page = mountPage(IdentityLive, { route: 'pages/loginregister/identitylive', query: { from: 'info' }, runtime: p.runtime })
      expect(page.backPress()).toBe(true)
      expect(p.runtime.changes).toContainEqual({ kind: 'title', route: 'pages/loginregister/identitylive', title: '真人认证' })
    })

    it('real-name page: a typed "x" shows as "X", and the form is empty once the page unloads', async () => {
      const p = platform()
      p.answer('/api/user/login_user_info', { code: 0, data: {} })
      const page = mountPage(Identity, { route: 'pages/loginregister/identity', query: { from: 'info' }, runtime: p.runtime, below: ['pages/user/info'] })
      const number = page.wrapper.get<HTMLInputElement>('[data-test="identity-number"] input')
      // The leading space and the lower-case letter are both deliberate: the field is expected to
      // drop the one and capitalise the other.
      await number.setValue(' 11010519491231002x')
      await page.wrapper.get<HTMLInputElement>('[data-test="identity-name"] input').setValue('王小明')
      expect(number.element.value).toBe('11010519491231002X')
      // Firing the hook runs the page's unload code without unmounting the component, so the
      // inputs are still there to be read as empty.
      page.context.fire('unload')
      await nextTick()
      expect(number.element.value).toBe('')
      expect(page.wrapper.get<HTMLInputElement>('[data-test="identity-name"] input').element.value).toBe('')
      expect(p.sent('/api/user/login_user_info')).toEqual([{}])
    })
  })
})

describe('answers that arrive after the member moved on', () => {
  const TAG_LIST = [3, 7].map((tagId) => ({ tagId, tag: `意向${tagId}`, tagExt: '' }))

  let p: StepPlatform
  beforeEach(() => {
    p = setupStepPlatform()
    p.answer('/api/common/tags', { code: 0, data: TAG_LIST })
  })
  afterEach(teardownStepPlatform)

  /** The save held until the test lets it answer. */
  function holdSave(): () => void {
    let release: () => void = () => undefined
    p.http.on('POST', `${TEST_API}/api/logon/submit`, () => new Promise<FakeReply>((resolve) => {
      release = () => resolve({ data: { code: 0, msg: '', data: null } })
    }))
    // The wrapper looks up the resolver when it is called. Returning the variable directly would
    // hand out the initial no-op, since the real resolver is assigned only once the save request
    // arrives.
    return () => release()
  }

  // Each factory adds a fill() that enters a valid answer in that step's own way, so one test body
  // can drive them all.
  it.each<[string, keyof RegisterChain, () => { load(): unknown; next(): Promise<void>; fill(): void }]>([
    ['nickname', 'nickName', () => { const s = createNickNameStep(); return { ...s, fill: () => { s.state.nickName = '晚风' } } }],
    ['birth date', 'birthday', () => {
      // A fixed clock, 15 June 2025 as months count from zero, keeps the result independent of the
      // day the test runs.
      const s = createBirthdayStep(() => new Date(2025, 5, 15))
      return { ...s, fill: () => Object.assign(s.state, { year: '1995', month: '06', day: '01' }) }
    }],
    ['job', 'job', () => { const s = createJobStep(); return { ...s, fill: () => s.setJob('教师', 205) } }],
    ['dating purpose', 'purpose', () => {
      const s = createPurposeStep()
      // The options come from the tag reply, so this works only after load() has finished; id 3 is
      // in TAG_LIST.
      return { ...s, fill: () => s.toggle(s.state.options.find((o) => o.record.tagId === 3)!) }
    }],
  ])('a %s saved after the member moved on is kept but opens no page over theirs', async (_step, key, create) => {
    p.cacheChain({ gender: 2 })
    const step = create()
    await step.load()
    await flush()
    step.fill()
    const release = holdSave()
    const saving = step.next()
    // Lets the step get as far as its held request, so that the page it started from is noted
    // before the member moves on.
    await flush()
    // The member leaves the step while its save is on the way.
    await p.runtime.navigateTo('/pages/loginregister/sex')
    // Spying starts after the member's own move, so that navigation is not counted.
    const navigate = vi.spyOn(p.runtime, 'navigateTo')
    release()
    await saving
    await flush()
    expect(navigate).not.toHaveBeenCalled()
    // saveStepAnswer() writes the chain before openNextFrom() compares the top page with the
    // starting one, so the answer is kept although the opening is dropped.
    expect(p.cachedChain()[key]).toBeTruthy()
  })
})

describe('the leaving lock', () => {
  interface Step {
    load(): unknown
    next(): Promise<void>
  }

  const TAG_LIST = [3, 7].map((tagId) => ({ tagId, tag: `意向${tagId}`, tagExt: '' }))
  // Stands in for the photo picker and reports one photo, which lets the album step go on to its
  // navigation.
  const withPhoto = () => ({ init: () => Promise.resolve(), getPhotoCount: () => 1 })

  let p: StepPlatform
  beforeEach(() => {
    p = setupStepPlatform()
    p.answer('/api/common/tags', { code: 0, data: TAG_LIST })
  })
  afterEach(teardownStepPlatform)

  // Each chain already holds the step's value, so "next" only navigates.
  it.each<[string, RegisterChain, () => Step]>([
    ['nickname', { gender: 2, nickName: '晚风' }, () => createNickNameStep()],
    ['birth date', { gender: 2, birthday: '1995-06-01' }, () => createBirthdayStep(() => new Date(2025, 5, 15))],
    ['job', { gender: 2, job: '205,教师' }, () => createJobStep()],
    ['dating purpose', { gender: 2, purpose: '3,7' }, () => createPurposeStep()],
    ['photo album', { gender: 2 }, () => createPhotoAlbumStep(withPhoto)],
  ])('a double tap on the %s step opens the next step once; a failed opening lets it be tapped again', async (_step, chain, create) => {
    p.cacheChain(chain)
    const step = create()
    await step.load()
    await flush()
    let fail: (e: Error) => void = () => undefined
    // The navigation stays pending until fail() is called, which keeps the first tap under way
    // while the second one arrives.
    const navigate = vi.spyOn(p.runtime, 'navigateTo').mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    const first = step.next()
    void step.next()
    await flush()
    expect(navigate).toHaveBeenCalledTimes(1)
    fail(new Error('no page'))
    // The opening's rejection is caught and logged inside the step, so this resolves instead of
    // throwing. Waiting for it ensures the lock is released before the next tap.
    await first
    // Not awaited, because this navigation is never settled and waiting for it would hang the
    // test.
    void step.next()
    await flush()
    expect(navigate).toHaveBeenCalledTimes(2)
  })
})
