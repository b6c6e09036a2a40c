/** Rules shared by the ways in: which locale a member's texts use. */
import { setLocale } from '@/locale'
import type { RegisterChain } from '@/types/chain'

/** VIP members and men read Chinese texts (VIP as the launch-page choice reads it). */
export function prefersChinese(chain: RegisterChain | null | undefined): boolean {
  if (!chain) return false
  return Boolean(chain.vip) || Number(chain.gender) === 1
}

/** Switches to Chinese when the chain says so; otherwise the locale stays. */
export function applyLocaleRule(chain: RegisterChain | null | undefined): void {
  if (prefersChinese(chain)) setLocale('zh_Hans')
}
