/*
 * Mounts the profile view on a page built for one variant and checks what it draws from a given
 * member. `info` builds the member, `shown` has the fake platform answer with it, loads the page
 * and mounts the view, and the tests then read the DOM. The fakes must be installed before `shown`
 * runs, because it registers its answers on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { bus } from '@/common/bus'
import { store } from '@/store'
import type { MemberInfo } from '@/types/discovery'
import type { MemberRecord } from '@/types/member'
import ProfileView from './profile-view.vue'
import { createProfilePage, type ProfileVariant } from './profile-page'

const JOB_BIT = 1 << 2
const WECHAT_BIT = 1 << 4
/** A right-to-left override: without isolation it turns the text after it around. */
const RLO = '\u202e'

/**
 * The overrides are spread last, so they win over the defaults. The merge is shallow: an
 * `otherIdentify` or `match` passed in replaces the default whole, which is how a test swaps mode
 * 23 for 22 instead of holding both.
 */
function info(user: Partial<MemberRecord>, over: Partial<MemberInfo> = {}): MemberInfo {
  const userInfo = {
    userId: 7, nickName: '小七', gender: 2, age: 25, city: '杭州市', height: 0, weight: 0, cup: '', job: '医生', school: '', income: '', degree: '',
    marriage: '', child: '', smoking: '', drink: '', purpose: '', look: '', lookAgeBefore: 0, lookAgeAfter: 0, vipLevel: 2, setting: JOB_BIT | WECHAT_BIT,
    avatarMask: '', loginTime: '', online: 0, lat: 30.28, lon: 120.16, status: 1, signature: '', match: {}, impression: '', selfAnswer: '', ...user,
  } as MemberRecord
  return { userInfo, albumPrivateStatus: 0, store: false, black: false, history: {}, otherIdentify: [{ identifyMode: 23 }], contactViewStatus: 0, contact: '', vipLevelStr: '黄金会员', ...over }
}

const ok = <T>(data: T) => ({ data: { code: 0, msg: '', data } })

describe('the profile view', () => {
  let fakes: FakePlatform

  beforeEach(() => {
    fakes = installFakePlatform()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The same login is committed whichever variant runs, the guest included, so the variant is
    // what differs between the rows of a test.
    store.commit('user/LOGIN', { vipLevel: 2, vipLevelStr: '黄金会员' })
  })

  afterEach(() => {
    bus.reset()
    vi.restoreAllMocks()
    resetFakePlatform()
  })

  async function shown(variant: ProfileVariant, memberInfo: MemberInfo) {
    // Both addresses answer with the same member, so a variant finds it whichever one it asks.
    // `result` 1 matters here: 0 or 2 would make `judgeRight` lay the limit pop-up over the page.
    fakes.http.on('POST', '/apivelnor/api/card/view_user_info', ok({ result: 1, levelType: 2, applyAvatarStatus: 0, info: memberInfo }))
    fakes.http.on('POST', '/apivelnor/api/index/info', ok(memberInfo))
    const page = createProfilePage({ variant })
    page.load({ uid: '7' })
    const w = mount(ProfileView, { props: { page } })
    // `load` is not awaited, so several rounds let the answers and the redraws that follow them
    // settle before the DOM is read.
    for (let i = 0; i < 5; i++) await flushPromises()
    return w
  }

  it.each<[ProfileVariant, string]>([
    ['member', 'E608'],
    ['entryFee', 'E608'],
    ['guest', 'E608'],
  ])('the %s profile draws the job kind glyph of a verified doctor', async (variant, glyph) => {
    const w = await shown(variant, info({}))
    expect(w.find('[data-test="job-badge"] [data-test="job-glyph"]').attributes('data-glyph')).toBe(glyph)
  })

  it('the entry-fee profile draws the general work glyph for a teacher, as its badge names', async () => {
    const w = await shown('entryFee', info({ job: '教师' }, { otherIdentify: [{ identifyMode: 22 }] }))
    expect(w.find('[data-test="job-badge"]').text()).toContain('教师')
    expect(w.find('[data-test="job-glyph"]').attributes('data-glyph')).toBe('E610')
  })

  it.each<ProfileVariant>(['member', 'guest'])('the %s profile shows member texts isolated, so a direction mark turns nothing around them', async (variant) => {
    const tag = `${RLO}tag`
    const w = await shown(variant, info({ nickName: `${RLO}evil`, signature: `${RLO}words`, match: { aboutMe: tag, aboutMeProfile: `${RLO}me`, lookFor: '', lookProfile: '' } }))
    const name = w.find('[data-test="nickname"]')
    // A `bdi` element keeps the direction of its content from affecting the text around it, so the
    // tag is checked rather than the drawn order. The next check shows that the mark itself stays
    // in the text.
    expect(name.element.tagName).toBe('BDI')
    expect(name.text()).toBe(`${RLO}evil`)
    expect(w.find('[data-test="signature"]').classes()).toContain('member-text')
    // The chip is found by its exact text. With no match `chip` is undefined and the tag check
    // fails, so a missing chip cannot pass.
    const chip = w.findAll('.profile__chip').find((c) => c.text() === tag)
    expect(chip?.element.tagName).toBe('BDI')
  })
})
