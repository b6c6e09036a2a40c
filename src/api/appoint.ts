import { get, post } from './service'
import { toUtcText } from '@/common/dates'
import type { Envelope, FileTicket } from '@/types/envelope'
import type { AppointCard, AppointDetail, AppointForm, AppointFormRequest, AppointInitiateAnswer, CheckResult, SignUpForm } from '@/types/dating'

/** Every caller gives no argument, so the body is `{}`. */
export const initiateCheck = (invitatorId?: number): Promise<Envelope<CheckResult & { quotaLimit?: number }>> =>
  post('/api/appoint/initiate_check', invitatorId === undefined ? {} : { invitatorId })

/** The time goes as UTC text, whether it is given as a date, a moment or a text. */
export const initiate = (form: Omit<AppointForm | AppointFormRequest, 'appointTime'> & { appointTime: string | Date | number }): Promise<Envelope<AppointInitiateAnswer>> =>
  post('/api/appoint/initiate', { ...form, appointTime: toUtcText(form.appointTime) })

/** `pageIndex` starts at 1. */
export const Visited = (pageIndex: number): Promise<Envelope<AppointCard[]>> => get('/api/appoint/visited', { params: { pageIndex } })

export const getDetail = (id: number): Promise<Envelope<AppointDetail>> => get('/api/appoint/detail', { params: { id } })

export const participant = (form: SignUpForm): Promise<Envelope<CheckResult>> => post('/api/appoint/participant', form)

export const select = (id: number, userId: number): Promise<Envelope<CheckResult>> => post('/api/appoint/select', { id, userId })

/** The publisher ends sign-up now. */
export const stopparty = (id: number): Promise<Envelope<null>> => post('/api/appoint/join_deadline', { id })

export const revoke = (id: number): Promise<Envelope<null>> => post('api/appoint/revoke', { id })

export const over = (id: number): Promise<Envelope<null>> => post('/api/appoint/over', { id })

export const evaluate = (id: number, tags: number[], userId: number): Promise<Envelope<null>> => post('/api/appoint/evaluate', { id, tags, userId })

/** A sign-up photo, shown as `url?token=tag`. */
export const getphoto = (id: number): Promise<Envelope<FileTicket>> => get('/api/appoint/view_asset', { params: { id } })
