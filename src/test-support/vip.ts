/** Fixtures of the VIP tests: the server's plans and a member's cards, and answering the card calls. */
import type { FakeHttp } from '@/platform/http/fake'
import type { CardPlan, CardRight, OwnedCard } from '@/types/card'
import { TEST_API_BASE } from './platform'

export const SYS_CARDS = '/api/card/sys_cards'
export const MY_CARDS = '/api/card/my_cards'
export const BUY_CARD = '/api/card/buy'
export const LEVEL_INFO = '/api/user/index'

const right = (rightValue: number, rightUnit = '人/天', burnTime = 0): CardRight => ({ rightValue, rightUnit, burnTime })

/** The five paid plans; each level's rights grow with it, diamond's profile views are unlimited. */
export function testPlans(): CardPlan[] {
  return [2, 3, 4, 5, 6].map((levelType) => {
    const vipLevel = levelType <= 4 ? 2 : levelType - 2
    return {
      levelType,
      levelName: `plan ${levelType}`,
      levelPrice: levelType * 100,
      vipLevel,
      vipLevelName: ['', '', '黄金会员', '铂金会员', '钻石会员'][vipLevel]!,
      rights: {
        '11': right(vipLevel === 4 ? 65535 : vipLevel * 10),
        '12': right(vipLevel * 3),
        '14': right(vipLevel, '秒'),
        '16': right(vipLevel * 500, '额度'),
        '17': right(vipLevel),
        '18': right(vipLevel * 2, '次'),
        '19': right(vipLevel, '个'),
        '21': right(vipLevel * 5, '人/天', vipLevel + 1),
      },
    }
  })
}

export function testCard(levelType: number, over: Partial<OwnedCard> = {}): OwnedCard {
  const vipLevel = levelType === 1 ? 1 : levelType <= 4 ? 2 : levelType - 2
  return {
    id: 100 + levelType,
    levelType,
    levelName: `plan ${levelType}`,
    vipLevel,
    vipLevelName: ['', '普通会员', '黄金会员', '铂金会员', '钻石会员'][vipLevel]!,
    effectStartTime: '2026-06-01 00:00:00',
    effectEndTime: '2027-06-01 00:00:00',
    cardNo: levelType === 1 ? 'B0001' : `C000${levelType}`,
    cardStatus: 1,
    sort: levelType,
    ...over,
  }
}

export type TestEnvelope = { code: number; msg?: string; data?: unknown }

/** Answers every call of an API path with the envelope. */
export function answerApi(http: FakeHttp, method: 'GET' | 'POST', path: string, envelope: TestEnvelope): void {
  http.on(method, `${TEST_API_BASE}${path}`, { data: { msg: '', data: null, ...envelope } })
}

/** The JSON bodies sent to an API path. */
export function sentTo(http: FakeHttp, path: string): unknown[] {
  return http.requests.filter((r) => r.url === `${TEST_API_BASE}${path}`).map((r) => r.data)
}

/** Plans, cards and the level info answered as a member holding these cards would see them. */
export function answerCards(http: FakeHttp, cards: OwnedCard[], plans: CardPlan[] = testPlans()): void {
  answerApi(http, 'GET', SYS_CARDS, { code: 0, data: plans })
  answerApi(http, 'GET', MY_CARDS, { code: 0, data: cards })
  answerApi(http, 'GET', LEVEL_INFO, { code: 0, data: { vip: cards[0]?.levelType ?? 1, vipLevel: cards[0]?.vipLevel ?? 1 } })
}

/** Lets pending promise callbacks run. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}
