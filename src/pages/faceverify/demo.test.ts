/*
 * Runs the face and liveness checks through createFaceDemo on a faked platform with scripted
 * server answers. The cases follow one run through init, capture and describe, and read back the
 * request bodies, the toasts and the capture calls. Each test gets a newly set up platform, torn
 * down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, setupStepPlatform, teardownStepPlatform, type StepPlatform } from '@/test-support/step-page'
import { createFaceDemo } from './demo'
import { quietConsole } from '@/test-support/console'

const PATHS = {
  face: { init: '/api/security/initfaceverify', describe: '/api/security/describefaceverify' },
  live: { init: '/api/security/initliveverify', describe: '/api/security/describeliveverify' },
} as const

describe('verification bench', () => {
  let p: StepPlatform
  beforeEach(() => {
    p = setupStepPlatform({ top: 'pages/faceverify/index' })
  })
  afterEach(teardownStepPlatform)

  it.each(['face', 'live'] as const)('%s: describes whatever the capture gave and shows only the server message', async (check) => {
    p.answer(PATHS[check].init, { code: 0, data: { verify: false, certifyId: 'c7' } })
    p.answer(PATHS[check].describe, { code: -1, msg: '认证未通过，请重试' })
    // The queued capture result carries code 1001, yet describe is still sent with the certifyId
    // from init, because run ignores what face.verify resolves to.
    p.face.results.push({ code: 1001 })
    await createFaceDemo().run(check)
    expect(p.sent(PATHS[check].init)).toEqual([{ certificateName: '', certificateNumber: '', metaInfo: JSON.stringify(p.face.meta) }])
    expect(p.sent(PATHS[check].describe)).toEqual([{ certifyId: 'c7' }])
    expect(p.dialogs.toasts).toEqual(['认证未通过，请重试'])
  })

  // Both answers end run before face.verify: the first on verify being true, the second on its
  // code.
  it.each([
    [{ code: 0, msg: '您已完成认证', data: { verify: true, certifyId: '' } }, 'success'],
    [{ code: -1, msg: '请稍后再试' }, 'none'],
  ])('an init answer %j is toasted with the icon %s and runs no capture', async (init, icon) => {
    p.answer(PATHS.face.init, init)
    await createFaceDemo().run('face')
    expect(p.dialogs.calls).toContainEqual({ kind: 'toast', text: init.msg, options: expect.objectContaining({ icon }) })
    expect(p.face.verifyCalls).toEqual([])
  })

  it('shows nothing when the describe call does not get through, and runs one check at a time', async () => {
    quietConsole()
    p.answer(PATHS.live.init, { code: 0, data: { verify: false, certifyId: 'c8' } })
    p.answer(PATHS.live.describe, { error: 'network' })
    // Holding the capture keeps state.running at 'live', so the 'face' run returns at once and
    // adds no request to the list checked below.
    p.face.hold()
    const demo = createFaceDemo()
    const first = demo.run('live')
    await flush()
    await demo.run('face')
    p.face.release()
    await first
    expect(p.dialogs.toasts).toEqual([])
    expect(p.http.requests.map((r) => r.path)).toEqual(['/apivelnor/api/security/initliveverify', '/apivelnor/api/security/describeliveverify'])
  })
})
