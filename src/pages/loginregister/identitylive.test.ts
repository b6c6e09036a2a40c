/*
 * Drives the real-person step against a fake platform and checks three things: how a module result
 * is read, how the mode is chosen, and the whole run from the start tap to the navigation. In the
 * step tests `open` comes first, because loading reads the cached chain and fixes the mode from
 * it. The scripted init and describe answers, together with results queued on the fake face
 * module, then decide which branch `start` takes. Assertions read what the fakes recorded:
 * requests, captures, toasts and navigations.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { FACE_RESULT_OK } from '@/platform/face/types'
import type { RegisterChain } from '@/types/chain'
import { faceResultCode, isFacePassed } from '@/common/face-flow'
import { createLiveStep, liveMode } from './identitylive'
import { TEST_API, flush, setupStepPlatform, teardownStepPlatform, type StepPlatform } from '@/test-support/step-page'
import { quietConsole } from '@/test-support/console'

const INIT = '/api/security/initliveverify'
const DESCRIBE = '/api/security/describeliveverify'
const LEVEL = '/api/user/index'
const SELF = 'pages/loginregister/identitylive'

describe('module result code', () => {
  // Results come as an object or as text. An object may carry its code as a number or a string,
  // but in text only a quoted code counts, so `{"code":1000}` as text reads as empty and does not
  // pass. The row with 1000 in `msg` shows that the code is not picked up from another field.
  it.each([
    [{ code: FACE_RESULT_OK }, '1000', true],
    [{ code: '1000', msg: 'ok' }, '1000', true],
    [{ code: 1001 }, '1001', false],
    [{}, '', false],
    ['{"code":"1000","msg":"认证通过"}', '1000', true],
    ['{"resultCode":"1000"}', '1000', true],
    ['{"code":"1001","msg":"1000"}', '1001', false],
    ['{"code":1000,"msg":"ok"}', '', false],
    ['no colon here', '', false],
  ])('%j reads as %j', (result, code, passed) => {
    expect(faceResultCode(result)).toBe(code)
    expect(isFacePassed(result)).toBe(passed)
  })
})

describe('mode', () => {
  // A `vip` that is missing or 0 gives registration mode whatever `from` says, and `from`
  // "register" wins even over `vip` 1. The level may be text: "3" goes through `Number` and counts
  // as VIP.
  it.each([
    ['register', { vip: 1 }, 'register'],
    ['', {}, 'register'],
    ['info', { vip: 0 }, 'register'],
    ['account', {}, 'register'],
    ['info', { vip: 2 }, 'return'],
    ['account', { vip: '3' }, 'return'],
    ['', { vip: 1 }, 'return'],
  ] as [string, RegisterChain, string][])('from %j with the chain %j is %s mode', (from, chain, mode) => {
    expect(liveMode(from, chain)).toBe(mode)
  })
})

describe('real-person step', () => {
  let p: StepPlatform

  // The chain has to be cached before `load`, which reads it once and keeps it for the later
  // leave. `below` lists the pages under the step, and these decide where return mode ends up.
  function open(chain: RegisterChain, query: Record<string, string> = {}, below: string[] = []) {
    p = setupStepPlatform({ below, top: SELF })
    p.cacheChain(chain)
    // A passed verification reloads the level without waiting for it, so the GET needs an answer
    // ready here.
    p.answer(LEVEL, { code: 0, data: { nickName: 'x' } }, { method: 'GET' })
    const step = createLiveStep()
    step.load(query)
    return step
  }

  // Scripts both server answers of a successful run. The fake capture passes by itself as long as
  // no result is pushed to `p.face.results`, so a test that needs a failure queues one.
  const passing = () => {
    p.answer(INIT, { code: 0, data: { verify: false, certifyId: 'cid-1' } })
    p.answer(DESCRIBE, { code: 0, msg: '认证成功' })
  }

  afterEach(teardownStepPlatform)

  // Registration mode swallows the back key and shows no back button; return mode does the
  // opposite. The last row has VIP but still registers, because `from` asks for it.
  it.each([
    [{ gender: 2, vip: 0 }, { from: 'info' }, false, true],
    [{ gender: 2, vip: 1 }, { from: 'account', vipLevel: '2' }, true, false],
    [{ gender: 2, vip: 1 }, { from: 'register' }, false, true],
  ])('chain %j, query %j: back button %s, back key swallowed %s', (chain, query, backButton, swallowed) => {
    const step = open(chain, query)
    expect(p.runtime.top()?.backVisible).toBe(backButton)
    expect(step.backPress()).toBe(swallowed)
  })

  // In return mode the page below decides the move: a tab page is reached with switchTab, another
  // page with navigateBack, and with nothing below the account tab opens. Registration mode
  // ignores the pages below and asks the chain for its next page.
  it.each([
    ['registration mode', { gender: 2 }, {}, [], 'navigateTo /pages/index/home'],
    ['return to the feed tab', { gender: 2, vip: 1 }, { from: 'info' }, ['pages/index/index'], 'switchTab /pages/index/index'],
    ['return to the me tab', { gender: 2, vip: 1 }, {}, ['pages/account/account'], 'switchTab /pages/account/account'],
    ['return to another page', { gender: 2, vip: 1 }, { from: 'account' }, ['pages/account/account', 'pages/account/info'], 'navigateBack 1'],
    ['return with no page below', { gender: 2, vip: 1 }, {}, [], 'switchTab /pages/account/account'],
  ])('a passed verification in %s leaves by %s', async (_case, chain, query, below, move) => {
    const step = open(chain, query, below)
    passing()
    const updates: unknown[] = []
    // The event carries no payload, so undefined is turned into "none"; the list then shows both
    // that it fired once and that it came bare.
    bus.on('userInfoUpdate', (payload) => updates.push(payload ?? 'none'))
    await step.start()
    // The level reload is not awaited by the run, so it gets a turn before its GET is counted.
    await flush()
    expect(p.sent(INIT)).toEqual([{ certificateName: '', certificateNumber: '', metaInfo: JSON.stringify(p.face.meta) }])
    // The id from the init answer has to reach both the capture and the describe call unchanged.
    expect(p.face.verifyCalls).toEqual([{ certifyId: 'cid-1' }])
    expect(p.sent(DESCRIBE)).toEqual([{ certifyId: 'cid-1', verifyType: 5 }])
    expect(p.dialogs.toasts).toEqual(['认证通过'])
    expect(p.http.calls('GET', `${TEST_API}${LEVEL}`)).toHaveLength(1)
    expect(updates).toEqual(['none'])
    expect(p.runtime.navigations()).toEqual([move])
  })

  it.each([
    [{ code: 1001 }],
    ['{"code":"1001"}'],
  ])('a capture that fails (%j) sends no describe and stays', async (result) => {
    const step = open({ gender: 2 })
    // The describe answer would be a success here, so an empty request list proves that the
    // capture result alone stopped the run.
    passing()
    p.face.results.push(result)
    await step.start()
    expect(p.sent(DESCRIBE)).toEqual([])
    expect(p.dialogs.toasts).toEqual(['认证失败'])
    expect(p.runtime.navigations()).toEqual([])
    // `start` resets the phase in its `finally` block, which is what lets the member tap again
    // after a failure.
    expect(step.state.phase).toBe('idle')
  })

  it('takes the iOS text result of 1000 as a pass', async () => {
    const step = open({ gender: 2 })
    p.device.setProfile({ os: 'ios' })
    passing()
    p.face.results.push('{"code":"1000","message":"success"}')
    await step.start()
    expect(p.sent(DESCRIBE)).toHaveLength(1)
  })

  // A verified member skips the capture. Registration mode goes on, since its back key is dead;
  // return mode stays even though a page to go back to lies below.
  it.each([
    ['registration mode moves on', { gender: 2 }, ['navigateTo /pages/index/home']],
    ['return mode stays', { gender: 2, vip: 1 }, []],
  ])('an already verified member: %s', async (_case, chain, moves) => {
    const step = open(chain, {}, ['pages/account/account'])
    p.answer(INIT, { code: 0, data: { verify: true, certifyId: '' } })
    await step.start()
    expect(p.dialogs.calls).toContainEqual({ kind: 'toast', text: '已认证', options: expect.objectContaining({ icon: 'success' }) })
    expect(p.face.verifyCalls).toEqual([])
    expect(p.runtime.navigations()).toEqual(moves)
  })

  // A refusal shows the server's message, while a request that throws is caught in `start` and
  // shows no toast. Inside the callback `describe` is the scripted answer and hides the vitest
  // function of that name.
  it.each([
    ['init refused', { code: -1, msg: '请稍后再试' }, { code: 0 }, ['请稍后再试']],
    ['describe refused', { code: 0, data: { verify: false, certifyId: 'c' } }, { code: -1, msg: '认证未通过，请重试' }, ['认证未通过，请重试']],
    ['init unreachable', { error: 'network' as const }, { code: 0 }, []],
    ['describe unreachable', { code: 0, data: { verify: false, certifyId: 'c' } }, { error: 'network' as const }, []],
  ])('%s: the page stays and may start again', async (_case, init, describe, toasts) => {
    quietConsole()
    const step = open({ gender: 2 })
    p.answer(INIT, init)
    p.answer(DESCRIBE, describe)
    await step.start()
    expect(p.dialogs.toasts).toEqual(toasts)
    expect(p.runtime.navigations()).toEqual([])
    expect(step.state.phase).toBe('idle')
  })

  // Agreeing to open the settings ends the run just as declining does; the member has to tap start
  // again afterwards.
  it.each([
    [true, 1, []],
    [false, 0, ['设备无相机权限']],
  ])('a refused camera on Android asks first and never starts the module (settings %s)', async (toSettings, opened, toasts) => {
    const step = open({ gender: 2 })
    p.device.state.camera = 'denied'
    // Not awaited yet: the run hangs on the confirm dialog until the test answers it, so waiting
    // here would never end.
    const running = step.start()
    await flush()
    expect(p.dialogs.current()?.call).toMatchObject({
      kind: 'confirm',
      options: { content: '手机相机权限没有开启，是否去开启？', confirmText: '去设置', cancelText: '取消' },
    })
    await p.dialogs.answer('confirm', toSettings)
    await running
    expect(p.device.counts.openAppSettings).toBe(opened)
    expect(p.dialogs.toasts).toEqual(toasts)
    // The permission check comes before the meta text and the init call, so a refusal leaves no
    // trace on the server or in the module.
    expect(p.http.requests).toEqual([])
    expect(p.face.metaCalls).toEqual([])
  })

  it('asks nothing about the camera on iOS', async () => {
    const step = open({ gender: 2 })
    p.device.setProfile({ os: 'ios' })
    // The same denied state that opens the dialog on Android must not hold up the run here.
    p.device.state.camera = 'denied'
    passing()
    await step.start()
    expect(p.dialogs.shown).toEqual([])
    expect(p.face.verifyCalls).toHaveLength(1)
  })

  it('starts nothing on a second tap while a verification runs', async () => {
    const step = open({ gender: 2 })
    passing()
    // Keeps the capture pending, so the phase is not idle when the second `start` comes and that
    // call returns at once.
    p.face.hold()
    const first = step.start()
    await flush()
    await step.start()
    p.face.release()
    await first
    expect(p.sent(INIT)).toHaveLength(1)
    expect(p.face.verifyCalls).toHaveLength(1)
  })

  it.each([
    ['registration mode', { gender: 2 }],
    ['return mode', { gender: 2, vip: 1 }],
  ])('in %s, a verification that passes after the page was closed moves no page', async (_case, chain) => {
    const step = open(chain, {}, ['pages/account/account', 'pages/account/info'])
    passing()
    p.face.hold()
    const running = step.start()
    // Lets the run get as far as the held capture before the page closes.
    await flush()
    step.unload()
    p.face.release()
    await running
    // Closing the page does not cancel the verification: the describe call still goes out, and
    // only the final move is dropped.
    expect(p.sent(DESCRIBE)).toHaveLength(1)
    expect(p.runtime.navigations()).toEqual([])
  })

  it('says so when the build has no module, and sends nothing', async () => {
    const step = open({ gender: 2 })
    // Availability is checked after the camera but before the first request, which is why nothing
    // reaches the server.
    p.face.isAvailable = false
    await step.start()
    expect(p.dialogs.toasts).toEqual(['当前设备暂不支持实人认证'])
    expect(p.http.requests).toEqual([])
  })

  it('titles the page from the message table when ready', () => {
    const step = open({ gender: 2 })
    step.ready()
    expect(p.runtime.top()?.title).toBe('真人认证')
    expect(p.runtime.changes).toContainEqual({ kind: 'title', route: SELF, title: '真人认证' })
  })
})
