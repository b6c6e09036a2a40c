export type * from './types'
export { createBrowserCarrier } from './browser'
export { createFakeCarrier } from './fake'
