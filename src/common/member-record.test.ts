/*
 * Checks how another member's record becomes the tags, badges and texts of a profile. Most groups
 * call one helper with a small record or raw value, many of them malformed, and expect an empty
 * result rather than an exception. The last group runs the whole builder, which combines those
 * helpers with the decoded verification bits.
 */
import { describe, expect, it } from 'vitest'
import type { MemberInfo } from '@/types/discovery'
import type { MemberRecord } from '@/types/member'
import { aboutMeTags, buildMemberView, contactBadge, dailyLists, jobIconClass, lookForTags, parseImpressions } from './member-record'
import { DEFAULT_AVATAR_MAN } from '@/common/member-record'

/**
 * Bit 4 has the value 16, so a setting of 17 (16 | 1) carries the WeChat and face bits together.
 */
const WECHAT_BIT = 1 << 4

/**
 * The tag fields start out empty or absent, so a test sees just the tags it asks for. Overrides
 * replace whole fields: a given match object is not merged with the default one.
 */
function record(over: Partial<MemberRecord> = {}): MemberRecord {
  return {
    userId: 7, nickName: 'n', gender: 2, age: 25, city: '杭州市', job: '', height: 0, weight: 0, cup: '', vipLevel: 1, setting: 0,
    avatarMask: '', loginTime: '', online: 0, lat: 0, lon: 0, status: 1, match: {}, selfAnswer: '', impression: '', ...over,
  }
}

describe('about-me tags', () => {
  it('follow the order: aboutMe entries, the fields, the child, smoking and drink, then the daily lists', () => {
    const r = record({
      match: { aboutMe: '开朗,爱笑', myDaily: JSON.stringify({ music: '摇滚,民谣', sport: '跑步' }) },
      job: '护士', school: '浙大', income: '10万', degree: '本科', marriage: '未婚', child: '无', smoking: '不抽烟', drink: '少量',
    })
    expect(aboutMeTags(r)).toEqual(['开朗', '爱笑', '护士', '浙大', '10万', '本科', '未婚', '孩子(无)', '不抽烟', '少量', '摇滚', '民谣', '跑步'])
  })

  // Text that does not parse, or parses to a list, counts as an empty record. Within a record the
  // number 3 turns into the text "3", while null and "" add no tag.
  it.each([
    ['only music', JSON.stringify({ music: 'a,b' }), ['a', 'b']],
    ['empty and absent keys', JSON.stringify({ food: '', book: 'x' }), ['x']],
    ['malformed JSON', '{music:', []],
    ['a JSON list', '["a"]', []],
    ['a non-text value', JSON.stringify({ music: 3, food: null }), ['3']],
    ['no text', '', []],
  ])('a myDaily with %s adds %j', (_case, myDaily, extra) => {
    expect(aboutMeTags(record({ match: { myDaily } }))).toEqual(extra)
  })

  // The stored keys travel and music lead, then sport, food, movie and book follow as empty lists,
  // so there are six lists whatever the text holds.
  it('daily lists keep the stored key order, the absent keys follow in their own order', () => {
    expect(dailyLists(JSON.stringify({ travel: 't', music: 'm' }))).toEqual([['t'], ['m'], [], [], [], []])
  })

  it('empty aboutMe, purpose and lookFor add nothing', () => {
    expect(aboutMeTags(record({ match: { aboutMe: '' } }))).toEqual([])
    expect(lookForTags(record({ purpose: '', match: { lookFor: '' } }))).toEqual([])
  })
})

