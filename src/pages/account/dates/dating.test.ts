import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-support/page'
import { store } from '@/store'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { answerApi, sentTo, settle } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import { TEST_API_BASE } from '@/test-support/platform'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import type { PayInfo } from '@/types/card'
import { createDatingPage, type DatingPage } from './dating'
import { PAID_NOT_TAKEN_TEXT } from './date-send'
import Dating from '../dating.vue'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

const DICT = '/api/common/sys_dict'
const CHECK = '/api/invitation/initiate_check'
const INITIATE = '/api/invitation/initiate'
const DETAIL = '/api/invitation/detail'
const ORDER: PayInfo = { payNo: 'I1', amount: 3, balance: 0 }
/**
 * Listed against their sort values, so the form opens on the second entry only if the list really
 * gets sorted.
 */
const TYPES = [
  { label: '看电影', value: 2, sort: 2, remark: '' },
  { label: '吃饭', value: 1, sort: 1, remark: '' },
]
/**
 * A concrete pick: 20:30 here is expected as 12:30Z in the request, eight hours earlier. The value
 * triple is what ends up in timeCache.
 */
const TIME = { discussible: false, date: '2027/05/02 20:30:00', value: [0, 9, 3] as [number, number, number] }
const PLACE = { discussible: false, locate: { name: '西湖文化广场', latitude: 30.28, longitude: 120.16 } }

let p: FakePlatform
/**
 * sheet collects the orders handed to payment, and shown plays the sheet's visibility. Nothing
 * resets shown during a test, so a test that cancels the sheet must set it to false itself.
 */
let sheet: PayInfo[]
let shown: boolean

/**
 * Fields in check override the default check data, including an explicit undefined. The outer code
 * 0 is the envelope's, while a code passed in check lands inside data, where it is the verdict on
 * the invitation.
 */
async function open(check: Record<string, unknown> = {}, query: Record<string, string> = { userId: '7' }): Promise<DatingPage> {
  answerApi(p.http, 'GET', DICT, { code: 0, data: { invitation_type: TYPES } })
  answerApi(p.http, 'POST', CHECK, { code: 0, data: { code: 0, msg: '', nickName: 'Lily', gender: 2, minMoney: 300, quotaLimit: 1000, ...check } })
  const page = createDatingPage({
    beginPay: (info) => {
      sheet.push(info)
      shown = true
    },
    sheetShown: () => shown,
  })
  page.load(query)
  // load starts both requests without returning a promise, so the helper has to settle before the
  // state can be asserted.
  await settle()
  return page
}

/**
 * Adds the two answers send insists on. The type and the amount already come from the opening
 * loads.
 */
function filled(page: DatingPage): DatingPage {
  page.onTime(TIME)
  page.onPlace(PLACE)
  return page
}

/**
 * Registers the hooks for whichever describe block calls it. The form sits on top of a stack that
 * already holds a profile page.
 */
function harness(): void {
  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/index/index', 'pages/user/info', 'pages/account/dating'])
    sheet = []
    shown = false
  })
  afterEach(() => {
    // The store outlives a single test, so review mode has to be switched off again or it would
    // leak into the next one.
    store.commit('SETISAUDIT', { isAudit: false })
    resetFakePlatform()
  })
}

