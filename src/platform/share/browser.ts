/**
 * A browser page cannot reach the WeChat app. With the test-verifier setting
 * on (the stand-in server's builds), the stand-in's test authoriser on the
 * API's origin stands in for the WeChat authorisation, so that binding a
 * withdrawal account can be walked; otherwise no provider is offered.
 */
import { config, deploymentSettings } from '@/config'
import { facility } from '../index'
import { originOf } from '../location/geocode'
import { WECHAT_LOGIN_OK, WECHAT_PROVIDER, type ShareFacility, type WechatLoginAnswer } from './types'

/** The stand-in's test authoriser, on the API's origin. */
export const TEST_WECHAT_AUTH_PATH = '/__wx/authorize'
export const TEST_WECHAT_AUTH_TIMEOUT_MS = 15_000

export interface BrowserShareOptions {
  settings?: { testVerifier: boolean; apiUrl: string }
}

function isProof(v: unknown): v is { openid: string; access_token: string } {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return typeof r.openid === 'string' && typeof r.access_token === 'string'
}

export function createBrowserShare(options: BrowserShareOptions = {}): ShareFacility {
  const settings = () => options.settings ?? { testVerifier: deploymentSettings.testVerifier, apiUrl: config.apiUrl }
  return {
    available: async () => false,
    launchMiniProgram: async () => ({ ok: false, reason: 'unavailable' }),
    shareToWeChat: async () => ({ ok: false, reason: 'unavailable' }),
    shareImageToWeChat: async () => ({ ok: false, reason: 'unavailable' }),
    oauthProviders: async () => (settings().testVerifier ? [WECHAT_PROVIDER] : []),
    async wechatLogin(): Promise<WechatLoginAnswer> {
      const s = settings()
      const origin = s.testVerifier ? originOf(s.apiUrl) : undefined
      if (!origin) return { errMsg: 'login:fail unavailable' }
      try {
        const answer = await facility('http').request<unknown>({ method: 'POST', url: `${origin}${TEST_WECHAT_AUTH_PATH}`, data: {}, timeoutMs: TEST_WECHAT_AUTH_TIMEOUT_MS })
        return answer.status === 200 && isProof(answer.data) ? { errMsg: WECHAT_LOGIN_OK, authResult: answer.data } : { errMsg: 'login:fail' }
      } catch (e: unknown) {
        return { errMsg: `login:fail ${e instanceof Error ? e.name : ''}`.trim() }
      }
    },
  }
}
