export type * from './types'
export { createBrowserDevice } from './browser'
export { createFakeDevice } from './fake'
