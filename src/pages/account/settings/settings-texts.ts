/** Texts of the settings family (settings, about, push settings, help, complaints, account security, phone change, invitation code): Chinese in every locale. */
import { NETWORK_FAILED_TEXT } from '@/common/network-text'

/**
 * The security page toasts this when its record cannot be loaded; a refusal shows the server's own
 * message instead.
 */
export const NETWORK_TEXT = NETWORK_FAILED_TEXT

/**
 * Apart from logout, these keys match the keys of the menu entries in set.ts, which take their
 * labels from here.
 */
export const SET_TEXTS = {
  safe: '账户与安全',
  dateset: '被邀约设置',
  infoset: '消息通知',
  help: '帮助与反馈',
  about: '关于Velnor',
  logout: '退出登录',
} as const

export const ABOUT_TEXTS = {
  current: '当前版本',
  agreement: '用户协议',
  privacy: '隐私条款',
  newBefore: '(new ',
  newAfter: ')',
} as const

export const INFOSET_TEXTS = {
  master: '消息通知',
  sys: '系统通知',
  apply: '申请消息',
  invite: '邀请通知',
  invitation: '邀约通知',
  window: '接收时间',
  close: '×',
  confirm: '确认',
  badWindow: '截止时间必须晚于起始时间',
} as const

export const HELP_TEXTS = {
  heading: '常见问题',
  call: '客服电话：',
} as const

/**
 * The 10M limit is written in both pictureHeading and tooLarge, so the two have to change
 * together.
 */
export const COMPLAIN_TEXTS = {
  typeHeading: '投诉类型',
  chooseType: '请选择投诉类型',
  contentHeading: '问题和意见',
  quick: '快速键入',
  placeholder: '请详细描述你的问题和意见...',
  pictureHeading: '图片(选填,提供问题截图,总大小10M以下)',
  preview: '点击预览图片',
  remove: 'x',
  canCall: '允许电话回访，以便我们快速解决反馈问题',
  submit: '提交',
  noContent: '请简要描述您要投诉反馈的内容',
  sending: '提交中...',
  done: '提交成功，客服人员会尽快处理',
  failed: '处理失败',
  tooLarge: '图片总大小需在10M以下',
} as const

/**
 * The review states 1 and 3 show reviewing and rejected, and an unknown or absent state shows
 * none. State 2 has no text here because the approved id itself is shown.
 */
export const SAFE_TEXTS = {
  phone: '手机号',
  wechat: '微信号',
  deactivate: '账户停用',
  logOff: '注销',
  reviewing: '人工审核中',
  rejected: '审核未通过',
  none: '未添加',
  deactivateAsk: '账号停用后，你的个人信息将不再推荐',
  logOffAsk: '注销后，你的账号及个人信息将立即被清除，请谨慎操作',
} as const

/**
 * The two countdown texts enclose a number of seconds: with 42 left they read 未收到验证码，42秒后可重新获取.
 */
export const PHONE_TEXTS = {
  change: '更换手机号',
  countdownBefore: '未收到验证码，',
  countdownAfter: '秒后可重新获取',
  resend: '重新获取',
  codeTitle: '手机验证码',
  newPlaceholder: '请输入您的新手机号',
  badPhone: '手机号错误！',
  next: '下一步',
  changed: '手机号已更换：',
} as const

/**
 * The three-hour validity stands in both validityValue and posterValidity, in different wording.
 */
export const INVITE_TEXTS = {
  title: '邀请码',
  heading: '隐私安保',
  line1: '头像、照片、联系方式全方位隐私保护',
  line2: '高素质用户：CEO/企业家/模特/名校生',
  code: '邀请码：',
  validity: '有效期',
  validityValue: '3小时',
  share: '分享给微信好友',
  copied: '邀请码复制成功',
  copyFailed: '邀请码复制失败',
  shared: '分享成功',
  shareFailed: '分享失败',
  quota: '邀请剩余名额:',
  posterValidity: '有效期3个小时',
} as const
