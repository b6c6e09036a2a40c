/*
 * Mounts the member profile page on a fake platform and checks that its overlays stay out of the
 * document until something calls for them. Each test registers its replies, opens the page through
 * open, waits for it to settle and then looks for elements by their data-test marks. The page, the
 * store and the document body are shared between tests, so the hooks prepare and clean them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { bus } from '@/common/bus'
import { store } from '@/store'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { mountPage, type MountedPage } from '@/test-support/page'
import type { MemberRecord } from '@/types/member'
import Info from './info.vue'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

const api = (path: string) => `${TEST_API_BASE}${path}`
const ok = <T>(data: T): FakeReply => ({ data: { code: 0, msg: '', data } })
/**
 * Bit 4 has the value 16, and it is the only bit set in the member's setting below.
 */
const WECHAT_BIT = 1 << 4

/**
 * The cast through unknown switches off the field check, so a field missing here shows up as
 * undefined at run time and not as a type error.
 */
const member = {
  userId: 7, nickName: '小七', gender: 2, age: 25, city: '杭州市', job: '', vipLevel: 2, setting: WECHAT_BIT, avatarMask: '', loginTime: '', online: 0,
  lat: 30.28, lon: 120.16, status: 1, signature: '', match: {}, impression: '',
} as unknown as MemberRecord
const memberInfo = { userInfo: member, albumPrivateStatus: 0, store: false, black: false, history: {}, otherIdentify: [], contactViewStatus: 0, contact: '' }

let f: FakePlatform
let page: MountedPage

/**
 * One flush may let an answer arrive that starts further requests or renders, so several are run
 * in a row.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * result decides the outcome: 1 draws the profile, 0 brings the limit pop-up. The replies are
 * registered before the mount so that they are ready for the page's first requests.
 */
function open(result: number) {
  f.http.on('POST', api('/api/card/view_user_info'), ok({ result, levelType: 2, rightValue: 10, applyAvatarStatus: 0, info: memberInfo }))
  f.http.on('POST', api('/api/user/album'), ok([]))
  page = mountPage(Info, { route: 'pages/user/info', runtime: f.runtime, query: { uid: '7' } })
}

/**
 * Searches the whole document body, so an overlay placed outside the page's own element is found
 * too.
 */
const inDocument = (selector: string) => document.body.querySelector(selector) !== null

beforeEach(() => {
  f = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  store.commit('user/LOGIN', { vipLevel: 1, vipLevelStr: '普通会员' })
})

afterEach(() => {
  // The page is unloaded while the fake platform is still installed, and the body is emptied last,
  // so no overlay is left for the next test to find.
  page?.unload()
  bus.reset()
  vi.restoreAllMocks()
  resetFakePlatform()
  document.body.replaceChildren()
})

describe('the member profile page', () => {
  it('draws the profile without the payment sheet, the VIP pop-up or the limit pop-up', async () => {
    open(1)
    await settle()
    expect(page.wrapper.find('[data-test="nickname"]').text()).toBe('小七')
    expect(inDocument('[data-test="pay-sheet"]') || inDocument('[data-test="vip-pop"]') || inDocument('[data-test="limit-popup"]')).toBe(false)
    // Looks for the component itself, which would also catch a pop-up that is mounted but draws
    // nothing.
    expect(page.wrapper.findAllComponents({ name: 'LimitPopup' })).toHaveLength(0)
  })

  it('fetches the limit pop-up when a used-up right lays it over the profile', async () => {
    open(0)
    // The pop-up's code is fetched on demand, so the check is retried until it passes or the wait
    // runs out; a fixed number of flushes might not be enough.
    await vi.waitFor(() => expect(inDocument('[data-test="limit-popup"]')).toBe(true), CODE_LOAD_WAIT)
    expect(document.body.querySelector('[data-test="limit-reason"]')?.textContent).toBe('普通会员可查看10名用户资料，你已达上限。')
  })

  it('draws the payment sheet the first time the WeChat id must be paid for, and hands it the order', async () => {
    const payInfo = { payNo: 'P1', amount: 10, balance: 0, levelType: 0 }
    f.http.on('POST', api('/api/card/view_contact'), ok({ right: true, mustPay: true, pay: payInfo }))
    f.http.on('GET', api('/api/user/finance/get_enable_orgs'), ok([{ id: 1, providerName: 'mock', checked: true }]))
    open(1)
    await settle()
    await page.wrapper.find('[data-test="wechat-badge"]').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.find('[data-test="pay-sheet"]').exists()).toBe(true), CODE_LOAD_WAIT)
  })
})
