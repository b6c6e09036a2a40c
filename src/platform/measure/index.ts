export type * from './types'
export { createBrowserMeasure } from './browser'
export { createFakeMeasure, type FakeMeasure } from './fake'
