/** Common endpoints: dictionaries, tags, nicknames, the update check, review flags and settings. */
import type { FastifyInstance } from 'fastify'
import type { AllTagsAnswer, SysDictAnswer } from '../../src/types/api'
import { FILTER_TAG_TYPES, IMPRESSION_TAGS, JOB_TAGS, PROFILE_TAGS, PURPOSE_TAGS, SYS_DICTS } from '../catalog'
import { answer, bearerToken, fail, guestRoute, memberRoute, num, ok, own, platformOf, text } from '../envelope'
import { inviteToComplete, maskedAvatarTicket, signOut, suggestNickName, type StandInState } from '../state'
import { cityLocation } from '../city-geo'

/** The default filter ranges, per gender of the member who filters. */
export const DEFAULT_SEARCH = {
  distance: { man: [0, 50_000], feman: [0, 50_000] },
  age: { man: [18, 35], feman: [22, 45] },
  height: { man: [150, 180], feman: [165, 200] },
  weight: { man: '50', feman: '70' },
}

export const UP_VIDEO_SETTING = { extension: ['mp4', 'mov', '3gp', 'avi', 'mkv', 'flv', 'rmvb'], time: 15, size: 30 }

export function registerCommonRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/common/nick_name', () => ok({ nickName: suggestNickName(state) }))

  guestRoute(app, state, 'POST', '/api/common/tags', ({ body }) => {
    const field = text(body.field)
    const useType = num(body.useType) ?? 0
    if (field === 'job') return ok(JOB_TAGS)
    if (field === 'purpose') return ok(PURPOSE_TAGS)
    // Anything other than exactly 1, including a missing useType, selects the second list.
    if (field === 'impression') return ok(IMPRESSION_TAGS[useType === 1 ? 1 : 2])
    return fail(-1, '标签类型不存在')
  })

  // The guest profile shows the masked avatar too; the masked copy is meant to be seen.
  guestRoute(app, state, 'POST', '/api/common/view_avatar', ({ body, origin }) => answer(maskedAvatarTicket(state, num(body.userId) ?? -1, origin)))

  guestRoute(app, state, 'GET', '/api/common/sys_dict', ({ query }) => {
    const out: SysDictAnswer = {}
    for (const name of text(query.dts).split(',')) {
      const n = name.trim()
      // The names come from the caller, so the lookup goes through own; with plain indexing, a
      // name such as "constructor" would reach an inherited property. Unknown names are left out
      // of the answer without an error, and a repeated name just writes the same key again.
      const dict = own(SYS_DICTS, n)
      if (dict) out[n] = dict
    }
    return ok(out)
  })

  guestRoute(app, state, 'GET', '/api/common/app_update', ({ req, query }) => {
    const rule = state.updateFor(platformOf(req), text(query.version))
    // Assembled by hand because the rule brings its own code and message, which ok would not carry
    // over.
    return { code: rule.code, msg: rule.msg, data: rule.data }
  })

  // userId has no fallback here, so inviteToComplete has to cope with a missing one.
  memberRoute(app, state, 'POST', '/api/common/invitation_more', ({ body, member }) => answer(inviteToComplete(state, member, num(body.userId), text(body.messageKind))))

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
    // Blank entries are already gone: "a, ,b" becomes a and b. If nothing remains, all filter
    // types are answered, so an empty request means the full set rather than none.
    const types = wanted.length ? wanted : [...FILTER_TAG_TYPES]
    const out: AllTagsAnswer = {}
    for (const t of types) {
      const tags = own(PROFILE_TAGS, t)
      // Copies just id and tag, so any other field in the catalog stays out of the answer and the
      // catalog objects are not handed out.
      if (tags) out[t] = tags.map(({ id, tag }) => ({ id, tag }))
    }
    return ok(out)
  })

  // The data is a JSON string inside the answer, not an object, so the client has to parse it a
  // second time. The video setting below is sent in the same form.
  guestRoute(app, state, 'GET', '/api/common/index_default_search', () => ok(JSON.stringify(DEFAULT_SEARCH)))

  guestRoute(app, state, 'GET', '/api/common/up_video_setting', () => ok(JSON.stringify(UP_VIDEO_SETTING)))

  // The app signs out locally whatever the answer; a signed-out call is fine.
  guestRoute(app, state, 'POST', '/api/common/logout', ({ req, member }) => {
    const token = bearerToken(req)
    // Needs both a recognised member and the token, since signOut is given the particular token to
    // end. With either missing, the call does nothing and still succeeds.
    if (member && token) signOut(state, member, token)
    return ok(null, '已退出登录')
  })

  // The flag is read on each call, so a change to state.flags shows in the next answer without
  // registering the routes again.
  guestRoute(app, state, 'POST', '/api/common/audit', () => ok({ status: state.flags.audit }))
  guestRoute(app, state, 'POST', '/api/common/audit_vivo', () => ok({ status: state.flags.auditVivo }))
}
