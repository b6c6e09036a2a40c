/**
 * The real-person verification module: it describes the device to the
 * verification provider (the meta information, which the app sends on to its
 * server as JSON text) and runs the capture for a verification id that the
 * server handed out.
 */

/** Result code of a capture that the module judged a success. */
export const FACE_RESULT_OK = 1000
/** Result code the browser build reports when its capture could not run (no answer from the verifier). */
export const FACE_RESULT_FAILED = 1001

/** What the module knows of the device; its content is the module's business. */
export type FaceMetaInfo = Record<string, unknown>

/**
 * What the module reports when a capture ends: a record whose `code` is the
 * result code (Android), or a text whose first member holds it (iOS).
 */
export type FaceModuleResult = { code?: number | string; [key: string]: unknown } | string

export interface FaceVerifyRequest {
  certifyId: string
}

export interface FaceFacility {
  /** Whether this build has a module that can run a check at all. */
  available(): boolean
  /** The device's meta information; `hostName` names the app framework to the module. */
  getMetaInfo(hostName: string): Promise<FaceMetaInfo>
  /** Runs the capture for a verification id; resolves when the module calls back. */
  verify(request: FaceVerifyRequest): Promise<FaceModuleResult>
}
