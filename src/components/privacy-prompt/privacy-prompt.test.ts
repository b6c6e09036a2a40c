/*
 * Checks the first-start consent by mounting the prompt on a fake device and storage, pressing its
 * buttons by position, and reading the emitted event, the device's records and
 * privacyPromptNeeded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake'
import type { FakeStorage } from '@/platform/storage/fake'
import PrivacyPrompt from './privacy-prompt.vue'
import { privacyPromptNeeded } from './privacy'
import { installFakePlatform, resetFakePlatform } from '@/test-support/platform'

let device: FakeDevice
let storage: FakeStorage

// Starts on Android because the prompt is not needed on another system, whatever the storage
// holds.
beforeEach(() => {
  ;({ device, storage } = installFakePlatform({ device: createFakeDevice({ profile: { os: 'android' } }) }, { locale: null }))
})
afterEach(() => resetFakePlatform())

const buttons = (w: ReturnType<typeof mount>) => w.findAll('button')

describe('first-start privacy prompt', () => {
  it('is asked on Android until accepted, never on iOS', () => {
    expect(privacyPromptNeeded()).toBe(true)
    // Nothing has been accepted yet, so the change to false comes from the system check alone.
    device.setProfile({ os: 'ios' })
    expect(privacyPromptNeeded()).toBe(false)
  })

  it('accepting lets the app start and survives a whole-cache clear', async () => {
    const w = mount(PrivacyPrompt)
    expect(w.find('h2').text()).toBe('服务协议和隐私权政策')
    expect(buttons(w).map((b) => b.text())).toEqual(['取消', '同意'])
    await buttons(w)[1]!.trigger('click')
    expect(w.emitted('accepted')).toHaveLength(1)
    // The consent is written as a kept value, which this clear leaves alone; an ordinary cache
    // entry would be lost and the prompt would return.
    storage.clearSync()
    expect(privacyPromptNeeded()).toBe(false)
  })

  it('refusing asks again, and refusing that exits the app', async () => {
    const w = mount(PrivacyPrompt)
    await buttons(w)[0]!.trigger('click')
    expect(w.find('h2').text()).toBe('确认提示')
    expect(buttons(w).map((b) => b.text())).toEqual(['退出应用', '同意并继续'])
    // The second step has replaced both buttons, so position 0 now exits instead of refusing.
    await buttons(w)[0]!.trigger('click')
    expect(device.counts.exit).toBe(1)
    expect(w.emitted('accepted')).toBeUndefined()
    expect(privacyPromptNeeded()).toBe(true)
  })

  it('opens the agreement pages under the asset server', async () => {
    const w = mount(PrivacyPrompt)
    const links = w.findAll('a')
    expect(links.map((a) => a.text())).toEqual(['《服务协议》', '《隐私政策》'])
    await links[1]!.trigger('click')
    // Only the ending is matched, since assetPageUrl puts the configured server address in front.
    expect(device.openedUrls).toEqual([expect.stringMatching(/\/asset\/html5\/private\.html$/)])
  })
})
