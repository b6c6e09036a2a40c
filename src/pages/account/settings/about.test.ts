/*
 * Checks how the about page turns the server's update answer into its version label, first on the
 * bare page object and at the end on the mounted page. The tests that show the page set the
 * installed version and the reply of the update URL on a fake platform before the page asks. That
 * platform is installed anew for every test and reset after it, so no reply carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppStore, storeKey } from '@/store'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { mountPage } from '@/test-support/page'
import { quietConsole } from '@/test-support/console'
import About from '../about.vue'
import { createAboutPage, versionLabel } from './about'

const UPDATE = `${TEST_API_BASE}/api/common/app_update`

describe('about page', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => resetFakePlatform())

  // Both conditions must hold for the longer label. The last row carries status 2 and a version
  // but code -1, and still gives the plain 1.1.11.
  it.each([
    [{ code: 0, msg: '', data: { currVersionStatus: 2, version: '1.3.0' } }, '1.1.11(new 1.3.0)'],
    [{ code: 0, msg: '', data: { currVersionStatus: 1, version: '1.3.0' } }, '1.1.11'],
    [{ code: 0, msg: '', data: { currVersionStatus: 0 } }, '1.1.11'],
    [{ code: -1, msg: '已是最新版本', data: { currVersionStatus: 2, version: '1.3.0' } }, '1.1.11'],
  ])('the answer %j labels the version %s', async (answer, label) => {
    p.device.appVersion = () => '1.1.11'
    p.http.on('GET', UPDATE, { data: answer })
    const page = createAboutPage()
    await page.show()
    expect(p.http.last()?.params).toEqual({ version: '1.1.11' })
    expect(page.label()).toBe(label)
    expect(page.state.version).toBe('1.1.11')
  })

  // The network error is caught inside show(), so the await does not reject and hasNew keeps its
  // initial false.
  it('a failed check leaves the plain version', async () => {
    quietConsole()
    p.device.appVersion = () => '1.1.11'
    p.http.on('GET', UPDATE, { error: 'network' })
    const page = createAboutPage()
    await page.show()
    expect(page.label()).toBe('1.1.11')
  })

  // Both rows pass 2.0.0 as the new version, so the flag alone decides whether it is printed.
  it.each([
    ['newer', '1.1.11(new 2.0.0)', true],
    ['plain', '1.1.11', false],
  ])('the label table: %s', (_case, label, hasNew) => {
    expect(versionLabel('1.1.11', '2.0.0', hasNew)).toBe(label)
  })

  it('a tap on "当前版本" on an Android host runs the update check, which says the app is the latest', async () => {
    p.device.appVersion = () => '1.1.11'
    p.http.on('GET', UPDATE, { data: { code: 0, msg: '', data: { currVersionStatus: 0 } } })
    const page = mountPage(About, { route: 'pages/account/about', runtime: p.runtime, global: { plugins: [[createAppStore(), storeKey]] } })
    await flushPromises()
    // Registered only once the mount has settled, so the tap meets a different answer. Its msg is
    // empty, which means the toast expected below cannot be the server's text.
    p.http.on('GET', UPDATE, { data: { code: -1, msg: '', data: { currVersionStatus: 0 } } })
    await page.wrapper.find('[data-test="about-check"]').trigger('click')
    await flushPromises()
    expect(p.dialogs.toasts).toContain('已是最新版本')
    expect(page.wrapper.find('[data-test="about-version"]').text()).toBe('当前版本1.1.11')
    await page.wrapper.find('[data-test="about-agreement"]').trigger('click')
    expect(page.navigations()).toEqual(['navigateTo /pages/loginregister/agreement'])
  })
})
