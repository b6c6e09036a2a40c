/** The wallet records page: orders, coin movements and withdrawals in the tab list frame, opening on the tab of the query. */
import type { ListTab } from '@/components/tab-frame/frame'

export const CASH_TABS: readonly ListTab[] = [
  { id: 'tab01', name: '订单', newsid: 0 },
  { id: 'tab02', name: '资金', newsid: 1 },
  { id: 'tab03', name: '提现', newsid: 2 },
]

/** The opening tab from the query; anything but 1 or 2 opens the orders. */
export function openingTab(query: Readonly<Record<string, string>> | undefined): number {
  const n = Number(query?.tabIndex)
  return n === 1 || n === 2 ? n : 0
}
