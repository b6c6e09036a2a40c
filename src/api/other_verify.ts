import { post, upload, type UploadPart } from './service'
import type { Envelope, FileTicket } from '@/types/envelope'
import type { IdentifyRewardRule, ItypeBody, JobIdentifyState, JobIdentifyTip, OtherIdentifyForm, StudentCodeBody, StudentVerifyBody } from '@/types/member'

export const getOtherIdentify = (params: ItypeBody): Promise<Envelope<JobIdentifyState>> => post('/api/other_verify/get_other_identify', params)

export const identifyRewardRule = (params: ItypeBody): Promise<Envelope<IdentifyRewardRule>> => post('/api/other_verify/identify_reward_rule', params)

/** One file part "frontPhoto": the work-ID photo. */
export const saveOtherIdentify = (formData: OtherIdentifyForm, files: UploadPart[]): Promise<Envelope<null>> =>
  upload('/api/other_verify/save_other_identify', { files, formData })

export const getOtherIdentifyPhoto = (params: ItypeBody): Promise<Envelope<FileTicket[]>> => post('/api/other_verify/get_other_identity_photo', params)

/** `data`: the JSON text of a list of `School`. */
export const universities = (): Promise<Envelope<string>> => post('/api/other_verify/universities')

export const sendCode = (params: StudentCodeBody): Promise<Envelope<null>> => post('/api/other_verify/student/send_code', params)

export const verify = (params: StudentVerifyBody): Promise<Envelope<null>> => post('/api/other_verify/student/verify', params)

/** Sends no body, whatever the caller passes. */
export const jobIdentifyTip = (_ignored?: unknown): Promise<Envelope<JobIdentifyTip>> => post('/api/other_verify/job_identify_tip')
