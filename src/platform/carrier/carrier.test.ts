import { describe, expect, it } from 'vitest'
import { createBrowserCarrier } from './browser'
import { createFakeCarrier } from './fake'
import { CARRIER_UNAVAILABLE, type CarrierSheetStyle } from './types'

const style: CarrierSheetStyle = {
  fullScreen: false,
  authButton: { title: 'go' },
  otherLoginButton: { visible: true, title: 'other' },
  privacyTerms: { defaultCheckBoxState: true, prefix: '', suffix: ' ', privacyItems: [] },
}

describe('carrier one-tap', () => {
  it('in a browser the pre-login and the sheet report that it is unavailable', async () => {
    const carrier = createBrowserCarrier()
    await expect(carrier.preLogin()).resolves.toMatchObject({ ok: false, code: CARRIER_UNAVAILABLE })
    await expect(carrier.login(style)).resolves.toMatchObject({ ok: false, code: CARRIER_UNAVAILABLE })
    expect(() => carrier.closeAuthView()).not.toThrow()
  })

  it('fake: a waiting sheet stays open until the test settles it and the flow closes it', async () => {
    const carrier = createFakeCarrier()
    const ending = carrier.login(style)
    // `login` records the style and opens the sheet before it returns its promise, so both can be
    // checked without awaiting. `toEqual` is needed because the recorded style is a clone.
    expect([carrier.sheetOpen, carrier.sheets]).toEqual([true, [style]])
    carrier.settleSheet({ ok: true, status: 'login:ok', authResult: { openid: 'o', access_token: 't' } })
    await expect(ending).resolves.toMatchObject({ status: 'login:ok' })
    // Settling ends the promise only; the flow has to close the sheet itself, even after a
    // success.
    expect(carrier.sheetOpen).toBe(true)
    carrier.closeAuthView()
    expect([carrier.sheetOpen, carrier.closeCount]).toEqual([false, 1])
  })

  it('fake: a pre-login set to throw rejects', async () => {
    const carrier = createFakeCarrier()
    carrier.answerPreLogin(new Error('boom'))
    await expect(carrier.preLogin()).rejects.toThrow('boom')
  })
})
