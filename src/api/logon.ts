import { post, upload, type FormFields, type UploadPart } from './service'
import { callerRecord } from './body'
import { codeOk, type Envelope } from '@/types/envelope'
import type { QrcodeInfo, UploadedFile } from '@/types/api'

/**
 * Multipart registration submit (avatar, album items). With no file there is
 * nothing to upload: no request goes out and the answer is an empty list.
 */
export const submitRegisterUpImg = (formData: FormFields, files: UploadPart[]): Promise<Envelope<UploadedFile[]>> =>
  files.length === 0 ? Promise.resolve({ code: codeOk, msg: '', data: [] }) : upload('/api/logon/submit', { files, formData })

export const getQrcodeInfo = (params?: object): Promise<Envelope<QrcodeInfo>> => post('/api/user/qrcode_info', callerRecord(params))
