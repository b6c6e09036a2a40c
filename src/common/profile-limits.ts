/** Lengths of the own profile's texts, in characters; the app and the stand-in hold the same. */
export const NICKNAME_MAX_CHARS = 10
export const SIGNATURE_MAX_CHARS = 40
