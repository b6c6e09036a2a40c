/*
 * Mounts the component on fake platform services, runs its exposed `checkUpdate` and reads the
 * outcome from the rendered elements and the recorded toasts. Each test registers its server
 * answers before the check starts. Two of them answer the package request with a promise whose
 * resolver is kept in `finish`, so the markup can be read while the download is still open. The
 * fakes are replaced before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { type FakeHttp, type FakeReply } from '@/platform/http/fake'
import type { FakeDevice } from '@/platform/device/fake'
import type { FakeDialogs } from '@/platform/dialogs/fake'
import { config, deploymentSettings } from '@/config'
import { createAppStore, storeKey } from '@/store'
import AppUp from './index.vue'
import type { AppUpExpose } from './updater'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'

const base = new URL(config.apiUrl).pathname
const UPDATE = `${base}/api/common/app_update`
const apiOrigin = new URL(config.apiUrl).origin

let http: FakeHttp
let device: FakeDevice
let dialogs: FakeDialogs

beforeEach(() => {
  ;({ http, device, dialogs } = installFakePlatform({}, { apiUrl: config.apiUrl, locale: null }))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  resetFakePlatform()
  vi.restoreAllMocks()
})

function mountUp(props: Record<string, boolean>) {
  const store = createAppStore()
  return mount(AppUp, { props, global: { plugins: [[store, storeKey]] } })
}

type Exposed = AppUpExpose

describe('AppUp', () => {
  it('on the loading page shows the download progress, then, since a browser cannot install, reports it and goes on once', async () => {
    // A package from an origin outside the allowed list is refused before the download starts, so
    // this precondition is checked first.
    expect(deploymentSettings.updateOrigins).toContain(apiOrigin)
    const pkg = `${apiOrigin}/download/velnor.wgt`
    let finish: (reply: FakeReply) => void = () => undefined
    // With `url` empty and `wgtUrl` set, the loading page decides on 'install' at once, without a
    // pop-up.
    http.on('GET', UPDATE, { data: { code: 0, msg: '', data: { currVersionStatus: 2, version: '1.2.0', url: '', wgtUrl: pkg, packageName: 'velnor.wgt' } } })
    http.on('GET', pkg, () => new Promise<FakeReply>((resolve) => (finish = resolve)))
    const restart = vi.spyOn(device, 'restart')
    const callback = vi.fn()
    const wrapper = mountUp({ isLoading: true })
    // Not awaited yet: the check ends only after the download, which waits for `finish` further
    // down.
    const pending = (wrapper.vm as unknown as Exposed).checkUpdate(callback)
    await flushPromises()
    expect(wrapper.get('[data-test="progress"]').text()).toContain('版本更新进度')
    finish({ blob: new Blob(['pkg']), progress: [{ loaded: 1, total: 4 }] })
    await pending
    await flushPromises()
    expect(wrapper.find('[data-test="progress"]').exists()).toBe(false)
    // The toast appends the install result as JSON without its `ok` field.
    expect(dialogs.toasts).toEqual(['安装失败{"reason":"unavailable"}'])
    expect(callback).toHaveBeenCalledTimes(1)
    expect(restart).not.toHaveBeenCalled()
  })

  it('shows the update record as text and its close area hides the pop-up', async () => {
    http.on('GET', UPDATE, {
      data: { code: 0, msg: '', data: { currVersionStatus: 2, version: '<b>1.2.0</b>', remark: '<img src=x onerror=alert(1)>', url: `${apiOrigin}/a.apk`, packageName: 'a.apk' } },
    })
    const wrapper = mountUp({ isIndex: true })
    await (wrapper.vm as unknown as Exposed).checkUpdate()
    await flushPromises()
    expect(wrapper.get('[data-test="version"]').text()).toBe('<b>1.2.0</b>')
    expect(wrapper.get('[data-test="remark"]').text()).toBe('<img src=x onerror=alert(1)>')
    // Had the remark been inserted as HTML, an img element would exist here.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('[data-test="update"]').text()).toBe('去体验')
    await wrapper.get('[data-test="close"]').trigger('click')
    expect(wrapper.find('[data-test="update-popup"]').exists()).toBe(false)
  })

  it('in a box elsewhere shows the percentage downloaded', async () => {
    const pkg = `${apiOrigin}/a.apk`
    let finish: (reply: FakeReply) => void = () => undefined
    http.on('GET', UPDATE, { data: { code: 0, msg: '', data: { currVersionStatus: 2, version: '1.2.0', url: pkg, packageName: 'a.apk' } } })
    http.on('GET', pkg, () => new Promise<FakeReply>((resolve) => (finish = resolve)))
    const wrapper = mountUp({})
    await (wrapper.vm as unknown as Exposed).checkUpdate()
    await flushPromises()
    await wrapper.get('[data-test="update"]').trigger('click')
    await flushPromises()
    // No progress event has arrived, and `percentOf` gives 0 while the total is 0.
    expect(wrapper.get('[data-test="percent"]').text()).toBe('0%')
    // A 500 still resolves the request, so the toast comes from the status comparison and not from
    // the catch around the download.
    finish({ status: 500, blob: new Blob([]) })
    await flushPromises()
    expect(dialogs.toasts).toEqual(['下载失败!'])
  })
})
