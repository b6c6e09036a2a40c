/*
 * Checks that the browser web view refuses every load and that the fake tracks loads and open ids.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserWebview } from './browser'
import { createFakeWebview } from './fake'

describe('web view', () => {
  it('in a browser answers a load with unavailable', async () => {
    expect(await createBrowserWebview().load({ id: 'custom-webview', url: 'https://pay.example', hidden: true })).toEqual({
      ok: false,
      reason: 'unavailable',
    })
  })

  it('fake: records loads with their headers and which views are open', async () => {
    const webview = createFakeWebview()
    // The fake answers unavailable by default, and a load that is not ok never enters `open`, so
    // success has to be set before loading.
    webview.setResult({ ok: true })
    await webview.load({ id: 'custom-webview', url: 'https://pay.example', headers: { Referer: 'https://app.example' } })
    expect(webview.open).toEqual(['custom-webview'])
    webview.close('custom-webview')
    expect(webview.open).toEqual([])
    expect(webview.loads[0]!.headers).toEqual({ Referer: 'https://app.example' })
  })
})
