import { post } from './service'
import { callerRecord } from './body'
import type { Envelope } from '@/types/envelope'
import type { FindAnswer, FindBody } from '@/types/discovery'

export const loadFind = (params?: FindBody): Promise<Envelope<FindAnswer>> => post('/api/find', callerRecord(params))