describe('invitation form', () => {
  harness()

  // '-3', '2.5' and 'x' fail the digits-only pattern and a missing id becomes an empty text that
  // fails it too; '0' matches but is not above 0. load returns before it stores the id or starts a
  // request.
  it.each([[{}], [{ userId: '0' }], [{ userId: '-3' }], [{ userId: '2.5' }], [{ userId: 'x' }]])('the query %j: "参数错误" and nothing loads', async (query) => {
    const page = await open({}, query)
    expect(p.dialogs.toasts).toEqual(['参数错误'])
    expect(p.http.requests).toEqual([])
    expect(page.state.userId).toBe('')
  })

  it('opens with the sorted types, the first chosen, the invitee card and the floor as the amount', async () => {
    const page = await open()
    expect(sentTo(p.http, CHECK)).toEqual([{ participantId: 7 }])
    // quotaMoney is the smaller of the credit and the ceiling, so a credit of 1000 passes through
    // unchanged.
    expect(page.state).toMatchObject({ typeName: '吃饭', nickName: 'Lily', minMoney: 300, quotaLimit: 1000, quotaMoney: 1000 })
    expect(page.state.form).toMatchObject({ invitationType: 1, money: 300 })
  })

  // A credit of 5000 is capped at 2000 for the sheet. A minimum that is undefined or 0 is not
  // above 0, so the amount falls back to 100 instead of the helper's usual 300.
  it.each([
    [{ quotaLimit: 5000 }, 5000, 2000, 300],
    [{ minMoney: undefined }, 1000, 1000, 100],
    [{ minMoney: 0 }, 1000, 1000, 100],
  ])('a check answer %j gives the credit %i, the ceiling %i and the amount %i', async (check, quota, ceiling, money) => {
    const page = await open(check)
    expect(page.state).toMatchObject({ quotaLimit: quota, quotaMoney: ceiling })
    expect(page.state.form.money).toBe(money)
    expect(page.amountConfig()).toMatchObject({ amt: [100, money], max: ceiling, quotaLimit: quota, minvalue: money })
  })

  it('a check that stops shows its dialog; one without data keeps the form', async () => {
    await open({ code: 3, msg: '对方暂不接受邀约' })
    expect(p.dialogs.current()).toMatchObject({ kind: 'alert', text: '对方暂不接受邀约' })
    // With null data there is no verdict to apply, so only the envelope's message is toasted. The
    // id was stored before the request went out and therefore remains '8'.
    answerApi(p.http, 'POST', CHECK, { code: -1, msg: '用户不存在', data: null })
    const page = createDatingPage({ beginPay: () => undefined, sheetShown: () => false })
    page.load({ userId: '8' })
    await settle()
    expect(p.dialogs.toasts).toEqual(['用户不存在'])
    expect(page.state.userId).toBe('8')
  })

  it('the time is asked for before the place; nothing is sent', async () => {
    const page = await open()
    await page.send()
    expect(p.dialogs.current()?.text).toBe('请选择邀约时间')
    // The first alert is answered so that the next current dialog can only be the one about the
    // place.
    await p.dialogs.answer('alert', undefined)
    page.onTime(TIME)
    await page.send()
    expect(p.dialogs.current()?.text).toBe('请选择邀约地点')
    expect(sentTo(p.http, INITIATE)).toEqual([])
  })

  it('sends the chosen time in UTC; negotiable after a pick keeps the earlier time and place', async () => {
    const page = filled(await open())
    // The empty date and zero position in this answer must not replace the earlier pick: the row
    // texts change, but the request keeps the old time and place next to both flags set to true.
    page.onTime({ discussible: true, date: '', value: [0, 0, 0] })
    page.onPlace({ discussible: true, locate: undefined })
    expect(page.state).toMatchObject({ showTime: '时间可商议', showLocate: '地点可商议', timeCache: [0, 9, 3] })
    expect(page.request()).toEqual({
      participantId: 7,
      money: 300,
      invitationType: 1,
      timeDiscussible: true,
      invitationTime: '2027-05-02T12:30:00Z',
      locateDiscussible: true,
      locate: '西湖文化广场',
      lon: 120.16,
      lan: 30.28,
      remark: '',
    })
  })

  it('a negotiable time never chosen sends an empty time; review mode hides nothing of the floor', async () => {
    store.commit('SETISAUDIT', { isAudit: true })
    const page = await open()
    // No time was ever picked, so the request skips the UTC conversion and sends an empty string.
    // The flag alone lets such a form pass the time question.
    page.onTime({ discussible: true, date: '', value: [0, 0, 0] })
    page.onPlace(PLACE)
    expect(page.isAudit()).toBe(true)
    expect(page.request()).toMatchObject({ timeDiscussible: true, invitationTime: '', money: 300 })
  })

  it('sent without a fee: the success dialog at once; a double tap sends once', async () => {
    answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 0, msg: '', invitationId: 41, mustPay: false } })
    const page = filled(await open())
    // send moves the phase to 'sending' before its first await, so the second call, started in the
    // same turn, already finds the form locked.
    await Promise.all([page.send(), page.send()])
    expect(sentTo(p.http, INITIATE)).toHaveLength(1)
    expect(page.state).toMatchObject({ successShown: true, invitationId: 41, phase: 'sent' })
    // The phase 'sent' keeps the lock for good; a later tap must not create a second invitation.
    await page.send()
    expect(sentTo(p.http, INITIATE)).toHaveLength(1)
    page.viewOrder()
    await settle()
    expect(p.runtime.navigations()).toEqual(['redirectTo /pages/account/dateinfo?id=41'])
  })

  it('a fee goes to the sheet; the dialog shows only after "pay-over"; a cancelled sheet leaves the form to send again', async () => {
    answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 0, msg: '', invitationId: 41, mustPay: true, pay: ORDER } })
    const page = filled(await open())
    await page.send()
    expect(sheet).toEqual([ORDER])
    expect(page.state.successShown).toBe(false)
    // While the phase is 'paying' the lock depends on the sheet being visible. Hiding it frees the
    // form without a phase change, and the next send asks for a new order, which makes two entries
    // in sheet.
    expect(page.locked()).toBe(true)
    shown = false
    expect(page.locked()).toBe(false)
    await page.send()
    expect(sheet).toHaveLength(2)
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: { id: 41, statusName: '待同意' } })
    await page.payOver()
    expect(p.dialogs.toasts).toContain('支付完成')
    expect(page.state.successShown).toBe(true)
  })

  it('a paid fee whose invitation did not go out shows the reason, not the success dialog', async () => {
    answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 0, msg: '', invitationId: 41, mustPay: true, pay: ORDER } })
    const page = filled(await open())
    await page.send()
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: { id: 41, statusName: '已撤销' } })
    await page.payOver()
    expect(page.state).toMatchObject({ successShown: false, phase: 'idle' })
    expect(p.dialogs.current()?.text).toBe(PAID_NOT_TAKEN_TEXT)
  })

  it('a refused send: the envelope text in an alert, or the check table; the form stays', async () => {
    // The refusal here is in the envelope, whose own message is shown. Further down the envelope
    // succeeds and code 22 sits inside data with an empty message, so the text has to come from
    // the check table.
    answerApi(p.http, 'POST', INITIATE, { code: -1, msg: '邀约红包超出了你的信用额度' })
    const page = filled(await open())
    await page.send()
    expect(p.dialogs.current()?.text).toBe('邀约红包超出了你的信用额度')
    await p.dialogs.answer('alert', undefined)
    answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 22, msg: '' } })
    await page.send()
    expect(p.dialogs.current()?.text).toBe('邀约额度不足')
    expect(page.state.phase).toBe('idle')
    quietConsole()
    // Each refusal returned the phase to 'idle', which is what lets this third send go out. The
    // transport failure then takes the catch branch, which resets 'sending' to 'idle' again.
    p.http.on('POST', `https://api.test/apivelnor${INITIATE}`, { error: 'network' })
    await p.dialogs.answer('alert', undefined)
    await page.send()
    expect(page.state.phase).toBe('idle')
  })

})

