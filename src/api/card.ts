import { get, post } from './service'
import type { Envelope, FileTicket } from '@/types/envelope'
import type { BuyCardBody, CardPlan, EditWechatBody, OwnedCard, PayInfo, RightAnswer, ViewImgBody } from '@/types/card'

export const viewUserInfo = (userId: number): Promise<Envelope<RightAnswer>> => post('/api/card/view_user_info', { userId })

export const viewAlbumPhoto = (id: number): Promise<Envelope<RightAnswer>> => post('/api/card/view_album_photo', { id })

export const viewContact = (userId: number): Promise<Envelope<RightAnswer>> => post('/api/card/view_contact', { userId })

export const viewAvatar = (userId: number): Promise<Envelope<RightAnswer>> => post('/api/card/remove_avatar_mask', { userId })

export const viewSelectedUser = (userId: number): Promise<Envelope<RightAnswer>> => post('/api/card/view_selected_user', { userId })

export const checkViewSelectedUserRight = (): Promise<Envelope<RightAnswer>> => post('/api/card/ck_view_selected_user_right')

export const viewImg = (params: ViewImgBody): Promise<Envelope<FileTicket>> => post('/api/card/view_img', params)

export const sysCards = (): Promise<Envelope<CardPlan[]>> => get('/api/card/sys_cards')

export const myCards = (): Promise<Envelope<OwnedCard[]>> => get('/api/card/my_cards')

/** The audit fee is bought as `buyCard(0, 1)`. */
export const buyCard = (cardId: number, levelType: number): Promise<Envelope<PayInfo>> =>
  post('/api/card/buy', { levelType, cardId } satisfies BuyCardBody)

export const editWechat = (params: EditWechatBody): Promise<Envelope<PayInfo>> => post('/api/card/edit_wechat', params)
