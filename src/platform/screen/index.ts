export type * from './types'
export { createBrowserScreen } from './browser'
export { createFakeScreen } from './fake'
export type { FakeScreen } from './fake'
