/**
 * The settings page: a menu of the member's setting pages, and the sign-out,
 * which tells the server and then, whatever it answers, ends the sign-in here.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { logout } from '@/api/common'
import { isOppoAudit } from '@/common/busi_utils'
import { errorName } from '@/common/failures'
import { signOut } from '@/common/sign-out'
import { ABOUT_PAGE, DATESET_PAGE, HELP_PAGE, PUSH_SETTINGS_PAGE, SAFE_PAGE } from '@/routes'
import { useAppStore } from '@/store'
import { SET_TEXTS } from './settings-texts'
import type { LineIconName } from './line-icon'

export interface SettingsEntry {
  key: 'safe' | 'dateset' | 'infoset' | 'help' | 'about'
  text: string
  url: string
  /** Its icon in the menu. */
  icon: LineIconName
}

const ENTRIES: readonly SettingsEntry[] = [
  { key: 'safe', text: SET_TEXTS.safe, url: SAFE_PAGE, icon: 'shield' },
  { key: 'dateset', text: SET_TEXTS.dateset, url: DATESET_PAGE, icon: 'calendar' },
  { key: 'infoset', text: SET_TEXTS.infoset, url: PUSH_SETTINGS_PAGE, icon: 'bell' },
  { key: 'help', text: SET_TEXTS.help, url: HELP_PAGE, icon: 'question' },
  { key: 'about', text: SET_TEXTS.about, url: ABOUT_PAGE, icon: 'info' },
]

/** The menu in force: the invitee settings are left out in either review mode. */
export function settingsEntries(review: { isAudit: boolean; oppoAudit: boolean }): SettingsEntry[] {
  return ENTRIES.filter((e) => e.key !== 'dateset' || (!review.isAudit && !review.oppoAudit))
}

export function createSettingsPage() {
  // Taken at setup, so that a page mounted with a store of its own reads that one.
  const appStore = useAppStore()
  const state = reactive({ entries: [] as SettingsEntry[], phase: 'idle' as 'idle' | 'opening' | 'leaving' })

  function load(): void {
    state.entries = settingsEntries({ isAudit: appStore.state.isAudit, oppoAudit: isOppoAudit() })
  }

  /** One tap opens one page. */
  async function open(entry: SettingsEntry): Promise<void> {
    if (state.phase !== 'idle') return
    state.phase = 'opening'
    try {
      await runtime.navigateTo(entry.url)
    } catch (e: unknown) {
      console.warn('opening a settings page failed', errorName(e))
    } finally {
      if (state.phase === 'opening') state.phase = 'idle'
    }
  }

  async function signOutTap(): Promise<void> {
    if (state.phase === 'leaving') return
    state.phase = 'leaving'
    try {
      await logout()
    } catch (e: unknown) {
      // Signing out here never waits on the server.
      console.warn('sign-out not reported to the server', errorName(e))
    }
    await signOut('ended')
  }

  return { state, load, open, signOut: signOutTap }
}
