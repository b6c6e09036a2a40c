export type * from './types'
export { createBrowserCrash } from './browser'
export { createFakeCrash } from './fake'
