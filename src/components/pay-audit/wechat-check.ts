/** How a typed WeChat id is judged before anything is paid or saved for it. */
import { WECHAT_ID } from '@/common/wechat-id'

export const WECHAT_MIN = 6
export const WECHAT_MAX = 20

export type WechatCheck = 'ok' | 'empty' | 'length' | 'format'

/** The id after trimming: 6 to 20 characters, and of the form the server accepts. */
export function checkWechat(input: string): WechatCheck {
  const id = input.trim()
  if (!id) return 'empty'
  if (id.length < WECHAT_MIN || id.length > WECHAT_MAX) return 'length'
  if (!WECHAT_ID.test(id)) return 'format'
  return 'ok'
}
