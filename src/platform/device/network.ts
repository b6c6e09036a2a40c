/*
 * Reduces the browser's online flag and optional connection details to one network type, with
 * 'unknown' for whatever it does not recognise.
 */
import type { NetworkType } from './types'

/** The Network Information API where the browser has one. */
export interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

export function networkTypeOf(online: boolean, connection: ConnectionInfo | undefined): NetworkType {
  // Checked first, so a stale 'wifi' in the connection cannot hide being offline.
  if (!online) return 'none'
  switch (connection?.type) {
    case 'none':
      return 'none'
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      switch (connection.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g'
        case '3g':
          return '3g'
        case '4g':
          return '4g'
        default:
          return 'unknown'
      }
    default:
      return 'unknown'
  }
}
