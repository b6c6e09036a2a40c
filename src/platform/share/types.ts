/** WeChat, reached through the phone's share service. */
export interface MiniProgramTarget {
  /** The mini program's original id. */
  id: string
  /** Page path with its query, e.g. "pages/user/info?uid=7". */
  path: string
  /** 0 the released version, 1 the test version, 2 the preview. */
  type: number
}

export interface ShareCard {
  title: string
  summary?: string
  imageUrl?: string
  /** A mini-program card when given, else a web-page card of `href`. */
  miniProgram?: MiniProgramTarget & { webUrl: string }
  href?: string
}

export type ShareResult = { ok: true } | { ok: false; reason: 'unavailable' | 'cancelled' | 'failed'; message?: string }

export interface ShareFacility extends WechatAuthFacility {
  /** Whether WeChat can be reached from this device; a browser cannot. */
  available(): Promise<boolean>
  launchMiniProgram(target: MiniProgramTarget): Promise<ShareResult>
  /** Sends a card to a WeChat chat. */
  shareToWeChat(card: ShareCard): Promise<ShareResult>
  /** Sends a picture (a temporary path or a kept file's URL) to a WeChat chat. */
  shareImageToWeChat(image: ShareImage): Promise<ShareResult>
}

export interface ShareImage {
  /** A temporary path or a kept file's "file://" URL. */
  path: string
  /** The friend chat ("session"), the only scene the app uses. */
  scene: 'session'
}

/** The WeChat authorisation's proof, handed on to the server and nowhere else. */
export interface WechatAuthResult {
  openid: string
  access_token: string
}

/** How the WeChat login ended: `errMsg` "login:ok" with the proof, or the failure's text. */
export interface WechatLoginAnswer {
  errMsg: string
  authResult?: WechatAuthResult
}

export const WECHAT_PROVIDER = 'weixin'
export const WECHAT_LOGIN_OK = 'login:ok'

/** WeChat authorisation (for binding the withdrawal account). */
export interface WechatAuthFacility {
  /** The sign-in providers this device offers ("weixin" when WeChat is there). */
  oauthProviders(): Promise<string[]>
  /** Asks WeChat to authorise the app; a refusal is an answer, never an exception. */
  wechatLogin(): Promise<WechatLoginAnswer>
}
