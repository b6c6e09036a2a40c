import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/common/bus'
import { store } from '@/store'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { mountPage } from '@/test-support/page'
import { answerApi, sentTo, settle } from '@/test-support/vip'
import { TEST_API_BASE } from '@/test-support/platform'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import type { InvitationDetail, InvitationStatusChange } from '@/types/dating'
import { createDateInfoPage, type DateInfoPage } from './dateinfo'
import DateInfo from '../dateinfo.vue'

const DETAIL = '/api/invitation/detail'
const NOW = new Date('2027-05-01T12:00:00+08:00').getTime()

function detail(over: Partial<InvitationDetail> = {}): InvitationDetail {
  return {
    id: 5,
    userId: 9,
    avatar: '',
    gender: 2,
    nickName: 'Lily',
    vipName: '黄金会员',
    typeName: '吃饭',
    timeDiscussible: false,
    invitationTime: '2027-05-02T12:30:00Z',
    locateDiscussible: false,
    locate: '西湖文化广场',
    money: 300,
    remark: '',
    contact: '',
    status: 2,
    statusName: '待同意',
    black: false,
    closeTime: '2027-05-02 13:01:02',
    canRevoke: false,
    canAudit: false,
    canOver: false,
    canComplain: false,
    canEvaluate: false,
    ...over,
  }
}

let p: FakePlatform
let heard: Array<InvitationStatusChange | 'accountUpdate' | 'freshMessage'>
let vipOpened: number[]

async function open(first: Partial<InvitationDetail> = {}): Promise<DateInfoPage> {
  answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail(first) })
  const page = createDateInfoPage({ openVipPop: (mode) => void vipOpened.push(mode), now: () => NOW })
  page.load({ id: '5' })
  await settle()
  return page
}

function harness(): void {
  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/account/date', 'pages/account/dateinfo'])
    bus.reset()
    heard = []
    vipOpened = []
    bus.on('invitationStatusChange', (e) => heard.push(e))
    bus.on('accountUpdate', () => heard.push('accountUpdate'))
    bus.on('freshMessage', () => heard.push('freshMessage'))
  })
  afterEach(() => {
    store.commit('SETISAUDIT', { isAudit: false })
    bus.reset()
    resetFakePlatform()
  })
}

