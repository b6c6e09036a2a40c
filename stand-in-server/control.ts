/**
 * The control API for tests (`/__control/…`) and the test services that
 * stand in for device facilities: a reverse geocoder, the face-verification
 * module's verdict and the WeChat authoriser. Both only with the test flag.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { CITY_GEO, CENTER_CITY, CENTER_PROVINCE, JOB_TAGS } from './catalog'
import { MAINLAND_PHONE, asRecord, bool, idList, num, text, type Body } from './envelope'
import {
  LEVEL_OF_PLAN,
  NO_BIRTHDAY,
  OPEN_INVITE_CODES,
  PHOTO_STATUS,
  SEED_MEMBER_COUNT,
  datesOfMember,
  distanceM,
  issueWechatAuthorisation,
  levelInfo,
  memberRecord,
  ownedCards,
  paidOrdersOf,
  recordVerdict,
  seedPhone,
  seedPopulation,
  type Fault,
  type FaultKind,
  type Member,
  type StandInState,
  type Switches,
  type UpdateRule,
} from './state'
import type { PictureRecipe } from './images'
import { CONTROL_BASE, registerMoneyControls } from './control-money'
import { registerSeedRoutes } from './control-seed'

/**
 * Defined in control-money.ts and passed on here, since this module already imports that one and
 * the other direction would make a cycle.
 */
export { CONTROL_BASE }

/**
 * The run-time list behind the `FaultKind` type. A new kind has to be added here too, or the
 * faults route refuses it.
 */
const FAULT_KINDS: readonly FaultKind[] = ['http500', 'malformed', 'delay', 'code-401', 'socket-drop']

/**
 * A readable `userId` decides alone: when no member has it, the result is undefined even if the
 * body also names a known phone. An empty phone is not looked up.
 */
function findMember(state: StandInState, b: Body): Member | undefined {
  const id = num(b.userId)
  if (id !== undefined) return state.member(id)
  const phone = text(b.phone)
  if (phone) {
    const uid = state.phones.get(phone)
    return uid === undefined ? undefined : state.member(uid)
  }
  return undefined
}

/**
 * Returns the reply so that a handler can end with `return notFound(reply)`.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ ok: false, error: 'no such member' })
}

/** Lays chain values given as the app sees them onto a member. */
export function applyChain(m: Member, chain: Body): void {
  // Each value is touched only when its key is present, so an empty chain changes nothing. A key
  // that is present but unreadable still writes: the gender becomes 0.
  if ('gender' in chain) m.gender = (num(chain.gender) ?? 0) as Member['gender']
  if ('invite' in chain) m.invite = text(chain.invite)
  if ('nickName' in chain) m.nickName = text(chain.nickName)
  if ('birthday' in chain) m.birthday = text(chain.birthday) || NO_BIRTHDAY
  if ('job' in chain) {
    // Only the part before the first comma counts, so '204,空乘' sets job 204. An id that is not in
    // `JOB_TAGS`, such as 216, clears the job to 0.
    const id = num(text(chain.job).split(',')[0]) ?? 0
    m.jobTagId = JOB_TAGS.some((t) => t.tagId === id) ? id : 0
  }
  if ('purpose' in chain) m.purpose = text(chain.purpose)
  if ('album' in chain) m.albumDone = bool(chain.album)
  if ('identity' in chain) m.identityDone = bool(chain.identity)
  if ('vip' in chain) {
    // Plan and level move together here, the level being read from the plan; a plan without an
    // entry gives level 0.
    m.vipPlan = num(chain.vip) ?? 0
    m.vipLevel = LEVEL_OF_PLAN[m.vipPlan] ?? 0
  }
  // This can only take an avatar away. Giving one needs the state's file store, so the member
  // route does that through `giveAvatar`.
  if ('avatar' in chain && !bool(chain.avatar)) m.avatar = undefined
}