describe('invitation form when the network fails', () => {
  harness()

  it('a send lost in transport says so, keeps what was entered and may be sent again', async () => {
    quietConsole()
    const page = filled(await open())
    page.state.form.remark = '周末一起吃个饭吧'
    p.http.on('POST', `${TEST_API_BASE}${INITIATE}`, { error: 'timeout' })
    await page.send()
    // The exact list also proves that a lost send raises one toast and nothing else beside it.
    expect(p.dialogs.toasts).toEqual([NETWORK_FAILED_TEXT])
    expect(page.state).toMatchObject({ phase: 'idle', successShown: false, showTime: TIME.date, showLocate: PLACE.locate.name })
    expect(page.state.form).toMatchObject({ remark: '周末一起吃个饭吧', invitationTime: TIME.date, locate: PLACE.locate.name, money: 300 })
    answerApi(p.http, 'POST', INITIATE, { code: 0, data: { code: 0, msg: '', invitationId: 12, mustPay: false } })
    await page.send()
    // The lost attempt counts as a sent request too, so the successful second try brings the total
    // to 2.
    expect(sentTo(p.http, INITIATE)).toHaveLength(2)
    expect(page.state.successShown).toBe(true)
  })

  it.each([
    ['the types', [DICT]],
    ['the check', [CHECK]],
    ['both', [DICT, CHECK]],
  ] as const)('%s lost in transport: the failure view; its retry asks again for what was lost only', async (_what, lostPaths) => {
    quietConsole()
    answerApi(p.http, 'GET', DICT, { code: 0, data: { invitation_type: TYPES } })
    answerApi(p.http, 'POST', CHECK, { code: 0, data: { code: 0, msg: '', nickName: 'Lily', gender: 2, minMoney: 300, quotaLimit: 1000 } })
    // Registered after the good answers, so that the chosen paths fail while the remaining one
    // still succeeds. Swapping the order would let the good answers take over.
    for (const path of lostPaths) p.http.on(path === DICT ? 'GET' : 'POST', `${TEST_API_BASE}${path}`, { error: 'network' })
    const page = createDatingPage({ beginPay: () => undefined, sheetShown: () => false })
    page.load({ userId: '7' })
    expect(page.state.view).toBe('loading')
    await settle()
    // The view is decided only when neither load is pending, so one lost load is enough for
    // 'failed' even though the other has filled in its fields.
    expect(page.state.view).toBe('failed')
    answerApi(p.http, 'GET', DICT, { code: 0, data: { invitation_type: TYPES } })
    answerApi(p.http, 'POST', CHECK, { code: 0, data: { code: 0, msg: '', nickName: 'Lily', gender: 2, minMoney: 300, quotaLimit: 1000 } })
    // retry copies the lost set before it runs anything, because each run removes its own entry
    // from that set.
    page.retry()
    await settle()
    expect(page.state).toMatchObject({ view: 'shown', typeName: '吃饭', nickName: 'Lily', minMoney: 300 })
    // Widened to plain strings because includes on the literal tuple type would not accept the
    // other path as an argument.
    const lost: readonly string[] = lostPaths
    expect(sentTo(p.http, DICT)).toHaveLength(lost.includes(DICT) ? 2 : 1)
    expect(sentTo(p.http, CHECK)).toHaveLength(lost.includes(CHECK) ? 2 : 1)
  })

  it('"返回Ta的资料" goes back to the oldest profile in the stack, else replaces the form by the profile', async () => {
    // The profile appears at positions 1 and 3 of five pages. The search takes the first match, so
    // the way back is 5 - 1 - 1 = 3 steps and skips the nearer profile.
    p.runtime.presetStack(['pages/index/index', 'pages/user/info', 'pages/account/dateinfo', 'pages/user/info', 'pages/account/dating'])
    const page = await open()
    page.backToProfile()
    await settle()
    expect(p.runtime.navigations()).toEqual(['navigateBack 3'])

    // Without a profile in the stack there is nothing to go back to, so the form is replaced and
    // the uid comes from the id it was opened with.
    p.runtime.presetStack(['pages/account/date', 'pages/account/dating'])
    const other = await open()
    other.backToProfile()
    await settle()
    expect(p.runtime.navigations().at(-1)).toBe('redirectTo /pages/user/info?uid=7')
  })
})

