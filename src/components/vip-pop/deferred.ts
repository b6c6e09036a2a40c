/** The VIP pop-up fetched the first time a page opens it. */
import { onFirstUse } from '@/components/on-demand/on-demand'

export const vipPopCode = onFirstUse(() => import('./vip-pop.vue'))
