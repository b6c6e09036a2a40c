import { describe, expect, it } from 'vitest'
import type { CardPlan, OwnedCard } from '@/types/card'
import {
  createPlanTable,
  fillFromCards,
  fillFromPlans,
  formatValue,
  getBtnTxt,
  mainBtnTxtFor,
  payTitle,
  planRightRows,
  rowStatus,
  serviceLine,
  type PlanRow,
} from './vip-plans'

function card(levelType: number, over: Partial<OwnedCard> = {}): OwnedCard {
  return {
    id: levelType * 10,
    levelType,
    levelName: '',
    vipLevel: levelType === 1 ? 1 : 2,
    vipLevelName: '',
    effectStartTime: '2026-01-01',
    effectEndTime: '2027-01-01',
    cardNo: `NO${levelType}`,
    cardStatus: 1,
    sort: levelType,
    ...over,
  }
}

const held = (...cards: OwnedCard[]): PlanRow[] => fillFromCards(createPlanTable(), cards)
const row = (rows: PlanRow[], levelType: number) => rows.find((r) => r.levelType === levelType)!

describe('button texts and sheet titles by the plans held', () => {
  // For each held set: the button text and the sheet title of each row, months to diamond.
  it.each([
    ['nothing', [], ['立即开通', '立即开通', '立即开通', '立即开通', '立即开通'], ['开通黄金会员月卡', '开通黄金会员季卡', '开通黄金会员年卡', '开通铂金会员年卡', '开通钻石会员终身卡']],
    [
      'gold month',
      [card(2)],
      ['立即续费', '立即升级', '立即升级', '立即升级', '立即升级'],
      ['续费黄金会员月卡', '升级黄金会员季卡', '升级黄金会员年卡', '升级铂金会员年卡', '升级钻石会员终身卡'],
    ],
    [
      'gold year',
      [card(4)],
      ['立即开通', '立即开通', '立即续费', '立即升级', '立即升级'],
      ['开通黄金会员月卡', '开通黄金会员季卡', '续费黄金会员年卡', '升级铂金会员年卡', '升级钻石会员终身卡'],
    ],
    [
      'expired gold month',
      [card(2, { cardStatus: 4 })],
      ['立即续费', '立即升级', '立即升级', '立即升级', '立即升级'],
      ['续费黄金会员月卡', '升级黄金会员季卡', '升级黄金会员年卡', '升级铂金会员年卡', '升级钻石会员终身卡'],
    ],
    [
      'diamond',
      [card(6)],
      Array(5).fill('已是终身钻石会员'),
      ['开通黄金会员月卡', '开通黄金会员季卡', '开通黄金会员年卡', '开通铂金会员年卡', '开通钻石会员终身卡'],
    ],
  ])('%s', (_name, cards, buttons, titles) => {
    const rows = held(...cards)
    expect(rows.map((r) => getBtnTxt(rows, r))).toEqual(buttons)
    expect(rows.map((r) => payTitle(rows, r.levelType))).toEqual(titles)
  })

  it('the main button on opening follows the current card', () => {
    expect([0, 1, 2, 5, 6].map(mainBtnTxtFor)).toEqual(['立即开通', '立即开通', '立即续费', '立即续费', '已是终身钻石会员'])
  })
})

describe('value texts', () => {
  it.each([
    [65535, '人', '不限'],
    ['65535', '人', '不限'],
    [0, '人', '0人'],
    [30, '人/天', '30人/天'],
    [5, undefined, '5'],
    [undefined, '人', ''],
  ])('%j %j reads %j', (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text)
  })

  it('the rows of a plan: burn time in seconds, the WeChat right free, the credit in yuan on request', () => {
    const rights = {
      '17': { rightValue: 3, rightUnit: '人/天', burnTime: 0 },
      '21': { rightValue: 20, rightUnit: '人/天', burnTime: 3 },
      '16': { rightValue: 500, rightUnit: '额度', burnTime: 0 },
    }
    const values = (yuan: boolean) => Object.fromEntries(planRightRows(rights, { creditInYuan: yuan }).map((r) => [r.title, r.value]))
    expect(values(false)).toMatchObject({ 查看照片: '20人/天', 阅后即焚: '3秒', 查看微信: '免费3人/天', 信用额度: '500额度', 查看资料: '' })
    expect(values(true).信用额度).toBe('500元')
  })
})

describe('filling the table', () => {
  it('plans set price and rights by plan; cards skip the base card, the later duplicate wins, a held diamond runs for ever', () => {
    const plans = [6, 2].map((levelType) => ({ levelType, levelPrice: levelType * 100, rights: { '11': { rightValue: levelType, rightUnit: '', burnTime: 0 } } }) as unknown as CardPlan)
    const rows = fillFromCards(fillFromPlans(createPlanTable(), plans), [
      card(1),
      card(3, { id: 1, effectEndTime: 'first' }),
      card(3, { id: 2, effectEndTime: 'second', cardStatus: 4 }),
      card(6, { effectEndTime: '2099-12-31' }),
    ])
    expect(rows.map((r) => r.price)).toEqual([200, '-', '-', '-', 600])
    expect(row(rows, 6).rights['11']!.rightValue).toBe(6)
    expect(row(rows, 3)).toMatchObject({ cardId: 2, effectEndTime: 'second', cardStatus: 4 })
    expect(row(rows, 6).effectEndTime).toBe('永久')
    expect(rows.filter((r) => r.cardNo).map((r) => r.levelType)).toEqual([3, 6])
  })

  it('row status: expired before in use before held; nothing for plans not held', () => {
    const rows = held(card(2, { cardStatus: 4 }), card(4), card(5))
    expect(rows.map((r) => rowStatus(r, 4))).toEqual(['已到期', '', '使用中', '已开通', ''])
  })
})

describe('service line', () => {
  it.each([
    [2, '5*8', '客服咨询'],
    [3, '5*8', '客服咨询'],
    [4, '5*24', '客服咨询'],
    [5, '7*24', '管家1:1'],
    [6, '7*24', '管家1:1'],
  ])('plan %i: %s %s', (levelType, value, label) => {
    expect(serviceLine(levelType)).toEqual({ value, label })
  })
})
