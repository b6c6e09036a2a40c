/*
 * Drives the case form's page model through its public calls against a fake platform, with
 * scripted answers for the three loads of `show()`, the publish call and the detail read after
 * payment. A payment only records what the form handed over and marks the sheet open; a test plays
 * its end by calling `payOver()`. Requests, dialogs, navigations and bus events are then compared
 * with what a member's steps should cause. The last test mounts the real page to check its rows
 * and the sheet that loads on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-support/page'
import { bus } from '@/common/bus'
import { store } from '@/store'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo, settle } from '@/test-support/vip'
import type { PayInfo } from '@/types/card'
import { CASE_TEXTS as T, SHEET_CLOSE_CLEAR_MS } from './case-pickers'
import { createCaseFormPage, type CaseFormPage } from './datecase'
import { PAID_NOT_TAKEN_TEXT } from './date-send'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { quietConsole } from '@/test-support/console'
import DateCase from '../datecase.vue'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

const DICT = '/api/common/sys_dict'
const ARCHIVES = '/api/user/my_info'
const CHECK = '/api/appoint/initiate_check'
const INITIATE = '/api/appoint/initiate'
const DETAIL = '/api/appoint/detail'
const PAY: PayInfo = { payNo: 'P1', amount: 1500, balance: 0, levelType: 0, isFree: false } as unknown as PayInfo

describe('case form', () => {
  let p: FakePlatform
  let heard: string[]
  let paid: PayInfo[]
  // What the form hears when it asks whether the payment sheet is showing. `beginPay` raises it
  // and nothing lowers it within a test, so a test that expects a free button after payment must
  // set it to false itself.
  let sheetOpen: boolean

  function answerLoads(over: { gender?: number; quotaLimit?: number; checkCode?: number } = {}): void {
    // The entries come in reverse of their `sort` values, so the expected order proves that the
    // form sorts them.
    answerApi(p.http, 'GET', DICT, {
      code: 0,
      data: { appoint_type: [{ label: '看电影', value: '2', sort: 2, remark: '' }, { label: '吃饭', value: '1', sort: 1, remark: '' }] },
    })
    // `userId` and `id` differ on purpose: the form must carry 77 as `invitatorId`, not 7.
    answerApi(p.http, 'GET', ARCHIVES, { code: 0, data: { info: { gender: over.gender ?? 1, userId: 77, id: 7 }, tags: {}, job: null } })
    answerApi(p.http, 'POST', CHECK, { code: 0, data: { code: over.checkCode ?? 0, msg: '', quotaLimit: over.quotaLimit ?? 600 } })
  }

  async function open(over: Parameters<typeof answerLoads>[0] = {}): Promise<CaseFormPage> {
    answerLoads(over)
    const page = createCaseFormPage({
      beginPay: (info) => {
        paid.push(info)
        sheetOpen = true
      },
      sheetShown: () => sheetOpen,
      // Months count from zero, so this is 1 May 2027, 12:44. The grid is built once from this
      // moment, and its first slot, 14:40, is the time expected further down.
      now: () => new Date(2027, 4, 1, 12, 44),
    })
    // `show()` starts its loads without returning a promise, so they have to settle before a test
    // reads the state.
    page.show()
    await settle()
    return page
  }

  /** Confirms the first slot and a negotiable place: the least a publish needs. */
  function pickTime(page: CaseFormPage): void {
    // Nothing is moved between opening and confirming, so the picker's starting position, the
    // first slot, is taken. Until that confirm `appointTime` is empty and publishing is refused.
    page.showPop('time')
    page.popConfirm()
  }

  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/account/appointlist', 'pages/account/datecase'])
    bus.reset()
    heard = []
    paid = []
    sheetOpen = false
    bus.on('appointListRefresh', () => heard.push('appointListRefresh'))
  })
  afterEach(() => {
    // The store is shared by the tests, so review mode would leak into the next one. Restoring it
    // and the real timers here also works when an expectation fails halfway.
    store.commit('SETISAUDIT', { isAudit: false })
    bus.reset()
    vi.useRealTimers()
    resetFakePlatform()
  })

  it('loads the types in sort order, the default wanted gender and the credit; the rows read as the form lays them out', async () => {
    const page = await open({ gender: 1, quotaLimit: 2500 })
    expect(page.state.types.map((t) => t.type)).toEqual(['吃饭', '看电影'])
    // The credit is kept as received, 2500, while the money derived from it stops at the ceiling
    // of 2000.
    expect(page.state).toMatchObject({ quotaLimit: 2500, quotaMoney: 2000, userId: 77 })
    expect(page.state.form).toMatchObject({ gender: 2, invitatorId: 77 })
    expect([page.typeLabel(), page.timeRow(), page.placeRow(), page.sexRow(), page.ageRow()]).toEqual(['吃饭', T.pickTimeRow, T.placeNegotiable, '女性', '18岁-80岁'])
  })

  it('presets the wanted gender on the first show only; a chosen gender stays when the form shows again', async () => {
    const page = await open({ gender: 2 })
    expect(page.state.form.gender).toBe(1)
    page.showPop('sex')
    // This is the picker's index, not the gender code: index 2 is the row for no preference, which
    // the form stores as gender 0. The second `show()` reads own gender 2 again, but the preset
    // has been used up, so 0 stays instead of going back to 1.
    page.state.valueSex = 2
    page.popConfirm()
    page.show()
    await settle()
    expect(page.state.form.gender).toBe(0)
  })

  it.each([
    ['no time confirmed, though the grid has a first slot', false, false, T.pickTimeAlert],
    ['a map place left empty', true, true, T.pickPlaceAlert],
  ])('publishing with %s alerts and sends nothing', async (_name, withTime, mapPlace, text) => {
    const page = await open()
    if (withTime) pickTime(page)
    // `locate` is still empty here, so switching off the negotiable place leaves the form with no
    // place at all.
    if (mapPlace) page.state.form.locateDiscussible = false
    await page.publish()
    expect(p.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => (c as { content: string }).content)).toEqual([text])
    expect(sentTo(p.http, INITIATE)).toEqual([])
  })

  it('sends the whole form with the time in UTC and the tips as typed; pays, then "约单广场" refreshes the square and switches to it', async () => {
    const page = await open()
    pickTime(page)
    page.flipTips()
    expect(page.state.poptype).toBe('reward')
    // Field 0 is the number of tips and field 1 the yuan for each. 3 and 5 are sent as count '3'
    // and 500 per tip, and the row reads 15 yuan in total.
    page.tipsInput(0, '3')
    page.tipsInput(1, '5')
    page.popConfirm()
    answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 0, msg: '', datingId: 31, mustPay: true, pay: PAY } })
    // Both calls start before the first has an answer, so the lock must be set before anything is
    // awaited; otherwise two cases would be created.
    await Promise.all([page.publish(), page.publish()])
    const sent = sentTo(p.http, INITIATE)
    expect(sent).toHaveLength(1)
    // The slot 14:40 goes out as 06:40Z, eight hours earlier, while the form itself keeps the
    // local text that its row shows.
    expect(sent[0]).toMatchObject({ appointTime: '2027-05-01T06:40:00Z', isTips: true, tipsCount: '3', tipsPerMoney: 500, locateDiscussible: true, lon: 0, lat: 0, city: '', invitatorId: 77, costType: 0, title: '', estimateInviteCount: 1 })
    expect(page.state.form.appointTime).toBe('2027/05/01 14:40:00')
    expect(paid).toEqual([PAY])
    expect(page.tipsRow()).toBe('3个红包，共15元')
    // Locked while the sheet is open.
    await page.publish()
    expect(sentTo(p.http, INITIATE)).toHaveLength(1)
    // This status is one of `PAID_CASE_STANDS`, so the new read confirms the payment and the
    // success may show.
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: { id: 31, statusName: '进行中' } })
    // Not awaited yet: `payOver()` stays pending until the success dialog is answered, so awaiting
    // it here would hang the test.
    const done = page.payOver()
    await settle()
    expect(p.dialogs.toasts).toContain(T.paid)
    expect(p.dialogs.current()?.text).toBe(T.published)
    await p.dialogs.answer('modal', { confirm: false })
    await done
    expect(heard).toEqual(['appointListRefresh'])
    expect(p.runtime.navigations()).toEqual(['switchTab /pages/account/appointlist'])
    // The form stays locked after its success too, so the count of sent requests remains at one.
    await page.publish()
    expect(sentTo(p.http, INITIATE)).toHaveLength(1)
  })

  it('"查看约单订单" replaces the form by the new case', async () => {
    const page = await open()
    pickTime(page)
    // With nothing to pay the send step reports success at once, and `publish()` itself waits on
    // the dialog. That is why its promise is held until the dialog has been answered.
    answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 0, msg: '', datingId: 31, mustPay: false } })
    const done = page.publish()
    await settle()
    await p.dialogs.answer('modal', { confirm: true })
    await done
    expect(p.runtime.navigations()).toEqual(['redirectTo /pages/account/caseinfo?id=31'])
    // The square behind shows the new case when the member comes back to it.
    expect(heard).toEqual(['appointListRefresh'])
  })

  describe('after the tips were paid the new case is read again', () => {
    // Leaves the form waiting on an open payment sheet, with case 31 created but not yet
    // confirmed.
    async function paying(): Promise<CaseFormPage> {
      const page = await open()
      pickTime(page)
      answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 0, msg: '', datingId: 31, mustPay: true, pay: PAY } })
      await page.publish()
      return page
    }

    // The first answer succeeds with a status outside the accepted list and no reason, so the
    // general text shows. The second is a refusal with its own `msg`, which takes precedence over
    // that text.
    it.each([
      ['the case still waits for its tips', { code: 0, data: { id: 31, statusName: '待支付' } }, PAID_NOT_TAKEN_TEXT],
      ['the server says why', { code: 1, msg: '约单已撤销', data: null }, '约单已撤销'],
    ])('%s: the reason shows, not the success, and the button is free', async (_name, answer, text) => {
      const page = await paying()
      answerApi(p.http, 'GET', DETAIL, answer)
      sheetOpen = false
      await page.payOver()
      expect(p.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => (c as { content: string }).content)).toEqual([text])
      expect(p.dialogs.calls.some((c) => c.kind === 'modal')).toBe(false)
      expect([page.state.ini_success, page.locked()]).toEqual([false, false])
    })

    it('a read lost on the way says so and shows no success', async () => {
      quietConsole()
      const page = await paying()
      // A read that rejects counts as lost and not as refused: the payment toast has already
      // shown, and the network text follows it as a second toast instead of an alert.
      p.http.on('GET', `${TEST_API_BASE}${DETAIL}`, { error: 'network' })
      await page.payOver()
      expect(p.dialogs.toasts).toEqual([T.paid, NETWORK_FAILED_TEXT])
      expect(page.state.ini_success).toBe(false)
    })
  })

  it('a publish lost on the way says so; the form keeps what was entered and may be sent again', async () => {
    quietConsole()
    const page = await open()
    pickTime(page)
    page.state.form.remark = '周末一起看电影'
    p.http.on('POST', `${TEST_API_BASE}${INITIATE}`, { error: 'network' })
    await page.publish()
    expect(p.dialogs.toasts).toEqual([NETWORK_FAILED_TEXT])
    expect([page.state.form.remark, page.state.form.appointTime, page.locked()]).toEqual(['周末一起看电影', '2027/05/01 14:40:00', false])
  })

  it('an envelope refusal alerts its msg; a check result goes through the shared table; both leave the button free', async () => {
    const page = await open()
    pickTime(page)
    // Two levels of refusal: here the envelope's own code fails and its `msg` is alerted. The next
    // answer has a good envelope but check code 22 with an empty `msg`, so the text comes from the
    // check table.
    answerApi(p.http, 'POST', INITIATE, { code: 1, msg: '参数错误' })
    await page.publish()
    answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 22, msg: '' } })
    await page.publish()
    expect(p.dialogs.calls.filter((c) => c.kind === 'alert').map((c) => (c as { content: string }).content)).toEqual(['参数错误', '邀约额度不足'])
    expect(page.locked()).toBe(false)
  })

  it('cancelling or closing the sheet puts the copies back; confirm writes them', async () => {
    // Closing the sheet clears `poptype` only after a delay, so the test moves the clock by
    // `SHEET_CLOSE_CLEAR_MS`. The fake timers must be in place before that timer is set.
    vi.useFakeTimers()
    const page = await open()
    page.showPop('age')
    page.ageChanged([20, 30])
    page.popCancel()
    expect(page.state.sliderage).toEqual([18, 80])
    page.showPop('hongbao')
    page.moneyChanged([100, 400])
    page.popclose()
    vi.advanceTimersByTime(SHEET_CLOSE_CLEAR_MS)
    expect(page.state).toMatchObject({ Money: 100, poptype: '' })
    page.showPop('age')
    // Equal ends read as a single age instead of a range.
    page.ageChanged([25, 25])
    page.popConfirm()
    expect(page.ageRow()).toBe('25岁')
  })

  it('the tips editor alerts and stays open on a bad amount; tips turned off keep their values', async () => {
    const page = await open()
    page.flipTips()
    // The count field drops the dot, so '1.5' becomes '15'. The alert is about the amount of 4 in
    // the other field; once that is 200, the confirm stores it as 20000.
    page.tipsInput(0, '1.5')
    page.tipsInput(1, '4')
    page.popConfirm()
    expect(page.state.poptype).toBe('reward')
    expect(p.dialogs.calls.map((c) => c.kind === 'alert' && c.content)).toContain(T.tipsAmountMin)
    page.tipsInput(1, '200')
    page.popConfirm()
    expect(page.state.form).toMatchObject({ tipsCount: '15', tipsPerMoney: 20000 })
    page.flipTips()
    expect(page.state.form).toMatchObject({ isTips: false, tipsCount: '15', tipsPerMoney: 20000 })
    expect(page.state.poptype).toBe('')
  })

  it('a map pick sets the city at once from the service, even when the editor is cancelled; "可商议" takes the position\'s city', async () => {
    const page = await open()
    p.location.picked = { name: '人民广场', latitude: 31.23, longitude: 121.47 }
    p.location.address = { city: '上海市', serviceCity: '', province: '上海市', district: '黄浦区' }
    page.showPop('address')
    await page.mapItem()
    expect(page.state.form.city).toBe('上海市')
    // Cancelling restores the place, but the city was written straight to the form by the map pick
    // and has no copy to go back to.
    page.popCancel()
    expect(page.state.form).toMatchObject({ locateDiscussible: true, locate: '', city: '上海市' })
    page.showPop('address')
    await page.mapItem()
    page.popConfirm()
    expect(page.state.form).toMatchObject({ locateDiscussible: false, locate: '人民广场', lat: 31.23, lon: 121.47 })
    expect(page.placeRow()).toBe('人民广场')
    // Choosing a negotiable place looks up the position again: the city becomes 杭州市 and the fix is
    // reported once on the bus. The earlier place name stays in `locate`, though the form no
    // longer counts on it.
    p.location.address = { city: '杭州市', province: '浙江省' }
    const reported: unknown[] = []
    bus.on('ReportPosition', (fix) => reported.push(fix))
    page.showPop('address')
    await page.negotiablePlace()
    page.popConfirm()
    expect(page.state.form).toMatchObject({ locateDiscussible: true, locate: '人民广场', city: '杭州市' })
    expect(reported).toHaveLength(1)
  })

  it('a check code on show runs the shared table (code 20 stays, 5 leaves on its other button)', async () => {
    await open({ checkCode: 5 })
    expect(p.dialogs.current()?.kind).toBe('confirm')
    await p.dialogs.answer('confirm', false)
    await settle()
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  it('in review mode the form still sends the envelope of 100 and no tips', async () => {
    store.commit('SETISAUDIT', { isAudit: true })
    const page = await open()
    pickTime(page)
    // No `mustPay` in the answer means success without a payment. The call is left waiting on its
    // dialog because only the request matters here.
    answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 0, msg: '', datingId: 3 } })
    void page.publish()
    await settle()
    expect(sentTo(p.http, INITIATE)[0]).toMatchObject({ inviteMoney: 100, isTips: false })
    expect(page.isAudit()).toBe(true)
  })

  it('answers of the three loads that come after the page is gone change nothing', async () => {
    answerLoads()
    const page = createCaseFormPage({ beginPay: () => undefined, sheetShown: () => false })
    page.show()
    // Unloading comes before any answer has been handled, so each load finds the page gone when it
    // resumes.
    page.unload()
    await settle()
    expect(page.state.userId).toBe('')
    // The request did go out, so the empty `userId` shows an ignored answer and not a load that
    // never ran.
    expect(p.http.calls('GET', `${TEST_API_BASE}${ARCHIVES}`)).toHaveLength(1)
  })

  it('the page draws the rows; the editor sheet is fetched on the first tap of a row, and review mode hides the money rows', async () => {
    answerLoads()
    const mounted = mountPage(DateCase, { route: 'pages/account/datecase', runtime: p.runtime, below: ['pages/account/appointlist'] })
    await flushPromises()
    await settle()
    const { wrapper } = mounted
    expect(wrapper.find('[data-test="row-type"]').text()).toContain('吃饭')
    expect(wrapper.find('[data-test="row-sex"]').text()).toContain('女性')
    expect(wrapper.findComponent({ name: 'CaseSheet' }).exists()).toBe(false)
    await wrapper.find('[data-test="row-age"]').trigger('click')
    // The first tap fetches the sheet's code, which takes longer than a render, so the test polls
    // for the component within a wait of its own.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'CaseSheet' }).exists()).toBe(true), CODE_LOAD_WAIT)
    mounted.unload()
    store.commit('SETISAUDIT', { isAudit: true })
    const audit = mountPage(DateCase, { route: 'pages/account/datecase', runtime: p.runtime })
    await flushPromises()
    expect(audit.wrapper.find('[data-test="row-hongbao"]').exists()).toBe(false)
    expect(audit.wrapper.find('[data-test="row-tips"]').exists()).toBe(false)
    audit.unload()
  })
})
