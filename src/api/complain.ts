import { post, upload, type LocalFile } from './service'
import type { Envelope } from '@/types/envelope'
import type { ComplainForm } from '@/types/member'

/** With pictures a multipart form (parts "files[0]", "files[1]", ...), else JSON. */
export const create = (form: ComplainForm, files: Array<string | LocalFile> = []): Promise<Envelope<null>> =>
  files.length > 0
    ? upload('/api/user/complain/create', {
        formData: form,
        files: files.map((f, i) => ({ name: `files[${i}]`, ...(typeof f === 'string' ? { uri: f } : f) })),
      })
    : post('/api/user/complain/create', form)
