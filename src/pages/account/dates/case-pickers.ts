/**
 * The rules of the case form's editors: the time grid two hours ahead, the
 * tips inputs and their checks, the city of a picked place, the gender
 * column, and the texts of the form's rows.
 */
import type { GeoAddress } from '@/platform/location/types'
import { TIME_LEAD_MS, buildTimeGrid, type GridDay } from './pickers'
import { FEN_PER_YUAN } from './dict-entries'

/** The first slot a case offers lies this far ahead. */
export const CASE_TIME_LEAD_MS = 2 * 3_600_000
export const CASE_AGE_MIN = 18
export const CASE_AGE_MAX = 80
export const TIPS_COUNT_MAX = 100
export const TIPS_AMOUNT_MIN_YUAN = 5
export const TIPS_AMOUNT_MAX_YUAN = 200
export const TIPS_INPUT_MAX_CHARS = 3
export { FEN_PER_YUAN }
/** A close of the sheet other than its buttons clears the editor this much later. */
export const SHEET_CLOSE_CLEAR_MS = 400

/** Seven days of ten-minute slots from two hours ahead, each first slot rounded to the nearest ten minutes. */
export function buildCaseGrid(now: Date): GridDay[] {
  // The invitation grid counts from an hour ahead; the case grid from two.
  return buildTimeGrid(new Date(now.getTime() + CASE_TIME_LEAD_MS - TIME_LEAD_MS))
}

export const CASE_TEXTS = {
  title: '发起约单',
  typeLabel: '类型',
  timeLabel: '时间',
  placeLabel: '地点',
  sexLabel: '性别',
  ageLabel: '年龄',
  moneyLabel: '红包',
  offlinePay: '（线下见面时支付）',
  tipsLabel: '报名打赏',
  remarkLabel: '说明',
  remarkPlaceholder: '请输入约单说明',
  pickTimeRow: '请选择约单时间',
  pickPlaceRow: '请选择约单地点',
  placeNegotiable: '地点可商议',
  setTips: '请设置报名打赏金额',
  publish: '发起约单',
  pickTimeAlert: '请选择邀约时间',
  pickPlaceAlert: '请选择邀约地点',
  payDesc: '报名打赏红包,如无人报名或有剩余将原路退回',
  paid: '支付完成',
  hint: '提示',
  published: '发起约单成功，等候佳人同意',
  viewCase: '查看约单订单',
  toSquare: '约单广场',
  yuan: '元',
  years: '岁',
  cancelGlyph: '×',
  confirm: '确认',
  negotiable: '可商议',
  mapPick: '地图选取(点击选取)',
  placeLater: '约单成功双方商议决定见面地点',
  tapToPick: '点击选择具体见面地点',
  publicPlace: '建议选择公共场所，保障自身安全',
  mapUnavailable: '地图选点暂不可用',
  dayUnit: '日',
  hourUnit: '时',
  minuteUnit: '分',
  creditLine: (quota: number) => `(当前剩余信用额度：${quota})`,
  attention: '注意：',
  creditNotes: [
    '（1）约单信用额度是根据你当前的会员等级设定；',
    '（2）信用额度可拆分使用，最少为100元；',
    '（3）约单成功后，务必在线下见面时将约单红包支付给对方；',
    '（4）如对方投诉不支付约单红包，平台可能采取封号或其他惩罚措施。',
  ],
  tipsCount: '红包个数(1-100)',
  tipsCountPlaceholder: '请输入红包个数',
  tipsCountUnit: '个',
  tipsAmount: '单个金额(5-200)',
  tipsAmountPlaceholder: '请输入单个红包金额',
  tipsNotes: ['（1）报名打赏可以吸引更多人报名，提升你的约单质量；', '（2）打赏将会在约单结束报名时随机发放给报名者，如有多余，对应金额将原路退回。'],
  tipsCountEmpty: '打赏红包个数不能为0或空',
  tipsAmountEmpty: '打赏红包单个金额不能为0或空',
  tipsCountMax: '打赏红包个数最多100个',
  tipsAmountMax: '打赏红包单个金额最大为200',
  tipsAmountMin: '打赏红包单个金额最小为5',
} as const

