/** The message centre: folders, conversations, view-request answers, system notices and push settings. */
import type { FastifyInstance } from 'fastify'
import type { Conversation, MessageFolder, MessageRecord, MessageUser, PushSetting, SysMessage, UnreadCounts } from '../../src/types/message_center'
import { fail, idList, memberRoute, num, ok, text } from '../envelope'
import { formatTime, type ConversationState, type Member, type StandInState } from '../state'
import { jobName } from '../views'
import { answerRequest, markRead, parseTime, pushSettingOf, social } from '../state'

export const MESSAGE_PAGE_SIZE = 20
export const MSG_NO_CONVERSATION = '会话不存在'
const HOUR_TEXT = /^(\d|1\d|2[0-4]):00$/

function folderOf(v: unknown): MessageFolder | undefined {
  const n = num(v)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

/** A blocked member's conversation sits in the blacklist; leaving the blacklist brings it back to the inbox. */
function syncFolders(state: StandInState, me: Member): ConversationState[] {
  const mine = state.conversations.filter((c) => c.ownerId === me.userId)
  for (const c of mine) {
    if (c.otherId === 0) c.type = 1
    else if (me.blacklist.includes(c.otherId)) c.type = 3
    else if (c.type === 3) c.type = 1
  }
  return mine
}

function counts(state: StandInState, me: Member): UnreadCounts {
  syncFolders(state, me)
  return state.unreadCounts(me.userId)
}

function timeText(v: number | string): string {
  return typeof v === 'number' ? formatTime(v) : v
}

function timeValue(v: unknown): number {
  return parseTime(v) ?? 0
}

function row(state: StandInState, c: ConversationState, origin: string): Conversation {
  const other = c.otherId ? state.member(c.otherId) : undefined
  return {
    id: c.id,
    ownerId: c.ownerId,
    otherId: c.otherId,
    unRead: c.unRead,
    lastId: c.lastId,
    lastContent: c.lastContent,
    lastTime: timeText(c.lastTime),
    avatar: other ? state.avatarUrl(other, origin) : '',
    gender: other?.gender ?? 0,
    nickName: other?.nickName ?? (c.otherId === 0 ? '系统消息' : c.nickName),
    vipLevel: other?.vipLevel ?? 0,
    job: other ? jobName(other) : '',
    setting: other?.setting ?? 0,
  }
}

function summary(state: StandInState, m: Member, origin: string): MessageUser {
  return { avatar: state.avatarUrl(m, origin), gender: m.gender, nickName: m.nickName, vipLevel: m.vipLevel, job: jobName(m), setting: m.setting }
}

type MessageView = MessageRecord & { ownerGender: number; otherGender: number }

function messageView(state: StandInState, msg: MessageRecord, origin: string): MessageView {
  const owner = state.member(msg.ownerId)
  const other = state.member(msg.otherId)
  return {
    ...msg,
    messageTime: timeText(msg.messageTime),
    ownerAvatar: owner ? state.avatarUrl(owner, origin) : '',
    otherAvatar: other ? state.avatarUrl(other, origin) : '',
    ownerGender: owner?.gender ?? 0,
    otherGender: other?.gender ?? 0,
  }
}

export function addMessageRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/message/total_unread_count', ({ member }) => ok<UnreadCounts>(counts(state, member)))

  memberRoute(app, state, 'POST', '/api/message/message_list', ({ body, member, origin }) => {
    const folder = folderOf(body.type) ?? 1
    const cursor = timeValue(body.lastTime)
    const rows = syncFolders(state, member)
      .filter((c) => c.type === folder && c.lastId > 0 && (cursor <= 0 ? true : c.otherId !== 0 && timeValue(c.lastTime) < cursor))
      .sort((a, b) => timeValue(b.lastTime) - timeValue(a.lastTime) || b.id - a.id)
      .slice(0, MESSAGE_PAGE_SIZE)
    return ok({ ownerId: member.userId, sysTime: formatTime(Date.now()), totalUnreadCount: counts(state, member).totalUnreadCount, data: rows.map((c) => row(state, c, origin)) })
  })

  memberRoute(app, state, 'POST', '/api/message/user_unread_count', ({ body, member, origin }) => {
    const folder = folderOf(body.type) ?? 1
    const held = new Set(idList(body.ids))
    const mine = syncFolders(state, member).filter((c) => c.type === folder && c.lastId > 0)
    const historyData: Record<string, [number, number, string, string]> = {}
    for (const c of mine) if (held.has(c.id)) historyData[String(c.otherId)] = [c.id, c.unRead, c.lastContent, timeText(c.lastTime)]
    const data = mine.filter((c) => !held.has(c.id)).map((c) => row(state, c, origin))
    return ok({ data, historyData, totalUnreadCount: counts(state, member).totalUnreadCount })
  })

  memberRoute(app, state, 'POST', '/api/message/message_type_change', ({ body, member }) => {
    const otherId = num(body.otherId) ?? 0
    const toType = folderOf(body.toType)
    const c = syncFolders(state, member).find((x) => x.otherId === otherId)
    if (!c || otherId === 0) return fail(-1, MSG_NO_CONVERSATION)
    if (!toType) return fail(-1, '参数错误')
    // The blacklist folder is the member's block list.
    if (toType === 3 && !member.blacklist.includes(otherId)) member.blacklist.push(otherId)
    if (toType !== 3) member.blacklist = member.blacklist.filter((id) => id !== otherId)
    c.type = toType
    return ok(null, '操作成功')
  })

  memberRoute(app, state, 'POST', '/api/message/del', ({ body, member }) => {
    const otherId = num(body.otherId) ?? -1
    const c = state.conversations.find((x) => x.ownerId === member.userId && x.otherId === otherId)
    if (!c) return fail(-1, MSG_NO_CONVERSATION)
    state.conversations = state.conversations.filter((x) => x !== c)
    state.messages = state.messages.filter((x) => !(x.ownerId === member.userId && x.otherId === otherId))
    return ok(null, '删除成功')
  })

  memberRoute(app, state, 'POST', '/api/message/user_info', ({ body, origin }) => {
    const m = state.member(num(body.userId) ?? 0)
    if (!m) return fail(-1, '用户不存在')
    return ok(summary(state, m, origin))
  })

  memberRoute(app, state, 'POST', '/api/message/message_detail_list', ({ body, member, origin }) => {
    const otherId = num(body.otherId) ?? 0
    const type = num(body.type) ?? 1
    const lastId = num(body.lastId) ?? 0
    const all = state.messages.filter((x) => x.ownerId === member.userId && x.otherId === otherId).sort((a, b) => a.id - b.id)
    let page: MessageRecord[]
    if (type === 2) page = all.filter((x) => x.id > lastId).slice(0, MESSAGE_PAGE_SIZE)
    else if (type === 3) page = all.filter((x) => x.id < lastId).slice(-MESSAGE_PAGE_SIZE)
    else page = all.slice(-MESSAGE_PAGE_SIZE)
    const views = page.map((x) => messageView(state, x, origin))
    markRead(state, member.userId, otherId, new Set(page.map((x) => x.id)))
    return ok({ ownerId: member.userId, sysTime: formatTime(Date.now()), data: views })
  })

  memberRoute(app, state, 'POST', '/api/message/set_read', ({ body, member }) => {
    const msg = state.messages.find((x) => x.id === num(body.id) && x.ownerId === member.userId)
    if (!msg) return fail(-1, '消息不存在')
    markRead(state, member.userId, msg.otherId, new Set([msg.id]))
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/message/deal', ({ body, member }) => {
    const msg = state.messages.find((x) => x.id === num(body.messageId) && x.ownerId === member.userId)
    const a = msg ? social(state).applies.find((x) => x.messageId === msg.id && x.toId === member.userId) : undefined
    if (!msg || !a) return fail(-1, '申请不存在')
    if (a.status !== 1) return fail(-1, '该申请已处理')
    answerRequest(state, a, num(body.status) === 0)
    return ok(null, '操作成功')
  })

  memberRoute(app, state, 'POST', '/api/message/sys_message_detail_list', ({ body, member }) => {
    const lastId = num(body.lastId) ?? 0
    const s = social(state)
    const notices = state.messages
      .filter((x) => x.ownerId === member.userId && x.otherId === 0 && (lastId <= 0 || x.id < lastId))
      .sort((a, b) => b.id - a.id)
      .slice(0, MESSAGE_PAGE_SIZE)
    const data: SysMessage[] = notices.map((x) => ({
      id: x.id,
      content: x.content,
      btnText: s.sysButtons.get(x.id) ?? '',
      kind: x.kind,
      busiId: x.busiId,
      img: x.img,
      messageTime: timeText(x.messageTime),
    }))
    markRead(state, member.userId, 0)
    return ok(data)
  })

  memberRoute(app, state, 'POST', '/api/message/update_act_msg', ({ member }) => {
    const c = state.conversations.find((x) => x.ownerId === member.userId && x.otherId === 0)
    const data = { unRead: c?.unRead ?? 0, lastId: c?.lastId ?? 0, lastContent: c?.lastContent ?? '', lastTime: c ? timeText(c.lastTime) : '' }
    return ok({ data, totalUnreadCount: counts(state, member).totalUnreadCount })
  })

  memberRoute(app, state, 'POST', '/api/message/get_push_set', ({ member }) => ok<PushSetting>(structuredClone(pushSettingOf(state, member.userId))))

  memberRoute(app, state, 'POST', '/api/message/push_set', ({ body, member }) => {
    const states = [body.sysInfoState, body.applyInfoState, body.inviteInfoState, body.invitationInfoState].map((v) => num(v))
    const range = Array.isArray(body.receiveTimeRange) ? body.receiveTimeRange.map((v) => text(v)) : []
    const hours = range.map((h) => Number(h.split(':')[0]))
    if (states.some((v) => v !== 0 && v !== 1) || range.length !== 2 || !range.every((h) => HOUR_TEXT.test(h)) || hours[0] > hours[1]) return fail(-1, '参数错误')
    const p = pushSettingOf(state, member.userId)
    ;[p.sysInfoState, p.applyInfoState, p.inviteInfoState, p.invitationInfoState] = states as number[]
    p.receiveTimeRange = [range[0], range[1]]
    return ok(null, '设置成功')
  })
}