/** A generated, passed avatar for a member whose chain is set to have one. */
function giveAvatar(state: StandInState, m: Member): void {
  // The seed comes from the user id, so a member gets the same recipe each time: user 10 has seed
  // 79190. The gender is read at this moment and must be set beforehand.
  const portrait = (mask?: number): PictureRecipe => ({ kind: 'portrait', seed: m.userId * 7919, width: 360, height: 480, gender: m.gender, mask })
  const origin = state.addFile({ ownerId: m.userId, mime: 'image/png', source: { kind: 'generated', recipe: portrait() } })
  const masked = state.addFile({ ownerId: m.userId, mime: 'image/png', source: { kind: 'generated', recipe: portrait(1) }, preview: portrait(1) })
  // The status is set to passed directly, so the avatar does not wait for the review switches.
  m.avatar = { id: state.nextAvatarId(), originFileId: origin.id, maskFileId: masked.id, privacy: false, status: PHOTO_STATUS.passed, remark: '' }
}

/**
 * The only fields a request may set; other keys are ignored without an error, so ids and phones
 * cannot be changed this way.
 */
const MEMBER_FIELDS = ['setting', 'vipLevel', 'vipPlan', 'vipEndTime', 'balance', 'quota', 'status', 'city', 'lat', 'lon', 'online', 'signature'] as const

function applyFields(m: Member, fields: Body): void {
  const record = m as unknown as Record<string, unknown>
  for (const key of MEMBER_FIELDS) {
    if (!(key in fields)) continue
    const current = record[key]
    const v = fields[key]
    // The type of the member's present value decides how the new one is read. A number field keeps
    // its old value when the new one is unreadable, while a text field takes whatever `text` makes
    // of it.
    record[key] = typeof current === 'number' ? (num(v) ?? current) : typeof current === 'boolean' ? bool(v) : text(v)
  }
}

function memberView(state: StandInState, m: Member, origin: string): Record<string, unknown> {
  // Gives null both for an id that is not set and for one whose file is gone. The size comes from
  // the actual bytes, so a generated picture has to be produced for it.
  const fileView = (id: string | undefined) => {
    const f = id ? state.files.get(id) : undefined
    return f ? { id: f.id, name: f.name, mime: f.mime, size: state.fileBytes(f).length, tag: f.tag } : null
  }
  return {
    userId: m.userId,
    phone: m.phone,
    status: m.status,
    online: m.online,
    chain: state.chainOf(m),
    skipped: m.skipped,
    levelInfo: levelInfo(state, m, origin),
    record: memberRecord(state, m, origin),
    avatar: m.avatar
      ? { id: m.avatar.id, privacy: m.avatar.privacy, status: m.avatar.status, origin: fileView(m.avatar.originFileId), mask: fileView(m.avatar.maskFileId) }
      : null,
    album: state.albumGroups(m, origin),
    sessions: [...state.sessions.values()].filter((id) => id === m.userId).length,
    reports: state.reportsOf(m.userId),
    unread: state.unreadCounts(m.userId),
    wechat: m.wechat,
    privacy: m.privacy,
    cards: ownedCards(state, m),
    dates: datesOfMember(state, m.userId),
    paidOrders: paidOrdersOf(state, m.userId),
  }
}

/**
 * All control routes share the one `state` object passed in here, so what one of them sets is seen
 * by the next request to another. The groups registered at the end follow the same base path.
 */
