import type { ShareFacility } from './types'

/** A browser page cannot reach the WeChat app. */
export function createBrowserShare(): ShareFacility {
  return {
    available: async () => false,
    launchMiniProgram: async () => ({ ok: false, reason: 'unavailable' }),
    shareToWeChat: async () => ({ ok: false, reason: 'unavailable' }),
  }
}
