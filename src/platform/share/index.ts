export type * from './types'
export { createBrowserShare } from './browser'
export { createFakeShare } from './fake'
export type { FakeShare, FakeShareCall } from './fake'
