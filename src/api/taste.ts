import { get, post } from './service'
import type { Envelope } from '@/types/envelope'
import type { MemberListAnswer } from '@/types/discovery'

/** Members who liked the member. */
export const getStarMe = (maxId: number): Promise<Envelope<MemberListAnswer>> => get('/api/taste/store_me', { params: { maxId } })

/** Members who viewed the member's profile. */
export const getViewMe = (maxId: number): Promise<Envelope<MemberListAnswer>> => get('/api/taste/view_me', { params: { maxId } })

/** Members the member liked. */
export const getMyStar = (maxId: number): Promise<Envelope<MemberListAnswer>> => get('/api/taste/me_store', { params: { maxId } })

/** Likes and unlikes alike; `faXian` is true only from the swipe cards. */
export const storeAnother = (anotherId: number, faXian = false): Promise<Envelope<null>> => post('/api/taste/store', { anotherId, ip: '', faXian })
