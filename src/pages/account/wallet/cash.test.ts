/*
 * Runs the coin wallet model against a fake platform: each test scripts the wallet answer first,
 * loads the page, then reads its state, the toasts and the navigations. The last test mounts the
 * real view instead and reads the rendered rules. Bus and platform are shared between tests, so
 * both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { settle } from '@/test-support/signin'
import { CASH_RECORDS_PAGE } from '@/routes'
import { createCashPage } from './cash'
import { mountPage } from '@/test-support/page'
import CashPage from '../cash.vue'
import { WALLET_RULES } from './wallet-texts'

const WALLET = `${TEST_API_BASE}/api/user/finance/my_wallet`

describe('coin wallet', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/account/cash'])
  })
  afterEach(() => {
    bus.reset()
    resetFakePlatform()
  })

  // The second case has no balance at all: `Number(undefined)` is NaN, which the page turns into
  // 0, so a quota of 3 alone does not enable the withdrawal.
  it.each([
    [{ balance: 0, quota: 0 }, false],
    [{ quota: 3 }, false],
    [{ balance: 5, quota: 0 }, true],
  ])('a wallet of %j enables the withdrawal: %s', async (data, enabled) => {
    p.http.on('POST', WALLET, { data: { code: 0, msg: '', data } })
    const page = createCashPage()
    await page.load()
    expect(page.canWithdraw()).toBe(enabled)
  })

  // The `once` answer serves the first load and the `on` answer the reload, so a balance of 7 can
  // only come from the event.
  it('reloads on "cashInit" while loaded, and only its own handler goes on unload', async () => {
    p.http.once('POST', WALLET, { data: { code: 0, msg: '', data: { balance: 20, quota: 0 } } })
    p.http.on('POST', WALLET, { data: { code: 0, msg: '', data: { balance: 7, quota: 0 } } })
    const page = createCashPage()
    await page.load()
    // A foreign handler on the same event. It hears both emits, while the wallet calls stay at 2,
    // so unloading removed the page's handler and left this one.
    const others: number[] = []
    bus.on('cashInit', () => others.push(1))
    bus.emit('cashInit')
    // The bus handler drops the promise of its reload, so there is nothing to await directly.
    await settle()
    expect(page.state.balance).toBe(7)
    page.unload()
    bus.emit('cashInit')
    expect(p.http.calls('POST', WALLET)).toHaveLength(2)
    expect(others).toHaveLength(2)
  })

  it('a refused answer shows its text and keeps the values; the title button opens the records', async () => {
    p.http.on('POST', WALLET, { data: { code: -1, msg: '钱包暂不可用', data: null } })
    const page = createCashPage()
    await page.load()
    expect(p.dialogs.toasts).toEqual(['钱包暂不可用'])
    // A refused answer writes neither field: 0 and '-' are the values the state was created with.
    expect(page.state).toMatchObject({ balance: 0, quota: '-' })
    page.openRecords()
    expect(p.runtime.navigations()).toEqual([`navigateTo ${CASH_RECORDS_PAGE}`])
  })

  it('the rules show each item number apart from its text, the texts as written', async () => {
    p.http.on('POST', WALLET, { data: { code: 0, msg: '', data: { balance: 0 } } })
    const mounted = mountPage(CashPage, { route: 'pages/account/cash', runtime: p.runtime })
    await settle()
    const rows = mounted.wrapper.findAll('[data-test="cash-rule"]').map((row) => [row.get('.cash-page__rule-number').text(), row.get('.cash-page__rule-body').text()])
    expect(rows).toEqual([
      ['1.', '1Velnor币=1元人民币；'],
      ['2.', '每天最多提现1次；'],
      ['3.', '单笔提现数量最低10Velnor币；'],
      ['4.', '提现资金将在1个工作日内到账。'],
    ])
    // Number and body joined again must give the source text, so the split may not drop or add a
    // character.
    expect(rows.map(([n, body]) => `${n}${body}`)).toEqual([...WALLET_RULES])
    mounted.unload()
  })
})
