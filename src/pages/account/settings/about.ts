/** The about page: the installed version, whether the server offers a newer one, and the update check on request. */
import { reactive } from 'vue'
import { device, runtime } from '@/platform'
import { appUpdate } from '@/api/common'
import { errorName } from '@/common/failures'
import { AGREEMENT_PAGE, PRIVACY_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import { ABOUT_TEXTS } from './settings-texts'

/** `currVersionStatus` when a newer version exists. */
export const NEWER_VERSION_EXISTS = 2

/** The label of the row "当前版本". */
export function versionLabel(version: string, newVersion: string, hasNew: boolean): string {
  return hasNew ? `${version}${ABOUT_TEXTS.newBefore}${newVersion}${ABOUT_TEXTS.newAfter}` : version
}

export function createAboutPage() {
  const state = reactive({ version: '', newVersion: '', hasNew: false, opening: false })
  // Number of the latest check. If the page is shown twice quickly, the first call holds 1 while
  // this is already 2, so its late answer is dropped.
  let asked = 0

  /** On every show. */
  async function show(): Promise<void> {
    state.version = device.appVersion()
    const ask = ++asked
    try {
      const answer = await appUpdate(state.version)
      if (ask !== asked) return
      // Number() lets a status sent as the string "2" match too, and missing data becomes NaN,
      // which equals nothing.
      if (answer.code === codeOk && Number(answer.data?.currVersionStatus) === NEWER_VERSION_EXISTS) {
        state.newVersion = answer.data?.version ?? ''
        state.hasNew = true
      }
    } catch (e: unknown) {
      // A failed check is only logged; the installed version was set before the request, so the
      // label still has its text.
      console.warn('version check failed', errorName(e))
    }
  }

  async function open(url: string): Promise<void> {
    // The flag is shared by both legal pages, so a second tap on either is ignored until the first
    // navigation ends.
    if (state.opening) return
    state.opening = true
    try {
      await runtime.navigateTo(url)
    } catch (e: unknown) {
      console.warn('opening a legal page failed', errorName(e))
    } finally {
      state.opening = false
    }
  }

  return {
    state,
    show,
    // Computed at each call, so it follows the state as an answer comes in.
    label: () => versionLabel(state.version, state.newVersion, state.hasNew),
    openAgreement: () => open(AGREEMENT_PAGE),
    openPrivacy: () => open(PRIVACY_PAGE),
  }
}
