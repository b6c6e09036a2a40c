/*
 * Turns anything thrown into a file failure, keeping an Error's message.
 */
import { MEDIA_ERR_FILE, type MediaFailure } from './types'

export function decodeFailure(e: unknown): MediaFailure {
  return { status: 'failed', errCode: MEDIA_ERR_FILE, message: e instanceof Error ? e.message : 'the file could not be read' }
}
