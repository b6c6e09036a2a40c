/*
 * Mounts the feed card on a fake platform and checks what it draws in its two layouts, which the
 * showtype prop selects: true for the list, false for the grid. The tests share one row and spread
 * it into a new object when a field must differ, so the shared row is never changed. What leaves
 * the card is checked in two ways: navigation is read back from the fake runtime, and a broken
 * avatar from the emitted event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { GLYPH } from '@/common/member-card'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import type { FeedRow } from '@/types/discovery'
import NewsItem from './news-item.vue'
import { DEFAULT_AVATAR_MAN } from '@/common/member-record'
import { BADGE_PLATINUM } from '@/common/member-card'

const row: FeedRow = {
  id: 1,
  userId: 42,
  nickName: '周一二三四五六七八',
  avatar: '',
  gender: 1,
  age: 30,
  job: '',
  city: '',
  photoCount: 2,
  online: 1,
  loginTime: '',
  vipLevel: 3,
  setting: 0,
  identify: { face: 1, car: 0, job: 0, school: 0, wechat: 0, live: 1 },
}

describe('feed item', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(resetFakePlatform)

  // Face and live are both set, yet only the face glyph is expected: the two share one badge
  // place, as they count once in badgeCount.
  it('in list layout: the whole name, "在线", the badge line with face over real person; a tap opens the profile', async () => {
    const w = mount(NewsItem, { props: { item: row, showtype: true } })
    expect(w.find('[data-test="feed-name"]').text()).toBe(row.nickName)
    expect(w.find('[data-test="feed-time"]').text()).toBe('在线')
    const badges = w.find('[data-test="feed-badges"]')
    expect(badges.find('img').attributes('src')).toBe(BADGE_PLATINUM)
    expect(badges.findAll('[data-glyph]').map((g) => g.attributes('data-glyph'))).toEqual([GLYPH.face.toString(16).toUpperCase()])
    expect(w.text()).toContain('30岁')
    // Job and city are empty here, so no separator may be left hanging beside the age.
    expect(w.text()).not.toContain('|')
    await w.trigger('click')
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/user/info?uid=42'])
  })

  it('in grid layout the name is shortened for its badges; a failed avatar asks for the gender default', async () => {
    const w = mount(NewsItem, { props: { item: row, showtype: false } })
    // The name has 9 units and its badges count 2 (face or live, and VIP level 3). 9 + 2 = 11 is
    // over GRID_NAME_UNITS, so the last 2 units are cut and 7 stay before the ellipsis.
    expect(w.find('[data-test="feed-name"]').text()).toBe('周一二三四五六…')
    await w.find('img').trigger('error')
    expect(w.emitted('imgError')?.[0]?.[0]).toBe(DEFAULT_AVATAR_MAN)
  })

  it.each([true, false])('member texts are isolated from what follows them (list layout %s)', (showtype) => {
    const item = { ...row, nickName: '\u202e雨小林', job: '护士\u202e', city: '杭州市' }
    const w = mount(NewsItem, { props: { item, showtype } })
    // The override character U+202E would turn the order of the text after it, so each member text
    // needs its own bdi. The city also loses its suffix: 杭州市 is drawn as 杭州.
    expect(w.findAll('bdi').map((b) => b.text())).toEqual(['\u202e雨小林', '30岁', '护士\u202e', '杭州'])
  })

  it('a row without a nickname draws nothing', () => {
    const w = mount(NewsItem, { props: { item: { ...row, nickName: '' }, showtype: false } })
    expect(w.find('[data-test="feed-item"]').exists()).toBe(false)
  })
})
