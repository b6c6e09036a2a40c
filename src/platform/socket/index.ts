export type * from './types'
export { createBrowserSocket } from './browser'
export { createFakeSocket } from './fake'