describe('look-for tags', () => {
  // The age range needs both ends above 0. An end of 0 drops the whole range but keeps the look
  // text, and a range without a look stands as a tag by itself.
  it.each([
    ['look with both ages', '温柔', 20, 30, ['温柔(20-30)']],
    ['look with an age of 0', '温柔', 0, 30, ['温柔']],
    ['no look but both ages', '', 20, 30, ['(20-30)']],
    ['nothing', '', 0, 0, []],
  ] as const)('%s', (_case, look, before, after, tags) => {
    expect(lookForTags(record({ look, lookAgeBefore: before, lookAgeAfter: after }))).toEqual(tags)
  })

  it('purposes come first and lookFor entries last', () => {
    expect(lookForTags(record({ purpose: '约会,旅行', look: '高', lookAgeBefore: '22', lookAgeAfter: '28', match: { lookFor: '幽默' } }))).toEqual([
      '约会', '旅行', '高(22-28)', '幽默',
    ])
  })
})

describe('job icon', () => {
  // Each entry overwrites the class before it, so the order of the list matters: 23 then 30 ends
  // as the general icon, 30 then 25 as the student one. Modes match whether stored as numbers or
  // texts.
  it.each([
    [[{ identifyMode: 23 }], 'icon-doctor'],
    [[{ identifyMode: '21' }], 'icon-airplane'],
    [[{ identifyMode: 23 }, { identifyMode: 30 }], 'icon-work'],
    [[{ identifyMode: 30 }, { identifyMode: 25 }], 'icon-student'],
    [[], ''],
    [null, ''],
  ])('%j gives %j', (list, cls) => {
    expect(jobIconClass(list)).toBe(cls)
  })
})

describe('WeChat badge', () => {
  // The verification bit is tested first: without it the badge invites, even when the status is 2
  // and an id came along. With it, the id shows only for status 2; otherwise the id to copy stays
  // empty.
  it.each([
    [1, 2, 'wx_abc', 'wx_abc', 'wx_abc'],
    [1, 5, 'wx_abc', '查看微信', ''],
    [1, 0, '', '查看微信', ''],
    [0, 2, 'wx_abc', '邀请认证', ''],
  ])('bit %s, status %s: reads %s', (bit, status, contact, text, known) => {
    expect(contactBadge({ wechat: bit as 0 | 1 }, status, contact)).toEqual({ text, wechat: known, viewStatus: status })
  })
})

describe('impressions', () => {
  it('sort by count, highest first', () => {
    const text = JSON.stringify([{ tag: 'a', count: 2 }, { tag: 'b', count: 5 }, { tag: 'c', count: 3 }])
    expect(parseImpressions(text).map((i) => i.count)).toEqual([5, 3, 2])
  })

  // An object is not a list, and list entries that are not objects are filtered out, so nothing is
  // left to show.
  it.each(['', 'not json', '{"tag":"a"}', '[1, null, "x"]'])('%j gives no list', (text) => {
    expect(parseImpressions(text)).toEqual([])
  })
})

describe('the view model', () => {
  // The tag containing markup must come through unchanged, as plain text with its count.
  it('copies the relation, decodes the bits and keeps no reference to the answer', () => {
    const info: MemberInfo = {
      userInfo: record({ setting: WECHAT_BIT | 1, online: 1, impression: JSON.stringify([{ tag: '<b>x</b>', count: 1 }]), gender: 1 }),
      albumPrivateStatus: 2, store: 1, black: false, history: {}, otherIdentify: [{ identifyMode: 24 }], contactViewStatus: 2, contact: 'wx_1',
    }
    const view = buildMemberView(info)
    expect(view).toMatchObject({
      albumPrivateStatus: 2, store: true, black: false, online: true,
      impressions: ['<b>x</b>(1)'],
      identify: { face: 1, wechat: 1, live: 0, jobClass: 'icon-nurse' },
      contact: { text: 'wx_1', wechat: 'wx_1' },
      avatarMask: '',
    })
    expect(view.defaultAvatar.endsWith(DEFAULT_AVATAR_MAN)).toBe(true)
    // Changing the source after the build shows that the view holds its own deep copy of the
    // record.
    info.userInfo.nickName = 'changed'
    expect(view.userInfo.nickName).toBe('n')
  })
})
