/**
 * Fixed catalogues of the stand-in server: tags, dictionaries, questions and
 * place names. Nothing here changes at run time.
 */
import type { ImpressionGroup, SysDictEntry, TagRecord } from '../src/types/api'
import { own } from './own'

/** A profile tag of the member archive. `useType` 1 men, 2 women, 3 both. */
export interface ProfileTag {
  /**
   * Unique only within one tag type, not across the catalogues: 901 is '离异' under type '9' and
   * also '高大帅气' among the impression tags. A lookup therefore needs the type as well as the id.
   */
  id: number
  tag: string
  useType: 1 | 2 | 3
  /**
   * Position counted from 1. It restarts with each `simple` call, so a list spliced from several
   * calls repeats numbers: type '19' runs 1, 2, 3, then 1, 2, then 1, 2. Sorting such a list by
   * this field would mix its parts.
   */
  sort: number
}

/** The fixed point the seeded members live around: Hangzhou, GCJ-02. */
export const CENTER = { lat: 30.2741, lon: 120.1551 } as const
/**
 * Must stay spelled exactly like its key in `CITY_GEO`: the nearest-city search in control.ts
 * starts from this name, and the reverse geocoder adds `CENTER_PROVINCE` only when the city found
 * equals it.
 */
export const CENTER_CITY = '杭州市'
export const CENTER_PROVINCE = '浙江省'

/**
 * Jobs for the registration job step. The index letters repeat out of order
 * (the picker groups by first occurrence). The air crew read "空乘", as the
 * job badges test it.
 */
export const JOB_TAGS: readonly TagRecord[] = [
  { tagId: 201, tag: '白领', tagExt: 'B' },
  { tagId: 202, tag: '编辑', tagExt: 'B' },
  { tagId: 203, tag: '财务', tagExt: 'C' },
  { tagId: 204, tag: '空乘', tagExt: 'K' },
  { tagId: 205, tag: '教师', tagExt: 'J' },
  { tagId: 206, tag: '护士', tagExt: 'H' },
  { tagId: 207, tag: '医生', tagExt: 'Y' },
  { tagId: 208, tag: '模特', tagExt: 'M' },
  { tagId: 209, tag: '设计师', tagExt: 'S' },
  { tagId: 210, tag: '保险', tagExt: 'B' },
  { tagId: 211, tag: '学生', tagExt: 'X' },
  { tagId: 212, tag: '主播', tagExt: 'Z' },
  { tagId: 213, tag: '律师', tagExt: 'L' },
  { tagId: 214, tag: '销售', tagExt: 'X' },
  { tagId: 215, tag: '自由职业', tagExt: 'Z' },
  { tagId: 217, tag: '演员', tagExt: 'Y' },
  { tagId: 218, tag: '舞蹈老师', tagExt: 'W' },
]

/**
 * Array order matters here: type '3' of `PROFILE_TAGS` is built from this list and takes its
 * `sort` from the position, so 301 gets 1 and 308 gets 8. Moving a row renumbers the rows it
 * passes but leaves their ids alone.
 */
export const PURPOSE_TAGS: readonly TagRecord[] = [
  { tagId: 301, tag: '短期约会', tagExt: '' },
  { tagId: 302, tag: '长期关系', tagExt: '' },
  { tagId: 303, tag: '旅行伴侣', tagExt: '' },
  { tagId: 304, tag: '吃喝玩乐', tagExt: '' },
  { tagId: 305, tag: '周末陪伴', tagExt: '' },
  { tagId: 306, tag: '以结婚为目的', tagExt: '' },
  { tagId: 307, tag: '聊天解闷', tagExt: '' },
  { tagId: 308, tag: '互相学习', tagExt: '' },
]

/**
 * The ids of the two keys are kept apart even where the words agree: '守时' is 906 under 1 and 956
 * under 2. An id alone therefore tells which key it came from, and a new tag needs an id that
 * neither side uses.
 */
export const IMPRESSION_TAGS: Record<1 | 2, ImpressionGroup[]> = {
  1: [
    { tag: '外形', children: [{ id: 901, tag: '高大帅气' }, { id: 902, tag: '阳光' }, { id: 903, tag: '有型' }] },
    { tag: '性格', children: [{ id: 904, tag: '幽默' }, { id: 905, tag: '绅士' }, { id: 906, tag: '守时' }] },
  ],
  2: [
    { tag: '外形', children: [{ id: 951, tag: '漂亮' }, { id: 952, tag: '气质好' }, { id: 953, tag: '身材好' }] },
    { tag: '性格', children: [{ id: 954, tag: '温柔' }, { id: 955, tag: '开朗' }, { id: 956, tag: '守时' }] },
  ],
}

