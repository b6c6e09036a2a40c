/** Common endpoints: dictionaries, tags, nicknames, the update check, review flags and settings. */
import type { FastifyInstance } from 'fastify'
import type { AllTagsAnswer, SysDictAnswer } from '../../src/types/api'
import {
  FILTER_TAG_TYPES,
  IMPRESSION_TAGS,
  JOB_TAGS,
  NICK_PARTS_A,
  NICK_PARTS_B,
  PROFILE_TAGS,
  PURPOSE_TAGS,
  SYS_DICTS,
} from '../catalog'
import { bearerToken, fail, guestRoute, memberRoute, num, ok, own, platformOf, text } from '../envelope'
import type { StandInState } from '../state'
import { cityLocation } from '../city-geo'

/** The default filter ranges, per gender of the member who filters. */
export const DEFAULT_SEARCH = {
  distance: { man: [0, 50_000], feman: [0, 50_000] },
  age: { man: [18, 35], feman: [22, 45] },
  height: { man: [150, 180], feman: [165, 200] },
  weight: { man: '50', feman: '70' },
}

export const UP_VIDEO_SETTING = { extension: ['mp4', 'mov', '3gp', 'avi', 'mkv', 'flv', 'rmvb'], time: 15, size: 30 }

/** Invitation kinds the profile pages may send (verification and profile requests). */
const INVITATION_MORE_KINDS = ['201', '202', '203', '205', '206', '207', '208']

export function registerCommonRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/common/nick_name', () => {
    const a = NICK_PARTS_A[Math.floor(state.rnd() * NICK_PARTS_A.length)]
    const b = NICK_PARTS_B[Math.floor(state.rnd() * NICK_PARTS_B.length)]
    return ok({ nickName: `${a}${b}` })
  })

  guestRoute(app, state, 'POST', '/api/common/tags', ({ body }) => {
    const field = text(body.field)
    const useType = num(body.useType) ?? 0
    if (field === 'job') return ok(JOB_TAGS)
    if (field === 'purpose') return ok(PURPOSE_TAGS)
    if (field === 'impression') return ok(IMPRESSION_TAGS[useType === 1 ? 1 : 2])
    return fail(-1, '标签类型不存在')
  })

  // The guest profile shows the masked avatar too; the masked copy is meant to be seen.
  guestRoute(app, state, 'POST', '/api/common/view_avatar', ({ body, origin }) => {
    const m = state.member(num(body.userId) ?? -1)
    if (!m || m.status !== 1) return fail(-1, '用户不存在')
    if (!m.avatar) return fail(-1, '该用户暂无头像')
    return ok(state.ticket(m.avatar.maskFileId, origin))
  })

  guestRoute(app, state, 'GET', '/api/common/sys_dict', ({ query }) => {
    const out: SysDictAnswer = {}
    for (const name of text(query.dts).split(',')) {
      const n = name.trim()
      const dict = own(SYS_DICTS, n)
      if (dict) out[n] = dict
    }
    return ok(out)
  })

  guestRoute(app, state, 'GET', '/api/common/app_update', ({ req, query }) => {
    const rule = state.updateFor(platformOf(req), text(query.version))
    return { code: rule.code, msg: rule.msg, data: rule.data }
  })

  memberRoute(app, state, 'POST', '/api/common/invitation_more', ({ body, member }) => {
    const other = state.member(num(body.userId) ?? -1)
    const kind = text(body.messageKind)
    if (!other || other.status !== 1) return fail(-1, '用户不存在')
    if (other.userId === member.userId) return fail(-1, '不能邀请自己')
    if (!INVITATION_MORE_KINDS.includes(kind)) return fail(-1, '邀请类型不存在')
    state.addNotice({ userId: other.userId, fromId: member.userId, kind: Number(kind), mode: 2, content: `${member.nickName || '有人'}邀请你完善资料` })
    return ok(null, '邀请已发送')
  })

  guestRoute(app, state, 'GET', '/api/common/get_city_location', ({ query }) => {
    const city = text(query.city).trim()
    // A map lookup, so names such as "__proto__" find nothing.
    const geo = cityLocation(city)
    if (!geo) return fail(-1, '未找到该城市')
    return ok(geo)
  })

  guestRoute(app, state, 'GET', '/api/common/all_tags', ({ query }) => {
    const wanted = text(query.types)
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '')
    const types = wanted.length ? wanted : [...FILTER_TAG_TYPES]
    const out: AllTagsAnswer = {}
    for (const t of types) {
      const tags = own(PROFILE_TAGS, t)
      if (tags) out[t] = tags.map(({ id, tag }) => ({ id, tag }))
    }
    return ok(out)
  })

  guestRoute(app, state, 'GET', '/api/common/index_default_search', () => ok(JSON.stringify(DEFAULT_SEARCH)))

  guestRoute(app, state, 'GET', '/api/common/up_video_setting', () => ok(JSON.stringify(UP_VIDEO_SETTING)))

  // The app signs out locally whatever the answer; a signed-out call is fine.
  guestRoute(app, state, 'POST', '/api/common/logout', ({ req, member }) => {
    const token = bearerToken(req)
    if (member && token) {
      state.revoke({ token })
      state.reportsOf(member.userId).logouts += 1
    }
    return ok(null, '已退出登录')
  })

  // The message area normally answers this; kept here so the badge works without it.
  memberRoute(app, state, 'POST', '/api/message/total_unread_count', ({ member }) => ok(state.unreadCounts(member.userId)))

  guestRoute(app, state, 'POST', '/api/common/audit', () => ok({ status: state.flags.audit }))
  guestRoute(app, state, 'POST', '/api/common/audit_vivo', () => ok({ status: state.flags.auditVivo }))
}
