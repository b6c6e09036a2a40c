/**
 * A browser has no real-person module. With the test-verifier setting on
 * (the stand-in server's builds), the stand-in's verifier on the API's origin
 * stands in for the capture, so that the whole walk can be exercised;
 * otherwise the module reports itself unavailable.
 */
import { config, deploymentSettings } from '@/config'
import { facility } from '../index'
import { originOf } from '../location/geocode'
import { FACE_RESULT_FAILED, type FaceFacility, type FaceMetaInfo, type FaceModuleResult } from './types'

/** The stand-in's verifier, on the API's origin. */
export const TEST_VERIFIER_PATH = '/__face/verify'
/** A verifier that does not answer in this time counts as a failed capture. */
export const TEST_VERIFIER_TIMEOUT_MS = 15_000

export interface FaceSettings {
  /** The stand-in's test verifier completes the check. */
  testVerifier: boolean
  /** The API base URL; the test verifier lies on its origin. */
  apiUrl: string
}

export interface BrowserFaceOptions {
  settings?: FaceSettings
}

function buildSettings(): FaceSettings {
  return { testVerifier: deploymentSettings.testVerifier, apiUrl: config.apiUrl }
}

function failed(message: string): FaceModuleResult {
  return { code: FACE_RESULT_FAILED, message }
}

function isResult(body: unknown): body is { code: number | string } {
  if (typeof body !== 'object' || body === null) return false
  const code = (body as { code?: unknown }).code
  return typeof code === 'number' || typeof code === 'string'
}

export function createBrowserFace(options: BrowserFaceOptions = {}): FaceFacility {
  const settings = (): FaceSettings => options.settings ?? buildSettings()

  return {
    available: () => settings().testVerifier,
    async getMetaInfo(hostName: string): Promise<FaceMetaInfo> {
      const nav = (globalThis as { navigator?: { userAgent?: string; language?: string } }).navigator
      return { hostName, deviceType: 'h5', userAgent: nav?.userAgent ?? '', language: nav?.language ?? '' }
    },
    async verify({ certifyId }): Promise<FaceModuleResult> {
      const s = settings()
      if (!s.testVerifier) return failed('unavailable')
      const origin = originOf(s.apiUrl)
      if (!origin) return failed('no verifier')
      try {
        const answer = await facility('http').request<unknown>({
          method: 'POST',
          url: `${origin}${TEST_VERIFIER_PATH}`,
          data: { certifyId },
          timeoutMs: TEST_VERIFIER_TIMEOUT_MS,
        })
        return answer.status === 200 && isResult(answer.data) ? answer.data : failed(`verifier answered ${answer.status}`)
      } catch (e: unknown) {
        return failed(e instanceof Error ? e.name : 'verifier failed')
      }
    },
  }
}
