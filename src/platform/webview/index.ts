export type * from './types'
export { createBrowserWebview } from './browser'
export { createFakeWebview } from './fake'
export type { FakeWebview } from './fake'
