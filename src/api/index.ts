import { post } from './service'
import type { Envelope } from '@/types/envelope'
import type { AlbumGroup } from '@/types/album'
import type { IndexLoginAnswer, IndexLoginBody, MemberInfo, RemindAnswer } from '@/types/discovery'

/** The caller merges the filter conditions and the position in. */
export const indexLogin = (params: IndexLoginBody): Promise<Envelope<IndexLoginAnswer>> => post('/api/index/index_login', params)

export const remindcheck = (): Promise<Envelope<RemindAnswer>> => post('/api/index/remind_check')

/** A profile without any right being spent. */
export const getInfo = (userId: number): Promise<Envelope<MemberInfo>> => post('/api/index/info', { userId })

export const getIndexAlbum = (userId: number): Promise<Envelope<AlbumGroup[]>> => post('/api/index/album', { userId })
