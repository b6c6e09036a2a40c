import { post } from './service'
import { callerRecord } from './body'
import type { Envelope } from '@/types/envelope'
import type { FindBody, MemberListAnswer } from '@/types/discovery'

export const loadFind = (params?: FindBody): Promise<Envelope<MemberListAnswer>> => post('/api/find', callerRecord(params))
