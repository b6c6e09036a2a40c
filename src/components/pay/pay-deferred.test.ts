import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { onFirstUse } from '@/components/on-demand/on-demand'
import type { DeferredPayExpose } from './deferred'
import PayDeferred from './pay-deferred.vue'

/**
 * The amount equals the balance, so the order is paid from the balance: the submission is the one
 * answer the steps below have to supply.
 */
const ORDER = { payNo: 'P1', amount: 30, balance: 30 }

describe('a sheet fetched on first use', () => {
  it('is fetched once for every host, and fetched again after a failed try', async () => {
    const Sheet = defineComponent({ name: 'Sheet', render: () => null })
    const loader = vi.fn<() => Promise<{ default: typeof Sheet }>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue({ default: Sheet })
    const code = onFirstUse(loader)
    await expect(code.load()).rejects.toThrow('offline')
    expect(code.component.value).toBeUndefined()
    // Two loads started together share one fetch, and the load after them finds the component
    // already here. With the failed first try that makes 1 + 1 + 0 = 2 loader calls.
    await Promise.all([code.load(), code.load()])
    await code.load()
    expect([loader.mock.calls.length, code.component.value]).toEqual([2, Sheet])
  })
})

describe('payment sheet stand-in', () => {
  let f: FakePlatform
  let wrapper: VueWrapper

  beforeEach(() => {
    f = installFakePlatform()
  })
  afterEach(() => {
    wrapper?.unmount()
    resetFakePlatform()
  })

  const host = () => wrapper.vm as unknown as DeferredPayExpose

  // The sheet's code is fetched once per run, so the steps share one test: first before it is here, then after.
  it('an order before the sheet\'s code is here waits behind a wait that takes the taps; a close then shows nothing; later orders show at once and pay-over reaches the host', async () => {
    wrapper = mount(PayDeferred, { props: { title: '红包照片' }, attachTo: document.body })
    host().beginPay(ORDER)
    await nextTick()
    // `isShown` is already true while the code is on its way, so `closePaySheetOnBack` would close
    // the waiting order instead of leaving the page.
    expect([wrapper.find('[data-test="part-loading"]').exists(), wrapper.find('[data-test="pay-sheet"]').exists(), host().isShown()]).toEqual([true, false, true])
    // Cancelling must drop the waiting order itself, or the sheet would pop up once the import
    // below has settled.
    host().cancelClick()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect([wrapper.find('[data-test="part-loading"]').exists(), wrapper.find('[data-test="pay-sheet"]').exists(), host().isShown()]).toEqual([false, false, false])

    f.http.on('POST', `${TEST_API_BASE}/api/card/pay`, { data: { code: 0, msg: '', data: { payNo: 'P1' } } })
    host().beginPay(ORDER)
    await flushPromises()
    expect([wrapper.find('[data-test="part-loading"]').exists(), wrapper.find('[data-test="pay-title"]').text()]).toEqual([false, '红包照片'])
    await wrapper.find('[data-test="pay-submit"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('pay-over')).toEqual([[{ payNo: 'P1' }]])

    // A payment the server refuses reaches the host too, so it can show what now holds.
    f.http.on('POST', `${TEST_API_BASE}/api/card/pay`, { data: { code: 3, msg: '该报名已取消', data: null } })
    host().beginPay({ ...ORDER, payNo: 'P2' })
    await flushPromises()
    await wrapper.find('[data-test="pay-submit"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('pay-refused')).toEqual([['该报名已取消']])
  })
})
