/**
 * The real-person verification step. In registration mode (the last step of
 * a woman's chain, or any member without VIP) it moves on to the next page of
 * the chain; in return mode it goes back to the page that asked for it.
 */
import { reactive } from 'vue'
import { device, face } from '@/platform'
import type { PageQuery } from '@/platform'
import { getLocalRegisterChain, getNextPage, loadLevelInfo } from '@/common/busi_utils'
import { FEED_PAGE } from '@/routes'
import { bus } from '@/common/bus'
import { setAutoBackButton } from '@/common/utils'
import { describeLiveVerify, initLiveVerify } from '@/api/security'
import { setTitle, t, tm } from '@/locale'
import { codeOk } from '@/types/envelope'
import type { RegisterChain } from '@/types/chain'
import { FACE_UNAVAILABLE_TEXT, cameraRefused, faceMetaText, isFacePassed } from '@/common/face-flow'
import { leaveToPrevious, performLeave, type Leave } from './step-page'
import { errorName } from '@/common/failures'
import { $toast, confirmMessage } from '@/common/page-calls'

/** The verification type the describe call names for a real-person check. */
export const LIVE_VERIFY_TYPE = 5

export type LiveMode = 'register' | 'return'
export type LivePhase = 'idle' | 'permission' | 'starting' | 'capturing' | 'confirming' | 'leaving'

/** Registration mode when asked for, and always for a member without VIP. */
export function liveMode(from: string, chain: RegisterChain): LiveMode {
  return from === 'register' || !Number(chain.vip ?? 0) ? 'register' : 'return'
}

export function leaveAfterLive(mode: LiveMode, chain: RegisterChain): Leave {
  if (mode === 'return') return leaveToPrevious()
  const next = getNextPage(chain, 'identity')
  return next === FEED_PAGE ? { kind: 'tab', url: next } : { kind: 'open', url: next }
}

export function createLiveStep() {
  const state = reactive<{ params: PageQuery; mode: LiveMode; phase: LivePhase }>({ params: {}, mode: 'register', phase: 'idle' })
  let chain: RegisterChain = {}

  function load(query: PageQuery): void {
    if (query.from !== undefined) state.params = { ...query }
    chain = getLocalRegisterChain()
    state.mode = liveMode(state.params.from ?? '', chain)
    if (state.mode === 'register') state.params = { ...state.params, from: 'register' }
    else setAutoBackButton()
  }

  function ready(): void {
    try {
      setTitle(t('loginregister_identitylive.page.navTitle'))
    } catch (e: unknown) {
      console.warn('setting the title failed', errorName(e))
    }
  }

  /** The back key does nothing in registration mode. */
  function backPress(): boolean {
    return state.mode === 'register'
  }

  async function askForCamera(): Promise<void> {
    const [toSettings = '', cancel = ''] = tm<string[]>('loginregister_identitylive.tips.setButtons') ?? []
    const go = await confirmMessage(t('loginregister_identitylive.tips.tip2'), { confirmText: toSettings, cancelText: cancel })
    if (go) await device.openAppSettings()
    else $toast(t('loginregister_identitylive.tips.tip3'))
  }

  // Set once the page is closed: a verification that ends afterwards must not move whatever page is on top now.
  let gone = false

  function unload(): void {
    gone = true
  }

  async function leave(): Promise<void> {
    if (gone) return
    state.phase = 'leaving'
    await performLeave(leaveAfterLive(state.mode, chain))
  }

  async function run(): Promise<void> {
    state.phase = 'permission'
    if (await cameraRefused()) {
      await askForCamera()
      return
    }
    if (!face.available()) {
      $toast(FACE_UNAVAILABLE_TEXT)
      return
    }
    state.phase = 'starting'
    const init = await initLiveVerify(await faceMetaText())
    if (init.code !== codeOk) {
      $toast(init.msg)
      return
    }
    if (init.data?.verify) {
      $toast(t('loginregister_identitylive.tips.tip1'), { icon: 'success' })
      // Registration mode has no way back, so an already verified member moves on.
      if (state.mode === 'register') await leave()
      return
    }
    const certifyId = String(init.data?.certifyId ?? '')
    state.phase = 'capturing'
    const result = await face.verify({ certifyId })
    if (!isFacePassed(result)) {
      $toast(t('loginregister_identitylive.tips.error1'))
      return
    }
    state.phase = 'confirming'
    const described = await describeLiveVerify(certifyId, LIVE_VERIFY_TYPE)
    if (described.code !== codeOk) {
      $toast(described.msg)
      return
    }
    $toast(t('loginregister_identitylive.tips.authSuc'))
    loadLevelInfo().catch(() => undefined)
    bus.emit('userInfoUpdate')
    await leave()
  }

  /** The start button; a tap while a verification runs starts nothing. */
  async function start(): Promise<void> {
    if (state.phase !== 'idle') return
    try {
      await run()
    } catch (e: unknown) {
      // A request that did not get through shows nothing; the member may start again.
      console.warn('real-person verification stopped', errorName(e))
    } finally {
      state.phase = 'idle'
    }
  }

  return { state, load, ready, backPress, start, unload }
}
