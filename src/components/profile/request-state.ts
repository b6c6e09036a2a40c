/**
 * A request the other member must grant (the unmasked avatar, the WeChat id,
 * the private photos): the app shows its state and never polls for the answer.
 */
export const REQUEST_NONE = 0
export const REQUEST_PENDING = 1
export const REQUEST_GRANTED = 2
export const REQUEST_REFUSED = 3
