import { post } from './service'
import type { Envelope } from '@/types/envelope'
import type { LoginAnswer, LoginParams } from '@/types/api'
import { REGISTER_CHAIN_FIELDS } from '@/types/chain'

/** The chain field list always replaces a `fields` the caller may hold. */
export const authLogin = (params: LoginParams): Promise<Envelope<LoginAnswer>> => post('/api/auth/login', { ...params, fields: REGISTER_CHAIN_FIELDS })

export const sendCode = (phone: string): Promise<Envelope<null>> => post('/api/logon/send_verification_code', { phone })
