/** The help page: the questions the server keeps, a call to customer service and the way to the complaint page. */
import { reactive } from 'vue'
import { device, runtime } from '@/platform'
import { getSysDict } from '@/api/common'
import { errorName } from '@/common/failures'
import { deploymentSettings } from '@/config'
import { outsideLink } from '@/legal/links'
import { COMPLAIN_PAGE } from '@/routes'

export interface HelpRow {
  question: string
  answer: string
  open: boolean
}

export const HELP_DICT = 'app_help'

/** The dial link of a number, or undefined when the setting is no dialable number. */
export function dialLink(phone: string): string | undefined {
  return outsideLink(`tel:${phone.replace(/\s+/g, '')}`)
}

export function createHelpPage(servicePhone: string = deploymentSettings.servicePhone) {
  const state = reactive({ rows: [] as HelpRow[], phone: servicePhone, opening: false, loadLost: false })

  async function load(): Promise<void> {
    state.loadLost = false
    try {
      // The rows come from the list whatever the answer's code.
      const answer = await getSysDict([HELP_DICT])
      const list = answer.data?.[HELP_DICT]
      state.rows = Array.isArray(list) ? list.map((e) => ({ question: String(e.label ?? ''), answer: String(e.remark ?? ''), open: false })) : []
    } catch (e: unknown) {
      console.warn('help texts not loaded', errorName(e))
      // The questions give way to the retry; the service number stays.
      state.loadLost = true
    }
  }

  function toggle(row: HelpRow): void {
    row.open = !row.open
  }

  async function call(): Promise<void> {
    const link = dialLink(state.phone)
    if (!link) return
    try {
      await device.openURL(link)
    } catch (e: unknown) {
      console.warn('dialling failed', errorName(e))
    }
  }

  /** The title-bar button "投诉". */
  async function complain(): Promise<void> {
    if (state.opening) return
    state.opening = true
    try {
      await runtime.navigateTo(COMPLAIN_PAGE)
    } catch (e: unknown) {
      console.warn('opening the complaint page failed', errorName(e))
    } finally {
      state.opening = false
    }
  }

  return { state, load, toggle, call, complain }
}
