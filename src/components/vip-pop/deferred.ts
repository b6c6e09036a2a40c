/** The VIP pop-up fetched the first time a page opens it. */
import { onFirstUse } from '@/components/pay/on-first-use'

export const vipPopCode = onFirstUse(() => import('./vip-pop.vue'))
