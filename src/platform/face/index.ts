export type * from './types'
export { createBrowserFace } from './browser'
export { createFakeFace } from './fake'
