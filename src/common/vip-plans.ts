/**
 * The five paid plans as the VIP pop-up, the VIP page and my cards show them:
 * the fixed plan table filled from the server's plans and the member's cards,
 * right rows and their value texts, row status, button texts and payment-sheet
 * titles. Pure functions: callers keep the tables in their own state.
 */
import { RIGHT, UNLIMITED_RIGHT, type CardPlan, type CardRight, type OwnedCard } from '@/types/card'
import goldBadge from '@/static/vip/gold.svg'
import platinumBadge from '@/static/vip/platinum.svg'
import diamondBadge from '@/static/vip/diamond.svg'
import { t } from '@/locale'

/** The base card: the WeChat-id audit fee, also the entry fee. */
export const BASE_PLAN = 1
/** The member level of the base card. */
export const BASE_LEVEL = 1
export const GOLD_MONTH_PLAN = 2
export const GOLD_QUARTER_PLAN = 3
export const GOLD_YEAR_PLAN = 4
export const PLATINUM_PLAN = 5
export const DIAMOND_PLAN = 6
/** The paid plans, in table order: a row's position is its plan minus this. */
export const FIRST_PAID_PLAN = GOLD_MONTH_PLAN
export const PAID_PLANS = [GOLD_MONTH_PLAN, GOLD_QUARTER_PLAN, GOLD_YEAR_PLAN, PLATINUM_PLAN, DIAMOND_PLAN] as const

export const EXPIRED_CARD_STATUS = 4
export const NO_PRICE = '-'
export const LIFETIME_END = '永久'

export type Rights = Record<string, CardRight>

export interface PlanRow {
  name: string
  type: string
  secname: string
  levelType: number
  /** Shown as sent; "-" until the plans are loaded. */
  price: string | number
  /** The level's badge. */
  src: string
  rights: Rights
  /** The member's card of this plan; "" while none is held. */
  cardNo: string
  effectEndTime: string
  cardId: number
  cardStatus: number
}

interface PlanDef {
  name: string
  type: string
  secname: string
  vipLevel: number
}

const PLAN_DEFS: Record<number, PlanDef> = {
  2: { name: '黄金会员', type: '月卡', secname: 'VIP', vipLevel: 2 },
  3: { name: '黄金会员', type: '季卡', secname: 'VIP', vipLevel: 2 },
  4: { name: '黄金会员', type: '年卡', secname: 'VIP', vipLevel: 2 },
  5: { name: '铂金会员', type: '年卡', secname: 'SVIP', vipLevel: 3 },
  6: { name: '钻石会员', type: '终身', secname: '私人订制', vipLevel: 4 },
}

const BADGES: Record<number, string> = { 2: goldBadge, 3: platinumBadge, 4: diamondBadge }

/** The badge image of a member level (2 to 4); "" for the base level. */
export function levelBadge(vipLevel: number): string {
  return BADGES[vipLevel] ?? ''
}

/** The member level a plan grants: 1 for the base card, 0 for an unknown plan. */
export function planLevel(levelType: number): number {
  if (levelType === BASE_PLAN) return 1
  return PLAN_DEFS[levelType]?.vipLevel ?? 0
}

/** "gold", "platinum" or "diamond": the colour scheme of a level. */
export type LevelTone = 'gold' | 'platinum' | 'diamond'

export function levelTone(vipLevel: number): LevelTone {
  if (vipLevel >= 4) return 'diamond'
  if (vipLevel === 3) return 'platinum'
  return 'gold'
}

export function rowIndex(levelType: number): number {
  return levelType - FIRST_PAID_PLAN
}

/** A fresh table of the five paid plans, nothing loaded, nothing held. */
export function createPlanTable(): PlanRow[] {
  return PAID_PLANS.map((levelType) => {
    const { name, type, secname, vipLevel } = PLAN_DEFS[levelType]!
    return { name, type, secname, levelType, price: NO_PRICE, src: levelBadge(vipLevel), rights: {}, cardNo: '', effectEndTime: '', cardId: 0, cardStatus: 0 }
  })
}

/** Each plan of the answer sets the price and rights of its row; plans without a row are left out. */
export function fillFromPlans(rows: readonly PlanRow[], plans: readonly CardPlan[] | null | undefined): PlanRow[] {
  const out = rows.map((r) => ({ ...r }))
  for (const plan of plans ?? []) {
    const row = out.find((r) => r.levelType === Number(plan.levelType))
    if (!row) continue
    row.price = plan.levelPrice
    row.rights = plan.rights ?? {}
  }
  return out
}

