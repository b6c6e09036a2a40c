export type * from './types'
export { createBrowserContacts } from './browser'
export { createFakeContacts } from './fake'
export type { FakeContacts } from './fake'
