/**
 * Texts of the purchase code below the components: the Apple purchase and
 * the words the payment sheet shares with it. They read the same in every
 * locale; the sheet's own texts build on these.
 */
import { NETWORK_FAILED_TEXT } from '@/common/network-text'

export const PURCHASE_TEXTS = {
  network: NETWORK_FAILED_TEXT,
  submitFailed: '发起支付失败',
  noPayInfo: '支付信息未找到',
  iapChecking: '检测支付环境...',
  iapListFailed: '未找到支付通道,支付失败',
  iapNoProduct: '未找到支付通道',
  iapQueryFailed: (message: string) => `获取支付通道失败：${message}`,
  iapRecharging: '充值中请勿离开',
  iapPayFailed: '支付失败',
  iapSheetPayFailed: (message: string) => (message ? `支付失败:${message}` : '支付失败'),
} as const
