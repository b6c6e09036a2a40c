/*
 * Pins the profile's display texts to exact strings, mostly at the values where one wording gives
 * way to the next. The cases call pure functions and compare the returned string, flag or badge,
 * so they share only constants and can run in any order. The last-login cases pass their own clock
 * reading, which keeps them independent of the day they run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { asKm, metresToKm } from '@/common/page-util'
import { avatarLimitText, distanceText, lastLoginText, memberWarning, photoLimitText, profileLimitText, variantJobBadge, variantWarning } from './format'

describe('distance text', () => {
  // Two rows are less obvious. 0.9999 becomes 999900 after scaling and rounding, then 999.9, and
  // the floor gives 999m, so a distance under 1 km can't read 1000m. NaN fails the finite check
  // and takes the near text.
  it.each([
    [0.15, '200m'],
    [0.2, '200m'],
    [0.29, '290m'],
    [0.5, '500m'],
    [0.9999, '999m'],
    [1.0, '1km'],
    [12.7, '12km'],
    [Number.NaN, '200m'],
  ])('%s km reads %s', (km, text) => expect(distanceText(asKm(km))).toBe(text))

  it('takes kilometres, so a distance in metres must be converted to type-check', () => {
    // The arrow function is never called, as only its type matters. Should `distanceText` start to
    // accept a plain number, the unused expect-error directive becomes a type error itself; the
    // test run alone would not show that.
    const metres = 37_032
    // @ts-expect-error metres are a plain number, not Km
    void (() => distanceText(metres))
    expect(distanceText(metresToKm(metres))).toBe('37km')
  })
})

describe('last-login text', () => {
  const now = dayjs('2027-01-10 12:00:00').valueOf()
  // Formatted and parsed back as local time, so the machine's time zone cancels out.
  const ago = (minutes: number) => dayjs(now).subtract(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss')
  // The switches are strict: 60 minutes is not above 60 and stays in minutes, and 1440 minutes is
  // exactly one day, not above it, so it reads 24 hours; 1441 tips over.
  it.each([
    [45, '45分钟前'],
    [60, '60分钟前'],
    [61, '1小时前'],
    [24 * 60, '24小时前'],
    [24 * 60 + 1, '1天前'],
    [3 * 24 * 60, '3天前'],
    [10 * 24 * 60 + 30, '10天前'],
  ])('%s minutes ago reads %s', (minutes, text) => expect(lastLoginText(ago(minutes), now)).toBe(text))

  it.each([[''], [undefined], ['not a date']])('%s gives "-"', (v) => expect(lastLoginText(v, now)).toBe('-'))
})

describe('warning line', () => {
  it.each([
    // face, live, level, member profile, variants
    [0, 0, 2, true, true],
    [0, 0, 3, false, true],
    [0, 1, 2, false, true],
    [0, 1, 3, false, false],
    [1, 0, 2, false, false],
    [0, 0, 4, false, false],
    [0, 0, 1, true, true],
  ])('face %s live %s level %s: member %s, variants %s', (face, live, vipLevel, member, variant) => {
    expect(memberWarning({ face, live, vipLevel })).toBe(member)
    expect(variantWarning({ face, live, vipLevel })).toBe(variant)
  })
})

describe('limit texts', () => {
  const base = { vipLevel: 1, vipLevelStr: '普通会员' }
  const gold = { vipLevel: 2, vipLevelStr: '黄金会员' }
  it.each([
    [0, 10, base, '普通会员可查看10名用户资料，你已达上限。'],
    [0, 20, gold, '黄金会员每日可查看20名用户资料，你已达上限。'],
    [2, 0, base, '你未拥有查看用户资料的权益。'],
    [1, 10, base, ''],
    [7, 10, gold, ''],
  ])('profile views: result %s, allowance %s', (result, value, viewer, text) => expect(profileLimitText(result, value, viewer)).toBe(text))

  it('the photo limit quotes a used-up week, else the day', () => {
    expect(photoLimitText({ rightValue: 20, rightValueOfWeek: 5, leftOfWeek: 0 }, gold)).toBe('黄金会员每日可查看5名用户照片，你已达上限。')
    // A weekly allowance of 0 means there is no week to use up, so `leftOfWeek: 0` is ignored and
    // the daily 20 is quoted.
    expect(photoLimitText({ rightValue: 20, rightValueOfWeek: 0, leftOfWeek: 0 }, gold)).toBe('黄金会员每日可查看20名用户照片，你已达上限。')
    expect(photoLimitText({ rightValue: 5 }, base)).toBe('普通会员可查看5名用户照片，你已达上限。')
  })

  it.each([
    [0, { rightValue: 10, rightValueOfWeek: 10, leftOfWeek: 0 }, gold, '黄金会员每周可查看10名用户头像和相册，你已达上限。'],
    [0, { rightValue: 10, rightValueOfWeek: 10, leftOfWeek: 3 }, gold, '黄金会员每日可查看10名用户头像和相册，你已达上限。'],
    [0, { rightValue: 3, rightValueOfWeek: 0, leftOfWeek: 0 }, base, '普通会员可查看3名用户头像和相册，你已达上限。'],
    [2, {}, base, '你未拥有查看用户头像的权益。'],
  ])('unmask: result %s %o', (result, l, viewer, text) => expect(avatarLimitText(result, l, viewer)).toBe(text))
})

describe("the variants' job badge", () => {
  // Kind 11 is not in the table, so the doctor found before it stays. Kinds match as strings,
  // which is why '22' and a number both work.
  it.each([
    [[{ identifyMode: 23 }, { identifyMode: 11 }], '医生', 'icon-doctor'],
    [[{ identifyMode: '22' }], '教师', 'icon-work'],
    [[{ identifyMode: 30 }], '其它', 'icon-work'],
    [[], '其它', 'icon-work'],
  ])('%o reads %s', (entries, text, icon) => expect(variantJobBadge(entries)).toMatchObject({ text, icon }))
})
