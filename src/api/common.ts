import { get, post } from './service'
import { callerRecord } from './body'
import type { Envelope, FileTicket } from '@/types/envelope'
import type { AllTagsAnswer, AppUpdateInfo, AuditAnswer, SysDictAnswer } from '@/types/api'

export const viewAvatarMask = (userId: number | string): Promise<Envelope<FileTicket>> => post('/api/common/view_avatar', { userId })

export const getSysDict = (names: string[] | string): Promise<Envelope<SysDictAnswer>> =>
  get('/api/common/sys_dict', { params: { dts: Array.isArray(names) ? names.join(',') : names } })

export const appUpdate = (version: string): Promise<Envelope<AppUpdateInfo>> => get('/api/common/app_update', { params: { version } })

export const invitationMore = (userId: number | string, messageKind: string | number): Promise<Envelope<unknown>> =>
  post('/api/common/invitation_more', { userId, messageKind: String(messageKind) })

/** `data`: "<a>,<b>". */
export const getCityLocation = (city: string): Promise<Envelope<string>> => get('/api/common/get_city_location', { params: { city } })

export const getAllTags = (types = ''): Promise<Envelope<AllTagsAnswer>> => get('/api/common/all_tags', { params: { types } })

/** `data`: the JSON text of the default filter ranges. */
export const getIndexDefaultSearch = (): Promise<Envelope<string>> => get('/api/common/index_default_search')

/** `data`: the JSON text `{extension, time, size}` of the video upload limits. */
export const getUpVideoSetting = (): Promise<Envelope<string>> => get('/api/common/up_video_setting')

export const logout = (params?: object): Promise<Envelope<unknown>> => post('/api/common/logout', callerRecord(params))

export const audit = (params?: object): Promise<Envelope<AuditAnswer>> => post('/api/common/audit', callerRecord(params))

export const auditVivo = (params?: object): Promise<Envelope<AuditAnswer>> => post('/api/common/audit_vivo', callerRecord(params))
