import { get, post } from './service'
import type { Envelope } from '@/types/envelope'
import type { CheckResult, DateRow, InitiateAnswer, InvitationCheck, InvitationConfig, InvitationDetail, InvitationRequest } from '@/types/dating'

export const getConfig = (): Promise<Envelope<InvitationConfig>> => get('/api/invitation/self_config')

export const saveConfig = (config: InvitationConfig): Promise<Envelope<null>> => post('/api/invitation/save_config', config)

export const initiateCheck = (participantId: number): Promise<Envelope<InvitationCheck>> => post('/api/invitation/initiate_check', { participantId })

export const initiate = (request: InvitationRequest): Promise<Envelope<InitiateAnswer>> => post('/api/invitation/initiate', request)

/** Dates the member started. */
export const selfInitiated = (maxId: number): Promise<Envelope<DateRow[]>> => get('/api/invitation/self_initiated', { params: { maxId } })

/** Dates the member takes part in. */
export const selfParticipanted = (maxId: number): Promise<Envelope<DateRow[]>> => get('/api/invitation/self_participanted', { params: { maxId } })

export const agree = (id: number): Promise<Envelope<CheckResult>> => post('/api/invitation/agree', { id })

export const reject = (id: number): Promise<Envelope<null>> => post('/api/invitation/reject', { id })

export const revoke = (id: number): Promise<Envelope<null>> => post('/api/invitation/revoke', { id })

/** The red envelope was received; closes the invitation. */
export const over = (id: number): Promise<Envelope<null>> => post('/api/invitation/over', { id })

export const evaluate = (id: number, tags: number[]): Promise<Envelope<null>> => post('/api/invitation/evaluate', { id, tags })

export const getDetail = (id: number): Promise<Envelope<InvitationDetail>> => get('/api/invitation/detail', { params: { id } })
