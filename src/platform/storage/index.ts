export type * from './types'
export { createBrowserStorage } from './browser'
export { createFakeStorage } from './fake'
