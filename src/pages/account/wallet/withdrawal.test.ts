/*
 * Checks the amount helpers with tables of inputs and results, then drives the withdrawal page
 * against a fake platform whose HTTP answers are scripted before the page acts. Page tests call
 * initPage first, because typing and withdrawing read the terms it loads. Outcomes are read from
 * the requests sent, toasts, navigations, page state and the cashInit event. The last group loses
 * the withdrawal's answer and scripts what the page finds when it reads the balance and the
 * withdrawals again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { feeOf } from '@/common/withdrawal-fee'
import { WITHDRAWAL_RECORDS_PAGE as RECORDS_AFTER_WITHDRAWAL } from '@/routes'
import { createWithdrawalPage } from './withdrawal'
import { WITHDRAWAL_TEXT, checkAmount, normalizeAmount, trimTrailingPoint } from './withdrawal-amount'

const INFO = `${TEST_API_BASE}/api/user/finance/withdrawal_info`
const DRAW = `${TEST_API_BASE}/api/user/finance/withdrawal`
const SAVE_WX = `${TEST_API_BASE}/api/user/finance/save_weixin`
const DRAWS = `${TEST_API_BASE}/api/user/finance/user_withdrawal_list`

describe('withdrawal amount', () => {
  // One call takes one leading zero, so '00' becomes '0' and not ''. Decimals are cut, not
  // rounded: '12.345' gives '12.34'.
  it.each([
    ['05', 100, '5'],
    ['.', 100, ''],
    ['.5', 100, '5'],
    ['12.345', 100, '12.34'],
    ['00', 100, '0'],
    ['80', 50, '50'],
    ['0', 50, '0'],
    ['12.', 100, '12.'],
  ])('typing %j with %i withdrawable leaves %j', (typed, money, left) => {
    expect(normalizeAmount(typed, money).text).toBe(left)
  })

  // The first row pins the rounding: 0.01 of 12.5 is 0.125, and the half goes up to 0.13.
  it.each([
    [0.01, 12.5, 0.13],
    [0.006, 100, 0.6],
    [0.05, 10, 0.5],
    [0, 33, 0],
  ])('a fee rate of %f on %f is %f', (rate, amount, fee) => {
    expect(feeOf(rate, amount)).toBe(fee)
  })

  // Each failing row gets past the checks before the one it names. '1e1' is 10 to Number, so it is
  // positive and within 50, and only the format pattern stops it; '0.01' is well formed but leaves
  // a net of 0.
  it.each([
    ['', 50, 0, WITHDRAWAL_TEXT.noAmount],
    ['0', 50, 0, WITHDRAWAL_TEXT.noAmount],
    ['60', 50, 59, WITHDRAWAL_TEXT.tooMuch],
    ['1e1', 50, 9, WITHDRAWAL_TEXT.badFormat],
    ['0.01', 50, 0, WITHDRAWAL_TEXT.nothingLeft],
    ['12', 50, 11.4, undefined],
  ])('the amount %j (withdrawable %i, net %f) gives %j', (text, money, net, problem) => {
    expect(checkAmount(text, money, net)).toBe(problem)
  })

  it('leaving the field drops a trailing point', () => {
    expect(trimTrailingPoint('12.')).toBe('12')
  })
})

describe('withdrawal page', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/account/withdrawal'])
  })
  // Tests add cashInit listeners without removing them, so the shared bus is reset to keep one
  // test's listeners from counting in the next.
  afterEach(() => {
    vi.restoreAllMocks()
    bus.reset()
    resetFakePlatform()
  })
  // A bound member with 50 withdrawable at a rate of 0.01; a test passes only the fields that
  // differ.
  const terms = (over: Record<string, unknown> = {}) => ({ data: { code: 0, msg: '', data: { money: 50, isAuthWx: 1, nickName: '微信用户', feeRate: 0.01, orgId: 3, ...over } } })

  it('sends the fee and amount, shows the answer, opens the withdrawals and reloads', async () => {
    // The terms are answered repeatedly because an accepted withdrawal makes the page load them a
    // second time.
    p.http.on('POST', INFO, terms())
    p.http.once('POST', DRAW, { data: { code: 0, msg: '提现申请已提交', data: null } })
    const page = createWithdrawalPage()
    await page.initPage()
    const reloads: number[] = []
    bus.on('cashInit', () => reloads.push(1))
    page.onInput('12.5')
    expect(page.state).toMatchObject({ fee: 0.13, realMoney: 12.37 })
    await page.onWithdrawal()
    // An uncapped amount travels as the typed string '12.5', while the fee is a number.
    expect(p.http.last('POST', DRAW)?.data).toEqual({ fee: 0.13, money: '12.5', orgId: 3 })
    expect(p.dialogs.toasts).toContain('提现申请已提交')
    expect(p.runtime.navigations()).toEqual([`navigateTo ${RECORDS_AFTER_WITHDRAWAL}`])
    // The field is emptied by the reload after acceptance, not by the sending itself.
    expect(page.state.drawMoney).toBe('')
    expect(reloads).toHaveLength(1)
  })

  it('a capped entry sends the withdrawable number; a refusal keeps the amount and opens nothing', async () => {
    p.http.on('POST', INFO, terms())
    p.http.once('POST', DRAW, { data: { code: -1, msg: '每天最多提现1次', data: null } })
    const page = createWithdrawalPage()
    await page.initPage()
    page.onInput('80')
    await page.onWithdrawal()
    // Typing 80 against 50 caps the entry, and a capped entry sends the number 50 although the
    // field holds the string '50'.
    expect(p.http.last('POST', DRAW)?.data).toMatchObject({ money: 50 })
    expect(page.state.drawMoney).toBe('50')
    expect(p.runtime.navigations()).toEqual([])
  })

  it('an unbound member binds WeChat without any amount check; the token goes only to the server', async () => {
    p.http.on('POST', INFO, terms({ isAuthWx: 0, nickName: '' }))
    p.http.on('POST', SAVE_WX, { data: { code: 0, msg: '', data: { isAuthWx: 1, nickName: '小林' } } })
    p.share.providers = ['weixin']
    p.share.wechatAnswer = { errMsg: 'login:ok', authResult: { openid: 'o-1', access_token: 'secret-token' } }
    const page = createWithdrawalPage()
    await page.initPage()
    await page.onWithdrawal()
    expect(p.http.last('POST', SAVE_WX)?.data).toEqual({ openid: 'o-1', accessToken: 'secret-token' })
    // The field is still empty here, so an amount check would have added the noAmount toast; the
    // exact list shows that none ran.
    expect(p.dialogs.toasts).toEqual([WITHDRAWAL_TEXT.authorised])
    expect(page.state.info).toMatchObject({ isAuthWx: 1, nickName: '小林' })
    // Binding does not run on into a withdrawal; the member has to tap again.
    expect(p.http.calls('POST', DRAW)).toHaveLength(0)
  })

  it('without a WeChat provider nothing happens', async () => {
    p.http.on('POST', INFO, terms({ isAuthWx: 0 }))
    const page = createWithdrawalPage()
    await page.initPage()
    await page.onWithdrawal()
    expect(p.share.wechatLogins).toBe(0)
    expect(p.dialogs.toasts).toEqual([])
  })

  describe('a withdrawal whose answer was lost', () => {
    // Status 1 counts as a standing withdrawal; the failed case passes -1, since a negative status
    // keeps a row from confirming anything.
    const row = (money: string, status = 1) => ({ id: 9, money, withdrawalTime: '2027-01-01 10:00:00', status, statusDesc: '处理中', errorinfo: '' })
    const list = (rows: unknown[]) => ({ data: { code: 0, msg: '', data: rows } })

    // After the name, each row holds the terms read after the loss, the withdrawals list, the
    // expected toast, the navigations, the text left in the field and the number of cashInit
    // events. In the first row the balance falls from 50 to 37.5, which is the 12.5 asked for, and
    // the newest withdrawal is of 12.50, so both signs agree.
    it.each([
      ['went through', terms({ money: 37.5 }), list([row('12.50')]), WITHDRAWAL_TEXT.lostThrough, [`navigateTo ${RECORDS_AFTER_WITHDRAWAL}`], '', 1],
      ['was not sent', terms({ money: 50 }), list([]), WITHDRAWAL_TEXT.lostNotSent, [], '12.5', 0],
      ['cannot be told: the balance fell, but the newest withdrawal is of another amount', terms({ money: 37.5 }), list([row('30.00')]), WITHDRAWAL_TEXT.lostUnknown, [], '12.5', 0],
      ['cannot be told: the newest withdrawal of the amount failed', terms({ money: 37.5 }), list([row('12.50', -1)]), WITHDRAWAL_TEXT.lostUnknown, [], '12.5', 0],
      ['cannot be told: the balance is not to be had', { error: 'network' as const }, list([row('12.50')]), WITHDRAWAL_TEXT.lostUnknown, [], '12.5', 0],
      ['cannot be told: the withdrawals are not to be had', terms({ money: 37.5 }), { error: 'network' as const }, WITHDRAWAL_TEXT.lostUnknown, [], '12.5', 0],
    ])('%s: the balance and withdrawals are read again and the member is told so', async (_case, after, draws, toast, navigations, left, reloads) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // The single answer serves initPage with a balance of 50; the standing one below serves the
      // later reads, including the extra reload when the withdrawal went through.
      p.http.once('POST', INFO, terms())
      p.http.on('POST', INFO, after)
      p.http.on('POST', DRAWS, draws)
      p.http.on('POST', DRAW, { error: 'timeout' })
      const page = createWithdrawalPage()
      await page.initPage()
      const heard: number[] = []
      bus.on('cashInit', () => heard.push(1))
      page.onInput('12.5')
      await page.onWithdrawal()
      expect(p.http.calls('POST', DRAWS).map((r) => r.data)).toEqual([{ lastId: 0 }])
      // The phase must be idle again in every case, or the page would ignore further taps.
      expect([p.dialogs.toasts, p.runtime.navigations(), page.state.drawMoney, heard.length, page.state.phase]).toEqual([[toast], navigations, left, reloads, 'idle'])
    })
  })
})
