/**
 * Another member's profile under the viewer's profile-view right: the
 * profile's parts composed for the member, with the payment sheet, the VIP
 * pop-up and the limit pop-up fetched when first shown, so that the first
 * frame needs only the profile's own code.
 */
import { watch } from 'vue'
import { createProfilePage, type ProfilePageDeps } from '@/components/profile/profile-page'
import { onDemandPart } from '@/components/on-demand/on-demand'
import type { PayExpose } from '@/components/pay/pay'
import type { VipPopExpose } from '@/components/vip-pop/vip-pop'

export type InfoPageDeps = Omit<ProfilePageDeps, 'variant' | 'pay' | 'vipPop'>

export function createInfoPage(deps: InfoPageDeps = {}) {
  const pay = onDemandPart<PayExpose>(() => import('@/components/pay/pay.vue'))
  const vipPop = onDemandPart<VipPopExpose>(() => import('@/components/vip-pop/vip-pop.vue'))
  const limitPopup = onDemandPart<never>(() => import('@/components/limit-popup/limit-popup.vue'))
  const page = createProfilePage({ ...deps, variant: 'member', pay: pay.get, vipPop: vipPop.get })
  watch(
    () => page.state.limit.shown,
    (shown) => {
      if (!shown) return
      void limitPopup.load()
      // The pop-up's confirm opens the VIP pop-up: its code is fetched meanwhile.
      void vipPop.load()
    },
  )
  return { ...page, parts: { pay, vipPop, limitPopup } }
}

export type InfoPage = ReturnType<typeof createInfoPage>
