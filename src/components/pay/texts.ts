import { PURCHASE_TEXTS } from '@/common/pay-texts'

/** The texts of the payment sheet; they show in every locale. Those the purchase code shares live with it. */
export const PAY_TEXTS = {
  defaultTitle: '会员续费',
  headLine: '请选择支付方式',
  coin: '币',
  yuan: '¥',
  balanceRow: '余额支付',
  balanceOf: (balance: number | string) => `(余额:${balance})`,
  orgNames: {
    wxpay: '微信支付',
    wxpaymini: '微信小程序支付',
    mock: '测试支付',
    iap: '苹果支付',
  } as Record<string, string>,
  orgFallback: (id: number) => `支付方式${id}`,
  payButton: '立即支付',
  payingButton: '支付中…',
  stopPay: '取消支付',
  cancel: '取消',
  orgsLoading: '正在加载支付方式…',
  noOrgs: '暂无可用的支付方式',
  badOrg: '支付机构错误',
  submitFailed: PURCHASE_TEXTS.submitFailed,
  noPayInfo: PURCHASE_TEXTS.noPayInfo,
  onlyWechat: '当前仅支持微信支付',
  mockStarted: 'mock支付，3秒后开启查询支付结果。。。',
  cancelled: '你已取消订单支付！',
  network: PURCHASE_TEXTS.network,
  channelUnavailable: '当前设备无法使用该支付方式',
  wechatMissing: '微信客户端未安装',
  sheetLoading: '加载中…',
} as const