export function registerControlRoutes(app: FastifyInstance, state: StandInState): void {
  registerSeedRoutes(app, state, CONTROL_BASE)

  app.post(`${CONTROL_BASE}/reset`, async () => {
    // Emitted before the reset, and without a user id because it is meant for no single member.
    state.events.emit('drop-sockets', undefined)
    state.reset()
    return { ok: true }
  })

  /** Seeds a large population (members beyond the seeded ones), for benchmarks; `count` is the number added. */
  app.post(`${CONTROL_BASE}/population`, async (req, reply) => {
    const count = num(asRecord(req.body).count)
    if (count === undefined || count < 0) return reply.code(400).send({ ok: false, error: 'count is required' })
    // `added` is the growth from this call, while `members` is the whole population afterwards,
    // seeded members included.
    return { ok: true, added: seedPopulation(state, count), members: state.members.size }
  })

  /** The bodies of the last feed requests (the filter fields each carried), oldest first; `userId` narrows them to one viewer. */
  app.get<{ Querystring: { userId?: string } }>(`${CONTROL_BASE}/feed-requests`, async (req) => {
    const userId = num(req.query.userId)
    // Without a readable `userId` the full list is returned instead of an empty one.
    return state.feedRequests.filter((r) => userId === undefined || r.userId === userId)
  })

  // The phones are a sample with an ellipsis as its third entry, so a script must not loop over
  // them as numbers; `seedMembers` tells how many there are.
  app.get(`${CONTROL_BASE}/info`, async () => ({
    seedMembers: SEED_MEMBER_COUNT,
    seedPhones: [seedPhone(1), seedPhone(2), `…`, seedPhone(SEED_MEMBER_COUNT)],
    inviteCodes: [...OPEN_INVITE_CODES],
  }))

  app.get<{ Querystring: { phone?: string } }>(`${CONTROL_BASE}/sms`, async (req, reply) => {
    const phone = req.query.phone ?? ''
    // The latest code for the phone whatever its purpose, so a test that needs an earlier one must
    // read it before the next is sent.
    const code = state.lastSms(phone)
    if (code === undefined) return reply.code(404).send({ ok: false, error: 'no code sent to this phone' })
    return { phone, code }
  })

  app.post(`${CONTROL_BASE}/flags`, async (req) => {
    const b = asRecord(req.body)
    // Takes a number as it is, and otherwise reads the value as a yes or no that becomes 1 or 0.
    if ('audit' in b) state.flags.audit = num(b.audit) ?? (bool(b.audit) ? 1 : 0)
    if ('auditVivo' in b) state.flags.auditVivo = num(b.auditVivo) ?? (bool(b.auditVivo) ? 1 : 0)
    return { ok: true, flags: state.flags }
  })

  app.post(`${CONTROL_BASE}/switches`, async (req, reply) => {
    const b = asRecord(req.body)
    const s = state.switches
    // Accepts just the three known words; anything else keeps the present setting, and the answer
    // still lists the switches as they stand.
    const review = (v: unknown, fallback: Switches['photoReview']): Switches['photoReview'] =>
      v === 'pass' || v === 'fail' || v === 'hold' ? v : fallback
    if ('photoReview' in b) s.photoReview = review(b.photoReview, s.photoReview)
    if ('avatarReview' in b) s.avatarReview = review(b.avatarReview, s.avatarReview)
    if ('wechatReview' in b) s.wechatReview = review(b.wechatReview, s.wechatReview)
    if ('jobReview' in b) s.jobReview = review(b.jobReview, s.jobReview)
    // Negative delays become 0, and an unreadable one leaves the delay unchanged.
    if ('reviewDelayMs' in b) s.reviewDelayMs = Math.max(0, num(b.reviewDelayMs) ?? s.reviewDelayMs)
    if ('alreadyVerified' in b) s.alreadyVerified = bool(b.alreadyVerified)
    if ('describeFails' in b) s.describeFails = bool(b.describeFails)
    if ('smsRefused' in b) s.smsRefused = bool(b.smsRefused)
    if (Object.keys(b).length === 0) return reply.code(400).send({ ok: false, error: 'nothing to switch' })
    return { ok: true, switches: s }
  })

  app.post(`${CONTROL_BASE}/faults`, async (req, reply) => {
    const b = asRecord(req.body)
    // The cast proves nothing at run time; the check on the next line does.
    const kind = text(b.kind) as FaultKind
    if (!FAULT_KINDS.includes(kind)) return reply.code(400).send({ ok: false, error: `kind must be one of ${FAULT_KINDS.join(', ')}` })
    // A fault is stored with at least one use left, so a count of 0 or a missing count both give
    // 1.
    const fault: Fault = { kind, remaining: Math.max(1, num(b.count) ?? 1) }
    const path = text(b.path)
    if (path) fault.path = path
    const delayMs = num(b.delayMs)
    if (delayMs !== undefined) fault.delayMs = delayMs
    const m = findMember(state, b)
    if (m) fault.userId = m.userId
    // Faults add up: posting twice stores two entries, and the DELETE route clears them all
    // together.
    state.faults.push(fault)
    // A socket drop also cuts the sockets open now.
    if (kind === 'socket-drop') state.events.emit('drop-sockets', fault.userId)
    return { ok: true, faults: state.faults }
  })

  app.delete(`${CONTROL_BASE}/faults`, async () => {
    state.faults = []
    return { ok: true }
  })

  app.post(`${CONTROL_BASE}/update`, async (req, reply) => {
    const b = asRecord(req.body)
    const platform = text(b.platform)
    if (platform !== 'android' && platform !== 'ios') return reply.code(400).send({ ok: false, error: 'platform must be android or ios' })
    // An empty version becomes undefined, so a rule without a version has one form and the
    // comparison below can find it again.
    const version = text(b.version) || undefined
    const data = asRecord(b.data)
    const rule: UpdateRule = {
      platform,
      version,
      code: num(b.code) ?? 0,
      msg: text(b.msg),
      data: {
        currVersionStatus: num(data.currVersionStatus) ?? 0,
        version: text(data.version),
        remark: text(data.remark),
        url: text(data.url),
        wgtUrl: text(data.wgtUrl),
        packageName: text(data.packageName),
        hot: bool(data.hot),
      },
    }
    // One rule is kept per platform and version, newest first. Posting android '1.2.0' again
    // replaces that rule but leaves the android rule without a version and those of ios in place.
    state.updateRules = [rule, ...state.updateRules.filter((r) => !(r.platform === platform && r.version === version))]
    return { ok: true, rule }
  })

  registerMemberControls(app, state)
  registerMoneyControls(app, state)
  registerPhotoControls(app, state)
}

