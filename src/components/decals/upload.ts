/*
 * Reads two images through the platform's media layer and submits them as two named parts of one
 * request. Nothing is submitted unless both reads gave a file.
 */
import { media } from '@/platform'
import { submitRegisterUpImg } from '@/api/logon'
import type { Envelope } from '@/types/envelope'
import type { UploadedFile } from '@/types/api'

export const AVATAR_ORIGINAL_PART = 'avatar_original'
export const AVATAR_MASK_PART = 'avatar_mask'

export class MissingFileError extends Error {
  constructor(readonly part: string) {
    super(`no file for ${part}`)
    this.name = 'MissingFileError'
  }
}

/** The cropped photo and the composite in one multipart request, with the privacy choice under "avatar". */
export async function uploadAvatar(originalPath: string, maskPath: string, privacy: boolean): Promise<Envelope<UploadedFile[]>> {
  // The reads run side by side and both finish before either is checked, so when both files are
  // missing the error names the original. A read that rejects passes its own error on.
  const [original, masked] = await Promise.all([media.readFile(originalPath), media.readFile(maskPath)])
  if (!original) throw new MissingFileError(AVATAR_ORIGINAL_PART)
  if (!masked) throw new MissingFileError(AVATAR_MASK_PART)
  return submitRegisterUpImg({ keys: ['avatar'], values: [privacy] }, [
    { name: AVATAR_ORIGINAL_PART, uri: `${AVATAR_ORIGINAL_PART}.jpg`, file: original },
    { name: AVATAR_MASK_PART, uri: `${AVATAR_MASK_PART}.jpg`, file: masked },
  ])
}
