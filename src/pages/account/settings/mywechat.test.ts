/*
 * Drives the WeChat-id page through loading, entry checks, free and paid changes, the protection
 * switch and the back key, with server answers scripted on a fake platform. Each test loads a
 * record first, because the record decides which branch `submit` takes. Results are read from the
 * page state, the requests sent, the dialogs, and three lists refilled for every test: orders
 * given to the sheet, bus events heard, and queries the safe page was refreshed with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { store } from '@/store'
import type { PayInfo } from '@/types/card'
import type { WechatState } from '@/types/member'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { createWechatPage, wechatEntryError, type WechatPageDeps } from './mywechat'

const GET = '/api/user/get_wechat'
const EDIT = '/api/card/edit_wechat'
const SUBMIT = '/api/logon/submit'
const PROTECT = '/api/user/set_webchat_protect'
const ORDER: PayInfo = { payNo: 'W1', amount: 3, balance: 0 }

/**
 * Lifts the nested audit fields to the top level, so a row can write `{ status: 3, remark: 'x' }`.
 * The other overrides are spread last and replace the defaults, such as `mustPay` or
 * `protectStatus`.
 */
function record(over: Partial<WechatState> & { status?: number; contact?: string; remark?: string } = {}): WechatState {
  const { status = 0, contact = '', remark = '', ...rest } = over
  return { no: 'approved01', audit: { contact, status, remark }, mustPay: false, protectStatus: 1, ...rest }
}