/** The editors of the sheet, and each one's title. */
export const POP_TITLES = {
  type: '请选择约单类型',
  time: '请选择约单时间',
  address: '请选择约单地点',
  sex: '请选择约单性别',
  age: '请设置约单年龄',
  hongbao: '请选择约单红包',
  reward: '请设置报名打赏金额',
} as const

export type PopType = keyof typeof POP_TITLES

/** The gender column: index 0 men, 1 women, 2 either. */
export const SEX_COLUMN = ['男性', '女性', '不限'] as const
const GENDER_OF_INDEX = [1, 2, 0] as const

export function genderOfIndex(index: number): number {
  return GENDER_OF_INDEX[index] ?? 0
}

export function indexOfGender(gender: number): number {
  return gender === 1 ? 0 : gender === 2 ? 1 : 2
}

/** The wanted gender by default: the other one, or either for a member of no gender. */
export function defaultWantedGender(ownGender: unknown): number {
  const g = Number(ownGender)
  return g === 1 ? 2 : g === 2 ? 1 : 0
}

/** A tips input as typed, cleaned: everything but the digits goes ("." among it), then a "0" in the first place. */
export function cleanTipsInput(text: string): string {
  // Digits only, as a number input takes them: a sign or an exponent never gets in.
  const digits = text.replace(/\D/g, '')
  return digits.startsWith('0') ? digits.slice(1) : digits
}

/** The first failed check of the tips editor, or undefined when both inputs pass. */
export function tipsProblem(count: string, amount: string): string | undefined {
  const T = CASE_TEXTS
  const n = Number(count)
  const yuan = Number(amount)
  if (!count || !n) return T.tipsCountEmpty
  if (!amount || !yuan) return T.tipsAmountEmpty
  if (n > TIPS_COUNT_MAX) return T.tipsCountMax
  if (yuan > TIPS_AMOUNT_MAX_YUAN) return T.tipsAmountMax
  if (yuan < TIPS_AMOUNT_MIN_YUAN) return T.tipsAmountMin
  return undefined
}

/** Cities whose province name stands for the city itself. */
export const PROVINCE_CITIES: readonly string[] = ['北京市', '天津市', '上海市', '深圳市', '重庆市']

/** The city of a picked place: a province-level city, else the service's city, else the district. */
export function caseCity(address: GeoAddress | undefined): string | undefined {
  if (!address) return undefined
  const province = address.province ?? ''
  if (PROVINCE_CITIES.includes(province)) return province
  const city = address.serviceCity ?? address.city
  if (city) return city
  return address.district ?? ''
}

export function ageText(minAge: number, maxAge: number): string {
  return minAge === maxAge ? `${minAge}${CASE_TEXTS.years}` : `${minAge}${CASE_TEXTS.years}-${maxAge}${CASE_TEXTS.years}`
}

/** The tips row's text; a count of fen amounts shows in yuan. */
export function tipsRowText(isTips: boolean, tipsCount: string, tipsPerMoney: number | ''): string {
  if (!isTips) return ''
  if (!tipsCount || !Number(tipsCount)) return CASE_TEXTS.setTips
  const totalYuan = (Number(tipsCount) * Number(tipsPerMoney || 0)) / FEN_PER_YUAN
  return `${tipsCount}个红包，共${totalYuan}${CASE_TEXTS.yuan}`
}

/** The top of the red-envelope slider: the member's credit, at most the ceiling. */
export function quotaMoneyOf(quotaLimit: number, ceiling: number): number {
  return quotaLimit <= ceiling ? quotaLimit : ceiling
}

/** The amounts the red-envelope slider offers. */
export function envelopeSteps(min: number, max: number, step: number): number[] {
  const out: number[] = []
  for (let v = min; v <= max; v += step) out.push(v)
  return out
}
