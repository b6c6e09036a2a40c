/**
 * The case detail's parts that only a tap opens: the more menu (share the
 * publisher's card, block or unblock), the copy of the chosen member's
 * WeChat id, a sign-up photo in the viewer, the complaint and the police call.
 */
import { device } from '@/platform'
import { getphoto } from '@/api/appoint'
import { ticketUrl } from '@/api/img'
import { setClipboardText } from '@/common/utils'
import { $toast, chooseAction } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { COMPLAIN_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { AppointParticipant } from '@/types/dating'
import { CASE_COMPLAINT_TYPE, INFO_TEXTS as T } from './case-detail'
import { logFailure, openOnce, type CaseContext } from './case-context'

export const POLICE_CALL = 'tel:110'

export function createCaseMore(ctx: CaseContext, openViewer: () => void) {
  const { state } = ctx

  // Sharing and blocking are fetched with the first tap on the more menu, while its sheet shows.
  let actions: Promise<typeof import('@/components/profile/actions')> | undefined
  let block: { onConfirmBlack(black: boolean): void } | undefined

  async function blockOf(): Promise<{ onConfirmBlack(black: boolean): void }> {
    const { createBlock } = await (actions ??= import('@/components/profile/actions'))
    block ??= createBlock({
      memberUserId: () => Number(state.userinfo.userId ?? state.sendId),
      isCurrent: () => !ctx.gone(),
      done: (black) => {
        state.Black = black
      },
    })
    return block
  }

  async function more(): Promise<void> {
    const code = (actions ??= import('@/components/profile/actions'))
    // A fetch that failed is tried again at the next tap.
    code.catch(() => (actions = undefined))
    const blockItem = state.Black ? T.unblock : T.block
    const items = ctx.isAudit() ? [blockItem] : [T.share, blockItem]
    const index = await chooseAction({ title: T.choose1, items })
    if (index === null || ctx.gone()) return
    try {
      if (!ctx.isAudit() && index === 0) {
        const u = state.userinfo
        const { shareMemberCard } = await code
        void shareMemberCard(String(u.userId ?? state.sendId), u)
        return
      }
      const b = await blockOf()
      if (!ctx.gone()) b.onConfirmBlack(state.Black)
    } catch (e: unknown) {
      console.warn('the more menu\'s code was not fetched', errorName(e))
      $toast(NETWORK_FAILED_TEXT)
    }
  }

  async function copyWechat(): Promise<void> {
    if (!state.wechatName) return
    if (await setClipboardText(state.wechatName)) $toast(T.copied)
  }

  async function viewPhoto(p: AppointParticipant): Promise<void> {
    const asset = p.assets?.[0]
    if (!asset || !state.showPartyImg) return
    try {
      const res = await getphoto(asset.id)
      if (ctx.gone() || res.code !== codeOk || !res.data?.url) return
      state.imgs = [{ src: ticketUrl(res.data.url, res.data.tag) }]
      state.IsshowPhoto = false
      openViewer()
    } catch (e: unknown) {
      console.warn('the sign-up photo failed', errorName(e))
    }
  }

  function viewerClosed(): void {
    state.IsshowPhoto = true
    state.imgs = []
  }

  function complain(): void {
    openOnce(`${COMPLAIN_PAGE}?rid=${state.id}&type=${CASE_COMPLAINT_TYPE}`)
  }

  function police(): void {
    device.openURL(POLICE_CALL).catch(logFailure('dialling failed'))
  }

  return { more, copyWechat, viewPhoto, viewerClosed, complain, police }
}
