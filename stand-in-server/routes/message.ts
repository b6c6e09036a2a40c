/** The message centre: folders, conversations, view-request answers, system notices and push settings. */
import type { FastifyInstance } from 'fastify'
import type { MessageFolder, PushSetting, UnreadCounts } from '../../src/types/message-center'
import { answer, fail, idList, memberRoute, num, ok, text } from '../envelope'
import {
  MSG_NO_MEMBER,
  conversationNews,
  conversationPage,
  dealRequest,
  deleteConversation,
  formatTime,
  memberUnreadCounts,
  messagePage,
  messageUser,
  moveConversation,
  pushSettingOf,
  savePushSetting,
  setMessageRead,
  systemConversation,
  systemNoticePage,
  type StandInState,
} from '../state'

/**
 * Narrows a request value to the folders 1, 2 and 3; 0, 4 or an unreadable value gives undefined.
 * The callers choose what that means: the list and the unread count fall back to folder 1, a move
 * does not.
 */
function folderOf(v: unknown): MessageFolder | undefined {
  const n = num(v)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

export function registerMessageRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/message/total_unread_count', ({ member }) => ok<UnreadCounts>(memberUnreadCounts(state, member)))

  memberRoute(app, state, 'POST', '/api/message/message_list', ({ body, member, origin }) => {
    // The page cursor is a pair, lastTime and lastRowId. The time is handed on as it came, the row
    // id is parsed first.
    const data = conversationPage(state, member, folderOf(body.type) ?? 1, { lastTime: body.lastTime, lastRowId: num(body.lastRowId) }, origin)
    // The unread total takes no folder, so it is the same whichever folder was asked for.
    return ok({ ownerId: member.userId, sysTime: formatTime(Date.now()), totalUnreadCount: memberUnreadCounts(state, member).totalUnreadCount, data })
  })

  memberRoute(app, state, 'POST', '/api/message/user_unread_count', ({ body, member, origin }) => {
    const news = conversationNews(state, member, folderOf(body.type) ?? 1, new Set(idList(body.ids)), origin)
    return ok({ ...news, totalUnreadCount: memberUnreadCounts(state, member).totalUnreadCount })
  })

  // A toType outside 1 to 3 reaches moveConversation as undefined, so a bad target is not quietly
  // turned into folder 1.
  memberRoute(app, state, 'POST', '/api/message/message_type_change', ({ body, member }) => answer(moveConversation(state, member, num(body.otherId) ?? 0, folderOf(body.toType))))

  // System notices carry otherId 0, so an unreadable id becomes -1 here; falling back to 0 would
  // name the system conversation for deletion.
  memberRoute(app, state, 'POST', '/api/message/del', ({ body, member }) => answer(deleteConversation(state, member, num(body.otherId) ?? -1)))

  memberRoute(app, state, 'POST', '/api/message/user_info', ({ body, origin }) => {
    const m = state.member(num(body.userId) ?? 0)
    return m ? ok(messageUser(state, m, origin)) : fail(-1, MSG_NO_MEMBER)
  })

  memberRoute(app, state, 'POST', '/api/message/message_detail_list', ({ body, member, origin }) => {
    // Here type goes on as any readable number, without the narrowing of folderOf, and a missing
    // lastId counts as 0.
    const data = messagePage(state, member, num(body.otherId) ?? 0, num(body.type) ?? 1, num(body.lastId) ?? 0, origin)
    return ok({ ownerId: member.userId, sysTime: formatTime(Date.now()), data })
  })

  memberRoute(app, state, 'POST', '/api/message/set_read', ({ body, member }) => answer(setMessageRead(state, member, num(body.id))))

  // Only status 0 gives true; any other number, or a missing or unreadable status, gives false.
  memberRoute(app, state, 'POST', '/api/message/deal', ({ body, member }) => answer(dealRequest(state, member, num(body.messageId), num(body.status) === 0)))

  memberRoute(app, state, 'POST', '/api/message/sys_message_detail_list', ({ body, member }) => ok(systemNoticePage(state, member, num(body.lastId) ?? 0)))

  memberRoute(app, state, 'POST', '/api/message/update_act_msg', ({ member }) =>
    ok({ data: systemConversation(state, member), totalUnreadCount: memberUnreadCounts(state, member).totalUnreadCount }),
  )

  // The answer holds a deep copy, so changing it cannot alter the stored settings.
  memberRoute(app, state, 'POST', '/api/message/get_push_set', ({ member }) => ok<PushSetting>(structuredClone(pushSettingOf(state, member.userId))))

  memberRoute(app, state, 'POST', '/api/message/push_set', ({ body, member }) => {
    // savePushSetting receives the four switches by position, so this order has to match what it
    // expects. An unreadable switch keeps its slot instead of moving the others up.
    const states = [body.sysInfoState, body.applyInfoState, body.inviteInfoState, body.invitationInfoState].map((v) => num(v))
    // Anything but a list becomes an empty range, which savePushSetting then has to judge.
    const range = Array.isArray(body.receiveTimeRange) ? body.receiveTimeRange.map((v) => text(v)) : []
    return answer(savePushSetting(state, member, states, range))
  })
}