/**
 * Ids count up from `base` itself, so `simple(900, …)` with four names gives 900 to 903. Inserting
 * a name in the middle shifts the id of each later one; append instead if stored ids must keep
 * their meaning. Lists that join several calls leave a gap of ten between bases, so a part with
 * more than ten names would run into the next part's ids.
 */
function simple(base: number, names: readonly string[], useType: 1 | 2 | 3 = 3): ProfileTag[] {
  return names.map((tag, i) => ({ id: base + i, tag, useType, sort: i + 1 }))
}

/**
 * The id carries the value, not the position: `numeric(7000, 18, 60)` yields ids 7018 to 7060 for
 * the tags '18' to '60', with `sort` 1 to 43. Widening the range thus keeps the existing ids,
 * though a lower `low` moves the sort numbers. Both ends are included, and `low` above `high`
 * gives an empty list.
 */
function numeric(base: number, low: number, high: number): ProfileTag[] {
  const out: ProfileTag[] = []
  for (let v = low; v <= high; v++) out.push({ id: base + v, tag: String(v), useType: 3, sort: v - low + 1 })
  return out
}

/** Profile tags keyed by tag type as text. */
export const PROFILE_TAGS: Record<string, ProfileTag[]> = {
  '2': JOB_TAGS.map((t, i) => ({ id: t.tagId, tag: t.tag, useType: 3 as const, sort: i + 1 })),
  '3': PURPOSE_TAGS.map((t, i) => ({ id: t.tagId, tag: t.tag, useType: 3 as const, sort: i + 1 })),
  '6': [
    { id: 601, tag: '男', useType: 3, sort: 1 },
    { id: 602, tag: '女', useType: 3, sort: 2 },
  ],
  '7': numeric(7000, 18, 60),
  '8': numeric(8000, 0, 5),
  '9': simple(900, ['单身', '离异', '恋爱中', '保密']),
  '13': numeric(13000, 140, 210),
  '14': numeric(14000, 35, 120),
  '15': simple(1500, ['A', 'B', 'C', 'D', 'E'], 2),
  '17': simple(1700, ['高中', '大专', '本科', '硕士', '博士']),
  '18': simple(1800, ['不抽烟', '偶尔抽', '经常抽']),
  '19': [...simple(1900, ['温柔', '开朗', '体贴'], 3), ...simple(1910, ['霸气', '稳重'], 1), ...simple(1920, ['可爱', '知性'], 2)],
  '21': simple(2100, ['不喝酒', '偶尔喝', '经常喝']),
  // Bare amounts: the profile shows them with "万/年".
  '22': [...simple(2200, ['10以下', '10-30', '30-50'], 3), ...simple(2210, ['50-100', '100以上'], 1)],
  '24': simple(2400, ['跑步', '健身', '游泳', '瑜伽', '羽毛球']),
  '25': simple(2500, ['流行', '摇滚', '古典', '民谣']),
  '26': simple(2600, ['火锅', '日料', '西餐', '杭帮菜']),
  '27': simple(2700, ['喜剧', '科幻', '爱情', '悬疑']),
  '28': simple(2800, ['小说', '历史', '心理学', '漫画']),
  '29': simple(2900, ['海边', '古镇', '雪山', '自驾']),
  '30': [...simple(3000, ['高挑', '匀称'], 3), ...simple(3010, ['肌肉'], 1), ...simple(3020, ['长发'], 2)],
  '31': simple(3100, ['爱宠物', '爱旅行', '夜猫子']),
}

/** The filter tags of `/api/common/all_tags`, keyed by tag type. */
export const FILTER_TAG_TYPES = ['17', '9', '8', '18', '21'] as const

/**
 * Searches within the one type only, so 901 under '9' finds '离异' while 901 under '17' finds
 * nothing. An unknown type and an unknown id both end as undefined, and the caller cannot tell
 * them apart.
 */
export function findProfileTag(type: string, id: number): ProfileTag | undefined {
  return own(PROFILE_TAGS, type)?.find((t) => t.id === id)
}

/**
 * `value` is text and separate from `sort`: the first feedback entry has value '11' but sort 1.
 * The benchmark rows number their case types as `1 + (i % 7)`, which matches the seven entries of
 * `appoint_type`; removing one there would leave seeded cases pointing at a missing entry.
 */
