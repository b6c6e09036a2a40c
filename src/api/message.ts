import { post } from './service'
import { callerRecord } from './body'
import type { Envelope } from '@/types/envelope'
import type {
  ActMsgAnswer,
  Conversation,
  DealBody,
  DetailListBody,
  MessageListAnswer,
  MessageListBody,
  MessageRecord,
  MessageUser,
  MessageUserBody,
  OtherIdBody,
  PushSetting,
  SysDetailBody,
  SysMessage,
  TypeChangeBody,
  UnreadCounts,
  UserUnreadAnswer,
  UserUnreadBody,
} from '@/types/message-center'

export const totalUnReadCount = (params?: object): Promise<Envelope<UnreadCounts>> => post('/api/message/total_unread_count', callerRecord(params))

export const messageList = (params: MessageListBody): Promise<Envelope<MessageListAnswer<Conversation>>> => post('/api/message/message_list', params)

export const userUnreadCount = (params: UserUnreadBody): Promise<Envelope<UserUnreadAnswer>> => post('/api/message/user_unread_count', params)

export const messageTypeChange = (params: TypeChangeBody): Promise<Envelope<null>> => post('/api/message/message_type_change', params)

export const del = (params: OtherIdBody): Promise<Envelope<null>> => post('/api/message/del', params)

export const userInfo = (params: MessageUserBody): Promise<Envelope<MessageUser>> => post('/api/message/user_info', params)

export const messageDetailList = (params: DetailListBody): Promise<Envelope<MessageListAnswer<MessageRecord>>> =>
  post('/api/message/message_detail_list', params)

export const setRead = (params: { id: number }): Promise<Envelope<null>> => post('/api/message/set_read', params)

/** Grants a view request with `status` 0. */
export const deal = (params: DealBody): Promise<Envelope<null>> => post('/api/message/deal', params)

export const sysMessageDetailList = (params: SysDetailBody): Promise<Envelope<SysMessage[]>> => post('/api/message/sys_message_detail_list', params)

export const updateActMsg = (): Promise<Envelope<ActMsgAnswer>> => post('/api/message/update_act_msg')

export const pushSet = (): Promise<Envelope<PushSetting>> => post('/api/message/get_push_set')

/** Exactly the five keys, whatever the caller holds. */
export const Setpush = (
  sysInfoState: PushSetting['sysInfoState'],
  applyInfoState: PushSetting['applyInfoState'],
  inviteInfoState: PushSetting['inviteInfoState'],
  invitationInfoState: PushSetting['invitationInfoState'],
  receiveTimeRange: PushSetting['receiveTimeRange'],
): Promise<Envelope<null>> =>
  post('/api/message/push_set', { sysInfoState, applyInfoState, inviteInfoState, invitationInfoState, receiveTimeRange } satisfies PushSetting)
