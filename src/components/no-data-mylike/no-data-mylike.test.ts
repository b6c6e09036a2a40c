/*
 * Tests the panel that sends a member to the profile page or the VIP page. A fake runtime records
 * the navigations, and a real store supplies the member's level.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { createAppStore, storeKey } from '@/store'
import NoDataMylike from './no-data-mylike.vue'

afterEach(() => resetPlatform())

describe('noDatamylike', () => {
  it('asks the member to complete the profile or raise the level, and opens those pages', async () => {
    const runtime = createFakeRuntime()
    installPlatform({ runtime })
    const store = createAppStore()
    // The level committed here must come back as `levelType=2` in the second navigation.
    store.commit('user/LOGIN', { vip: 2 })
    const wrapper = mount(NoDataMylike, { global: { plugins: [[store, storeKey]] } })
    expect(wrapper.text()).toContain('完善你的个人资料或者提升会员等级，以便魅力人士会员找到你')
    await wrapper.get('[data-test="to-profile"]').trigger('click')
    await wrapper.get('[data-test="to-vip"]').trigger('click')
    expect(runtime.navigations()).toEqual(['navigateTo /pages/account/person', 'navigateTo /pages/account/vip?levelType=2'])
    // The fake runtime also marks calls it refused, so the navigations must have been accepted and
    // not merely attempted.
    expect(runtime.calls.filter((c) => c.refused)).toEqual([])
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['完善你的个人资料', '提升你的会员等级'])
  })
})
