/**
 * My dates: the dates the member started and those the member takes part
 * in, one list per tab. The first tab loads once the date-case types are in,
 * so that case rows can be titled; a tab shown with an empty list loads
 * again each time it shows.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { getSysDict } from '@/api/common'
import { getMyArchives } from '@/api/user'
import { $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import type { FrameTab } from '@/components/tab-frame/frame'
import { codeOk } from '@/types/envelope'
import type { SysDictEntry } from '@/types/api'
import type { MemberRecord } from '@/types/member'
import { DATE_TEXTS as T } from './date-texts'
import { APPOINT_TYPE_DICT, sortedEntries } from './dict-entries'

export { APPOINT_TYPE_DICT }
export const MY_DATES_TABS: readonly FrameTab[] = [
  { id: 'tab01', name: T.initiated },
  { id: 'tab02', name: T.joined },
]
/** The list type of each tab: 1 started, 2 taking part. */
export const MY_DATES_LIST_TYPES: readonly number[] = [1, 2]
export const MY_DATES_OPENING_TAB = 0

export interface MyDatesState {
  aTypes: SysDictEntry[]
  myinfo: MemberRecord | null
  /** The date-case types were lost in transport, so the first tab never loaded: the failure view offers a retry. */
  typesFailed: boolean
}

export interface MyDatesDeps {
  startFrame(): Promise<void> | void
  loadTab(index: number): void
}

export function createMyDatesPage(deps: MyDatesDeps) {
  const state = reactive<MyDatesState>({ aTypes: [], myinfo: null, typesFailed: false })
  let gone = false

  async function loadTypes(): Promise<void> {
    state.typesFailed = false
    try {
      const res = await getSysDict(APPOINT_TYPE_DICT)
      if (gone || !res.data || typeof res.data !== 'object') return
      state.aTypes = sortedEntries(res.data[APPOINT_TYPE_DICT])
      deps.loadTab(MY_DATES_OPENING_TAB)
    } catch (e: unknown) {
      console.warn('date-case types failed', errorName(e))
      if (!gone) state.typesFailed = true
    }
  }

  async function loadOwn(): Promise<void> {
    try {
      const res = await getMyArchives()
      if (gone) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      state.myinfo = res.data?.info ?? null
    } catch (e: unknown) {
      console.warn('own record failed', errorName(e))
    }
  }

  function ready(): void {
    Promise.resolve(deps.startFrame()).catch((e: unknown) => console.warn('frame start failed', errorName(e)))
    void loadTypes()
    void loadOwn()
  }

  /** The failure view's retry: the types again, then the first tab as on opening. */
  function retryTypes(): void {
    void loadTypes()
  }

  function stopRefresh(): void {
    runtime.stopPullDownRefresh()
  }

  function unload(): void {
    gone = true
  }

  return { state, ready, retryTypes, stopRefresh, unload }
}
