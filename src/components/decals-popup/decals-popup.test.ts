/*
 * Checks the mask list and the mounted picker that offers it, using a fake media platform in place
 * of the album and camera. Each picker test opens the pop-up through its exposed `show`, taps an
 * element, and reads the emitted events together with the tile that is marked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeMedia } from '@/platform/media/fake'
import DecalsPopup from './decals-popup.vue'
import { maskImgs } from './mask-imgs'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'

let media: FakeMedia

beforeEach(() => {
  ;({ media } = installFakePlatform())
})

afterEach(() => resetFakePlatform())

/**
 * The pop-up starts closed, so `show` is called as a host would call it, and the flush lets the
 * tiles render before a test looks for them.
 */
async function openPicker(privacy = true) {
  const wrapper = mount(DecalsPopup, { props: { privacy, masklist: maskImgs } })
  ;(wrapper.vm as unknown as { show(): void }).show()
  await flushPromises()
  return wrapper
}

describe('the mask list', () => {
  it('holds the six stickers under the API base', () => {
    expect(maskImgs.map((m) => m._id)).toEqual([1, 2, 3, 4, 5, 6])
    // Ids start at 1 while positions start at 0, so entry 5 carries mask6.
    expect(maskImgs[5]!.url).toMatch(/\/apivelnor\/mask\/mask6\.png$/)
  })
})

describe('the mask picker', () => {
  it('marks the tapped tile and hands its entry to the host', async () => {
    const wrapper = await openPicker()
    await wrapper.findAll('.decals-popup__tile')[2]!.trigger('click')
    expect(wrapper.emitted('selectMask')).toEqual([[maskImgs[2]]])
    expect(wrapper.findAll('.decals-popup__tile--on')).toHaveLength(1)
    expect(wrapper.findAll('.decals-popup__tile')[2]!.classes()).toContain('decals-popup__tile--on')
  })

  it('a re-picked photo goes to the host and unmarks the tiles; a cancelled pick does nothing', async () => {
    const wrapper = await openPicker()
    await wrapper.findAll('.decals-popup__tile')[0]!.trigger('click')
    await wrapper.find('.decals-popup__repick').trigger('click')
    await flushPromises()
    // No image has been queued yet, so this first tap plays the cancelled pick: `repick` returns
    // before it emits anything.
    expect(wrapper.emitted('selectPic')).toBeUndefined()

    const photo = media.addFile({ name: 'new.jpg' })
    media.queueImages({ status: 'ok', value: [photo] })
    await wrapper.find('.decals-popup__repick').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('selectPic')).toEqual([[photo.path]])
    // After a successful pick the marked index becomes 99999, which matches none of the six tiles.
    expect(wrapper.findAll('.decals-popup__tile--on')).toHaveLength(0)
    // Call 0 is the cancelled tap; the options are the same for every pick.
    expect(media.calls.chooseImage[0]).toMatchObject({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] })
  })

  it.each([true, false])('with privacy %s a tap on the privacy line asks for the opposite', async (privacy) => {
    const wrapper = await openPicker(privacy)
    await wrapper.find('.decals-popup__privacy').trigger('click')
    // The picker emits the negated prop and leaves the change itself to the host.
    expect(wrapper.emitted('onPrivacy')).toEqual([[!privacy]])
    expect(wrapper.text()).toContain('需要向我申请才能摘下面具')
  })
})
