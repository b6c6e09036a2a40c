/*
 * Checks that unmounting the previewer cancels a long press in progress: a touch starts under a
 * fake clock, the component goes away, and the clock then runs for the full first press delay.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import AlbumPreview from './album-preview.vue'
import { LONG_PRESS_FIRST_MS } from './preview'
import type { AlbumSection } from '@/components/album/types'

afterEach(() => {
  vi.useRealTimers()
  resetFakePlatform()
})

it('a press still held when the previewer is unmounted never fires', async () => {
  vi.useFakeTimers()
  const { device } = installFakePlatform()
  const album: AlbumSection = { albumId: 7, tagId: 11, type: 'open', imgs: [{ id: 1, name: '', src: 'https://x/1.jpg', cover: '', status: 2, price: 0, sort: 0, category: '', remark: '', del: false }] }
  const wrapper = mount(AlbumPreview, { props: { source: album, opacity: 1, circular: true } })
  ;(wrapper.vm as unknown as { open(a: AlbumSection, at?: number): void }).open(album, 0)
  await flushPromises()
  // The press callback reads the device profile first, so this spy shows whether it ran, even
  // though the unmounted component can no longer be observed.
  const profile = vi.spyOn(device, 'profile')
  await wrapper.find('.album-preview__page').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  wrapper.unmount()
  await vi.advanceTimersByTimeAsync(LONG_PRESS_FIRST_MS)
  expect(profile).not.toHaveBeenCalled()
})
