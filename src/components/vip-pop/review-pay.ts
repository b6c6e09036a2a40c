/**
 * The way the VIP pop-up, the VIP page and the WeChat-id page pay while the
 * iOS build is under store review: Apple in-app purchase, not the payment
 * sheet. One door, so the hosts need not know how the purchase runs.
 */
import { getEnabledOrgs, submitPay } from '@/api/pay'
import { runIapPurchase } from '@/common/iap'
import { $alert, $toast } from '@/common/page_calls'
import { codeOk } from '@/types/envelope'
import type { PayInfo } from '@/types/card'
import { t } from '@/locale'
import { errorName } from '@/common/failures'

/** Resolves true once the server has taken the purchase's receipt (the order is complete). */
export type ReviewModePay = (payInfo: PayInfo) => Promise<boolean>

/** Orders bought through Apple are always submitted as iOS. */
const IOS_PLATFORM = 2


const centred = { position: 'middle' } as const

/** Pays with the first enabled organisation, whatever its provider, then buys the order's plan from the store. */
export const reviewModePay: ReviewModePay = async (payInfo) => {
  try {
    const orgs = await getEnabledOrgs(1)
    const first = Array.isArray(orgs.data) ? orgs.data[0] : undefined
    if (!first) {
      $alert(t('vip_purchase.noOrg'))
      return false
    }
    const order = { ...payInfo, orgId: first.id }
    const submitted = await submitPay({ payNo: order.payNo, payOrgId: first.id, attach: '', platform: IOS_PLATFORM })
    if (submitted.code !== codeOk) {
      $toast(submitted.msg || t('vip_purchase.submitFailed'), centred)
      return false
    }
    return await new Promise<boolean>((resolve) => {
      void runIapPurchase(
        { payNo: order.payNo, levelType: order.levelType, orgId: first.id },
        {
          variant: 'page',
          onReport(answer) {
            if (answer.code !== codeOk) $toast(answer.msg)
            resolve(answer.code === codeOk)
          },
          onEnd: () => resolve(false),
        },
      )
    })
  } catch (e: unknown) {
    console.warn('review-mode purchase stopped', errorName(e))
    $toast(t('vip_purchase.network'), centred)
    return false
  }
}