describe('invitation detail', () => {
  harness()

  it('shows the time in local text; a pending one gets the blue status and its countdown', async () => {
    const page = await open({ canRevoke: true })
    expect(page.timeShown()).toBe('2027/05/02 20:30')
    expect(page.state).toMatchObject({ statusColor: '#06f', countDownMs: ((25 * 60 + 1) * 60 + 2) * 1000 })
  })

  it('a countdown past its close time shows 0; canOver colours dark red', async () => {
    const page = await open({ canRevoke: true, closeTime: '2027-05-01 11:00:00' })
    expect(page.state.countDownMs).toBe(0)
    const agreed = await open({ canOver: true, canComplain: true })
    expect(agreed.state.statusColor).toBe('#ab2200')
  })

  it.each([
    ['revokeNow', '/api/invitation/revoke', { canRevoke: true }],
    ['refuse', '/api/invitation/reject', { canAudit: true }],
    ['confirmOver', '/api/invitation/over', { canOver: true }],
  ] as const)('%s posts the id, reloads and announces the new status once, whatever the answer', async (action, path, flags) => {
    const page = await open(flags)
    answerApi(p.http, 'POST', path, { code: -1, msg: 'x' })
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ status: 4, statusName: '已结单' }) })
    await Promise.all([page[action](), page[action]()])
    expect(sentTo(p.http, path)).toEqual([{ id: 5 }])
    expect(heard).toEqual([{ id: 5, status: 4, statusName: '已结单' }, 'accountUpdate'])
    expect(page.state).toMatchObject({ statusColor: '', action: 'idle' })
  })

  it.each([
    [10, true, 'navigateTo /pages/loginregister/identity?from=dateinfo'],
    [15, true, 'navigateTo /pages/loginregister/identitylive?from=dateinfo'],
    [15, false, 'navigateBack 1'],
    [101, true, 'vip'],
    [101, false, ''],
    [105, true, 'vip'],
  ])('accepting with code %i answered %s: %s', async (code, confirmed, outcome) => {
    const page = await open({ canAudit: true })
    answerApi(p.http, 'POST', '/api/invitation/agree', { code: 0, data: { code, msg: 'm' } })
    await page.accept()
    expect(p.dialogs.current()).toMatchObject({ kind: 'confirm', text: 'm' })
    await p.dialogs.answer('confirm', confirmed)
    await settle()
    expect(p.runtime.navigations()).toEqual(outcome && outcome !== 'vip' ? [outcome] : [])
    expect(vipOpened).toEqual(outcome === 'vip' ? [2] : [])
    expect(heard).toEqual([])
  })

  it.each([
    [108, '', '邀约额度不足'],
    [3, '', '提交处理时失败'],
    [3, '已过期', '已过期'],
  ])('accepting with code %i and msg %j alerts %j', async (code, msg, text) => {
    const page = await open({ canAudit: true })
    answerApi(p.http, 'POST', '/api/invitation/agree', { code: 0, data: { code, msg } })
    await page.accept()
    expect(p.dialogs.current()).toMatchObject({ kind: 'alert', text })
  })

  it('accepting with code 0 reloads and announces', async () => {
    const page = await open({ canAudit: true })
    answerApi(p.http, 'POST', '/api/invitation/agree', { code: 0, data: { code: 0, msg: '' } })
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ status: 3, statusName: '已同意', contact: 'wx-lily' }) })
    await page.accept()
    expect(heard[0]).toEqual({ id: 5, status: 3, statusName: '已同意' })
    expect(page.state.info?.contact).toBe('wx-lily')
  })

  it('"buyVipSuccess" reloads until the page unloads', async () => {
    const page = await open()
    bus.emit('buyVipSuccess')
    await settle()
    expect(sentTo(p.http, DETAIL)).toHaveLength(2)
    page.unload()
    bus.emit('buyVipSuccess')
    await settle()
    expect(sentTo(p.http, DETAIL)).toHaveLength(2)
  })

  it('a detail answer without data keeps the page as it was', async () => {
    const page = await open({ canRevoke: true })
    answerApi(p.http, 'GET', DETAIL, { code: -1, msg: '邀约不存在' })
    await page.loadData()
    expect(page.state.info?.canRevoke).toBe(true)
    expect(p.dialogs.toasts).toEqual(['邀约不存在'])
  })

  it('blocking twice sends twice and flips the label after each success; a refusal keeps it', async () => {
    const page = await open()
    p.dialogs.autoAnswer('confirm', true)
    answerApi(p.http, 'POST', '/api/user/create_blacklist', { code: 0 })
    expect(page.blackLabel()).toBe('加入黑名单')
    await page.tapBlack()
    expect(p.dialogs.shown[0]?.text).toBe('确定要拉黑对方么？\n将不再收到他/她的邀约申请')
    expect(page.blackLabel()).toBe('取消拉黑')
    await page.tapBlack()
    expect(p.dialogs.shown[1]?.text).toBe('确定取消拉黑对方么？')
    expect(page.blackLabel()).toBe('加入黑名单')
    expect(sentTo(p.http, '/api/user/create_blacklist')).toEqual([{ userId: 9 }, { userId: 9 }])
    expect(heard).toEqual(['freshMessage', 'freshMessage'])
    answerApi(p.http, 'POST', '/api/user/create_blacklist', { code: -1, msg: '' })
    await page.tapBlack()
    expect(p.dialogs.toasts.at(-1)).toBe('操作失败')
    expect(page.blackLabel()).toBe('加入黑名单')
  })

  it('evaluation: a fourth tag is refused; a refused evaluation keeps the sheet and its tags; an accepted one closes and reloads', async () => {
    const page = await open({ canEvaluate: true })
    answerApi(p.http, 'POST', '/api/common/tags', { code: 0, data: [{ tag: '性格', children: [1, 2, 3, 4].map((id) => ({ id, tag: `t${id}` })) }] })
    await page.evaluation.open()
    expect(sentTo(p.http, '/api/common/tags')).toEqual([{ field: 'impression', useType: 2 }])
    await page.evaluation.confirm()
    expect(p.dialogs.current()?.text).toBe('请选择1-3个标签提交')
    await p.dialogs.answer('alert', undefined)
    for (const id of [3, 1, 2, 4]) page.evaluation.toggle(id)
    expect(page.evaluation.state.selected).toEqual([3, 1, 2])
    expect(p.dialogs.toasts).toEqual(['最多选择3个标签印象哦'])
    answerApi(p.http, 'POST', '/api/invitation/evaluate', { code: -1, msg: '你已经评价过了' })
    await page.evaluation.confirm()
    expect(page.evaluation.state).toMatchObject({ shown: true, selected: [3, 1, 2] })
    expect(p.dialogs.toasts.at(-1)).toBe('你已经评价过了')
    answerApi(p.http, 'POST', '/api/invitation/evaluate', { code: 0 })
    await page.evaluation.confirm()
    expect(sentTo(p.http, '/api/invitation/evaluate').at(-1)).toEqual({ id: 5, tags: [3, 1, 2] })
    expect(page.evaluation.state).toMatchObject({ shown: false, selected: [] })
    expect(p.dialogs.toasts.at(-1)).toBe('评价成功')
    expect(sentTo(p.http, DETAIL)).toHaveLength(2)
  })

})

