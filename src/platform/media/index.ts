export type * from './types'
export { createBrowserMedia } from './browser'
export { createFakeMedia } from './fake'
