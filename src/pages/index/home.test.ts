/*
 * Mounts the entry-fee page with the shared app store and scripted server answers, then passes the
 * gate as a member would: type a WeChat ID, press pay, get a free pass. The outcome is read from
 * three places, namely the cached register chain, the fake runtime's navigations and the recorded
 * location calls. The platform must be installed before open, which seeds storage and answers and
 * then mounts the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { store } from '@/store'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { mountPage, type MountedPage } from '@/test-support/page'
import Home from './home.vue'

const api = (path: string) => `${TEST_API_BASE}${path}`
const ok = <T>(data: T): FakeReply => ({ data: { code: 0, msg: 'ok', data } })

let f: FakePlatform
let page: MountedPage

/**
 * Storage, the review flag and the answers are set before the mount, so the page finds them from
 * its first step. An empty token is not stored at all, which stands for a member who is not signed
 * in.
 */
function open({ token = 'tk', isAudit = false } = {}) {
  f.storage.setSync('registerChain', JSON.stringify({ gender: 2, nickName: 'n' }))
  if (token) f.storage.setSync('token', token)
  store.commit('SETISAUDIT', { isAudit })
  f.http.on('POST', api('/api/common/audit_vivo'), ok({ status: 0 }))
  // A free answer with amount 0 lets the pop-up finish without a payment step.
  f.http.on('POST', api('/api/card/buy'), ok({ payNo: '', amount: 0, balance: 0, isFree: true }))
  f.http.on('POST', api('/api/logon/submit'), ok(null))
  f.http.on('GET', api('/api/user/index'), ok({ vip: 1 }))
  f.http.on('POST', api('/api/user/location'), ok(null))
  f.http.on('POST', api('/api/logon/report_position'), ok(null))
  page = mountPage(Home, { route: 'pages/index/home', runtime: f.runtime })
}

async function passFree() {
  await page.wrapper.find('[data-test="audit-wechat"]').setValue('wx_member1')
  await page.wrapper.find('[data-test="audit-pay"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  f = installFakePlatform()
})

afterEach(() => {
  page?.wrapper.unmount()
  // The store is one module-wide instance, so a review flag left on would leak into the next test.
  store.commit('SETISAUDIT', { isAudit: false })
  resetFakePlatform()
  vi.restoreAllMocks()
})

describe('entry-fee page', () => {
  it('opens the fee pop-up when ready and swallows the back key', async () => {
    open()
    await flushPromises()
    expect(page.wrapper.find('[data-test="pay-audit"]').exists()).toBe(true)
    // True tells the platform that the back key was handled; the empty navigation list shows that
    // the page stayed.
    expect([page.backPress(), page.navigations()]).toEqual([true, []])
  })

  it.each([
    ['signed in, not in review', { token: 'tk', isAudit: false }, 1],
    ['in the iOS review mode', { token: 'tk', isAudit: true }, 0],
    ['without a stored token', { token: '', isAudit: false }, 0],
  ])('%s: the fee done marks the chain paid, relaunches the feed and reports the location %i times', async (_case, opts, reports) => {
    // The location is reported only with a token and outside review mode, so just the first row
    // expects 1 call. The chain and the relaunch must come out the same in all three rows.
    open(opts)
    await flushPromises()
    await passFree()
    await flushPromises()
    // The seeded gender and nickName must survive: vip is added to the stored chain, which is not
    // replaced by a new one.
    expect(JSON.parse(f.storage.getSync<string>('registerChain') ?? '{}')).toEqual({ gender: 2, nickName: 'n', vip: 1 })
    expect(page.navigations()).toEqual(['reLaunch /pages/index/index'])
    expect(f.http.calls('POST', api('/api/user/location'))).toHaveLength(reports)
  })
})
