export type * from './types'
export { createBrowserDialogs } from './browser'
export { createFakeDialogs } from './fake'
