/*
 * Tests the limit pop-up's box, first as the plain style function and then as styles on the
 * mounted pop-up. The mounted cases look in `document.body`, not in the wrapper, to find what was
 * drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import LimitPopup from './limit-popup.vue'
import { LIMIT_POPUP_DURATION_MS, limitPopupBox } from './limit-popup'

const config = { shown: true, title: '会员权益', reason: '你未拥有查看用户资料的权益。', confirmtitle: '升级会员查看更多', otheroperate: '不需要' }

describe('the limit pop-up', () => {
  afterEach(() => {
    // Clears whatever a case left in the body, so the next query cannot match an older pop-up.
    document.body.replaceChildren()
  })

  it('lays out its box from the width, height and radius given in rpx', () => {
    expect(limitPopupBox(600, 650, 6)).toEqual({ width: 'calc(var(--rpx, 0.5px) * 600)', height: 'calc(var(--rpx, 0.5px) * 650)', borderRadius: 'calc(var(--rpx, 0.5px) * 6)' })
  })

  it('applies the height, radius and duration its host sets', () => {
    const w = mount(LimitPopup, { props: { popupConfig: config, height: 650 }, attachTo: document.body })
    const popup = w.findComponent(Popup)
    // Vant takes the duration in seconds, so 50 ms is passed as 0.05.
    expect(popup.props('duration')).toBe(LIMIT_POPUP_DURATION_MS / 1000)
    const box = document.body.querySelector<HTMLElement>('.van-popup')!
    expect(box.style.height).toBe('calc(var(--rpx, 0.5px) * 650)')
    // Only the height is given as a prop; the radius of 6 and the width of 600 are the component's
    // defaults.
    expect(box.style.borderRadius).toBe('calc(var(--rpx, 0.5px) * 6)')
    expect(box.style.width).toBe('calc(var(--rpx, 0.5px) * 600)')
    expect(document.body.querySelector('[data-test="limit-summary"]')).toBeNull()
    w.unmount()
  })

  it('shows a summary line under the title when one is given', () => {
    const w = mount(LimitPopup, { props: { popupConfig: { ...config, summary: '您最近上传的照片已被拒' } }, attachTo: document.body })
    expect(document.body.querySelector('[data-test="limit-summary"]')?.textContent).toBe('您最近上传的照片已被拒')
    w.unmount()
  })
})
