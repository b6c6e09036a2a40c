/** Texts of the photo and video viewers. */
export const VIEWER_TEXT = {
  close: '关闭',
  hint: '阅后即焚(长按屏幕查看)',
  burnAfterViewing: '阅后即焚',
  burned: '已焚毁',
  upgradeHint: '升级会员可以延长查看时间',
  upgrade: '升级会员',
  pay: '支付红包',
  payTitle: '红包照片',
  loadFailed: '加载失败',
  photoLoadFailed: '照片加载失败',
  likeAfterDislike: '你已经踩过当前图片，无法点赞',
  dislikeAfterLike: '你已经赞过当前图片，无法踩图片',
  accountStopped: '对方账户已停用',
  accountStoppedTitle: '提示',
} as const

/** The level name shown for the base level; it reads "可查看" where the paid levels read "每日可查看". */
export const BASE_LEVEL_NAME = '普通会员'

/** "<level>每日可查看<n>名用户照片，你已达上限。" (or 视频 for the video viewer). */
export function noRightText(vipLevelStr: string, rightValue: number, what: '照片' | '视频'): string {
  const per = vipLevelStr === BASE_LEVEL_NAME ? '可查看' : '每日可查看'
  return `${vipLevelStr}${per}${rightValue}名用户${what}，你已达上限。`
}
