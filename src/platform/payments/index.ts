export type * from './types'
export { createBrowserPayments } from './browser'
export { createFakePayments } from './fake'
export type { FakePayments } from './fake'
