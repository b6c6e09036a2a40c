/**
 * The system notices page: the service's own notices, newest first, each
 * with its date box and, where the server names a piece of its text, a link
 * to the page that the notice speaks of.
 */
import { reactive } from 'vue'
import { loadFacility, runtime } from '@/platform'
import { $toast } from '@/common/page-calls'
import { dictMessageKind } from '@/common/dict'
import { errorName } from '@/common/failures'
import { sysMessageDetailList } from '@/api/message'
import { codeOk } from '@/types/envelope'
import type { SysMessage } from '@/types/message-center'
import { CAR_VERIFY_PAGE, JOB_KIND_VERIFY_PAGE, ME_PAGE, MY_CARDS_PAGE, PROFILE_EDITOR_PAGE, WECHAT_ID_PAGE } from '@/routes'
import { caseInfoUrl, dateInfoUrl } from './links'
import { createLoadLane, type StillWanted } from './load-lane'
import { MESSAGE_TEXTS } from './texts'

export type OpenType = 'navigate' | 'switchTab'

/** A notice's link: its text and the texts around it; `link` is absent for a link that opens nothing. */
export interface NoticeLink {
  linkText: string
  beforeText: string
  afterText: string
  link: string | undefined
  openType: OpenType
}

export interface SysNotice extends SysMessage {
  noticeLink: NoticeLink | undefined
}

export type SysLoadType = 1 | 2 | 3

const K = dictMessageKind

/** Where each kind leads; a kind with an id needs a whole id above 0, else the notice gets no link. */
function targetOf(kind: string, busiId: unknown): { link: string | undefined; openType: OpenType } | undefined {
  switch (kind) {
    case K.sysAvatarNoPass:
    case K.sysMemberExpire:
      return { link: ME_PAGE, openType: 'switchTab' }
    case K.sysPhotoNoPass:
      return { link: PROFILE_EDITOR_PAGE, openType: 'navigate' }
    case K.sysCarNoPass:
      return { link: CAR_VERIFY_PAGE, openType: 'navigate' }
    case K.sysJobNoPass:
      return { link: JOB_KIND_VERIFY_PAGE, openType: 'navigate' }
    case K.sysMemberRenew:
      return { link: MY_CARDS_PAGE, openType: 'navigate' }
    case K.sysWechatNoPass:
      return { link: WECHAT_ID_PAGE, openType: 'navigate' }
    case K.sysInviteTimeout:
    case K.sysInvitationEvaluate: {
      const link = dateInfoUrl(busiId)
      return link ? { link, openType: 'navigate' } : undefined
    }
    case K.sysAppointTimeout:
    case K.sysAppointEvaluate:
    case K.sysAppointPickTip: {
      const link = caseInfoUrl(busiId)
      return link ? { link, openType: 'navigate' } : undefined
    }
    default:
      // Activity notices and kinds without a page: the text shows as a link that opens nothing.
      return { link: undefined, openType: 'navigate' }
  }
}

/** The link of a notice, when `btnText` stands exactly once in its content. */
export function noticeLinkOf(notice: Pick<SysMessage, 'content' | 'btnText' | 'kind' | 'busiId'>): NoticeLink | undefined {
  const btnText = String(notice.btnText ?? '')
  const content = String(notice.content ?? '')
  if (!btnText) return undefined
  const pieces = content.split(btnText)
  if (pieces.length !== 2) return undefined
  const target = targetOf(String(notice.kind), notice.busiId)
  if (!target) return undefined
  return { linkText: btnText, beforeText: pieces[0], afterText: pieces[1], ...target }
}

export function createSysInfoPage() {
  const state = reactive({ dataList: [] as SysNotice[], lastId: 0, showLoadMore: false, loading: false })
  const lane = createLoadLane()

  function initData(): void {
    state.dataList = []
    state.lastId = 0
    state.showLoadMore = false
  }

  async function fetchNotices(type: SysLoadType, stillWanted: StillWanted): Promise<void> {
    // A load that waited past the page's close asks nothing.
    if (!stillWanted()) return
    state.loading = true
    if (type === 2) initData()
    try {
      const answer = await sysMessageDetailList({ lastId: state.lastId })
      // A pull-down asked after this load starts the list again; this answer is older.
      if (!stillWanted()) return
      if (answer.code !== codeOk) $toast(answer.msg)
      const notices = Array.isArray(answer.data) ? answer.data : []
      state.dataList.push(...notices.map((n) => ({ ...n, noticeLink: noticeLinkOf(n) })))
      const last = state.dataList[state.dataList.length - 1]
      if (last) state.lastId = Number(last.id) || state.lastId
      if (type === 3) {
        if (notices.length === 0) {
          $toast(MESSAGE_TEXTS.noMore)
          state.showLoadMore = false
        } else state.showLoadMore = true
      }
    } catch (e: unknown) {
      console.warn('system notices failed', errorName(e))
    } finally {
      if (stillWanted()) state.loading = false
      if (type === 2) runtime.stopPullDownRefresh()
    }
  }

  /**
   * Type 3, the next page, is refused while a load runs. The first page
   * (types 1 and 2) asked while a load runs follows once it ends, and the
   * running load's answer is dropped.
   */
  async function loadData(type: SysLoadType = 1): Promise<void> {
    if (type === 3) {
      await lane.next((wanted) => fetchNotices(3, wanted))
      return
    }
    await lane.restart((wanted) => fetchNotices(type, wanted))
  }

  function unload(): void {
    lane.drop()
    state.loading = false
    initData()
  }

  function openLink(link: NoticeLink): void {
    if (!link.link) return
    const go = link.openType === 'switchTab' ? runtime.switchTab(link.link) : runtime.navigateTo(link.link)
    go.catch((e: unknown) => console.warn('opening a notice link failed', errorName(e)))
  }

  return {
    state,
    load: () => {
      // The toasts' code and style sheets come while the list is short (see the message tab).
      loadFacility('dialogs').catch((e: unknown) => console.warn('toast code not fetched', errorName(e)))
      void loadData(1)
    },
    pullDownRefresh: () => void loadData(2),
    reachBottom: () => void loadData(3),
    unload,
    loadData,
    openLink,
  }
}
