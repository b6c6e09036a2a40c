/** Registration: the register chain, the submit (JSON and multipart), skips, the inviter poll and position reports. */
import type { FastifyInstance } from 'fastify'
import { answer, bool, fail, guestRoute, memberRoute, num, ok, text, type MemberContext } from '../envelope'
import { readMultipart, type MultipartForm } from '../files'
import { MSG_SAVED, addAlbumPhotos, applySubmit, reportPosition, saveAvatar, skipStep, memberRecord, type StandInState } from '../state'

/** The first value of a submit: `values` is a list, or one bare text. */
function firstValue(values: unknown): unknown {
  // An empty list gives undefined here, just as a submit without values does; the submit route
  // passes the result through text before applying it.
  return Array.isArray(values) ? values[0] : values
}

/**
 * Takes the multipart half of the submit route. Only the first keys field picks the branch: avatar
 * goes to saveAvatar, album and video share addAlbumPhotos, and a missing or different name is
 * refused with -1.
 */
async function submitMultipart(ctx: MemberContext) {
  const { state, member } = ctx
  let form: MultipartForm
  try {
    form = await readMultipart(ctx.req)
  } catch {
    // A body that cannot be read becomes an ordinary refusal instead of a rejected handler.
    return fail(-1, '上传失败，请重试')
  }
  const key = form.fields.keys?.[0] ?? ''
  if (key === 'avatar') {
    const original = form.files.find((f) => f.field === 'avatar_original')
    const masked = form.files.find((f) => f.field === 'avatar_mask')
    return answer(saveAvatar(state, member, original, masked, bool(form.fields.values?.[0])))
  }
  if (key === 'album' || key === 'video') {
    // Upload order comes from the index in the field name, compared as a number: photos[10]
    // follows photos[2], which a plain string sort would reverse. Files under other field names
    // drop out.
    const photos = form.files
      .map((f) => ({ f, i: /^photos\[(\d+)\]$/.exec(f.field) }))
      .filter((x) => x.i !== null)
      .sort((a, b) => Number(a.i![1]) - Number(b.i![1]))
      .map((x) => x.f)
    // Prices keep the order they were sent in, and an unreadable one keeps its place, so later
    // prices do not shift.
    const prices = (form.fields.prices ?? []).map((p) => num(p))
    return answer(addAlbumPhotos(state, member, { key, albumId: num(form.fields.albumId?.[0]), tagId: num(form.fields.tagId?.[0]), photos, prices }))
  }
  return fail(-1, `不支持的字段: ${key}`)
}

export function registerLogonRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/logon/register_chain', ({ body, member }) => ok(state.chainOf(member, text(body.fields) || undefined)), {
    signedOutCode: 401,
  })

  memberRoute(app, state, 'POST', '/api/logon/submit', (ctx) => {
    if (ctx.req.isMultipart()) return submitMultipart(ctx)
    const { body, member, origin } = ctx
    // A list of keys is kept whole, while one bare key is wrapped in a list and dropped when
    // blank, so the length check below catches it.
    const keys = Array.isArray(body.keys) ? body.keys.map(text) : [text(body.keys)].filter((k) => k !== '')
    if (keys.length === 0) return fail(-1, '参数错误')
    const values = body.values
    for (let i = 0; i < keys.length; i++) {
      // Several keys pair with values by index: keys [a, b] with values ['x', ['y', 'z']] store x
      // and y. A single key takes the whole of values, so ['x', 'y'] stores x.
      const v = Array.isArray(values) && keys.length > 1 ? values[i] : values
      const outcome = applySubmit(state, member, keys[i], text(firstValue(v)))
      // The first refusal ends the loop; keys before it have already been applied.
      if (!outcome.ok) return answer(outcome)
    }
    return ok(memberRecord(state, member, origin), MSG_SAVED)
  })

  memberRoute(app, state, 'POST', '/api/logon/register_skip_page', ({ body, member }) => answer(skipStep(member, text(body.key))))

  memberRoute(app, state, 'POST', '/api/logon/is_bind_inviter', ({ member }) => ok({ isBind: member.invite !== '', inviteCode: member.invite }))

  // Fixes are reported from any page; a report without a sign-in is taken and dropped.
  guestRoute(app, state, 'POST', '/api/logon/report_position', ({ body, member }) => {
    if (member) reportPosition(state, member, { lat: body.lat, lon: body.lon, city: body.city }, num(body.lat), num(body.lon), text(body.city))
    return ok(null)
  })
}
