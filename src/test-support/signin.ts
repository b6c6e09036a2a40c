/**
 * The fake platform for sign-in and start-up tests: every facility those
 * flows touch, and quiet successful answers for the requests that a sign-in
 * starts without waiting (level info, unread count, device report), so a test
 * sets up only the requests it is about.
 */
import { installFakePlatform, resetFakePlatform, type FakePlatform } from './platform'
import type { FakeHttp } from '@/platform/http/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { resetSignOutWindow } from '@/api/service'
import { bus } from '@/common/bus'
import { setLocale } from '@/locale'
import type { Envelope } from '@/types/envelope'

export type SignInFakes = FakePlatform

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

/** Installs the fakes; requests go to paths without a host, so routes are plain paths ("/api/auth/login"). */
export function installSignInFakes(storageInit: Record<string, unknown> = {}): SignInFakes {
  const fakes = installFakePlatform({ storage: createFakeStorage(storageInit) }, { apiUrl: '', locale: null })
  answerBackgroundRequests(fakes.http)
  resetSignOutWindow()
  return fakes
}

export function resetSignInFakes(): void {
  bus.reset()
  setLocale('en')
  resetFakePlatform()
}

/** Lets pending answers and their continuations run (timers untouched). */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
