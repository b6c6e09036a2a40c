/*
 * Loads a real folder model from a faked list reply, mounts the tab on it and checks what the rows
 * show. Later changes go through the model's own methods, a socket notice or an unread merge, and
 * the tab has to follow by reactivity alone. Besides texts and badges, the tests compare element
 * and vnode identity to see which rows were drawn again, and check when the windowed rows take
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import type { Conversation } from '@/types/message-center'
import MessageTab from './message-tab.vue'
import MessageRow from './message-row.vue'
import { createMessageFolder } from './message-tab'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

/**
 * The owner is 7 here and in the list reply, because the folder ignores a notice whose owner
 * differs from the loaded one. `fields` is spread last, so it overrides any default.
 */
function conv(otherId: number, fields: Partial<Conversation> = {}): Conversation {
  return { id: otherId, ownerId: 7, otherId, unRead: 0, lastId: 1, lastContent: `<b>来自${otherId}</b>`, lastTime: '2020-01-01 10:00:00', avatar: '', gender: 1, nickName: `会员${otherId}`, vipLevel: 1, job: '', setting: 0, ...fields }
}

describe('folder rows', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  async function rows(list: Conversation[]) {
    // The reply must be in place before `loadData`, and the load finished before the mount, so the
    // first drawing already has the rows.
    p.http.on('POST', `${TEST_API_BASE}/api/message/message_list`, { data: { code: 0, msg: '', data: { ownerId: 7, totalUnreadCount: 0, data: list } } })
    const folder = createMessageFolder(0, { listen: () => undefined })
    await folder.loadData()
    const w = mount(MessageTab, { props: { folder } })
    // A function rather than a found element: each call searches again and so sees the latest
    // drawing.
    return { w, row: (otherId: number) => w.find(`[data-other="${otherId}"]`) }
  }

  it('the system row shows the logo and an unread marker, no number and no time; member rows show their number and time', async () => {
    const { row } = await rows([conv(0, { unRead: 3 }), conv(4, { unRead: 2 })])
    // The list named this row 会员0; the folder replaces the name of the row whose other id is 0.
    expect(row(0).text()).toContain('系统消息')
    expect(row(0).find('[data-test="system-unread"]').exists()).toBe(true)
    expect(row(0).find('[data-test="row-unread"]').exists()).toBe(false)
    expect(row(0).find('[data-test="row-time"]').exists()).toBe(false)
    expect(row(4).find('[data-test="row-unread"]').text()).toBe('2')
    expect(row(4).find('[data-test="row-time"]').text()).toBe('2020-01-01')
  })

  it.each([
    ['a man of level 1: no badge', { gender: 1, vipLevel: 1, job: '医生' }, false, ''],
    ['a man of level 3: the platinum badge', { gender: 1, vipLevel: 3 }, true, ''],
    ['a woman: her job and never a badge', { gender: 2, vipLevel: 4, job: '教师' }, false, '教师'],
  ])('%s', async (_name, fields, badge, job) => {
    const { row } = await rows([conv(5, fields)])
    expect(row(5).find('.message-tab__badge').exists()).toBe(badge)
    // A missing job element counts as '', so the men's cases pass only if there is no job text.
    expect(row(5).find('.message-tab__job').exists() ? row(5).find('.message-tab__job').text() : '').toBe(job)
  })

  it('shows server texts as text, and only member rows have swipe buttons', async () => {
    const { w, row } = await rows([conv(0), conv(6)])
    expect(row(6).find('.message-tab__content').text()).toBe('<b>来自6</b>')
    // Two rows are listed but one button is found, and it belongs to member 6.
    expect(w.findAll('[data-test="swipe-delInfo"]')).toHaveLength(1)
  })

  it('a notice moves its row to the top and every row keeps its element', async () => {
    const { w, row } = await rows([conv(0), conv(4, { lastTime: '2020-01-01 11:00:00' }), conv(3, { lastTime: '2020-01-01 10:00:00' }), conv(2, { lastTime: '2020-01-01 09:00:00' })])
    const folder = w.props('folder')
    // Taken before the notice, so the later comparison tells a moved element from a newly created
    // one.
    const elements = new Map([0, 4, 3, 2].map((id) => [id, row(id).element]))
    // A row's content is drawn by its swipe cell: what it last drew tells whether it was drawn again.
    const drawn = () => new Map(w.findAllComponents(MessageRow).map((c) => [c.props('row').otherId, c.findComponent({ name: 'van-swipe-cell' }).vm.$.subTree]))
    const before = drawn()
    // Member 2 is already held, so the notice is applied without asking for a member summary. At
    // 12:00 it is newer than member 4's 11:00 and goes right below the system row.
    await folder.handleSocketMessage({ id: 102, ownerId: 7, otherId: 2, unRead: 1, lastId: 102, lastContent: '新消息', lastTime: '2020-01-01 12:00:00' })
    await w.vm.$nextTick()
    expect(w.findAll('[data-test="message-row"]').map((r) => r.attributes('data-other'))).toEqual(['0', '2', '4', '3'])
    for (const [id, el] of elements) expect(row(id).element).toBe(el)
    expect(row(2).find('.message-tab__content').text()).toBe('新消息')
    // Only the row the notice changed is drawn again.
    const after = drawn()
    // Vue makes a new subTree at each render, so the same object means the cell was not rendered
    // again.
    for (const id of [0, 4, 3]) expect(after.get(id)).toBe(before.get(id))
    expect(after.get(2)).not.toBe(before.get(2))
  })

  it('the time labels are read again when the tab shows again, though no row changed', async () => {
    // Only Date is faked; promises and real timers keep running, so the awaits below still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Thirty seconds after the row's time, near enough for the "just now" label.
    vi.setSystemTime(new Date(2020, 0, 1, 10, 0, 30))
    try {
      const { w, row } = await rows([conv(4, { lastTime: '2020-01-01 10:00:00' })])
      expect(row(4).find('[data-test="row-time"]').text()).toBe('刚刚')
      vi.setSystemTime(new Date(2020, 0, 1, 12, 0, 0))
      // No new rows and no history entries: the merge leaves the row as it is, so the label can
      // change only through `labelsAt`.
      p.http.once('POST', `${TEST_API_BASE}/api/message/user_unread_count`, { data: { code: 0, msg: '', data: { data: [], historyData: {}, totalUnreadCount: 0 } } })
      await w.props('folder').loadLoadMsgCount()
      await w.vm.$nextTick()
      expect(row(4).find('[data-test="row-time"]').text()).toBe('10:00')
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked date to the next test.
      vi.useRealTimers()
    }
  })

  it('a long folder hands over to the windowed rows once their code is in; a short one draws every row', async () => {
    // Minutes run down from 59 for member 1 to 00 for member 60, so the list comes newest first.
    const long = Array.from({ length: 60 }, (_, i) => conv(i + 1, { lastTime: `2020-01-01 10:${String(59 - i).padStart(2, '0')}:00` }))
    // With the system row this makes 61 rows, above the 40 that are still drawn plainly.
    const { w } = await rows([conv(0), ...long])
    // The windowed rows come by a dynamic import, hence the polling with a longer wait.
    await vi.waitFor(() => expect(w.findComponent({ name: 'MessageRowsVirtual' }).exists()).toBe(true), CODE_LOAD_WAIT)
    const short = await rows([conv(0), conv(4)])
    // Their code is loaded by now, so it is the folder's length that keeps them out.
    expect(short.w.findComponent({ name: 'MessageRowsVirtual' }).exists()).toBe(false)
    expect(short.w.findAll('[data-test="message-row"]')).toHaveLength(2)
  })
})
