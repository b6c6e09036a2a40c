export type * from './types'
export { createBrowserLocation } from './browser'
export { createFakeLocation } from './fake'
