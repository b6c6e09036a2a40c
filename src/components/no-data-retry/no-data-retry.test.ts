/*
 * Checks two empty-state panels: the plain one for its picture and text, the list one for its dark
 * class and its event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoDataRetry from './no-data-retry.vue'
import NoData from '../no-data/no-data.vue'

describe('empty-state panels', () => {
  it('noData shows its picture and "暂无数据"', () => {
    const wrapper = mount(NoData)
    expect(wrapper.find('img').exists()).toBe(true)
    expect(wrapper.text()).toBe('暂无数据')
  })

  it('the list panel raises "retry" and has a dark form', async () => {
    const wrapper = mount(NoDataRetry, { props: { dark: true } })
    expect(wrapper.classes()).toContain('no-data-retry--dark')
    await wrapper.get('[data-test="retry"]').trigger('click')
    // One click must raise exactly one event, since a host may reload its list on each.
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
