/*
 * Checks that the browser facility turns down WeChat actions with a value instead of a rejection,
 * and that the fake logs each request and gives the answer a test has set. The cases share no
 * state, since each builds its own facility.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserShare } from './browser'
import { createFakeShare } from './fake'

describe('share', () => {
  it('in a browser cannot reach WeChat and says so as a value', async () => {
    // No settings are passed because these four methods answer with constants; only the provider
    // list and the login read the settings.
    const share = createBrowserShare()
    expect(await share.available()).toBe(false)
    expect(await share.launchMiniProgram({ id: 'gh_1', path: 'pages/x', type: 0 })).toEqual({ ok: false, reason: 'unavailable' })
    expect(await share.shareToWeChat({ title: 't', href: 'https://example.com' })).toEqual({ ok: false, reason: 'unavailable' })
    expect(await share.shareImageToWeChat({ path: 'file:///_doc/poster.jpg', scene: 'session' })).toEqual({ ok: false, reason: 'unavailable' })
  })

  it('fake: records each picture shared', async () => {
    const share = createFakeShare()
    // Without this the fake would answer with its default, `unavailable`.
    share.setResult({ ok: true })
    expect(await share.shareImageToWeChat({ path: 'file:///_doc/poster.jpg', scene: 'session' })).toEqual({ ok: true })
    expect(share.calls).toEqual([{ kind: 'shareImageToWeChat', image: { path: 'file:///_doc/poster.jpg', scene: 'session' } }])
  })

  it('fake: answers as the test says and records each card', async () => {
    const share = createFakeShare()
    share.setResult({ ok: true })
    expect(await share.launchMiniProgram({ id: 'gh_1', path: 'pages/directPay/directPay', type: 0 })).toEqual({ ok: true })
    expect(share.calls).toEqual([{ kind: 'launchMiniProgram', target: { id: 'gh_1', path: 'pages/directPay/directPay', type: 0 } }])
  })
})
