import { config } from '@/config'

/** A mask sticker the member can put over the face. */
export interface MaskEntry {
  _id: number
  url: string
}

export const MASK_COUNT = 6

/** The six stickers, served under the API base (same origin, so the composite canvas can be exported). */
export const maskImgs: readonly MaskEntry[] = Object.freeze(
  Array.from({ length: MASK_COUNT }, (_, i) => ({ _id: i + 1, url: `${config.apiUrl}/mask/mask${i + 1}.png` })),
)
