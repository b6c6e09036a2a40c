/**
 * What the verification pages share about the real-person module: the
 * camera check before a capture, the module's result code, and the name the
 * app gives the module for itself.
 */
import { device, face } from '@/platform'
import { FACE_RESULT_OK, type FaceModuleResult } from '@/platform/face/types'

/** The app framework's name as the module is told it. */
export const FACE_HOST_NAME = 'velnor'
/** Shown when the build has no module to run a check. */
export const FACE_UNAVAILABLE_TEXT = '当前设备暂不支持实人认证'

/**
 * The result code of a capture: a record's `code`, or from a text the quoted
 * value of its first member (before the first comma, after the first colon,
 * between the first pair of double quotes); '' when there is none.
 */
export function faceResultCode(result: FaceModuleResult | null | undefined): string {
  if (typeof result === 'string') {
    const first = result.split(',')[0] ?? ''
    const colon = first.indexOf(':')
    if (colon < 0) return ''
    const quoted = /"([^"]*)"/.exec(first.slice(colon + 1))
    return quoted ? (quoted[1] ?? '') : ''
  }
  if (typeof result === 'object' && result !== null && result.code !== undefined && result.code !== null) return String(result.code)
  return ''
}

export function isFacePassed(result: FaceModuleResult | null | undefined): boolean {
  return faceResultCode(result) === String(FACE_RESULT_OK)
}

/**
 * Whether a capture may start as far as the camera goes. iOS asks at the
 * capture itself; on Android only a refused permission stops it, since one
 * not asked for yet is asked by the capture.
 */
export async function cameraRefused(): Promise<boolean> {
  if (device.profile().os !== 'android') return false
  try {
    return (await device.checkCameraPermission()) === 'denied'
  } catch {
    return false
  }
}

/** The module's meta information as the JSON text the server takes. */
export async function faceMetaText(): Promise<string> {
  return JSON.stringify(await face.getMetaInfo(FACE_HOST_NAME))
}
