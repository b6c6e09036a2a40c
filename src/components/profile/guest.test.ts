/*
 * Checks the rows and lines built for the guest profile from partial records and JSON strings,
 * including how empty, zero and malformed input is worded. Each case builds its own small record,
 * so nothing is shared but the helper that turns fact rows into an object.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRecord } from '@/types/member'
import { guestDaily, guestFacts, guestHistory, guestImpressions, guestInfoLine, selfAnswers } from './guest'

/**
 * Keyed by label, so the cases can test that a row is absent, but the order of the rows is not
 * checked here.
 */
const facts = (m: Partial<MemberRecord>) => Object.fromEntries(guestFacts(m).map((r) => [r.label, r.value]))

describe("the guest profile's lists", () => {
  it('shows "未填写" for 0 and empty values, units otherwise, 胸型 only for women and 学校 in place of 收入 for students', () => {
    expect(facts({ gender: 2, height: 0, weight: 50, cup: 'C', job: '学生', school: '浙大', income: '20' })).toMatchObject({ 身高: '未填写', 体重: '50kg', 胸型: 'C', 学校: '浙大' })
    const man = facts({ gender: 1, height: 170, job: '教师', income: '20' })
    expect(man).toMatchObject({ 身高: '170cm', 收入: '20万/年' })
    expect(man).not.toHaveProperty('胸型')
    expect(man).not.toHaveProperty('学校')
  })

  it.each([
    [{ look: '男士', lookAgeBefore: 25, lookAgeAfter: 35 }, '男士(年龄 25-35)'],
    [{ look: '男士', lookAgeBefore: 0, lookAgeAfter: 0 }, '男士(年龄 0-0)'],
    [{ look: '' }, '未填写'],
  ])('寻找 for %o reads %s', (m, text) => expect(facts(m)['寻找']).toBe(text))

  // The dot belongs to the part before it: without a job the line ends in a dot, and an age of 0
  // drops out together with its dot.
  it.each([
    [{ city: '上海市', age: 25, zodiac: '', job: '教师' }, '上海市.25.教师'],
    [{ city: '上海市', age: 25, zodiac: '', job: '' }, '上海市.25.'],
    [{ city: '', age: 0, zodiac: '白羊座', job: '医生' }, '白羊座.医生'],
  ])('the info line of %o is %s', (m, line) => expect(guestInfoLine(m)).toBe(line))

  it('keeps answered self answers, impressions in the record order and empty history texts as their placeholders', () => {
    expect(selfAnswers(JSON.stringify([{ question: 'a', answer: ' ' }, { question: 'b', answer: 'yes' }]))).toEqual([{ question: 'b', answer: 'yes' }])
    expect(selfAnswers('not json')).toEqual([])
    // The counts 2, 5, 3 are deliberately unsorted, so sorting by count would fail here.
    expect(guestImpressions(JSON.stringify([{ tag: 'x', count: 2 }, { tag: 'y', count: 5 }, { tag: 'z', count: 3 }]))).toEqual(['x(2)', 'y(5)', 'z(3)'])
    expect(guestHistory({ regDate: '2026-01-01', viewTime: '' }).map((r) => r.value)).toEqual(['2026-01-01', '无记录', '无记录', '未发送', '未曾浏览', '未曾收藏', '未曾浏览', '未曾收藏'])
    expect(guestDaily(JSON.stringify({ music: '摇滚,民谣' })).map((r) => r.value)).toEqual(['未填写', '摇滚 民谣', '未填写', '未填写', '未填写', '未填写'])
  })
})