describe('invitation form page', () => {
  afterEach(() => {
    store.commit('SETISAUDIT', { isAudit: false })
    resetFakePlatform()
  })

  // Mounts the real component over a profile page, with both loads answered. The flush after
  // settle lets the component draw what the loads wrote, so callers can query the rows straight
  // away.
  async function mounted() {
    const p = installFakePlatform()
    answerApi(p.http, 'GET', DICT, { code: 0, data: { invitation_type: TYPES } })
    answerApi(p.http, 'POST', CHECK, { code: 0, data: { code: 0, msg: '', nickName: 'Lily', gender: 2, minMoney: 300, quotaLimit: 1000 } })
    const page = mountPage(Dating, { route: 'pages/account/dating', query: { userId: '7' }, runtime: p.runtime, below: ['pages/user/info'] })
    await flushPromises()
    await settle()
    await flushPromises()
    return page
  }

  it('draws the card and the rows; a sheet is fetched only when its row is tapped', async () => {
    const { wrapper, unload } = await mounted()
    expect(wrapper.find('[data-test="dating-nickname"]').text()).toBe('Lily')
    expect(wrapper.find('[data-test="dating-money"]').text()).toContain('300元')
    expect(wrapper.findComponent({ name: 'DateAction' }).exists()).toBe(false)
    await wrapper.find('[data-test="dating-time"]').trigger('click')
    // The sheet's code arrives some time after the tap, so its presence is polled for. The map
    // sheet must still be absent afterwards, since its own row was not tapped.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'DateAction' }).exists()).toBe(true), CODE_LOAD_WAIT)
    expect(wrapper.findComponent({ name: 'MapAction' }).exists()).toBe(false)
    unload()
  })

  it('a check lost in transport draws the failure view in place of the form; its retry brings the form', async () => {
    quietConsole()
    const p = installFakePlatform()
    answerApi(p.http, 'GET', DICT, { code: 0, data: { invitation_type: TYPES } })
    p.http.on('POST', `${TEST_API_BASE}${CHECK}`, { error: 'network' })
    const { wrapper, unload } = mountPage(Dating, { route: 'pages/account/dating', query: { userId: '7' }, runtime: p.runtime })
    await settle()
    await flushPromises()
    expect(wrapper.find('[data-test="dating-failed"]').text()).toContain(NETWORK_FAILED_TEXT)
    // The send button stays in the document and is only hidden, so the style is checked here
    // rather than its existence.
    expect(wrapper.find('[data-test="dating-send"]').attributes('style')).toContain('display: none')
    // Only the check needs a new answer: the types arrived the first time, and the retry does not
    // ask for them again.
    answerApi(p.http, 'POST', CHECK, { code: 0, data: { code: 0, msg: '', nickName: 'Lily', gender: 2, minMoney: 300, quotaLimit: 1000 } })
    await wrapper.find('[data-test="retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(wrapper.find('[data-test="dating-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="dating-nickname"]').text()).toBe('Lily')
    unload()
  })

  it('review mode hides the red-envelope row', async () => {
    // Set before mounting, so the first drawing already leaves the row out. Only the row
    // disappears; the page-object test for review mode shows that the request still carries the
    // amount.
    store.commit('SETISAUDIT', { isAudit: true })
    const { wrapper, unload } = await mounted()
    expect(wrapper.find('[data-test="dating-money"]').exists()).toBe(false)
    unload()
  })
})
