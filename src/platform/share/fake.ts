/*
 * Stands in for WeChat in tests: each launch or share is logged in `calls` and then answered with
 * the one result last set. Login and the provider list are driven by public fields instead, which
 * a test may reassign at any time. Availability is independent of the result, so setting one
 * leaves the other as it was.
 */
import type { MiniProgramTarget, ShareCard, ShareFacility, ShareImage, ShareResult, WechatLoginAnswer } from './types'

export type FakeShareCall =
  | { kind: 'launchMiniProgram'; target: MiniProgramTarget }
  | { kind: 'shareToWeChat'; card: ShareCard }
  | { kind: 'shareImageToWeChat'; image: ShareImage }

export interface FakeShare extends ShareFacility {
  readonly calls: FakeShareCall[]
  setAvailable(available: boolean): void
  /** The answer of every later launch or share (default: unavailable). */
  setResult(result: ShareResult): void
  /** Providers `oauthProviders` lists (default none). */
  providers: string[]
  /** The answer of every later WeChat login. */
  wechatAnswer: WechatLoginAnswer
  /** WeChat logins asked for. */
  wechatLogins: number
}

export function createFakeShare(): FakeShare {
  const calls: FakeShareCall[] = []
  let available = false
  let result: ShareResult = { ok: false, reason: 'unavailable' }
  const fake: FakeShare = {
    providers: [],
    wechatAnswer: { errMsg: 'login:fail' },
    wechatLogins: 0,
    // Reads through `fake`, so a reassigned list counts; the copy keeps callers from changing it.
    oauthProviders: async () => [...fake.providers],
    async wechatLogin() {
      fake.wechatLogins++
      // A deep copy, because a spread would still share the nested `authResult`.
      return structuredClone(fake.wechatAnswer)
    },
    calls,
    available: async () => available,
    async launchMiniProgram(target) {
      calls.push({ kind: 'launchMiniProgram', target: { ...target } })
      return { ...result }
    },
    async shareToWeChat(card) {
      calls.push({ kind: 'shareToWeChat', card: { ...card } })
      return { ...result }
    },
    async shareImageToWeChat(image) {
      calls.push({ kind: 'shareImageToWeChat', image: { ...image } })
      return { ...result }
    },
    setAvailable(value) {
      available = value
    },
    setResult(value) {
      result = value
    },
  }
  return fake
}
