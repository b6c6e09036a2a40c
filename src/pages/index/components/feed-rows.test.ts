/*
 * Mounts the feed rows component with made-up members and checks what it draws: row positions, box
 * height, member order and grid columns. The expected numbers are built from the layout constants
 * of `feed-rows.ts`, so a changed height moves both sides together. The last case covers the
 * change from plain to virtualized rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import type { FeedRow } from '@/types/discovery'
import FeedRows from './feed-rows.vue'
import { GRID_OFFSET_RPX, GRID_ROW_RPX, LIST_ROW_RPX, PLAIN_ROWS_MAX } from './feed-rows'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

const RPX = 0.5
const member = (id: number): FeedRow => ({
  id,
  userId: 100 + id,
  nickName: `成员${id}`,
  avatar: '',
  gender: 2,
  age: 25,
  job: '',
  city: '',
  photoCount: 1,
  online: 0,
  loginTime: '',
  vipLevel: 1,
  setting: 0,
  identify: { face: 0, car: 0, job: 0, school: 0, wechat: 0, live: 0 },
})
const members = (n: number) => Array.from({ length: n }, (_, i) => member(i + 1))

describe('feed rows', () => {
  beforeEach(() => void installFakePlatform())
  afterEach(resetFakePlatform)

  // Five members make three grid rows, the last half full, or five list rows. At 0.5 px per rpx
  // the grid's box is 3 × 225 + 50 = 725 px high, the list's 5 × 95 = 475 px.
  it.each([
    ['grid', false, 5, 3, GRID_ROW_RPX, GRID_OFFSET_RPX],
    ['list', true, 5, 5, LIST_ROW_RPX, 0],
  ])('a short list in the %s draws every member at the fixed row offsets', (_name, showlist, n, rows, rowRpx, offsetRpx) => {
    const w = mount(FeedRows, { props: { rows: members(n), showlist, rpx: RPX, scrollElement: () => undefined } })
    const drawn = w.findAll('.feed-rows__row')
    expect(drawn).toHaveLength(rows)
    expect(drawn.map((r) => r.attributes('style'))).toEqual(Array.from({ length: rows }, (_, i) => `transform: translateY(${i * rowRpx * RPX}px); height: ${rowRpx * RPX}px;`))
    expect(w.find('.feed-rows').attributes('style')).toBe(`height: ${rows * rowRpx * RPX + offsetRpx * RPX}px;`)
    expect(w.findAll('[data-test="feed-item"]').map((i) => i.attributes('data-user-id'))).toEqual(members(n).map((m) => String(m.userId)))
    // The fifth member sits alone in the left cell of the third grid row, hence two right-hand
    // cells, not three.
    expect(w.findAll('.feed-rows__cell--right')).toHaveLength(showlist ? 0 : 2)
  })

  it('a long list hands over to the virtualized rows once their code is in', async () => {
    const w = mount(FeedRows, { props: { rows: members(PLAIN_ROWS_MAX + 1), showlist: false, rpx: RPX, scrollElement: () => undefined } })
    // With 41 members, one over the limit, every row is still drawn while the virtualized
    // component is being imported.
    expect(w.findAll('[data-test="feed-item"]')).toHaveLength(PLAIN_ROWS_MAX + 1)
    await vi.waitFor(() => expect(w.findComponent({ name: 'FeedRowsVirtual' }).exists()).toBe(true), CODE_LOAD_WAIT)
  })
})
