/*
 * Runs the complaint page from its opening query to the sent form, almost wholly on the bare page
 * object; one test mounts the component to check its text field. Opening a page registers the
 * dictionary answer first and then loads, since the category list and the quick texts come from
 * that request. The tests then fill the form, submit, and read the result from the fake platform's
 * requests, dialogs and navigations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import type { FakeReply } from '@/platform/http/fake'
import { answerApi, settle } from '@/test-support/vip'
import { mountPage } from '@/test-support/page'
import { quietConsole } from '@/test-support/console'
import type { SysDictEntry } from '@/types/api'
import { COMPLAINT_MAX_TOTAL_BYTES, createComplainPage } from './complain'
import Complain from '../complain.vue'

const DICT = '/api/common/sys_dict'
const CREATE = `${TEST_API_BASE}/api/user/complain/create`

const entry = (label: string, value: string | number, sort: number, remark = ''): SysDictEntry => ({ label, value, sort, remark })
/**
 * The sort numbers 1, 5, 3 differ from the array order on purpose: the page shows the highest
 * first, so 诈骗 (5), 其他 (3), 骚扰 (1).
 */
const CATEGORIES = [entry('骚扰', 1, 1), entry('诈骗', 3, 5), entry('其他', 2, 3)]
const QUICK = [entry('对方爽约', 'a', 1), entry('照片不真实', 'b', 2)]

