/*
 * Mounts the button dialog and checks its captions, events, title colours and input mode through
 * the rendered page. Tests about closing put the dialog inside a real container whose visibility
 * lives in a ref, so a close shows up as that ref turning false. The others mount the dialog alone
 * and pass props and listeners directly. Wrappers attached to the document body are unmounted at
 * the end of their test, which keeps their elements out of the next one's document-wide lookups.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import UniPopupBtn from './uni-popup-btn.vue'
import UniPopup from './uni-popup.vue'
import type { CloseAction, PopupButton } from './types'

function titleColor(wrapper: ReturnType<typeof mount>): string {
  return (wrapper.get('[data-test="title"]').element as HTMLElement).style.color
}

/** The dialog inside its container, as the hosts use it. */
function hosted(props: Record<string, unknown> = {}, listeners: Record<string, unknown> = {}) {
  // Plays the host's side of the two-way binding: the container writes its closing here, and a
  // test sets it to true to open the container again.
  const show = ref(true)
  const Host = defineComponent({
    setup: () => () =>
      h(UniPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => h(UniPopupBtn, { ...props, ...listeners })),
  })
  return { wrapper: mount(Host, { attachTo: document.body }), show }
}

describe('uniPopupBtn', () => {
  it('offers "取消" raising close and "确定" raising confirm, each with an action that closes the container', async () => {
    const onClose = vi.fn<(close: CloseAction) => void>()
    const onConfirm = vi.fn<(arg: unknown) => void>()
    const { wrapper, show } = hosted({ title: '删除', content: '确定删除吗' }, { onClose, onConfirm })
    const dialog = wrapper.findComponent(UniPopupBtn)
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    expect(dialog.get('[data-test="btn-1"] span').classes()).toContain('uni-button-color')
    expect(dialog.get('[data-test="content"]').text()).toBe('确定删除吗')
    expect(titleColor(dialog)).toBe('#dd524d')

    await dialog.get('[data-test="btn-1"]').trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // Raising confirm does not close anything by itself; the container stays open until the host
    // calls the action it received.
    expect(show.value).toBe(true)
    ;(onConfirm.mock.calls[0]?.[0] as CloseAction)()
    expect(show.value).toBe(false)

    show.value = true
    // The reopened state has to reach the page before the other button is tapped.
    await nextTick()
    await dialog.get('[data-test="btn-0"]').trigger('click')
    expect(onClose).toHaveBeenCalledTimes(1)
    onClose.mock.calls[0]?.[0]()
    expect(show.value).toBe(false)
    wrapper.unmount()
  })

  it('keeps the container open on a tap outside', async () => {
    const { wrapper, show } = hosted()
    await nextTick()
    const overlay = document.querySelector('.van-overlay')
    // Without this check a missing overlay would let the optional call below skip the tap, and the
    // test would pass without testing anything.
    expect(overlay).not.toBeNull()
    overlay?.dispatchEvent(new Event('click', { bubbles: true }))
    await nextTick()
    expect(show.value).toBe(true)
    wrapper.unmount()
  })

  it('in input mode raises confirm with the typed text and titles in grey-blue whatever the type', async () => {
    const onConfirm = vi.fn<(arg: unknown) => void>()
    // The wrapper is attached to the document because a detached input cannot take focus, which is
    // checked below.
    const wrapper = mount(UniPopupBtn, { props: { mode: 'input', type: 'success', value: '小王', onConfirm }, attachTo: document.body })
    await nextTick()
    const input = wrapper.get('[data-test="input"]')
    expect((input.element as HTMLInputElement).value).toBe('小王')
    expect(input.attributes('placeholder')).toBe('请输入内容')
    expect(document.activeElement).toBe(input.element)
    // The type "success" alone would give #4cd964; input mode overrides it.
    expect(titleColor(wrapper)).toBe('#909399')
    await input.setValue('小李')
    await wrapper.get('[data-test="btn-1"]').trigger('click')
    expect(onConfirm).toHaveBeenCalledWith('小李')
    // A new value from the host replaces what was typed, so 小李 gives way to 老张.
    await wrapper.setProps({ value: '老张' })
    expect((input.element as HTMLInputElement).value).toBe('老张')
    wrapper.unmount()
  })

  it.each([
    ['success', '#4cd964'],
    ['warn', '#f0ad4e'],
    ['error', '#dd524d'],
    ['info', '#909399'],
  ])('colours a %s title', async (type, color) => {
    // Starting from "error" makes the other three rows prove that the colour follows a later
    // change of the prop, not just the first render.
    const wrapper = mount(UniPopupBtn, { props: { type: 'error' } })
    await wrapper.setProps({ type })
    expect(titleColor(wrapper)).toBe(color)
  })

  it('runs each button its click first; a third button raises nothing', async () => {
    const order: string[] = []
    const btns: PopupButton[] = [
      { name: '不了', eventName: 'refuse', click: () => order.push('click 0') },
      { name: '好', click: () => order.push('click 1') },
      { name: '稍后', eventName: 'later', click: () => order.push('click 2') },
    ]
    const wrapper = mount(UniPopupBtn, {
      props: { btns },
      attrs: {
        onRefuse: () => order.push('refuse'),
        onConfirm: () => order.push('confirm'),
        onLater: () => order.push('later'),
      },
    })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.classes().includes('uni-border-left'))).toEqual([false, true, true])
    for (const b of buttons) await b.trigger('click')
    // The second button has no event name and falls back to "confirm" by its position. The third
    // names "later" and has a listener for it, yet only its click runs.
    expect(order).toEqual(['click 0', 'refuse', 'click 1', 'confirm', 'click 2'])
  })
})
