/**
 * The fake platform for sign-in and start-up tests: every facility those
 * flows touch, and quiet successful answers for the requests that a sign-in
 * starts without waiting (level info, unread count, device report), so a test
 * sets up only the requests it is about.
 */
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeCarrier, type FakeCarrier } from '@/platform/carrier/fake'
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake'
import { createFakeDialogs, type FakeDialogs } from '@/platform/dialogs/fake'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakePush, type FakePush } from '@/platform/push/fake'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { resetSignOutWindow } from '@/api/service'
import { config } from '@/config'
import { bus } from '@/common/bus'
import { setLocale } from '@/locale'
import type { Envelope } from '@/types/envelope'

export interface SignInFakes {
  storage: FakeStorage
  http: FakeHttp
  device: FakeDevice
  dialogs: FakeDialogs
  runtime: FakeRuntime
  carrier: FakeCarrier
  push: FakePush
  files: FakeFiles
}

export function ok<T>(data: T, msg = 'ok'): { data: Envelope<T> } {
  return { data: { code: 0, msg, data } }
}

export function refused(code: number, msg: string): { data: Envelope<null> } {
  return { data: { code, msg, data: null } }
}

/** Answers the requests a sign-in sends in the background. */
export function answerBackgroundRequests(http: FakeHttp): void {
  http.on('GET', '/api/user/index', ok({ nickName: 'n', vip: '' }))
  http.on('POST', '/api/message/total_unread_count', ok({ totalUnreadCount: 0 }))
  http.on('POST', '/api/user/login_device', ok(null))
  http.on('POST', '/api/common/audit', ok({ status: 0 }))
}

const originalApiUrl = config.apiUrl

/** Installs the fakes; requests go to paths without a host, so routes are plain paths ("/api/auth/login"). */
export function installSignInFakes(storageInit: Record<string, unknown> = {}): SignInFakes {
  config.apiUrl = ''
  const fakes: SignInFakes = {
    storage: createFakeStorage(storageInit),
    http: createFakeHttp(),
    device: createFakeDevice(),
    dialogs: createFakeDialogs(),
    runtime: createFakeRuntime(),
    carrier: createFakeCarrier(),
    push: createFakePush(),
    files: createFakeFiles(),
  }
  installPlatform(fakes)
  answerBackgroundRequests(fakes.http)
  resetSignOutWindow()
  return fakes
}

export function resetSignInFakes(): void {
  config.apiUrl = originalApiUrl
  bus.reset()
  setLocale('en')
  resetPlatform()
}

/** Lets pending answers and their continuations run (timers untouched). */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