describe('invitation detail while others act', () => {
  harness()

  it('a notice about this invitation reloads it and tells the lists the moved status; other notices do not', async () => {
    const page = await open({ canRevoke: true })
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ status: 3, statusName: '已同意', contact: 'wx-lily' }) })
    for (const notice of [
      { mk: 1, k: 301, bid: 6 },
      { mk: 1, k: 101, bid: 5 },
      { mk: 1, k: 401, bid: 5 },
    ]) {
      bus.emit('userMessage', notice)
      await settle()
    }
    expect(sentTo(p.http, DETAIL)).toHaveLength(1)
    bus.emit('userMessage', { mk: 1, k: '301', bid: '5' })
    await settle()
    expect(sentTo(p.http, DETAIL)).toHaveLength(2)
    expect(page.state.info).toMatchObject({ statusName: '已同意', canRevoke: false, contact: 'wx-lily' })
    expect(page.state.statusColor).toBe('')
    expect(heard).toEqual([{ id: 5, status: 3, statusName: '已同意' }])
  })

  it('shown again it reloads (not on its first showing); a reload with the status unchanged tells nobody', async () => {
    const page = await open({ canRevoke: true })
    page.show()
    await settle()
    expect(sentTo(p.http, DETAIL)).toHaveLength(1)
    page.show()
    await settle()
    expect(sentTo(p.http, DETAIL)).toHaveLength(2)
    expect(heard).toEqual([])
    page.unload()
    bus.emit('userMessage', { mk: 1, k: 301, bid: 5 })
    await settle()
    expect(sentTo(p.http, DETAIL)).toHaveLength(2)
  })

  it('overlapping loads show the last one asked for, even when the older answers last', async () => {
    const page = await open({ canRevoke: true })
    const held: Array<(v: { data: unknown }) => void> = []
    p.http.on('GET', `${TEST_API_BASE}${DETAIL}`, () => new Promise((resolve) => held.push(resolve)))
    const older = page.loadData()
    const newer = page.loadData()
    held[1]!({ data: { code: 0, msg: '', data: detail({ status: 3, statusName: '已同意' }) } })
    held[0]!({ data: { code: 0, msg: '', data: detail({ canRevoke: true }) } })
    expect((await older)?.statusName).toBe('已同意')
    expect((await newer)?.statusName).toBe('已同意')
    expect(page.state.info?.statusName).toBe('已同意')
  })

  it.each([
    ['revokeNow', '/api/invitation/revoke', { canRevoke: true }],
    ['refuse', '/api/invitation/reject', { canAudit: true }],
    ['confirmOver', '/api/invitation/over', { canOver: true }],
    ['accept', '/api/invitation/agree', { canAudit: true }],
  ] as const)('%s refused because the invitation moved on says why and shows where it stands', async (action, path, flags) => {
    const page = await open(flags)
    const refusal = action === 'accept' ? { code: 0, data: { code: 1, msg: '该邀约已同意' } } : { code: -1, msg: '该邀约已同意' }
    answerApi(p.http, 'POST', path, refusal)
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ status: 3, statusName: '已同意' }) })
    await page[action]()
    const said = action === 'accept' ? p.dialogs.current()?.text : p.dialogs.toasts.at(-1)
    expect(said).toBe('该邀约已同意')
    expect(page.state.info).toMatchObject({ statusName: '已同意', canRevoke: false, canAudit: false })
    expect(heard).toEqual([{ id: 5, status: 3, statusName: '已同意' }, 'accountUpdate'])
  })

  it.each([
    ['revokeNow', 'POST', '/api/invitation/revoke'],
    ['refuse', 'POST', '/api/invitation/reject'],
    ['confirmOver', 'POST', '/api/invitation/over'],
    ['accept', 'POST', '/api/invitation/agree'],
    ['tapBlack', 'POST', '/api/user/create_blacklist'],
  ] as const)('%s lost in transport says so and leaves the page as it was', async (action, method, path) => {
    const page = await open({ canRevoke: true, canAudit: true, canOver: true })
    p.dialogs.autoAnswer('confirm', true)
    p.http.on(method, `${TEST_API_BASE}${path}`, { error: 'network' })
    await page[action]()
    expect(p.dialogs.toasts).toEqual([NETWORK_FAILED_TEXT])
    expect(page.state).toMatchObject({ action: 'idle', info: { statusName: '待同意', canRevoke: true, black: false } })
    expect(sentTo(p.http, DETAIL)).toHaveLength(1)
    expect(heard).toEqual([])
  })

  it('an evaluation lost in transport says so and keeps the sheet and its tags', async () => {
    const page = await open({ canEvaluate: true })
    answerApi(p.http, 'POST', '/api/common/tags', { code: 0, data: [{ tag: '性格', children: [{ id: 1, tag: 't1' }] }] })
    await page.evaluation.open()
    page.evaluation.toggle(1)
    p.http.on('POST', `${TEST_API_BASE}/api/invitation/evaluate`, { error: 'timeout' })
    await page.evaluation.confirm()
    expect(p.dialogs.toasts).toEqual([NETWORK_FAILED_TEXT])
    expect(page.evaluation.state).toMatchObject({ shown: true, selected: [1], sending: false })
  })

  it('a first load lost in transport shows the failure view; its retry shows the invitation', async () => {
    p.http.on('GET', `${TEST_API_BASE}${DETAIL}`, { error: 'network' })
    const page = createDateInfoPage({ openVipPop: () => undefined, now: () => NOW })
    page.load({ id: '5' })
    expect(page.state.view).toBe('loading')
    await settle()
    expect(page.state.view).toBe('failed')
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail() })
    page.retry()
    await settle()
    expect(page.state).toMatchObject({ view: 'shown', info: { id: 5 } })
    // Once shown, a reload lost on the way keeps the invitation on screen.
    p.http.on('GET', `${TEST_API_BASE}${DETAIL}`, { error: 'network' })
    await page.loadData()
    expect(page.state).toMatchObject({ view: 'shown', info: { id: 5 } })
  })

  it('the other actions: profile, complaint, the call link, copying', async () => {
    const page = await open({ contact: 'wx-lily' })
    page.openProfile()
    page.complain()
    page.callPolice()
    await page.copyContact()
    await settle()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/user/info?uid=9', 'navigateTo /pages/account/complain?rid=5&type=1'])
    expect(p.device.openedUrls).toEqual(['tel:110'])
    expect(p.dialogs.toasts).toEqual(['已复制内容到剪贴板'])
  })
})

