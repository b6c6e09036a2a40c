import { VIP_PAGE } from '@/routes'

/** The VIP page for the member's level; an unknown level leaves the query empty. */
export function vipPageUrl(vip: unknown): string {
  const level = vip === undefined || vip === null ? '' : String(vip)
  return `${VIP_PAGE}?levelType=${encodeURIComponent(level)}`
}
