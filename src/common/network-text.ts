/** What the Chinese-only screens say when a request never got an answer. */
export const NETWORK_FAILED_TEXT = '网络异常,请稍后重试...'
