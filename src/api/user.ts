import { get, post, type GetOptions } from './service'
import { callerRecord } from './body'
import type { Envelope } from '@/types/envelope'
import type { BindInviterAnswer, ImpressionGroup, NickNameAnswer, RegisterSkipBody, SubmitBody, TagRecord } from '@/types/api'
import { REGISTER_CHAIN_FIELDS, type RegisterChain } from '@/types/chain'
import type { AlbumGroup, PhotoTicket } from '@/types/album'
import type {
  ArchivesAnswer,
  CityBody,
  ContactsBody,
  DailyPost,
  DelAlbumPhotoBody,
  LevelInfo,
  LocationBody,
  LoginDeviceBody,
  LoginUserInfo,
  MemberRecord,
  MyArchivesAnswer,
  MyCity,
  Privacy,
  PrivacyAnswer,
  SelfAnswer,
  SelfAnswersAnswer,
  WechatProtectBody,
  WechatState,
} from '@/types/member'

// Registration, under /api/logon and /api/common.

export const getUserRegisterChain = (): Promise<Envelope<RegisterChain>> => post('/api/logon/register_chain', { fields: REGISTER_CHAIN_FIELDS })

/** `data`: the updated own record (read by the profile editor only). */
export const saveUserInfo = (body: SubmitBody): Promise<Envelope<MemberRecord | null>> => post('/api/logon/submit', body)

export const registerSkipPage = (params?: RegisterSkipBody): Promise<Envelope<null>> => post('/api/logon/register_skip_page', callerRecord(params))

export const isBindInviter = (): Promise<Envelope<BindInviterAnswer>> => post('/api/logon/is_bind_inviter')

export const reportPosition = (lon: number, lat: number, city: string): Promise<Envelope<null>> => post('/api/logon/report_position', { lon, lat, city })

export const getRandNickName = (): Promise<Envelope<NickNameAnswer>> => post('/api/common/nick_name')

/** "purpose" and "job" answer `TagRecord`s; "impression" answers groups. */
export const getTag = (field: string, useType: number | string = 0): Promise<Envelope<TagRecord[] | ImpressionGroup[]>> =>
  post('/api/common/tags', { field, useType })

// The member's own data, under /api/user.

export const getMyIndex = (): Promise<Envelope<Partial<LevelInfo>>> => get('/api/user/index')

/** Blocks and unblocks alike. */
export const createBlacklist = (userId: number): Promise<Envelope<null>> => post('/api/user/create_blacklist', { userId })

export const getAlbum = (userId: number): Promise<Envelope<AlbumGroup[]>> => post('/api/user/album', { userId })

export const viewImgs = (params: { id: number[]; category: 'album' }): Promise<Envelope<PhotoTicket[]>> => post('/api/user/view_my_imgs', params)

export const getArchives = (userId: number): Promise<Envelope<ArchivesAnswer>> => post('/api/user/info', { userId })

export const getMyAlbum = (): Promise<Envelope<AlbumGroup[]>> => get('/api/user/my_album')

export const getMyDailyNews = (lastId: number, size: number): Promise<Envelope<DailyPost[]>> => post('/api/user/my_daily_news', { size, lastId })

export const getMyArchives = (): Promise<Envelope<MyArchivesAnswer>> => get('/api/user/my_info')

export const sendLocation = (params: LocationBody): Promise<Envelope<null>> => post('/api/user/location', params)

export const getPrivacy = (): Promise<Envelope<PrivacyAnswer>> => get('/api/user/get_privacy')

export const savePrivacy = (privacy: Privacy): Promise<Envelope<null>> => post('/api/user/save_privacy', privacy)

export const saveUserContact = (params: ContactsBody): Promise<Envelope<null>> => post('/api/user/save_user_contact', params)

export const saveSignature = (signature: string): Promise<Envelope<null>> => post('/api/user/save_signature', { signature })

export const saveUserCity = (params: CityBody): Promise<Envelope<null>> => post('/api/user/save_city', params)

export const getSelAnswer = (options?: GetOptions): Promise<Envelope<SelfAnswersAnswer>> => get('/api/user/my_self_answers', options)

export const saveSelfAnswer = (record: SelfAnswer): Promise<Envelope<null>> => post('/api/user/save_self_answer', record)

export const delSelfAnswer = (id: number): Promise<Envelope<null>> => post('/api/user/del_self_answer', { id })

/** Always a list, also for one id. */
export const delAlbumPhoto = (params: DelAlbumPhotoBody | { id: number }): Promise<Envelope<null>> =>
  post('/api/user/del_album_photo', { ...params, id: Array.isArray(params.id) ? params.id : [params.id] })

export const savePhotoPrice = (id: number, price: number): Promise<Envelope<null>> => post('/api/user/save_photo_price', { id, price })

export const loginUserInfo = (): Promise<Envelope<LoginUserInfo>> => post('/api/user/login_user_info', {})

export const getMyCity = (): Promise<Envelope<MyCity>> => get('/api/user/get_city')

export const getMyWechat = (): Promise<Envelope<WechatState>> => get('/api/user/get_wechat')

export const setWebchatProtect = (params?: WechatProtectBody): Promise<Envelope<null>> => post('/api/user/set_webchat_protect', callerRecord(params))

export const deactivate = (): Promise<Envelope<null>> => post('/api/user/deactivate')

export const logOff = (): Promise<Envelope<null>> => post('/api/user/logOff')

export const loginDevice = (params: LoginDeviceBody): Promise<Envelope<null>> => post('/api/user/login_device', params)
