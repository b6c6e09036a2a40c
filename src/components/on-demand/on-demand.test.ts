import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { quietConsole } from '@/test-support/console'
import { ONE_FRAME_MS, PART_FAILED_TEXT, onDemandPart, withPart } from './on-demand'

interface SheetExpose {
  show(text: string): void
}

/**
 * Shared by every sheet drawn here, so it is emptied before each case.
 */
const shownTexts: string[] = []
const Sheet = defineComponent({
  setup(_props, { expose }) {
    expose({ show: (text: string) => shownTexts.push(text) } satisfies SheetExpose)
    return () => h('div', { 'data-test': 'sheet' })
  },
})

/** A page that draws the part once its code is in, as the profile does. */
function host(part: ReturnType<typeof onDemandPart<SheetExpose>>) {
  // Reading `component.value` inside the render function makes the host redraw when the code
  // arrives; the ref then passes the exposed `show` to the part.
  return mount(() => (part.component.value ? h(part.component.value, { ref: part.bind }) : null))
}

describe('a page part fetched on first use', () => {
  let fakes: FakePlatform

  beforeEach(() => {
    fakes = installFakePlatform()
    shownTexts.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    resetFakePlatform()
  })

  it('fetches nothing until it is first wanted, then answers its handle; later calls answer at once', async () => {
    const loader = vi.fn(async () => ({ default: Sheet }))
    const part = onDemandPart<SheetExpose>(loader)
    const w = host(part)
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    expect(w.find('[data-test="sheet"]').exists()).toBe(false)
    withPart(part.get(), (s) => s.show('first'))
    await flushPromises()
    expect(w.find('[data-test="sheet"]').exists()).toBe(true)
    expect(shownTexts).toEqual(['first'])
    withPart(part.get(), (s) => s.show('second'))
    // Nothing is awaited since the second call, which proves that a mounted part is used
    // synchronously.
    expect(shownTexts).toEqual(['first', 'second'])
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('shows its loading state only when the fetch takes longer than a frame', async () => {
    vi.useFakeTimers()
    // Assigned only when the loader runs, so `arrive` may be called only after `get`.
    let arrive!: () => void
    const part = onDemandPart<SheetExpose>(() => new Promise((r) => (arrive = () => r({ default: Sheet }))))
    host(part)
    void part.get()
    // The loading state is still off one millisecond before a full frame and turns on exactly at
    // it.
    vi.advanceTimersByTime(ONE_FRAME_MS - 1)
    expect(part.slow.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(part.slow.value).toBe(true)
    arrive()
    await flushPromises()
    expect(part.slow.value).toBe(false)
  })

  it('a failed fetch tells the member, answers no handle, and the next use fetches again', async () => {
    const spies = quietConsole()
    // The first fetch fails and later ones succeed, so a remembered failure would make the second
    // use fail too.
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue({ default: Sheet })
    const part = onDemandPart<SheetExpose>(loader)
    host(part)
    expect(await part.get()).toBeNull()
    expect(fakes.dialogs.toasts).toEqual([PART_FAILED_TEXT])
    // The warning carries the error's name only, not its message "offline".
    expect(spies.warn).toHaveBeenCalledWith('page part not loaded', 'TypeError')
    withPart(part.get(), (s) => s.show('again'))
    await flushPromises()
    expect(shownTexts).toEqual(['again'])
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