/**
 * Each card marks its plan's row as held; the base card has no row. When two
 * cards share a plan the later one in the list wins.
 */
export function fillFromCards(rows: readonly PlanRow[], cards: readonly OwnedCard[] | null | undefined): PlanRow[] {
  const out = rows.map((r) => ({ ...r }))
  for (const card of cards ?? []) {
    const levelType = Number(card.levelType)
    const row = out.find((r) => r.levelType === levelType)
    if (!row) continue
    row.cardNo = card.cardNo ?? ''
    row.effectEndTime = levelType === DIAMOND_PLAN && row.cardNo ? LIFETIME_END : (card.effectEndTime ?? '')
    row.cardId = Number(card.id) || 0
    row.cardStatus = Number(card.cardStatus) || 0
  }
  return out
}

export const isHeld = (row: PlanRow): boolean => row.cardNo !== ''


/** The status text of a row on the VIP page; "" for a plan not held. */
export function rowStatus(row: PlanRow, currentLevelType: number): string {
  if (!isHeld(row)) return ''
  if (row.cardStatus === EXPIRED_CARD_STATUS) return t('account_vip.status.expired')
  if (row.levelType === currentLevelType) return t('account_vip.status.inUse')
  return t('account_vip.status.held')
}


const heldAbove = (rows: readonly PlanRow[], levelType: number) => rows.some((r) => isHeld(r) && r.levelType > levelType)
const heldBelow = (rows: readonly PlanRow[], levelType: number) => rows.some((r) => isHeld(r) && r.levelType < levelType)

/** The purchase button's text for a plan row, by what the member holds. */
export function getBtnTxt(rows: readonly PlanRow[], row: PlanRow): string {
  if (rows.some((r) => r.levelType === DIAMOND_PLAN && isHeld(r))) return t('account_vip.button.lifetime')
  if (isHeld(row)) return t('account_vip.button.renew')
  if (heldAbove(rows, row.levelType)) return t('account_vip.button.open')
  if (heldBelow(rows, row.levelType)) return t('account_vip.button.upgrade')
  return t('account_vip.button.open')
}

/** The VIP page's main button on opening, by the plan of the member's current card. */
export function mainBtnTxtFor(currentLevelType: number): string {
  if (currentLevelType === DIAMOND_PLAN) return t('account_vip.button.lifetime')
  if (currentLevelType > BASE_PLAN) return t('account_vip.button.renew')
  return t('account_vip.button.open')
}

const PLAN_TITLES = ['黄金会员月卡', '黄金会员季卡', '黄金会员年卡', '铂金会员年卡', '钻石会员终身卡']
export const payTitles = PLAN_TITLES.map((t) => `开通${t}`)
export const payTitles1 = PLAN_TITLES.map((t) => `续费${t}`)
export const payTitles2 = PLAN_TITLES.map((t) => `升级${t}`)

/** The payment sheet's title for buying a plan: open, renew or upgrade. */
export function payTitle(rows: readonly PlanRow[], levelType: number): string {
  const i = rowIndex(levelType)
  const row = rows.find((r) => r.levelType === levelType)
  const held = row ? isHeld(row) : false
  if (levelType === DIAMOND_PLAN) return (heldBelow(rows, levelType) ? payTitles2 : payTitles)[i] ?? ''
  if (heldAbove(rows, levelType)) return (held ? payTitles1 : payTitles)[i] ?? ''
  if (heldBelow(rows, levelType)) return (held ? payTitles1 : payTitles2)[i] ?? ''
  return (held ? payTitles1 : payTitles)[i] ?? ''
}

/** The rights-link texts of the VIP page, by row position. */
export const VIP_RIGHTS_LINKS = ['黄金会员月卡权益？', '黄金会员季卡权益？', '黄金会员年卡权益？', '铂金会员年卡权益？', '钻石会员终身权益？']

/** A right's value text: "不限" for 65535, else value and unit; "" for a right not loaded. */
export function formatValue(value: unknown, unit: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (Number(value) === UNLIMITED_RIGHT && String(value).trim() === String(UNLIMITED_RIGHT)) return '不限'
  return `${String(value)}${unit === undefined || unit === null ? '' : String(unit)}`
}

