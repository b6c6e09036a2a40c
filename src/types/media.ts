/** Protected files: the server hands out a ticket, never a bare file URL. */
import type { FileTicket } from './envelope'

export type { FileTicket } from './envelope'

/**
 * A file ticket as the server names it: `url` the file's absolute location,
 * `tag` its access tag. The tag is not the sign-in token and never goes with
 * "Bearer ".
 */
export type fileTicket = FileTicket