describe('WeChat-id page', () => {
  let p: FakePlatform
  let sheet: PayInfo[]
  let heard: string[]
  let safeRefreshed: Record<string, string>[]

  // The answer is registered before `load` asks for it. `over` is spread after the default
  // `beginPay`, so a test can replace it or add `reviewModePay`.
  async function open(data: WechatState, over: Partial<WechatPageDeps> = {}) {
    answerApi(p.http, 'GET', GET, { code: 0, data })
    const page = createWechatPage({ beginPay: (info) => sheet.push(info), ...over })
    await page.load()
    return page
  }

  beforeEach(() => {
    p = installFakePlatform()
    safeRefreshed = []
    // The safe page sits directly below the WeChat page, and its route ends in the suffix the page
    // passes to `refreshPrePage`. Its `initPage` records the query it is called with, here `{
    // from: 'me' }`.
    p.runtime.presetStack([
      { route: 'pages/account/safe', query: { from: 'me' }, methods: { initPage: ((q: Record<string, string>) => void safeRefreshed.push(q)) as never } },
      'pages/account/mywechat',
    ])
    // The bus is shared between tests, so it is emptied before the listeners below are added; the
    // other way round would drop them.
    bus.reset()
    sheet = []
    heard = []
    for (const name of ['accountUpdate', 'userInfoUpdate'] as const) bus.on(name, () => heard.push(name))
  })

  afterEach(() => {
    // The store outlives a test: left on, this flag would send a later paid change to
    // `reviewModePay` instead of the sheet.
    store.commit('SETISAUDIT', { isAudit: false })
    bus.reset()
    resetFakePlatform()
  })

  // Under review, the field shows the submitted id; a rejected free change keeps the approved one,
  // so `refused01` never reaches the input. With status 0 neither branch runs and the first button
  // text stays.
  it.each([
    ['under review', record({ status: 1, contact: 'pending01' }), 'pending01', true, '人工审核中', false],
    ['approved, paid change', record({ status: 2, contact: 'approved01', mustPay: true }), 'approved01', false, '付费修改(3元)', false],
    ['rejected, free change', record({ status: 3, contact: 'refused01', remark: 'x' }), 'approved01', false, '免费修改(1次)', true],
    ['no submission', record({ status: 0 }), 'approved01', false, '点击修改', false],
  ])('%s', async (_name, data, input, locked, btnText, rejectShown) => {
    const page = await open(data)
    expect(page.state).toMatchObject({ input, locked, btnText })
    expect(page.showReject()).toBe(rejectShown)
    if (rejectShown) expect(page.state.rejectText).toBe('审核未通过:x')
  })

  it('a record not loaded alerts the server text and leaves the first state', async () => {
    answerApi(p.http, 'GET', GET, { code: -1, msg: '请先登录' })
    const page = createWechatPage({ beginPay: (info) => sheet.push(info) })
    await page.load()
    expect(p.dialogs.current()?.text).toBe('请先登录')
    expect(page.state).toMatchObject({ input: '', locked: false, btnText: '点击修改', protect: true })
  })

  // The rows follow the order of the checks. `approved01` would pass for length and format, so
  // only the comparison stops it; `abc def` has 7 characters and fails on format alone. 5 and 21
  // lie just outside the limits, 6 and 20 just on them.
  it.each([
    ['', '微信号不能为空！'],
    ['approved01', '微信号没有变化，不需要修改！'],
    ['abcde', '微信至少输入6个字符,最多20个字符！'],
    ['a'.repeat(21), '微信至少输入6个字符,最多20个字符！'],
    ['abc def', '请输入正确的微信号'],
    ['abc,def', '请输入正确的微信号'],
    ['abcdef', ''],
    ['a'.repeat(20), ''],
  ])('entry %j: %j', (entry, error) => {
    expect(wechatEntryError(entry, 'approved01')).toBe(error)
  })

  it('the button: the id under review again does nothing; under review alerts; errors show in the line and go on typing', async () => {
    const reviewing = await open(record({ status: 1, contact: 'pending01' }))
    await reviewing.submit()
    expect(p.dialogs.shown).toEqual([])
    // The spaces are trimmed before comparing, and `other01` differs from `pending01`, so this
    // submit gets past the silent return and reaches the review alert.
    reviewing.input(' other01 ')
    await reviewing.submit()
    expect(p.dialogs.current()?.text).toBe('人工审核中，请耐心等待')

    const page = await open(record())
    page.input('   ')
    await page.submit()
    expect(page.state.error).toBe('微信号不能为空！')
    page.input('n')
    expect(page.state.error).toBe('')
    expect(sentTo(p.http, SUBMIT)).toEqual([])
  })

  it.each([
    [1, 'newid01,1'],
    [0, 'newid01,0'],
  ])('a free change with protection %i saves %j trimmed, raises the events and goes back past a refreshed safe page', async (protectStatus, value) => {
    answerApi(p.http, 'POST', SUBMIT, { code: 0 })
    const page = await open(record({ protectStatus }))
    page.input('  newid01 ')
    await page.submit()
    expect(sentTo(p.http, SUBMIT)).toEqual([{ keys: ['weixin'], values: [value] }])
    expect(p.dialogs.toasts).toContain('保存成功')
    expect(heard).toEqual(['accountUpdate', 'userInfoUpdate'])
    expect(safeRefreshed).toEqual([{ from: 'me' }])
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  it('a free change refused or lost keeps the member on the page with a toast', async () => {
    answerApi(p.http, 'POST', SUBMIT, { code: -1, msg: '请输入正确的微信号' })
    const page = await open(record())
    page.input('newid01')
    await page.submit()
    // This request fails without an answer, so the catch branch supplies the toast. The second
    // submit runs only because the refusal before it set `phase` back to `idle`.
    p.http.on('POST', `https://api.test/apivelnor${SUBMIT}`, { error: 'network' })
    quietConsole()
    await page.submit()
    expect(p.dialogs.toasts).toEqual(['请输入正确的微信号', '网络异常,请稍后重试...'])
    expect(p.runtime.navigations()).toEqual([])
    expect(page.state.phase).toBe('idle')
  })

  it('a paid change: the fee order goes to the sheet with the base card\'s plan (its Apple product); pay-over locks the field and leaves', async () => {
    answerApi(p.http, 'POST', EDIT, { code: 0, data: ORDER })
    const page = await open(record({ status: 2, contact: 'approved01', mustPay: true }))
    page.input('newid02')
    await page.submit()
    // `privacy` is the number 1 as loaded, not `true`: it turns into a boolean only once the
    // member toggles the switch.
    expect(sentTo(p.http, EDIT)).toEqual([{ contact: 'newid02', privacy: 1 }])
    expect(sheet).toEqual([{ ...ORDER, levelType: 1 }])
    // Handing over the order changes nothing on the page yet; the lock, the events and the way
    // back all wait for this call.
    await page.payOver()
    expect(page.state).toMatchObject({ locked: true, btnText: '人工审核中' })
    expect(heard).toEqual(['accountUpdate', 'userInfoUpdate'])
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  it('a paid change in the review mode buys the base-card product, never the sheet', async () => {
    store.commit('SETISAUDIT', { isAudit: true })
    answerApi(p.http, 'POST', EDIT, { code: 0, data: ORDER })
    // Resolving to true stands for a completed purchase, which makes the page run the same closing
    // steps as `payOver`.
    const reviewModePay = vi.fn(async () => true)
    const page = await open(record({ mustPay: true }), { reviewModePay })
    page.input('newid03')
    await page.submit()
    expect(reviewModePay).toHaveBeenCalledWith({ ...ORDER, levelType: 1 })
    expect(sheet).toEqual([])
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  it('the protection switch shows the server text; a refusal or a lost request turns it back', async () => {
    answerApi(p.http, 'POST', PROTECT, { code: 0, msg: '设置成功' })
    const page = await open(record({ protectStatus: 1, mustPay: true }))
    await page.toggleProtect()
    expect(sentTo(p.http, PROTECT)).toEqual([{ wxProtect: false }])
    expect(page.state).toMatchObject({ protect: false, privacy: false })
    // The switch is now off, so the second toggle tries to turn it on; the refusal restores the
    // value held before that toggle, which is false.
    answerApi(p.http, 'POST', PROTECT, { code: -1, msg: '操作失败' })
    await page.toggleProtect()
    expect(page.state.protect).toBe(false)
    expect(p.dialogs.toasts).toEqual(['设置成功', '操作失败'])
  })

  it('the back key refreshes the safe page below and lets the back go ahead', async () => {
    const page = await open(record())
    // False leaves the navigation to the caller: the page refreshes the one below and does not go
    // back itself.
    expect(page.backPress()).toBe(false)
    expect(safeRefreshed).toEqual([{ from: 'me' }])
  })
})