export interface RightRow {
  key: string
  title: string
  /** A glyph name of the icon font; "" where the level's badge stands. */
  glyph: string
  /** "" for rows without a value and for rights not loaded. */
  value: string
  hasValue: boolean
}

export { RIGHT, UNLIMITED_RIGHT }

function value(rights: Rights, id: string, unitOverride?: string): string {
  const r = rights[id]
  if (!r) return ''
  return formatValue(r.rightValue, unitOverride ?? r.rightUnit)
}

/**
 * The ten rows of the pop-up and the VIP page. `creditInYuan` shows the
 * credit with "元" in place of its unit (the pop-up's platinum and diamond tabs).
 */
export function planRightRows(rights: Rights, options: { creditInYuan?: boolean } = {}): RightRow[] {
  const burn = rights[RIGHT.photo]
  const wechat = value(rights, RIGHT.wechat)
  return [
    { key: 'badge', title: '身份标识', glyph: '', value: '', hasValue: false },
    { key: 'prior', title: '优先展示', glyph: 'icon-prior', value: '', hasValue: false },
    { key: RIGHT.profile, title: '查看资料', glyph: 'icon-personal', value: value(rights, RIGHT.profile), hasValue: true },
    { key: RIGHT.avatar, title: '摘掉面具', glyph: 'icon-mask', value: value(rights, RIGHT.avatar), hasValue: true },
    { key: RIGHT.photo, title: '查看照片', glyph: 'icon-picture', value: value(rights, RIGHT.photo), hasValue: true },
    { key: 'burn', title: '阅后即焚', glyph: 'icon-fire', value: burn ? formatValue(burn.burnTime, '秒') : '', hasValue: true },
    { key: RIGHT.wechat, title: '查看微信', glyph: 'icon-wechat', value: wechat ? `免费${wechat}` : '', hasValue: true },
    { key: RIGHT.inviteCode, title: '邀请码', glyph: 'icon-qrcode', value: value(rights, RIGHT.inviteCode), hasValue: true },
    { key: RIGHT.acceptInvitation, title: '接受邀约', glyph: 'icon-date', value: value(rights, RIGHT.acceptInvitation), hasValue: true },
    {
      key: RIGHT.credit,
      title: '信用额度',
      glyph: 'icon-guarantee',
      value: value(rights, RIGHT.credit, options.creditInYuan ? '元' : undefined),
      hasValue: true,
    },
  ]
}

/** The privileges of my cards for the front card's plan, without the service line. */
export function cardRightItems(rights: Rights): RightRow[] {
  return [
    { key: 'badge', title: '身份标识', glyph: 'icon-VIP', value: '', hasValue: false },
    { key: 'prior', title: '优先展示', glyph: 'icon-prior', value: '', hasValue: false },
    { key: 'collect', title: '精选推荐', glyph: 'icon-collect', value: '', hasValue: false },
    { key: 'safe', title: '优先认证', glyph: 'icon-safe', value: '', hasValue: false },
    { key: RIGHT.profile, title: '查看人次', glyph: 'icon-realname1', value: value(rights, RIGHT.profile, '人'), hasValue: true },
    { key: RIGHT.avatar, title: '摘掉面罩', glyph: 'icon-eye', value: value(rights, RIGHT.avatar, '人'), hasValue: true },
    { key: RIGHT.photoSeconds, title: '查看照片', glyph: 'icon-image', value: value(rights, RIGHT.photoSeconds, 's'), hasValue: true },
    { key: RIGHT.wechat, title: '查看微信', glyph: 'icon-wechat1', value: value(rights, RIGHT.wechat, '人'), hasValue: true },
    { key: RIGHT.credit, title: '保障金', glyph: 'icon-RMB', value: value(rights, RIGHT.credit, ''), hasValue: true },
  ]
}

export interface ServiceLine {
  value: string
  label: string
}

/** The customer-service line of my cards, by the plan of the card in front. */
export function serviceLine(levelType: number): ServiceLine {
  if (levelType >= PLATINUM_PLAN) return { value: '7*24', label: '管家1:1' }
  if (levelType === GOLD_YEAR_PLAN) return { value: '5*24', label: '客服咨询' }
  return { value: '5*8', label: '客服咨询' }
}
