/*
 * Tests the paged record lists through the requests they send and the state they keep, and the
 * colours of single rows through the mounted row component. Scripted answers are used up in order:
 * `once` replies first, then the lasting `on` reply. The `lastId` of each request shows where the
 * paging stood when it was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { settle } from '@/test-support/signin'
import CashItem from './cash-item.vue'
import { CASH_TEXT, RECORD_GREEN, RECORD_RED, createCashList } from './page-cash'
import PageCash from './page-cash.vue'

const ORDERS = `${TEST_API_BASE}/api/user/finance/user_order_list`
const BILLS = `${TEST_API_BASE}/api/user/finance/user_bill_list`
const DRAWS = `${TEST_API_BASE}/api/user/finance/user_withdrawal_list`
/**
 * Rows in the shape of coin movements; the paging tests depend on the ids alone, as the last id
 * becomes the next `lastId`.
 */
const rows = (ids: number[]) => ids.map((id) => ({ id, typeDesc: '收入', billTime: '2027-01-01 10:00:00', money: '5.00', changeType: 1 }))
const ok = (data: unknown) => ({ data: { code: 0, msg: '', data } })

describe('wallet records list', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    resetFakePlatform()
  })

  // No test code calls `loadData` here, so the requests come from creating the components. An
  // empty first page is the no-data case, hence three retry blocks.
  it('each of the three lists asks for its first page when created', async () => {
    for (const url of [ORDERS, BILLS, DRAWS]) p.http.on('POST', url, ok([]))
    const Host = defineComponent(() => () => [0, 1, 2].map((nid) => h(PageCash, { nid })))
    const w = mount(Host)
    await settle()
    expect([ORDERS, BILLS, DRAWS].map((u) => p.http.calls('POST', u).map((r) => r.data))).toEqual([[{ lastId: 0 }], [{ lastId: 0 }], [{ lastId: 0 }]])
    expect(w.findAll('.no-data-retry')).toHaveLength(3)
    w.unmount()
  })

  // The first page ends with id 8, so the second call asks after 8. Its empty answer adds no row
  // and leaves `lastId` at 8, which is why the third call repeats the request and the end message
  // comes twice.
  it('pages by lastId and says "加载完毕" each time the end is reached', async () => {
    p.http.once('POST', BILLS, ok(rows([9, 8])))
    p.http.on('POST', BILLS, ok([]))
    const l = createCashList({ nid: () => 1 })
    await l.loadData()
    await l.loadData()
    await l.loadData()
    expect(p.http.calls('POST', BILLS).map((r) => r.data)).toEqual([{ lastId: 0 }, { lastId: 8 }, { lastId: 8 }])
    expect(p.dialogs.toasts).toEqual([CASH_TEXT.end, CASH_TEXT.end])
    expect(l.state.loadingText).toBe('')
  })

  // The refresh asks from 0 and fails, after which `lastId` must be back at 8. Were it left at 0,
  // the third request would fetch the first page again and append it below the same rows.
  it.each([
    ['refused', { data: { code: -1, msg: '请稍后再试', data: null } }],
    ['lost on the way', { error: 'network' as const }],
  ])('a refresh %s leaves the paging where it was: the next load asks after the last row shown, no row twice', async (_case, reply) => {
    p.http.once('POST', BILLS, ok(rows([9, 8])))
    p.http.once('POST', BILLS, reply)
    p.http.once('POST', BILLS, ok(rows([7, 6])))
    // The lost request is logged by the list; the mock keeps that warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const l = createCashList({ nid: () => 1 })
    await l.loadData()
    await l.loadData(true)
    await l.loadData()
    expect(p.http.calls('POST', BILLS).map((r) => r.data)).toEqual([{ lastId: 0 }, { lastId: 0 }, { lastId: 8 }])
    expect(l.state.dataList.map((r) => r.id)).toEqual([9, 8, 7, 6])
  })

  // A refusal does not count as "no data", even with an empty list; a request that throws while
  // the list is empty does.
  it('a refused page shows the server text and keeps the list', async () => {
    p.http.once('POST', ORDERS, { data: { code: -1, msg: '请稍后再试', data: null } })
    const l = createCashList({ nid: () => 0 })
    await l.loadData()
    expect(p.dialogs.toasts).toEqual(['请稍后再试'])
    expect(l.state.isNoData).toBe(false)
  })

  // The row type decides which field sets the colour: `changeType` for a coin movement, `status`
  // for a withdrawal, where -1 gives red and 0 green.
  it.each([
    [1, { typeDesc: '收入', money: '5', changeType: 1 }, '[data-test="bill-money"]', RECORD_RED],
    [2, { money: '10', status: -1, statusDesc: '失败', errorinfo: '账户异常' }, '[data-test="withdrawal-status"]', RECORD_RED],
    [2, { money: '10', status: 0, statusDesc: '处理中', errorinfo: '' }, '[data-test="withdrawal-status"]', RECORD_GREEN],
  ])('a row of type %i %j is coloured %s', (nid, row, selector, colour) => {
    // The rows carry just the fields their colour case needs; `as never` gets them past the prop
    // type.
    const w = mount(CashItem, { props: { nid, newsItem: { id: 1, ...row } as never } })
    expect(w.find(selector).attributes('style')).toBe(`color: ${colour};`)
  })

  // The normal colour means no inline style at all, so the stylesheet stays in charge.
  it('a coin movement of another change type keeps the normal colour', () => {
    const w = mount(CashItem, { props: { nid: 1, newsItem: { id: 1, typeDesc: '支出', billTime: '', money: '5', changeType: 2 } } })
    expect(w.find('[data-test="bill-money"]').attributes('style')).toBeUndefined()
  })
})
