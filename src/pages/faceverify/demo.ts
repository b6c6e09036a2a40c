/**
 * The verification bench: runs the face check and the liveness check
 * against the server with empty identity data, and shows only what the
 * server says.
 */
import { reactive } from 'vue'
import { face } from '@/platform'
import { describeFaceVerify, describeLiveVerify, initFaceVerify, initLiveVerify } from '@/api/security'
import { codeOk, type Envelope } from '@/types/envelope'
import type { VerifySession } from '@/types/api'
import { FACE_UNAVAILABLE_TEXT, faceMetaText } from '@/common/face-flow'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'

export type DemoCheck = 'face' | 'live'

interface Calls {
  init(metaInfo: string): Promise<Envelope<VerifySession>>
  describe(certifyId: string): Promise<Envelope<unknown>>
}

const CALLS: Record<DemoCheck, Calls> = {
  face: { init: (meta) => initFaceVerify('', '', meta), describe: (id) => describeFaceVerify(id) },
  // The bench's describe names no verification type.
  live: { init: (meta) => initLiveVerify(meta), describe: (id) => describeLiveVerify(id) },
}

export function createFaceDemo() {
  const state = reactive<{ running: DemoCheck | null }>({ running: null })

  async function run(check: DemoCheck): Promise<void> {
    if (state.running) return
    if (!face.available()) {
      $toast(FACE_UNAVAILABLE_TEXT)
      return
    }
    state.running = check
    const calls = CALLS[check]
    try {
      const init = await calls.init(await faceMetaText())
      if (init.code !== codeOk) {
        $toast(init.msg, { icon: 'none' })
        return
      }
      if (init.data?.verify) {
        $toast(init.msg, { icon: 'success' })
        return
      }
      const certifyId = String(init.data?.certifyId ?? '')
      // The capture's own outcome is not looked at: the server's answer is the report.
      await face.verify({ certifyId })
      const described = await calls.describe(certifyId)
      $toast(described.msg)
    } catch (e: unknown) {
      console.warn(`${check} check stopped`, errorName(e))
    } finally {
      state.running = null
    }
  }

  return { state, run }
}
