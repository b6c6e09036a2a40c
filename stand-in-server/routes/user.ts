/** The member's own data under /api/user: summary, album, profile, privacy, WeChat id, account state and reports. */
import type { FastifyInstance } from 'fastify'
import { CITY_GEO, PROFILE_TAGS } from '../catalog'
import { answer, bool, fail, idList, memberRoute, num, ok, own, text } from '../envelope'
import {
  API_BASE,
  MSG_NO_MEMBER,
  closeAccount,
  deleteAccount,
  deleteOwnPhotos,
  deleteSelfAnswer,
  inviteQrInfo,
  levelInfo,
  memberRecord,
  ownPhoto,
  ownPhotoTickets,
  profileRefusal,
  reportDevice,
  reportLocation,
  saveCity,
  saveContacts,
  savePhotoPrice,
  savePrivacy,
  saveSelfAnswer,
  saveSignature,
  selfAnswers,
  setWechatProtect,
  toggleBlock,
  viewedRecord,
  viewerAlbum,
  type StandInState,
} from '../state'

export function registerUserRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'GET', '/api/user/index', ({ member, origin }) => {
    // Reviews run first, so the summary is built from the state they leave behind.
    state.runReviews(member)
    return ok(levelInfo(state, member, origin))
  })

  memberRoute(app, state, 'POST', '/api/user/create_blacklist', ({ body, member }) => answer(toggleBlock(state, member, num(body.userId))))

  memberRoute(app, state, 'POST', '/api/user/album', ({ body, member, origin }) => {
    // An unreadable id is looked up as -1, and a result without groups is answered as an unknown
    // member.
    const groups = viewerAlbum(state, member, num(body.userId) ?? -1, origin)
    return groups ? ok(groups) : fail(-1, MSG_NO_MEMBER)
  })

  // Takes a list of ids under the singular name id and answers for the member's own photos.
  memberRoute(app, state, 'POST', '/api/user/view_my_imgs', ({ body, member, origin }) => ok(ownPhotoTickets(state, member, idList(body.id), origin)))

  memberRoute(app, state, 'POST', '/api/user/info', ({ body, member, origin }) => {
    const other = state.member(num(body.userId) ?? -1)
    // A member with status -2 is answered exactly like an unknown id, so the caller cannot tell
    // the two apart.
    if (!other || other.status === -2) return fail(-1, MSG_NO_MEMBER)
    // The viewed member comes before the viewer here, while viewedRecord below takes the viewer
    // first. Both are members, so the type check would not catch a swap.
    const refusal = profileRefusal(state, other, member)
    if (refusal) return answer(refusal)
    // black tells whether the signed-in member has blocked the other one, not the reverse.
    return ok({ userInfo: viewedRecord(state, member, other, origin), black: member.blacklist.includes(other.userId) })
  })

  memberRoute(app, state, 'GET', '/api/user/my_album', ({ member, origin }) => {
    state.runReviews(member)
    // reveal answers true for each photo because members are looking at their own album.
    return ok(state.albumGroups(member, origin, { reveal: () => true }))
  })

  // Always an empty list, in the usual success envelope.
  memberRoute(app, state, 'POST', '/api/user/my_daily_news', () => ok([]))

  memberRoute(app, state, 'GET', '/api/user/my_info', ({ member, origin }) => {
    // Without a stored record the job block is filled with zeros, so the client reads the same
    // three fields in both cases.
    const identify = member.otherIdentify['2']
    return ok({
      info: memberRecord(state, member, origin),
      tags: PROFILE_TAGS,
      job: identify ? { identifyMode: identify.mode, status: identify.status, identifyKind: identify.kind } : { identifyMode: 0, status: 0, identifyKind: 0 },
    })
  })

  memberRoute(app, state, 'POST', '/api/user/location', ({ body, member }) => {
    // The raw values go along beside the parsed ones. The parsed arguments run lot, lon, locate,
    // although the raw object lists lon first; swapping the two numbers would still compile.
    reportLocation(state, member, { lon: body.lon, lot: body.lot, locate: body.locate }, num(body.lot), num(body.lon), text(body.locate))
    return ok(null)
  })

  memberRoute(app, state, 'GET', '/api/user/get_privacy', ({ member }) =>
    ok({ privacy: member.privacy, contactCount: member.contactsUploaded, vipLevel: member.vipLevel }),
  )

  // The whole body is handed over, so savePrivacy decides which fields count.
  memberRoute(app, state, 'POST', '/api/user/save_privacy', ({ body, member }) => answer(savePrivacy(member, body)))

  // Anything but a list of phones is treated as an empty list, not as an error of this route.
  memberRoute(app, state, 'POST', '/api/user/save_user_contact', ({ body, member }) => answer(saveContacts(state, member, Array.isArray(body.phones) ? body.phones.map(text) : [])))

  memberRoute(app, state, 'POST', '/api/user/save_signature', ({ body, member }) => answer(saveSignature(member, text(body.signature).trim())))

  // The request key is spelled provice; reading it under the corrected spelling would lose the
  // value that clients send.
  memberRoute(app, state, 'POST', '/api/user/save_city', ({ body, member }) => answer(saveCity(member, text(body.city).trim(), text(body.provice))))

  memberRoute(app, state, 'GET', '/api/user/my_self_answers', ({ member }) => ok(selfAnswers(member)))

  // A missing id becomes 0. The question stays undefined unless it is a string, so saveSelfAnswer
  // can tell an absent question from an empty one.
  memberRoute(app, state, 'POST', '/api/user/save_self_answer', ({ body, member }) =>
    answer(
      saveSelfAnswer(state, member, {
        id: num(body.id) ?? 0,
        answer: text(body.answer),
        question: typeof body.question === 'string' ? body.question : undefined,
        questionCode: text(body.questionCode),
        custom: num(body.custom),
      }),
    ),
  )

  memberRoute(app, state, 'POST', '/api/user/del_self_answer', ({ body, member }) => answer(deleteSelfAnswer(member, num(body.id))))

  memberRoute(app, state, 'POST', '/api/user/del_album_photo', ({ body, member }) => answer(deleteOwnPhotos(state, member, idList(body.id))))

  // The photo is looked up through ownPhoto with the signed-in member, and an unreadable id
  // becomes -1. savePhotoPrice gets the lookup result directly, including when nothing was found.
  memberRoute(app, state, 'POST', '/api/user/save_photo_price', ({ body, member }) =>
    answer(savePhotoPrice(member, ownPhoto(state, member, num(body.id) ?? -1), num(body.price))),
  )

  memberRoute(app, state, 'POST', '/api/user/login_user_info', ({ member }) => ok({ vipLevel: member.vipLevel, setting: member.setting }))

  memberRoute(app, state, 'GET', '/api/user/get_city', ({ member }) => {
    // A city in the table gives its fixed position. For any other city the member's own
    // coordinates are joined, latitude first: 31.2 and 121.5 become "31.2,121.5".
    const geo = own(CITY_GEO, member.city) ?? `${member.lat},${member.lon}`
    return ok({ province: member.province, city: member.city, geo })
  })

  memberRoute(app, state, 'GET', '/api/user/get_wechat', ({ member }) => {
    // Has to come before the fields are read, or a review that is due would still show its former
    // state.
    state.runReviews(member)
    const wx = member.wechat
    // A change must be paid for only when a number is already set and the free change is used up;
    // a member without a number is not asked to pay.
    return ok({ no: wx.no, audit: wx.audit, mustPay: wx.no !== '' && wx.freeChangeUsed, protectStatus: wx.protect ? 1 : 0 })
  })

  memberRoute(app, state, 'POST', '/api/user/set_webchat_protect', ({ body, member }) => {
    setWechatProtect(member, bool(body.wxProtect))
    // The message is chosen from the stored flag, so it must be read after setWechatProtect has
    // run.
    return ok(null, member.wechat.protect ? '已开启微信保护' : '已关闭微信保护')
  })

  memberRoute(app, state, 'POST', '/api/user/deactivate', ({ member }) => {
    // Deactivation passes -1 to closeAccount, whereas deletion below goes through its own
    // function.
    closeAccount(state, member, -1)
    return ok(null, '账号已停用')
  })

  memberRoute(app, state, 'POST', '/api/user/logOff', ({ member }) => {
    deleteAccount(state, member)
    return ok(null, '账号已注销')
  })

  memberRoute(app, state, 'POST', '/api/user/login_device', ({ body, member }) => {
    // The three device fields are passed on unparsed, so reportDevice must accept any JSON value
    // in them.
    reportDevice(state, member, { deviceName: body.deviceName, deviceUuid: body.deviceUuid, systemInfo: body.systemInfo })
    return ok(null)
  })

  // Where the invitation QR code leads: a plain page naming the code.
  app.get<{ Querystring: { code?: unknown } }>(`${API_BASE}/h5/invite`, async (req, reply) => {
    // A repeated query key arrives as a list.
    const code = text(req.query.code).replace(/[^0-9A-Za-z]/g, '')
    // By this point the code holds only digits and ASCII letters, which is why it goes into the
    // HTML without escaping. A wider character filter would need escaping here.
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>邀请你加入 Velnor</title></head><body><h1>邀请你加入 Velnor</h1><p>邀请码：${code}</p></body></html>`)
  })

  memberRoute(app, state, 'POST', '/api/user/qrcode_info', ({ member }) => ok(inviteQrInfo(state, member)))
}