/** Sessions, members and what reaches them: sign-ins, member records, notices, pushes and sockets. */
function registerMemberControls(app: FastifyInstance, state: StandInState): void {
  // Builds addresses from the host the caller used, so the links in a member's view work from
  // where the request came; the loopback address stands in when there is no Host header.
  const origin = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`

  app.post(`${CONTROL_BASE}/revoke`, async (req, reply) => {
    const b = asRecord(req.body)
    const token = text(b.token)
    // A token takes priority and ends the matter without looking for a member; otherwise the
    // member's user id is what gets revoked.
    if (token) return { ok: true, revoked: state.revoke({ token }) }
    const m = findMember(state, b)
    if (!m) return notFound(reply)
    return { ok: true, revoked: state.revoke({ userId: m.userId }) }
  })

  /** Signs a member in without the SMS round, creating the member when new. */
  app.post(`${CONTROL_BASE}/session`, async (req, reply) => {
    const b = asRecord(req.body)
    const phone = text(b.phone)
    // Has to come before `memberForPhone`, which would create a member for whatever text it is
    // given.
    if (!MAINLAND_PHONE.test(phone)) return reply.code(400).send({ ok: false, error: 'phone must be 11 digits starting with 1' })
    const m = state.memberForPhone(phone)
    const s = state.signIn(m)
    return { ok: true, userId: m.userId, token: s.token, ptoken: s.ptoken, registerChain: state.chainOf(m) }
  })

  /** A one-time token for the one-tap sign-in of a phone, as the carrier would vouch for it. */
  app.post(`${CONTROL_BASE}/one-tap`, async (req, reply) => {
    const phone = text(asRecord(req.body).phone)
    if (!MAINLAND_PHONE.test(phone)) return reply.code(400).send({ ok: false, error: 'phone must be 11 digits starting with 1' })
    return { ok: true, phone, token: state.issueOneTapToken(phone) }
  })

  app.get<{ Querystring: { phone?: string; userId?: string } }>(`${CONTROL_BASE}/member`, async (req, reply) => {
    const m = findMember(state, req.query)
    if (!m) return notFound(reply)
    return memberView(state, m, origin(req.headers.host))
  })

  /** Sets chain values and other fields of a member, creating it for a new phone. */
  app.post(`${CONTROL_BASE}/member`, async (req, reply) => {
    const b = asRecord(req.body)
    // Unlike the reading route, this one goes on to the phone when the first search fails: a
    // `userId` that matches nobody together with a valid phone ends at that phone's member, new or
    // existing.
    let m = findMember(state, b)
    if (!m) {
      const phone = text(b.phone)
      if (!MAINLAND_PHONE.test(phone)) return notFound(reply)
      m = state.memberForPhone(phone)
    }
    // The order of the three steps counts. The chain sets the gender that the generated portrait
    // uses, and the fields come last, so an explicit `vipLevel` there overrides the level taken
    // from the plan.
    applyChain(m, asRecord(b.chain))
    // A member who already has an avatar keeps it, so repeating the request does not pile up
    // files.
    if (bool(asRecord(b.chain).avatar) && !m.avatar) giveAvatar(state, m)
    applyFields(m, asRecord(b.fields))
    return memberView(state, m, origin(req.headers.host))
  })

  app.post(`${CONTROL_BASE}/notice`, async (req, reply) => {
    const b = asRecord(req.body)
    const m = findMember(state, b)
    if (!m) return notFound(reply)
    const folder = num(b.folder)
    // Absent or unusable values are passed on as undefined and not as zeros or empty text, which
    // leaves the choice to `addNotice`. A folder outside 1 to 3 counts as absent.
    const { message, payload } = state.addNotice({
      userId: m.userId,
      fromId: num(b.fromId),
      kind: num(b.kind),
      mode: num(b.mode),
      content: typeof b.content === 'string' ? b.content : undefined,
      busiId: num(b.busiId),
      folder: folder === 1 || folder === 2 || folder === 3 ? folder : undefined,
      btnText: typeof b.btnText === 'string' ? b.btnText : undefined,
    })
    return { ok: true, message, payload }
  })

  app.post(`${CONTROL_BASE}/push`, async (req, reply) => {
    const b = asRecord(req.body)
    const m = findMember(state, b)
    if (!m) return notFound(reply)
    // Hands over the payload as given, without going through `addNotice`.
    state.pushPayload(m.userId, asRecord(b.payload))
    return { ok: true }
  })

  app.post(`${CONTROL_BASE}/socket/drop`, async (req) => {
    // A body that matches no member sends the event without a user id, just as the reset does.
    const m = findMember(state, asRecord(req.body))
    state.events.emit('drop-sockets', m?.userId)
    return { ok: true }
  })

}

function registerPhotoControls(app: FastifyInstance, state: StandInState): void {
  /** Sets photo statuses directly, for review outcomes a switch does not cover. */
  app.post(`${CONTROL_BASE}/photos`, async (req, reply) => {
    const b = asRecord(req.body)
    const ids = idList(b.id)
    const status = num(b.status)
    if (!ids.length || status === undefined) return reply.code(400).send({ ok: false, error: 'id and status are required' })
    // Unknown ids are skipped without failing the request, so the caller compares this list with
    // what it sent. The remark changes only when the body has one.
    const changed: number[] = []
    for (const id of ids) {
      const p = state.photos.get(id)
      if (!p) continue
      p.status = status
      if ('remark' in b) p.remark = text(b.remark)
      changed.push(id)
    }
    return { ok: true, changed }
  })
}

/** The city nearest to a point among the cities the server knows. */
export function nearestCity(lat: number, lon: number): string {
  // Starting from the central city means there is always an answer: a distance that is not a
  // number never beats Infinity. Only the ten cities of `CITY_GEO` compete, so a point in Xi'an
  // (34.3416, 108.9398) is answered with '成都市'. On equal distances the earlier entry stays.
  let best = CENTER_CITY
  let bestD = Infinity
  for (const [city, geo] of Object.entries(CITY_GEO)) {
    const [la, lo] = geo.split(',').map(Number)
    const d = distanceM(lat, lon, la, lo)
    if (d < bestD) {
      bestD = d
      best = city
    }
  }
  return best
}

/** Kinds of public place the test list names around a point, each with its offset in degrees (north, east). */
export const AROUND_PLACES: ReadonlyArray<[string, number, number]> = [
  ['中心广场', 0.002, 0.001],
  ['图书馆', -0.003, 0.002],
  ['万象城', 0.004, -0.003],
  ['星光咖啡馆', -0.001, -0.004],
  ['人民公园', 0.006, 0.005],
  ['体育中心', -0.005, 0.006],
  ['博物馆', 0.008, -0.002],
  ['影城', -0.007, -0.006],
]

/** Named public places near a point, for the browser's map picker: the nearest city's name and a kind of place. */
export function placesAround(lat: number, lon: number): Array<{ name: string; latitude: number; longitude: number; address: string }> {
  const city = nearestCity(lat, lon)
  // The city is worked out once for the centre and used for all the places. Around 30.2741,
  // 120.1551 the first one is '杭州市中心广场' at 30.2761, 120.1561.
  return AROUND_PLACES.map(([kind, dLat, dLon]) => ({ name: `${city}${kind}`, latitude: lat + dLat, longitude: lon + dLon, address: city }))
}

export function registerTestServiceRoutes(app: FastifyInstance, state: StandInState): void {
  /** Places near a point, the map picker's list in a browser. */
  app.get<{ Querystring: { lat?: string; lng?: string; lon?: string } }>('/__geo/around', async (req, reply) => {
    const lat = num(req.query.lat)
    // `lng` wins when both spellings are given.
    const lon = num(req.query.lng ?? req.query.lon)
    // Coordinates outside the globe are refused here, before any place is built from them.
    if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return reply.code(400).send({ code: -1, msg: 'lat and lng are required', data: null })
    }
    return { code: 0, msg: 'ok', data: placesAround(lat, lon) }
  })

  app.get<{ Querystring: { lat?: string; lng?: string; lon?: string } }>('/__geo/regeo', async (req, reply) => {
    const lat = num(req.query.lat)
    const lon = num(req.query.lng ?? req.query.lon)
    if (lat === undefined || lon === undefined) return reply.code(400).send({ code: -1, msg: 'lat and lng are required', data: null })
    const city = nearestCity(lat, lon)
    // The province is known only for the central city, which gives '浙江省杭州市' as the formatted text.
    const province = city === CENTER_CITY ? CENTER_PROVINCE : ''
    return { code: 0, msg: 'ok', data: { province, city, district: '', street: '', formatted: `${province}${city}` } }
  })

  /** The WeChat authorisation a browser build asks for when binding a withdrawal account; it binds once. */
  app.post('/__wx/authorize', async () => issueWechatAuthorisation(state))

  /** The face module's verdict for a verification id; `pass: false` makes it fail. */
  app.post('/__face/verify', async (req) => {
    const b = asRecord(req.body)
    // Leaving `pass` out counts as a pass, so a failing verdict has to be asked for explicitly.
    return recordVerdict(state, text(b.certifyId), !('pass' in b) || bool(b.pass))
  })
}
