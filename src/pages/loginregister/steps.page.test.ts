/*
 * Mounts the real step pages on the fake platform and drives them as a member would, by typing,
 * clicking, pressing back or tapping a title-bar button. The results are read from the rendered
 * elements, the recorded navigations and the requests sent. A test first prepares the cached chain
 * and the replies its page needs at opening, then mounts the page, and flushes where a result
 * depends on a promise.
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

afterEach(teardownStepPlatform)

/**
 * The chain goes into the cache before the caller mounts a page, so the page can find it when it
 * opens.
 */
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
    // Read with no flush in between: the cached nickname has to be there as soon as the page is
    // mounted.
    expect(input.element.value).toBe('阿星')
    expect(page.backPress()).toBe(true)
    // Five digits are refused by the page itself: the error shows although no reply was prepared,
    // and the request list is still empty at the end.
    await input.setValue('12345')
    await page.wrapper.get('[data-test="petname-next"]').trigger('click')
    expect(page.wrapper.get('[data-test="petname-error"]').text()).toBe('昵称被占用')
    await input.trigger('click')
    expect(page.wrapper.find('[data-test="petname-error"]').exists()).toBe(false)
    expect(p.http.requests).toEqual([])
  })

  it('birth date: typed fields clamp on screen and the back key opens the nickname step', async () => {
    const p = platform({ gender: 1 })
    const page = mountPage(Birthday, { route: 'pages/loginregister/birthday', runtime: p.runtime })
    const year = page.wrapper.get<HTMLInputElement>('[data-test="birthday-year"] input')
    const month = page.wrapper.get<HTMLInputElement>('[data-test="birthday-month"] input')
    // A lone 0 is cleared rather than raised to the lowest year.
    await year.setValue('0')
    expect(year.element.value).toBe('')
    // Out-of-range values go to the nearest bound: 1800 becomes 1920 and month 13 becomes 12.
    await year.setValue('1800')
    await month.setValue('13')
    await nextTick()
    expect([year.element.value, month.element.value]).toEqual(['1920', '12'])
    // True means the page has handled the key itself; the step then opens the earlier page by a
    // navigation of its own.
    expect(page.backPress()).toBe(true)
    await flush()
    expect(page.navigations()).toEqual(['navigateTo /pages/loginregister/petname'])
  })

  it('job: the picker fills the line through the page below, which shows "choose" while no name is known', async () => {
    // The value is an id, a comma and a name. Here nothing follows the comma, so the page has an
    // id but no name to show.
    const p = platform({ gender: 2, job: '205,' })
    const job = mountPage(Job, { route: 'pages/loginregister/job', runtime: p.runtime })
    expect(job.wrapper.get('[data-test="job-placeholder"]').text()).toBe('点击选择你的职业')
    // Prepared before the picker is mounted, as the picker needs the tags for its rows.
    p.answer('/api/common/tags', { code: 0, data: [{ tagId: 216, tag: '白领', tagExt: 'B' }] })
    // The mounted job page lends its methods to the page below in the stack, so a pick reaches the
    // same instance whose text is checked at the end.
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
    // The skip names the step by its key in the chain, and nothing else is sent.
    expect(p.sent('/api/logon/register_skip_page')).toEqual([{ key: 'purpose' }])
    expect(page.navigations()).toEqual(['navigateTo /pages/loginregister/avatar'])
  })

  it('real-person step: registration mode swallows the back key and sets its title', () => {
    const p = platform({ gender: 2 })
    const page = mountPage(IdentityLive, { route: 'pages/loginregister/identitylive', query: { from: 'info' }, runtime: p.runtime })
    expect(page.backPress()).toBe(true)
    // `toContainEqual` allows other recorded changes around the title, so only its presence is
    // required.
    expect(p.runtime.changes).toContainEqual({ kind: 'title', route: 'pages/loginregister/identitylive', title: '真人认证' })
  })

  it('real-name page: a typed "x" shows as "X", and the form is empty once the page unloads', async () => {
    const p = platform()
    p.answer('/api/user/login_user_info', { code: 0, data: {} })
    const page = mountPage(Identity, { route: 'pages/loginregister/identity', query: { from: 'info' }, runtime: p.runtime, below: ['pages/user/info'] })
    const number = page.wrapper.get<HTMLInputElement>('[data-test="identity-number"] input')
    // The leading space and the small x are both deliberate: the field must show the number
    // trimmed and with a capital X.
    await number.setValue(' 11010519491231002x')
    await page.wrapper.get<HTMLInputElement>('[data-test="identity-name"] input').setValue('王小明')
    expect(number.element.value).toBe('11010519491231002X')
    // Fires the unload hook alone; the component stays mounted, which is why its inputs can still
    // be read afterwards.
    page.context.fire('unload')
    await nextTick()
    expect(number.element.value).toBe('')
    expect(page.wrapper.get<HTMLInputElement>('[data-test="identity-name"] input').element.value).toBe('')
    // One request with an empty body: neither the typing nor the unloading sends another.
    expect(p.sent('/api/user/login_user_info')).toEqual([{}])
  })
})
