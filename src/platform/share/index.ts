export type * from './types'
export { createBrowserShare } from './browser'
export { createFakeShare } from './fake'
