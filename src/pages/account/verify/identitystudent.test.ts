/*
 * These tests drive the student verification page from loading to the passed code, with fake
 * answers for the member's state, the school list, the code mail and the final check. Loading
 * either leads away, depending on the existing record, or leaves a form with a searchable list of
 * schools. The later groups then follow the form's own order: pick a school, type an address, ask
 * for the code, submit. The requests sent are checked as closely as the messages shown, because
 * the address typed is often not the address mailed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import type { JobIdentifyState, School } from '@/types/member'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo, settle } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { COUNTDOWN_TICK_MS, RESEND_WAIT_S, createStudentPage, searchSchools } from './identitystudent'

const STATE = '/api/other_verify/get_other_identify'
const LIST = '/api/other_verify/universities'
const SEND = '/api/other_verify/student/send_code'
const VERIFY = '/api/other_verify/student/verify'

/**
 * The third school has an ending outside edu.cn, which the page treats as having no suffix at all;
 * the cases about whole addresses depend on it.
 */
const SCHOOLS: School[] = [
  { id: 1, name: '浙江大学', emailSuffix: '@zju.edu.cn' },
  { id: 2, name: '浙江工业大学', emailSuffix: '@zjut.edu.cn' },
  { id: 3, name: '海外学院', emailSuffix: '@abroad.com' },
]
/**
 * The default record is a member who passed the real-name check and has no verification yet, which
 * is the case that reaches the form.
 */
const state = (over: Partial<JobIdentifyState> = {}): JobIdentifyState => ({ isFaceVerify: true, identify: null, school: '', ...over })

