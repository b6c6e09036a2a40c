/*
 * Checks the shared list-row rules against fixed inputs: login time, city, clipped grid name,
 * verification glyphs and fallback pictures. Each table row feeds one function and compares its
 * exact result. Login times are built backwards from one fixed moment, which is also passed in as
 * the current time, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { GLYPH, cityText, defaultAvatar, loginTimeText, verifyGlyphs, vipBadge } from './member-card'
import { calclass } from '@/pages/index/components/news-item'
import type { VerifyResults } from '@/types/chain'
import { DEFAULT_AVATAR_MAN, DEFAULT_AVATAR_WOMAN } from '@/common/member-record'

/**
 * Formatted and parsed as local time on both sides, so the difference holds in whatever time zone
 * the tests run.
 */
const NOW = dayjs('2027-01-10 12:00:00').valueOf()
const ago = (ms: number) => dayjs(NOW - ms).format('YYYY-MM-DD HH:mm:ss')

describe('list row rules', () => {
  // Units round down and days are the largest: 150 minutes is 9000 s, and 9000 / 3600 gives 2
  // hours.
  it.each([
    [ago((3 * 24 + 5) * 3_600_000), '3天前'],
    [ago(40 * 86_400_000), '40天前'],
    [ago(150 * 60_000), '2小时前'],
    [ago(59_000), '59秒前'],
    [ago(0), ''],
    [ago(-60_000), ''],
    ['', ''],
  ])('a login at %s reads %j', (at, text) => {
    expect(loginTimeText(at, NOW)).toBe(text)
  })

  it.each([
    ['杭州市', '杭州'],
    ['市中市', '中市'],
    ['', ''],
  ])('the city %j shows as %j', (city, shown) => {
    expect(cityText(city)).toBe(shown)
  })

  // Nine characters fit beside one badge and a tenth is cut; three badges, or two at level 2,
  // leave room for five.
  it.each<[string, Partial<VerifyResults>, number, string]>([
    ['九个字的名字九个字', { face: 1 }, 1, '九个字的名字九个字'],
    ['十个字的名字十个字的', { live: 1 }, 1, '十个字的名字十个字…'],
    ['八个字的名字八个', { face: 1, wechat: 1, job: 1 }, 1, '八个字的名…'],
    ['八个字的名字八个', { face: 1, wechat: 1 }, 2, '八个字的名…'],
  ])('the grid name %j with badges %j and level %i shows %j', (name, identify, level, shown) => {
    expect(calclass(name, identify, level)).toBe(shown)
  })

  it('face wins over real person; the job glyph follows the exact job text', () => {
    expect(verifyGlyphs({ face: 1, live: 1 }, '')).toEqual([GLYPH.face])
    expect(verifyGlyphs({ live: 1, job: 1 }, '护士')).toEqual([GLYPH.live, GLYPH.jobNurse])
    expect(verifyGlyphs({ job: 1 }, '律师')).toEqual([GLYPH.jobOther])
  })

  it.each([
    [1, DEFAULT_AVATAR_MAN],
    [0, DEFAULT_AVATAR_WOMAN],
    [2, DEFAULT_AVATAR_WOMAN],
  ])('gender %i falls back to %s', (gender, path) => {
    expect(defaultAvatar(gender).endsWith(path)).toBe(true)
  })

  it('the default avatars and the level badges are the app\'s own pictures, not the asset server\'s', () => {
    const pictures = [defaultAvatar(1), defaultAvatar(2), vipBadge(2), vipBadge(3), vipBadge(4)]
    expect(new Set(pictures).size).toBe(pictures.length)
    for (const picture of pictures) expect(picture).not.toMatch(/\/asset\//)
  })
})