export const SYS_DICTS: Record<string, SysDictEntry[]> = {
  invitation_type: [
    { label: '吃饭', value: '1', sort: 1, remark: '' },
    { label: '看电影', value: '2', sort: 2, remark: '' },
    { label: '喝咖啡', value: '3', sort: 3, remark: '' },
    { label: '逛街', value: '4', sort: 4, remark: '' },
  ],
  appoint_type: [
    { label: '吃饭', value: '1', sort: 1, remark: '' },
    { label: '看电影', value: '2', sort: 2, remark: '' },
    { label: '喝咖啡', value: '3', sort: 3, remark: '' },
    { label: '逛街', value: '4', sort: 4, remark: '' },
    { label: '运动', value: '5', sort: 5, remark: '' },
    { label: '旅行', value: '6', sort: 6, remark: '' },
    { label: '其他', value: '7', sort: 7, remark: '' },
  ],
  app_help: [
    { label: '如何修改头像？', value: '1', sort: 1, remark: '在“我的”页面点击头像即可更换。' },
    { label: '为什么照片在审核中？', value: '2', sort: 2, remark: '新上传的照片需要通过安全审核，通常几分钟内完成。' },
    { label: '如何成为会员？', value: '3', sort: 3, remark: '在会员中心选择合适的会员卡并完成支付。' },
  ],
  complain_type: [
    { label: '虚假照片', value: '1', sort: 1, remark: '' },
    { label: '骚扰信息', value: '2', sort: 2, remark: '' },
    { label: '诈骗', value: '3', sort: 3, remark: '' },
    { label: '其他', value: '4', sort: 4, remark: '' },
  ],
  feedback: [
    { label: '功能建议', value: '11', sort: 1, remark: '' },
    { label: '使用问题', value: '12', sort: 2, remark: '' },
  ],
}

export const SELF_QUESTIONS = [
  { questionCode: 'Q1', question: '我理想的周末是？' },
  { questionCode: 'Q2', question: '最近让我开心的一件事' },
  { questionCode: 'Q3', question: '我最喜欢的城市' },
] as const

export const NICK_PARTS_A = ['晚风', '星河', '南山', '青柠', '白鹿', '海盐', '橘子', '云朵', '清欢', '鹿鸣'] as const
export const NICK_PARTS_B = ['少年', '姑娘', '同学', '先生', '小姐', '汽水', '日记', '旅人', '微光', '初夏'] as const

export const SURNAMES = ['林', '陈', '王', '李', '张', '赵', '周', '吴', '徐', '孙', '胡', '朱', '高', '何', '郭'] as const
export const GIVEN_F = ['晓雨', '思琪', '雅婷', '欣怡', '梦瑶', '佳怡', '诗涵', '可馨', '紫萱', '语桐'] as const
export const GIVEN_M = ['子轩', '浩然', '宇航', '俊杰', '博文', '一鸣', '天佑', '明哲', '志远', '嘉懿'] as const

/** Districts near the fixed point, for seeded addresses. */
export const DISTRICTS = ['西湖区', '上城区', '拱墅区', '滨江区', '萧山区', '余杭区', '临平区', '钱塘区'] as const

/** Cities the city lookup knows, with "<latitude>,<longitude>" in GCJ-02. */
export const CITY_GEO: Record<string, string> = {
  杭州市: '30.2741,120.1551',
  上海市: '31.2304,121.4737',
  北京市: '39.9042,116.4074',
  宁波市: '29.8683,121.5440',
  绍兴市: '30.0303,120.5802',
  湖州市: '30.8943,120.0868',
  嘉兴市: '30.7469,120.7555',
  深圳市: '22.5431,114.0579',
  广州市: '23.1291,113.2644',
  成都市: '30.5728,104.0668',
}

export const SCHOOLS = [
  { id: 1, name: '浙江大学', emailSuffix: '@zju.edu.cn' },
  { id: 2, name: '中国美术学院', emailSuffix: '@caa.edu.cn' },
  { id: 3, name: '杭州电子科技大学', emailSuffix: '@hdu.edu.cn' },
  { id: 4, name: '浙江工业大学', emailSuffix: '@zjut.edu.cn' },
  // A school without a suffix: its students type their whole address.
  { id: 5, name: '西湖大学', emailSuffix: '' },
] as const
