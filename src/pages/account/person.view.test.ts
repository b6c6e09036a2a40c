/*
 * Mounts the profile editor against a fake platform and checks which rows, values and buttons it
 * renders for a given archive. Each test builds an archive, passes it to `open`, which registers
 * the replies, mounts the page and waits, and then reads the DOM. The platform and the mounted
 * page sit in module variables that the hooks and helpers share, so `open` has to run before a row
 * helper is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { bus } from '@/common/bus'
import { store } from '@/store'
import type { MyArchivesAnswer } from '@/types/member'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { mountPage, type MountedPage } from '@/test-support/page'
import Person from './person.vue'

const api = (path: string) => `${TEST_API_BASE}${path}`
const ok = <T>(data: T): FakeReply => ({ data: { code: 0, msg: '', data } })

/**
 * `job` is the text in `info`, while `jobId` goes into the JSON string `info.tags`; pass a
 * matching pair from list '2', such as 医生 with 207, or the row and the picker's pressed tag
 * disagree.
 */
function archive(gender: number, job: string, jobId: number): MyArchivesAnswer {
  return {
    info: {
      userId: 5, nickName: '小雨', gender, age: 26, city: '杭州市', job, height: 0, weight: '', cup: 'C', vipLevel: 2, setting: 0, avatarMask: '', loginTime: '',
      online: 0, lat: 0, lon: 0, status: 0, selfAnswer: '', impression: '', child: '0', tags: JSON.stringify({ job: jobId, cup: 1502, child: 8000 }),
      match: { aboutMe: '', lookFor: '', aboutMeProfile: '', lookProfile: '', myDaily: '' },
    },
    tags: { '2': [{ id: 207, tag: '医生', useType: 3, sort: 1 }, { id: 211, tag: '学生', useType: 3, sort: 2 }] },
    job: { identifyMode: 0 },
  }
}

let f: FakePlatform
let page: MountedPage

async function settle(): Promise<void> {
  // A single flush can end before promise chains started by earlier replies have settled, hence
  // several rounds.
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * Replies are registered before the mount, so requests made while mounting already find them.
 */
async function open(data: MyArchivesAnswer): Promise<void> {
  f.http.on('GET', api('/api/user/my_info'), ok(data))
  f.http.on('GET', api('/api/user/index'), ok({}))
  f.http.on('GET', api('/api/user/my_album'), ok([]))
  f.http.on('GET', api('/api/user/my_self_answers'), ok({ list: [], questions: [] }))
  f.http.on('POST', api('/api/other_verify/universities'), ok('[]'))
  f.http.on('POST', api('/api/user/my_daily_news'), ok([]))
  page = mountPage(Person, { route: 'pages/account/person', runtime: f.runtime, below: ['pages/like/index'] })
  await settle()
}

/**
 * Both helpers query on each call, because `page` is replaced by every `open`.
 */
const rowLabels = () => page.wrapper.findAll('.person-rows__row').map((r) => r.find('.person-rows__label').text())
const rowText = (name: string) => page.wrapper.find(`[data-test="row-${name}"] [data-test="row-value"]`).text()

describe('the profile editor page', () => {
  beforeEach(() => {
    f = installFakePlatform()
    bus.reset()
  })

  afterEach(() => {
    page?.unload()
    // The store outlives a test, so the flag set by the review test would otherwise carry over
    // into the next one.
    store.commit('SETISAUDIT', { isAudit: false })
    bus.reset()
    resetFakePlatform()
  })

  it.each([
    ['a woman doctor', 2, '医生', 207, true, false],
    ['a man student', 1, '学生', 211, false, true],
  ])('%s: the 胸型 row by gender, 学校 or 收入 by job', async (_name, gender, job, jobId, cup, school) => {
    await open(archive(gender, job, jobId))
    expect(rowLabels().includes('胸型')).toBe(cup)
    expect(rowLabels().includes('学校')).toBe(school)
    // Exactly one of 学校 and 收入 is expected: job 211 gives the school row, 207 the income row.
    expect(rowLabels().includes('收入')).toBe(!school)
  })

  it('rows show their values with units, 0 children as "0", and placeholders', async () => {
    await open(archive(2, '医生', 207))
    expect(rowText('cup')).toBe('C-cup')
    // The string '0' counts as an answer, whereas the numeric height 0 below shows the
    // placeholder.
    expect(rowText('child')).toBe('0')
    expect(rowText('height')).toBe('设置身高')
    expect(rowText('smoking')).toBe('选择习惯')
    expect(page.wrapper.find('[data-test="person-nickname"]').text()).toContain('小雨')
    expect(page.wrapper.find('[data-test="person-level"]').text()).toBe('黄金会员')
  })

  it('under the iOS review flag the date button is missing', async () => {
    store.commit('SETISAUDIT', { isAudit: true })
    await open(archive(2, '医生', 207))
    expect(page.wrapper.find('[data-test="float-date"]').exists()).toBe(false)
    // Finding this button shows that the date button's absence is not just an unrendered page.
    expect(page.wrapper.find('[data-test="float-wechat"]').exists()).toBe(true)
  })

  it('a tap on a row fetches the picker and shows its tags', async () => {
    await open(archive(2, '医生', 207))
    await page.wrapper.find('[data-test="row-job"]').trigger('click')
    const sheet = await vi.waitFor(() => {
      const found = document.body.querySelector('[data-test="person-picker"]')
      // Throwing makes `waitFor` try again until the sheet is in the document body.
      if (!found) throw new Error('the picker is not shown yet')
      return found
    })
    expect(sheet?.querySelector('[data-test="picker-title"]')?.textContent).toBe('职业')
    // The archive's tags hold job 207, so 医生 starts pressed and 学生 (211) does not.
    expect([...(sheet?.querySelectorAll('[data-test="picker-tag"]') ?? [])].map((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed')])).toEqual([
      ['医生', 'true'],
      ['学生', 'false'],
    ])
  })
})
