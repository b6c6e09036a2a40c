export type * from './types'
export { createBrowserPush } from './browser'
export { createFakePush } from './fake'
