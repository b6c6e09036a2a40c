/*
 * Checks that a decals editor removed early never reaches the platform's photo measurement, with a
 * fake platform and a fake clock.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'
import Decals from './decals.vue'
import { PHOTO_MEASURE_DELAY_MS } from './editor'

afterEach(() => {
  vi.useRealTimers()
  resetFakePlatform()
})

it('an editor unmounted before its photo is measured measures nothing', async () => {
  // The clock is faked before the mount, so a delay the editor starts while mounting runs on the
  // time advanced below.
  vi.useFakeTimers()
  const { media } = installFakePlatform()
  const measured = vi.spyOn(media, 'measure')
  const wrapper = mount(Decals, { props: { selectedFilePath: media.addFile({ name: 'crop.jpg' }).path, privacy: true } })
  wrapper.unmount()
  await vi.advanceTimersByTimeAsync(PHOTO_MEASURE_DELAY_MS)
  expect(measured).not.toHaveBeenCalled()
})
