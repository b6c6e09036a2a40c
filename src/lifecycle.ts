/**
 * The application's lifecycle: what the shell ties together at process
 * start, what runs once at launch, on every return to the foreground and on
 * going to the background, and where uncaught failures go.
 */
import { device, runtime, screen } from '@/platform'
import { setSignOutHandler } from '@/api/service'
import { netWorkStatus, onReportPosition, setMessageTab } from '@/api/work'
import { bus } from '@/common/bus'
import { LOGIN_PAGE, getLocalRegisterChain, getLoginToken, logOut } from '@/common/busi_utils'
import { reportFailure, runInBackground } from '@/common/failures'
import { applyLocaleRule } from '@/common/sign-in'
import { config } from '@/config'
import { loadLocale } from '@/locale'
import { useStoreCalls } from '@/store'

// The loading page draws neither the socket nor the push listeners: their code comes after its first frame.
// One promise each, so calls made while the code loads run in the order they were made.
let socketModule: Promise<typeof import('@/api/socket')> | undefined
let pushModule: Promise<typeof import('@/api/push')> | undefined
const socketCode = () => (socketModule ??= import('@/api/socket'))
const pushCode = () => (pushModule ??= import('@/api/push'))

/**
 * The message socket follows the sign-in state, and when it comes back after
 * a loss the badges follow the server's count (notices sent meanwhile never
 * came over it). Returns the unsubscribe function. The socket calls wait for
 * its code and run in the order the changes came.
 */
export function wireSocketToSignIn(): () => void {
  const offs = [
    bus.on('LoginStatus', (status) => {
      if (status === 'logout') runInBackground(socketCode().then((socket) => socket.close()))
      else if (status === 'login') runInBackground(socketCode().then((socket) => socket.loginedConnect()))
    }),
    bus.on('socketReconnect', () => runInBackground(setMessageTab())),
  ]
  return () => offs.forEach((off) => off())
}

/** Process start, before the app is mounted: a -401 answer signs out, the socket follows sign-ins. */
export function startServices(): void {
  setSignOutHandler(logOut)
  wireSocketToSignIn()
}

let launched = false

/** Once, when the app has been mounted and before its first page opens. */
export function onLaunch(): void {
  if (launched) return
  launched = true
  applyLocaleRule(getLocalRegisterChain())
  runInBackground(useStoreCalls().dispatch('setAppVersion'))
  onReportPosition()
  if (config.screenshot && device.profile().os !== 'ios') screen.banScreenshots(true)
  netWorkStatus()
  bus.on('popLogin', () => {
    runtime.reLaunch(LOGIN_PAGE).catch((e: unknown) => console.error('opening the sign-in page failed', e))
  })
  runInBackground(device.lockPortrait())
  // A purchase whose receipt never reached the server is reported now; the
  // purchase code is fetched only for that, off the first frame's chunk.
  if (getLoginToken()) runInBackground(import('@/common/iap').then((iap) => iap.retryPendingIapReports()))
}

/**
 * Start-up's first pause (the wait before the first page is chosen): code
 * that later pages need is fetched now, where it holds up neither the entry
 * page nor the answers start-up waits for.
 */
export function onFirstPause(): void {
  // Members switch to the Chinese texts at many points; until the table is in, its texts read from "en".
  void loadLocale('zh_Hans')
  // The connect loop makes its first try seconds after start, so loading its code now delays nothing;
  // neither it nor the push listeners compete with start-up's answers for the main thread.
  runInBackground(socketCode().then((socket) => socket.beginConnect()))
  runInBackground(pushCode().then((push) => void push.pushListen()))
}

/** At launch and on every return to the foreground. */
export function onShow(): void {
  runInBackground(setMessageTab())
}

/** On every move to the background. */
export function onHide(): void {
  runInBackground(setMessageTab())
}

/** An uncaught failure anywhere in the app's code: reported, never shown. */
export function onError(e: unknown): void {
  reportFailure(e)
}

/** An asynchronous failure nobody handled. */
export function onUnhandledRejection(reason: unknown): void {
  reportFailure(reason)
}

/** Tests: allow another launch. */
export function resetLaunch(): void {
  launched = false
}