describe('complaint page', () => {
  let p: FakePlatform

  async function open(query: Record<string, string> = {}, data: unknown = { complain_type: CATEGORIES, feedback: QUICK }) {
    answerApi(p.http, 'GET', DICT, { code: 0, data })
    const page = createComplainPage()
    await page.load(query)
    return page
  }

  const picture = (name: string, size = 1000) => p.media.addFile({ name, size })

  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  describe('the category chosen at opening', () => {
    // Without a type, or with one like 9 that no entry has, the first category after sorting is
    // taken. A type that matches is stored as the entry's number 3, not as the query's string.
    it.each<[Record<string, string>, string, number]>([
      [{}, '诈骗', 3],
      [{ type: '3', rid: '77' }, '诈骗', 3],
      [{ type: '1' }, '骚扰', 1],
      [{ type: '9' }, '诈骗', 3],
    ])('query %j preselects %s', async (query, label, value) => {
      const page = await open(query)
      expect(p.http.last()?.params).toEqual({ dts: 'complain_type,feedback' })
      expect(page.state.categories.map((c) => c.label)).toEqual(['诈骗', '其他', '骚扰'])
      expect(page.state).toMatchObject({ typeLabel: label, form: { complainType: value, relationId: query.rid ?? '' } })
    })

    // With no entry to take a number from, the type stays the string '3' of the query.
    it('no categories: nothing preselected, but the query type is kept', async () => {
      const page = await open({ type: '3' }, { feedback: [] })
      expect(page.state).toMatchObject({ typeLabel: '请选择投诉类型', form: { complainType: '3' }, quickTexts: [] })
    })

    it('a failed request takes no query type and the submit stops at the category', async () => {
      quietConsole()
      p.http.on('GET', `${TEST_API_BASE}${DICT}`, { error: 'network' })
      const page = createComplainPage()
      await page.load({ type: '3', rid: '5' })
      expect(page.state.form).toMatchObject({ complainType: 0, relationId: '5' })
      // The text is filled in so that the missing category is all that can stop the submit.
      page.setContent('text')
      await page.submit()
      expect(p.dialogs.toasts).toEqual(['请选择投诉类型'])
    })
  })

  it('a category and a quick text are chosen from their sheets; the quick text replaces what was typed', async () => {
    const page = await open()
    const category = page.chooseCategory()
    // Lets the pending call run on until its sheet is open; only then can the sheet be read and
    // answered.
    await Promise.resolve()
    expect(p.dialogs.current()?.text).toBe('诈骗|其他|骚扰')
    // The index counts in the sorted list shown, so 1 is 其他 with the value 2.
    await p.dialogs.answer('actionSheet', 1)
    await category
    expect(page.state).toMatchObject({ typeLabel: '其他', form: { complainType: 2 } })
    page.setContent('我写的')
    const quick = page.chooseQuickText()
    await Promise.resolve()
    await p.dialogs.answer('actionSheet', 1)
    await quick
    expect(page.state.form.content).toBe('照片不真实')
  })

  it('the text takes at most 300 characters', async () => {
    const page = await open()
    // Spreading the string counts whole characters, where length would count UTF-16 units.
    expect([...page.setContent('字'.repeat(301))]).toHaveLength(300)
  })

  // Each of these emoji takes two UTF-16 units, so a limit of 300 units would already stop at 150
  // of them.
  it('the field counts characters: 300 emoji fit, the 301st is cut', async () => {
    answerApi(p.http, 'GET', DICT, { code: 0, data: { complain_type: CATEGORIES, feedback: QUICK } })
    const mounted = mountPage(Complain, { route: 'pages/account/complain', runtime: p.runtime })
    await settle()
    const field = mounted.wrapper.find('[data-test="complain-content"]')
    await field.setValue('😀'.repeat(301))
    expect([...(field.element as HTMLTextAreaElement).value]).toHaveLength(300)
    expect(mounted.wrapper.find('.complain__count').text()).toBe('300/300')
    mounted.unload()
  })

  it('pictures: 3 then 1 fill the four places, the picker asks only for what is free, and parts go out numbered without gaps', async () => {
    const page = await open()
    const [a, b, c, d, e] = ['a.jpg', 'b.png', 'c.jpg', 'd.jpeg', 'e.jpg'].map((n) => picture(n))
    p.media.queueImages({ status: 'ok', value: [a!, b!, c!] })
    await page.addPictures()
    p.media.queueImages({ status: 'ok', value: [d!] })
    await page.addPictures()
    // The count is what is left of four: 4 with none chosen, then 1 after three.
    expect(p.media.calls.chooseImage.map((o) => o.count)).toEqual([4, 1])
    expect(p.media.calls.chooseImage[0]).toMatchObject({ sourceType: ['album'], sizeType: ['original'], extension: ['.jpg', '.jpeg', '.png'] })
    // With all four places taken the picker is not opened at all, so the number of calls stays at
    // 2.
    await page.addPictures()
    expect(p.media.calls.chooseImage).toHaveLength(2)
    // Takes out b.png; the later pictures move up and e.jpg joins at the end.
    page.removePicture(1)
    p.media.queueImages({ status: 'ok', value: [e!] })
    await page.addPictures()
    expect(page.state.pictures.map((x) => x.name)).toEqual(['a.jpg', 'c.jpg', 'd.jpeg', 'e.jpg'])

    p.http.on('POST', CREATE, { data: { code: 0, msg: '', data: null } })
    await page.submit()
    expect(p.dialogs.toasts).toEqual(['请简要描述您要投诉反馈的内容'])
    // Two spaces count as text: the content is not trimmed, neither for the check nor in what is
    // sent.
    page.setContent('  ')
    await page.submit()
    const sent = p.http.last('POST', CREATE)!
    expect(sent.kind).toBe('upload')
    // Names follow the place in the list at sending, so the picture removed earlier leaves no hole
    // in the numbers.
    expect(sent.files.map((f) => f.name)).toEqual(['files[0]', 'files[1]', 'files[2]', 'files[3]'])
    // Form parts carry only strings, hence '3' and 'true' here, while the JSON request keeps the
    // number and the boolean.
    expect(Object.fromEntries(sent.formEntries)).toEqual({ content: '  ', complainType: '3', relationId: '', canCall: 'true' })
  })

  it('without pictures the four fields go as JSON; success toasts and goes back', async () => {
    // Puts a page below this one, so that going back has somewhere to land.
    p.runtime.presetStack(['pages/account/help', 'pages/account/complain'])
    const page = await open({ rid: '12', type: '1' })
    page.canCallToggle()
    page.setContent('对方爽约')
    p.http.on('POST', CREATE, { data: { code: 0, msg: '', data: null } })
    await page.submit()
    const sent = p.http.last('POST', CREATE)!
    expect(sent.kind).toBe('request')
    expect(sent.data).toEqual({ content: '对方爽约', complainType: 1, relationId: '12', canCall: false })
    expect(p.dialogs.calls.filter((c) => c.kind === 'showWaiting' || c.kind === 'closeWaiting').map((c) => c.kind)).toEqual(['showWaiting', 'closeWaiting'])
    expect(p.dialogs.toasts).toEqual(['提交成功，客服人员会尽快处理'])
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  // At the start all three checks would fail. Each round mends only the earliest one, so the three
  // toasts give the order of the checks.
  it('the checks run in order: the category, then the text, then the pictures’ size', async () => {
    const page = await open({}, { complain_type: [], feedback: [] })
    p.media.queueImages({ status: 'ok', value: [picture('a.jpg', COMPLAINT_MAX_TOTAL_BYTES + 1)] })
    await page.addPictures()
    await page.submit()
    // Set directly in the state, because the empty category list offers nothing to choose.
    page.state.form.complainType = 3
    await page.submit()
    page.setContent('x')
    await page.submit()
    expect(p.dialogs.toasts).toEqual(['请选择投诉类型', '请简要描述您要投诉反馈的内容', '图片总大小需在10M以下'])
    expect(p.http.calls('POST', CREATE)).toHaveLength(0)
  })

  it('leaving while the complaint is sent closes its waiting dialog; the late answer sends no one back', async () => {
    let answer!: (reply: FakeReply) => void
    // Keeps the request open until the test calls answer, which is assigned only when the request
    // reaches this handler; settle() below waits for that.
    p.http.on('POST', CREATE, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const page = await open()
    page.setContent('对方爽约')
    const sent = page.submit()
    await settle()
    expect(p.dialogs.waitingText).toBe('提交中...')
    page.unload()
    expect(p.dialogs.waitingText).toBeNull()
    // A success that would normally toast and go back; after unload it must do neither.
    answer({ data: { code: 0, msg: '', data: null } })
    await sent
    expect(p.runtime.navigations()).toEqual([])
    expect(p.dialogs.toasts).toEqual([])
  })

  it('pictures over 10 MB in all are refused before anything is sent', async () => {
    const page = await open()
    // The sizes add up to one byte over the limit (-10 + 11), though each picture alone is below
    // it. Removing the second leaves the total 10 bytes under, and the same form goes out.
    p.media.queueImages({ status: 'ok', value: [picture('a.jpg', COMPLAINT_MAX_TOTAL_BYTES - 10), picture('b.jpg', 11)] })
    await page.addPictures()
    page.setContent('x')
    await page.submit()
    expect(p.dialogs.toasts).toEqual(['图片总大小需在10M以下'])
    expect(p.http.calls('POST', CREATE)).toHaveLength(0)
    page.removePicture(1)
    p.http.on('POST', CREATE, { data: { code: 0, msg: '', data: null } })
    await page.submit()
    expect(p.http.calls('POST', CREATE)).toHaveLength(1)
  })

  // The server's text is shown when there is one; an empty text and a network error share the
  // page's own 处理失败.
  it.each([
    ['refused with a text', { data: { code: -1, msg: '内容不能超过300个字', data: null } }, '内容不能超过300个字'],
    ['refused without a text', { data: { code: -1, msg: '', data: null } }, '处理失败'],
    ['offline', { error: 'network' as const }, '处理失败'],
  ])('a submission %s keeps the form and unlocks', async (_case, reply, toast) => {
    quietConsole()
    const page = await open()
    page.setContent('x')
    p.http.on('POST', CREATE, reply)
    await page.submit()
    expect(p.dialogs.toasts).toEqual([toast])
    expect(p.dialogs.waitingText).toBeNull()
    // Back in the idle phase with the text kept, so the member can submit again without retyping.
    expect(page.state).toMatchObject({ phase: 'idle', form: { content: 'x' } })
    expect(p.runtime.navigations()).toEqual([])
  })

  it('a second tap while sending sends nothing more', async () => {
    const page = await open()
    page.setContent('x')
    p.http.on('POST', CREATE, { data: { code: 0, msg: '', data: null } })
    // Not awaited, so the second submit falls while the first is still running and must return
    // without a request.
    const first = page.submit()
    await page.submit()
    await first
    expect(p.http.calls('POST', CREATE)).toHaveLength(1)
  })
})
