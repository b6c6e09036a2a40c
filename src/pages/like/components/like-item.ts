/** The likes row's tap: the profile for members of gold and above, the upgrade offer for everyone else. */
import { runtime } from '@/platform'
import { errorName } from '@/common/failures'
import { modalMessage } from '@/common/page-calls'
import { sysPlatform } from '@/common/utils'
import { VIP_PAGE, profileUrl } from '@/routes'

export const UPGRADE_TEXT = {
  title: '提示',
  content: '此权限仅对付费会员开放，请升级会员后查看',
  upgrade: '升级会员',
  cancel: '取消',
} as const

function open(url: string): void {
  runtime.navigateTo(url).catch((e: unknown) => console.warn('opening a page failed', errorName(e)))
}

/**
 * Whether a row shows its member: to gold and above, and only when the row
 * names the member (rows sent below gold do not, also after the viewer has
 * bought gold meanwhile).
 */
export function rowUnmasked(userId: unknown, isVip: boolean): userId is number {
  return isVip && typeof userId === 'number'
}

export async function tapLikeRow(userId: number | undefined, isVip: boolean): Promise<void> {
  if (rowUnmasked(userId, isVip)) {
    open(profileUrl(userId))
    return
  }
  // On Android the upgrade sits on the cancel side of the dialog.
  const android = sysPlatform() === 'android'
  const { confirm: confirmed } = await modalMessage({
    title: UPGRADE_TEXT.title,
    content: UPGRADE_TEXT.content,
    showCancel: true,
    cancelText: android ? UPGRADE_TEXT.upgrade : UPGRADE_TEXT.cancel,
    confirmText: android ? UPGRADE_TEXT.cancel : UPGRADE_TEXT.upgrade,
  })
  if (confirmed !== android) open(VIP_PAGE)
}