describe('invitation detail page', () => {
  afterEach(() => resetFakePlatform())

  it.each([
    ['canRevoke', 'block-revoke'],
    ['canAudit', 'block-audit'],
    ['canOver', 'block-over'],
    ['canComplain', 'block-over'],
    ['canEvaluate', 'block-evaluate'],
  ])('%s shows its block alone', async (flag, block) => {
    const p = installFakePlatform()
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ [flag]: true }) })
    const mounted = mountPage(DateInfo, { route: 'pages/account/dateinfo', query: { id: '5' }, runtime: p.runtime })
    await flushPromises()
    await settle()
    await flushPromises()
    const shown = ['block-revoke', 'block-audit', 'block-over', 'block-evaluate'].filter((b) => mounted.wrapper.find(`[data-test="${b}"]`).exists())
    expect(shown).toEqual([block])
    expect(mounted.wrapper.find('[data-test="info-remark"]').exists()).toBe(false)
    expect(mounted.wrapper.find('[data-test="info-contact"]').exists()).toBe(false)
    mounted.unload()
  })

  it('a first load lost in transport draws the failure view in place of the invitation; its retry loads again', async () => {
    const p = installFakePlatform()
    p.http.on('GET', `${TEST_API_BASE}${DETAIL}`, { error: 'network' })
    const mounted = mountPage(DateInfo, { route: 'pages/account/dateinfo', query: { id: '5' }, runtime: p.runtime })
    await settle()
    await flushPromises()
    const failed = mounted.wrapper.find('[data-test="dateinfo-failed"]')
    expect(failed.text()).toContain(NETWORK_FAILED_TEXT)
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail() })
    await failed.find('[data-test="retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(mounted.wrapper.find('[data-test="dateinfo-failed"]').exists()).toBe(false)
    expect(mounted.wrapper.find('[data-test="info-status"]').text()).toBe('待同意')
    mounted.unload()
  })

  it('review mode hides the amount and says "立即结单"', async () => {
    const p = installFakePlatform()
    store.commit('SETISAUDIT', { isAudit: true })
    answerApi(p.http, 'GET', DETAIL, { code: 0, data: detail({ canOver: true }) })
    const mounted = mountPage(DateInfo, { route: 'pages/account/dateinfo', query: { id: '5' }, runtime: p.runtime })
    await flushPromises()
    await settle()
    await flushPromises()
    expect(mounted.wrapper.find('[data-test="info-money"]').exists()).toBe(false)
    expect(mounted.wrapper.find('[data-test="over"]').text()).toBe('立即结单')
    store.commit('SETISAUDIT', { isAudit: false })
    mounted.unload()
  })
})
