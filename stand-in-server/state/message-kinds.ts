/** Message kinds and modes, a module of its own so that every domain may name them; the lists are the app's. */
export { KIND, MODE } from '../../src/types/message-kinds'
