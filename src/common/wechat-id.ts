/** A WeChat id as the server accepts it: a letter, then 5 to 19 letters, digits, "-" or "_". The app and the stand-in both check with it. */
export const WECHAT_ID = /^[a-zA-Z][-_a-zA-Z0-9]{5,19}$/
