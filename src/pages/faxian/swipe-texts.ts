/** The swipe page's Chinese-only texts. */
export const FAXIAN_TEXTS = {
  none: '没有了',
  empty: '当前筛选条件下没有更多用户满足需求',
  setFilter: '设置筛选条件',
  limitTitle: '会员权益',
  limitConfirm: '升级会员查看更多',
  limitClose: '不需要',
  noRight: '你没有开通查看精选用户的权益。',
  offline: '网络连接不可用，请检查网络设置',
} as const
