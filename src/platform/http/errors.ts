import { AxiosError } from 'axios'
import { HttpError } from './types'

/**
 * The transport's failure as an HttpError. The message names only the kind
 * and code: a URL may carry a token, so it never goes into the message.
 */
export function toHttpError(e: unknown): HttpError {
  if (e instanceof HttpError) return e
  if (e instanceof AxiosError) {
    const code = e.code ?? ''
    if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(e.message))) {
      return new HttpError('timeout', 'request timed out')
    }
    if (code === AxiosError.ERR_CANCELED || code === AxiosError.ECONNABORTED) {
      return new HttpError('aborted', 'request aborted')
    }
    return new HttpError('network', code ? `network failure (${code})` : 'network failure')
  }
  return new HttpError('network', 'network failure')
}
