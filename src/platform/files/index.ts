export type * from './types'
export { createBrowserFiles } from './browser'
export { createFakeFiles } from './fake'
