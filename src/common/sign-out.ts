/**
 * The one way a member leaves the app's sign-in. Two kinds, each in its own
 * order:
 * - "expired" (the server answered -401): the tokens go, the shell hears
 *   "LoginStatus" and the sign-in page opens; the sign-in page clears the rest.
 * - "ended" (the member signed out, or deactivated or deleted the account):
 *   every app key and kept file goes first, then the sign-in page opens as
 *   the only page, then the shell hears "LoginStatus" and closes the socket.
 */
import { runtime, storage } from '@/platform'
import { bus } from '@/common/bus'
import { clean, key } from '@/common/cache'
import { errorName } from '@/common/failures'
import { LOGIN_PAGE } from '@/routes'
import { resetMemberState } from '@/store'

export type SignOutKind = 'expired' | 'ended'

function openSignIn(): Promise<void> {
  return runtime.reLaunch(LOGIN_PAGE).catch((e: unknown) => console.error('opening the sign-in page failed', errorName(e)))
}

function removeTokens(): void {
  for (const name of [key.token, key.ptoken]) {
    try {
      storage.removeSync(name)
    } catch (e: unknown) {
      console.warn('removing a token failed', errorName(e))
    }
  }
}

export async function signOut(kind: SignOutKind): Promise<void> {
  resetMemberState()
  if (kind === 'expired') {
    removeTokens()
    bus.emit('LoginStatus', 'logout')
    await openSignIn()
    return
  }
  await clean()
  await openSignIn()
  bus.emit('LoginStatus', 'logout')
}
