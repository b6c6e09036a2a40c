/*
 * Drives the one-photo viewer through its exposed `open` and `close` and through its buttons,
 * checking what is shown, what is emitted and whether a click gets out to the page around it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SinglePhotoPreview from './single-photo-preview.vue'
import type { SinglePhotoPreviewExpose } from './single-photo-preview'

const SRC = 'https://files.test/f1?token=t'

function mountViewer() {
  const onPageClick = vi.fn()
  const host = document.createElement('div')
  host.addEventListener('click', onPageClick)
  document.body.appendChild(host)
  // Mounted inside the listening host, so a click that bubbles out of the viewer is counted; in a
  // detached mount it would not reach the host.
  const w = mount(SinglePhotoPreview, { props: { imgs: [{ src: SRC }], opacity: 1 }, attachTo: host })
  return { w, vm: w.vm as unknown as SinglePhotoPreviewExpose, onPageClick }
}

describe('the one-photo viewer', () => {
  it('shows the one picture on open(0), and "关闭" hides it and reports "close" once', async () => {
    const { w, vm } = mountViewer()
    expect(w.find('[data-test="single-preview"]').exists()).toBe(false)
    vm.open(0)
    await w.vm.$nextTick()
    expect(w.find('[data-test="picture"]').attributes('src')).toBe(SRC)
    await w.find('[data-test="close"]').trigger('click')
    // A second close, on a viewer already hidden, must not emit again, hence the single "close"
    // below.
    vm.close()
    expect(w.find('[data-test="single-preview"]').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('"旋转" turns the picture without closing the viewer or reaching the page', async () => {
    const { w, vm, onPageClick } = mountViewer()
    vm.open(0)
    await w.vm.$nextTick()
    await w.find('[data-test="rotate"]').trigger('click')
    // One press adds `ROTATE_STEP_DEG`, from 0 to 90.
    expect(w.find('.zoom-area__content').attributes('style')).toContain('rotate(90deg)')
    expect(w.find('[data-test="single-preview"]').exists()).toBe(true)
    expect(onPageClick).not.toHaveBeenCalled()
    w.unmount()
  })
})
