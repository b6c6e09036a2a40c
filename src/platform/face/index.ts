export type * from './types'
export { FACE_RESULT_OK, FACE_RESULT_FAILED } from './types'
export { createBrowserFace, TEST_VERIFIER_PATH } from './browser'
export { createFakeFace } from './fake'
