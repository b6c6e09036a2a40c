export type * from './types'
export { createBrowserRuntime } from './browser'
export { createFakeRuntime } from './fake'
