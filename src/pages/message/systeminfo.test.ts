/*
 * Covers how a notice's text is cut into a link, and how the notices page loads, refreshes, closes
 * and navigates. The page tests run on a fake platform installed before each test and reset after
 * it. Replies are either queued with once or held back as promises that the test resolves itself,
 * which fixes the order in which overlapping loads end. Results are read from the page state and
 * from the requests, toasts and navigations the fake records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { quietConsole } from '@/test-support/console'
import type { SysMessage } from '@/types/message-center'
import type { FakeReply } from '@/platform/http/fake'
import { createSysInfoPage, noticeLinkOf } from './systeminfo'

const LIST = `${TEST_API_BASE}/api/message/sys_message_detail_list`

/**
 * With an empty btnText the notice gets no link, so the page tests can tell notices apart by id
 * alone.
 */
function notice(id: number, fields: Partial<SysMessage> = {}): SysMessage {
  return { id, content: `通知${id}`, btnText: '', kind: 501, busiId: 0, img: '', messageTime: '2027-03-15 12:00:00', ...fields }
}

/**
 * Lets chained promise callbacks run for twenty microtask turns. Timers do not fire in this loop,
 * so work that waits on one would still be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('a notice link', () => {
  // The content is split at btnText and must fall into exactly two pieces. Twice in the text gives
  // three pieces and absent gives one; an empty btnText is turned away before the split.
  it.each([
    ['an empty btnText', '头像审核未通过，去修改', '', undefined],
    ['btnText twice', '去修改，去修改', '去修改', undefined],
    ['btnText not in the text', '头像审核未通过', '去修改', undefined],
  ])('%s gives no link', (_name, content, btnText) => {
    expect(noticeLinkOf({ content, btnText, kind: 502, busiId: 0 })).toBeUndefined()
  })

  // Kind 501 still yields a link object, with its link undefined: the text is shown as a link that
  // opens nothing. Only the date and case kinds use busiId, so the other rows pass 0.
  it.each([
    [502, 0, '/pages/account/account', 'switchTab'],
    [506, 0, '/pages/account/account', 'switchTab'],
    [503, 0, '/pages/account/person', 'navigate'],
    [504, 0, '/pages/account/car', 'navigate'],
    [505, 0, '/pages/account/identitywork', 'navigate'],
    [507, 0, '/pages/account/mycard', 'navigate'],
    [508, 12, '/pages/account/dateinfo?id=12', 'navigate'],
    [510, 12, '/pages/account/dateinfo?id=12', 'navigate'],
    [509, 3, '/pages/account/caseinfo?id=3', 'navigate'],
    [512, 3, '/pages/account/caseinfo?id=3', 'navigate'],
    [513, 3, '/pages/account/caseinfo?id=3', 'navigate'],
    [514, 0, '/pages/account/mywechat', 'navigate'],
    [501, 0, undefined, 'navigate'],
  ])('kind %i leads to %s by %s', (kind, busiId, link, openType) => {
    expect(noticeLinkOf({ content: '欢迎，点击查看我的会员卡。', btnText: '查看我的会员卡', kind, busiId })).toEqual({
      linkText: '查看我的会员卡',
      beforeText: '欢迎，点击',
      afterText: '。',
      link,
      openType,
    })
  })

  // Here the whole result is undefined, unlike kind 501, because targetOf gives no target when
  // dateInfoUrl refuses the id.
  it.each([[0], [-4], ['12?x=1'], [1.5]])('an invitation notice with the id %j gets no link', (busiId) => {
    expect(noticeLinkOf({ content: '邀约已超时，查看', btnText: '查看', kind: 508, busiId })).toBeUndefined()
  })
})

describe('system notices page', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  // The four queued replies answer the four loads in order. The cursor is the id of the last
  // notice in the list, so the requests carry 0, 29, 28 and, after the refresh has cleared the
  // list, 0 again.
  it('pages by the last id, refreshes to the first page alone and says when nothing more comes', async () => {
    p.http.once('POST', LIST, { data: { code: 0, msg: '', data: [notice(30), notice(29)] } })
    p.http.once('POST', LIST, { data: { code: 0, msg: '', data: [notice(28)] } })
    p.http.once('POST', LIST, { data: { code: 0, msg: '', data: [] } })
    p.http.once('POST', LIST, { data: { code: 0, msg: '', data: [notice(31), notice(30)] } })
    const page = createSysInfoPage()
    // Each load is awaited before the next one, since a type 3 load asked while another runs is
    // refused.
    await page.loadData(1)
    await page.loadData(3)
    expect(page.state.showLoadMore).toBe(true)
    await page.loadData(3)
    expect(p.dialogs.toasts).toEqual(['没有更多数据了!'])
    expect(page.state.showLoadMore).toBe(false)
    expect(page.state.dataList.map((n) => n.id)).toEqual([30, 29, 28])
    // Type 2 empties the list before it asks, so notice 30 comes back once and is not appended as
    // a duplicate.
    await page.loadData(2)
    expect(page.state.dataList.map((n) => n.id)).toEqual([31, 30])
    expect(p.http.calls('POST', LIST).map((r) => r.data)).toEqual([{ lastId: 0 }, { lastId: 29 }, { lastId: 28 }, { lastId: 0 }])
    expect(p.runtime.stopRefreshCount).toBe(1)
  })

  it('a pull-down during a load-more starts again once it ends: the first page alone, the late older page dropped', async () => {
    const waiting: Array<(reply: FakeReply) => void> = []
    p.http.once('POST', LIST, { data: { code: 0, msg: '', data: [notice(30), notice(29)] } })
    const page = createSysInfoPage()
    await page.loadData(1)
    // Each request now hangs until the test calls its stored resolver; waiting[0] belongs to the
    // load-more and waiting[1] to the pull-down.
    p.http.on('POST', LIST, () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))
    const more = page.loadData(3)
    const pulled = page.loadData(2)
    // This await returns although no reply has been given, because a next page is refused while a
    // load runs.
    await page.loadData(3)
    await settle()
    expect(waiting).toHaveLength(1)
    waiting[0]({ data: { code: 0, msg: '', data: [notice(28)] } })
    // The pull-down sends its request only after the load-more has ended, so waiting[1] does not
    // exist until these turns have passed.
    await settle()
    waiting[1]({ data: { code: 0, msg: '', data: [notice(32), notice(31)] } })
    await Promise.all([more, pulled])
    expect(page.state.dataList.map((n) => n.id)).toEqual([32, 31])
    expect(page.state.lastId).toBe(31)
    // The dropped load-more returned before it could set this flag, and the pull-down had cleared
    // it.
    expect(page.state.showLoadMore).toBe(false)
    expect(p.http.calls('POST', LIST).map((r) => r.data)).toEqual([{ lastId: 0 }, { lastId: 29 }, { lastId: 0 }])
    expect(p.runtime.stopRefreshCount).toBe(1)
  })

  it('a pull-down waiting for a load when the page closes leaves the closed page empty', async () => {
    const waiting: Array<(reply: FakeReply) => void> = []
    p.http.on('POST', LIST, () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))
    const page = createSysInfoPage()
    const first = page.loadData(1)
    const pulled = page.loadData(2)
    page.unload()
    waiting[0]({ data: { code: 0, msg: '', data: [notice(30)] } })
    await settle()
    // The call is optional because a load that waited past the close returns before it sends a
    // request, which leaves no second resolver.
    waiting[1]?.({ data: { code: 0, msg: '', data: [notice(31)] } })
    await Promise.all([first, pulled])
    expect(page.state.dataList).toEqual([])
    // unload clears the flag itself; the running load skips that step in its finally block once it
    // is no longer wanted.
    expect(page.state.loading).toBe(false)
  })

  it('shows the refusal and applies the notices it carries; a transport failure changes nothing', async () => {
    quietConsole()
    // A refusal code only adds a toast. Notices in the same answer are still appended, so id 5 is
    // in the list afterwards.
    p.http.once('POST', LIST, { data: { code: -1, msg: '稍后再试', data: [notice(5)] } })
    // A transport failure ends in the catch block, which only logs: no second toast, and the list
    // keeps id 5.
    p.http.once('POST', LIST, { error: 'network' })
    const page = createSysInfoPage()
    await page.loadData(1)
    await page.loadData(3)
    expect(p.dialogs.toasts).toEqual(['稍后再试'])
    expect(page.state.dataList.map((n) => n.id)).toEqual([5])
  })

  it('a link opens its page or switches to the me tab', async () => {
    const page = createSysInfoPage()
    page.openLink({ linkText: 'a', beforeText: '', afterText: '', link: '/pages/account/account', openType: 'switchTab' })
    page.openLink({ linkText: 'b', beforeText: '', afterText: '', link: '/pages/account/mycard', openType: 'navigate' })
    // An undefined link returns before any navigation, so two entries are expected from three
    // calls.
    page.openLink({ linkText: 'c', beforeText: '', afterText: '', link: undefined, openType: 'navigate' })
    await settle()
    expect(p.runtime.navigations()).toEqual(['switchTab /pages/account/account', 'navigateTo /pages/account/mycard'])
  })
})