describe('student verification', () => {
  let p: FakePlatform

  // Both answers must be in place before load(), which asks for the state and then the list. The
  // list travels as a JSON string inside data, so the page has to parse it.
  async function opened(data: JobIdentifyState = state()) {
    answerApi(p.http, 'POST', STATE, { code: 0, data })
    answerApi(p.http, 'POST', LIST, { code: 0, data: JSON.stringify(SCHOOLS) })
    const page = createStudentPage()
    await page.load()
    return page
  }

  beforeEach(() => {
    p = installFakePlatform()
    bus.reset()
  })
  afterEach(() => {
    // Some tests switch to fake timers; restoring the real ones here keeps a failed test from
    // leaving them on for the next.
    vi.useRealTimers()
    bus.reset()
    resetFakePlatform()
  })

  describe('loading', () => {
    // Status decides the route first, and for status 2 identifyKind decides between the photo page
    // and the account tab. A pending record opens the next page on top, while a photo approval
    // replaces this page.
    it.each([
      ['under review', { status: 1, identifyMode: 25, identifyKind: 1 }, ['navigateTo /pages/account/identitywork?mode=25'], []],
      ['approved by photo', { status: 2, identifyMode: 25, identifyKind: 1 }, ['redirectTo /pages/account/identitywork?mode=25'], []],
      ['approved by e-mail', { status: 2, identifyMode: 25, identifyKind: 2 }, ['switchTab /pages/account/account'], ['已完成邮箱认证']],
      ['in another state', { status: 7, identifyMode: 25, identifyKind: 1 }, [], ['状态错误']],
    ])('a record %s leads on', async (_n, identify, navs, toasts) => {
      // The school list stays empty in every row although an answer for it is ready: a record that
      // leads away stops the load before the form is filled.
      const page = await opened(state({ identify }))
      expect([p.runtime.navigations(), p.dialogs.toasts, page.state.schools]).toEqual([navs, toasts, []])
    })

    it('without the real-name verification asks first', async () => {
      answerApi(p.http, 'POST', STATE, { code: 0, data: state({ isFaceVerify: false }) })
      const page = createStudentPage()
      // load() waits for the answer to its question, so it is started without await, given time to
      // open the dialog, and awaited only after the reply.
      const loading = page.load()
      await settle()
      await p.dialogs.answer('confirm', true)
      await loading
      expect(p.runtime.navigations()).toEqual(['redirectTo /pages/loginregister/identity?from=identitystudent'])
    })

    it('preselects the school the server knows, as if picked, and lists it marked', async () => {
      const page = await opened(state({ school: '浙江工业大学', identify: { status: -1, identifyMode: 25, identifyKind: 2 } }))
      expect(page.state.chosen).toEqual({ id: 2, name: '浙江工业大学', suffix: '@zjut.edu.cn' })
      expect([page.state.keys, page.state.results.map((s) => s.id), page.state.placeholder]).toEqual(['浙江工业大学', [2], '请输入你的edu邮箱'])
    })

    it('a refused list toasts "数据查询错误"; a lost one shows nothing; a refused state toasts its text', async () => {
      quietConsole()
      answerApi(p.http, 'POST', STATE, { code: 0, data: state() })
      answerApi(p.http, 'POST', LIST, { code: -1, msg: 'x' })
      await createStudentPage().load()
      p.http.on('POST', `${TEST_API_BASE}${LIST}`, { error: 'network' })
      await createStudentPage().load()
      answerApi(p.http, 'POST', STATE, { code: -1, msg: '请先登录' })
      await createStudentPage().load()
      // Three loads leave two toasts, because the lost list request in the middle adds none.
      expect(p.dialogs.toasts).toEqual(['数据查询错误', '请先登录'])
    })
  })

  describe('choosing the school', () => {
    it('searches by part of the name, in the list\'s order; no match shows the notice until a search finds one', async () => {
      expect(searchSchools(SCHOOLS, '浙江').map((s) => s.id)).toEqual([1, 2])
      // An empty search gives no schools rather than all of them, although every name contains the
      // empty string.
      expect(searchSchools(SCHOOLS, '')).toEqual([])
      const page = await opened()
      page.search('清华')
      expect(page.noMatch()).toBe(true)
      page.search('工业')
      expect([page.noMatch(), page.state.results.map((s) => s.id)]).toEqual([false, [2]])
      page.clearSearch()
      expect([page.state.keys, page.state.results, page.noMatch()]).toEqual(['', [], false])
    })

    it('a school without an edu.cn ending drops its suffix; picking clears the school and e-mail lines; cancel keeps the pick', async () => {
      const page = await opened()
      // Asking without a school sets the error line that the pick below must clear; without this
      // step the empty value would prove nothing.
      await page.askCode()
      expect(page.state.errors.school).toBe('请选择你的学校')
      page.openChooser()
      page.pick(SCHOOLS[2]!)
      expect([page.state.chosen.suffix, page.state.placeholder, page.state.errors.school]).toEqual(['', '请输入你的邮箱', ''])
      page.closeChooser()
      expect(page.state.chosen.id).toBe(3)
    })
  })

  describe('asking for the code', () => {
    it('checks school then address, starts the 59-second count-down at once and mails the full address', async () => {
      // The fake clock has to be in place before the count-down starts, or its timer would run on
      // real time and advancing the clock would not move it.
      vi.useFakeTimers()
      answerApi(p.http, 'POST', SEND, { code: 0 })
      const page = await opened()
      page.pick(SCHOOLS[0]!)
      await page.askCode()
      expect(page.state.errors.email).toBe('请先填写你的学校邮箱')
      page.emailInput('ann')
      // Held without await so that the next check sees the state before the server answers: the
      // count-down is already running at its full value.
      const asking = page.askCode()
      expect([page.state.counting, page.state.secondsLeft]).toEqual([true, RESEND_WAIT_S])
      await asking
      expect(sentTo(p.http, SEND)).toEqual([{ uid: 1, email: 'ann@zju.edu.cn' }])
      // askCode() has finished while this dialog is still open, so the page does not wait for the
      // member to close it.
      expect(p.dialogs.current()?.text).toContain('邮件已发出')
      // Asked again during the count-down; the number of sent requests must stay at one.
      await page.askCode()
      expect(sentTo(p.http, SEND)).toHaveLength(1)
      // One tick per second left takes the counter from 59 to 0, where the link turns into 重新获取.
      vi.advanceTimersByTime(RESEND_WAIT_S * COUNTDOWN_TICK_MS)
      expect([page.state.counting, page.state.linkText]).toEqual([false, '重新获取'])
    })

    it.each([
      ['the local part', SCHOOLS[0]!, 'ann', 'ann@zju.edu.cn'],
      ['the whole address', SCHOOLS[0]!, 'ann@zju.edu.cn', 'ann@zju.edu.cn'],
      ['another ending', SCHOOLS[1]!, 'ann@gmail.com', 'ann@zjut.edu.cn'],
      ['a whole address, school without an ending', SCHOOLS[2]!, 'ann@mail.edu.cn', 'ann@mail.edu.cn'],
    ])('%s typed is mailed once as one address', async (_n, school, typed, address) => {
      answerApi(p.http, 'POST', SEND, { code: 0 })
      answerApi(p.http, 'POST', VERIFY, { code: 0, msg: '' })
      const page = await opened()
      page.pick(school)
      page.emailInput(typed)
      await page.askCode()
      page.codeInput('1234')
      await page.submit()
      expect(sentTo(p.http, SEND)).toEqual([{ uid: school.id, email: address }])
      expect(sentTo(p.http, VERIFY)).toEqual([{ uid: school.id, email: address, code: '1234' }])
    })

    // The suffix alone leaves an empty local part, so it must be stopped like an empty field and
    // not mailed as a bare ending.
    it('nothing typed before the "@" counts as no address', async () => {
      const page = await opened()
      page.pick(SCHOOLS[0]!)
      page.emailInput('@zju.edu.cn')
      await page.askCode()
      expect([page.state.errors.email, sentTo(p.http, SEND)]).toEqual(['请先填写你的学校邮箱', []])
    })

    it('a refusal toasts its text and a lost request the network text; the count-down still runs', async () => {
      quietConsole()
      vi.useFakeTimers()
      answerApi(p.http, 'POST', SEND, { code: -1, msg: '验证码发送过于频繁，请稍后再试' })
      const page = await opened()
      page.pick(SCHOOLS[0]!)
      page.emailInput('ann')
      await page.askCode()
      expect(page.state.counting).toBe(true)
      // The failed first request does not stop the count-down, so it has to run out before the
      // second ask can send anything.
      vi.advanceTimersByTime(RESEND_WAIT_S * COUNTDOWN_TICK_MS)
      p.http.on('POST', `${TEST_API_BASE}${SEND}`, { error: 'network' })
      await page.askCode()
      expect(p.dialogs.toasts).toEqual(['验证码发送过于频繁，请稍后再试', '网络异常...'])
    })
  })

  describe('submitting', () => {
    // Only the first failing check shows its line, and each submit clears the line of the step
    // that has since been filled in.
    it('checks school, address and code in that order, each in its line, and sends nothing', async () => {
      const page = await opened()
      await page.submit()
      expect(page.state.errors).toEqual({ school: '请选择你的学校', email: '', code: '' })
      page.pick(SCHOOLS[0]!)
      await page.submit()
      expect(page.state.errors).toEqual({ school: '', email: '请先填写你的学校邮箱', code: '' })
      page.emailInput('ann')
      await page.submit()
      expect(page.state.errors).toEqual({ school: '', email: '', code: '请填写你收到的验证码' })
      expect(sentTo(p.http, VERIFY)).toEqual([])
    })

    it('an address not ending in edu.cn alerts "邮箱格式错误"; a typed full address of a school without suffix passes', async () => {
      answerApi(p.http, 'POST', VERIFY, { code: -1, msg: '验证码错误或已过期' })
      const page = await opened()
      page.pick(SCHOOLS[2]!)
      // This school has no suffix to add, so the typed ending is what gets tested: abroad.com
      // fails the edu.cn check and mail.edu.cn passes it.
      page.emailInput('ann@abroad.com')
      page.codeInput('1234')
      await page.submit()
      expect(p.dialogs.current()).toMatchObject({ kind: 'alert', text: '邮箱格式错误' })
      await p.dialogs.answer('alert', undefined)
      page.emailInput('ann@mail.edu.cn')
      await page.submit()
      // Two submits but one request: the badly formed address was stopped before sending. The
      // refusal in the toast belongs to the second submit.
      expect(sentTo(p.http, VERIFY)).toEqual([{ uid: 3, email: 'ann@mail.edu.cn', code: '1234' }])
      expect(p.dialogs.toasts).toEqual(['验证码错误或已过期'])
    })

    // The toast shows the server's text, while listeners on the bus get the page's own fixed text.
    // The three lists are compared separately, so the order between toast, event and navigation is
    // not pinned here.
    it('a passed code toasts the answer, announces the change and returns to the me tab', async () => {
      const heard: Array<string | undefined> = []
      bus.on('accountUpdate', (text) => heard.push(text))
      answerApi(p.http, 'POST', VERIFY, { code: 0, msg: '学生认证成功' })
      const page = await opened()
      page.pick(SCHOOLS[0]!)
      page.emailInput('ann')
      page.codeInput('1234')
      await page.submit()
      expect([p.dialogs.toasts, heard, p.runtime.navigations()]).toEqual([['学生认证成功'], ['邮箱认证完成'], ['switchTab /pages/account/account']])
    })
  })

  // The target is the same page and mode that a record under review opens, so both ways meet in
  // the photo verification.
  it('"没有edu邮箱？" opens the work-ID page for students', async () => {
    const page = await opened()
    await page.noEduMail()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/identitywork?mode=25'])
  })
})
