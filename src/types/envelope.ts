/** The body of every API answer. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Success. */
export const codeOk = 0
/** The sign-in is no longer valid; the HTTP client signs the member out. */
export const codeSessionExpired = -401
/** Not signed in (the token was not accepted at launch). */
export const codeNotSignedIn = 401
/** A generic failure. */
export const codeFailed = -1
/** Refused (e.g. no further SMS code may be sent now). */
export const codeRefused = -2

/** A protected file: fetched with `Authorization: <tag>` or shown as `url?token=<tag>`. */
export interface FileTicket {
  url: string
  tag: string
}
