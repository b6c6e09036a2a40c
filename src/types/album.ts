/** Album records as the server sends them. Shared with the stand-in server. */
import type { LikeType } from './card'

/** 10 video, 11 public, 12 private, 13 paid. */
export type AlbumTagId = 10 | 11 | 12 | 13

export interface PhotoRecord {
  id: number
  /** A preview picture that may be shown directly (a video's poster). */
  photo: string
  /** A photo status code (1 to 9). */
  status: number
  price: number
  remark: string
  sort: number
  category: string
  likes?: number
  unLikes?: number
  /** Another member's photo: 0 none or not paid, 1 applied, 2 may view, 3 refused. */
  applyStatus?: number
  /** The viewer's like of another member's photo, when known. */
  like?: LikeType
}

/** The local status of a photo or video the viewer has seen once (outside the server's 1 to 9). */
export const BURN_STATUS = 20

/**
 * A photo of another member's album as the album view and the viewers share
 * it: the record with its group's kind and burn time; the viewers mark it in
 * place (burned, liked, paid).
 */
export interface AlbumPhoto extends PhotoRecord {
  tagId: number
  burnTime: number
  /** What a viewer shows: the preview address, or the full picture while it counts down. */
  src?: string
  mustPay?: boolean
}

export interface AlbumGroup {
  albumId: number
  tagId: AlbumTagId | number
  /** Seconds a viewer sees a photo once opened; 0 the viewer's default. */
  burnTime: number
  photos: PhotoRecord[]
}

/** An entry of /api/user/view_my_imgs. */
export interface PhotoTicket {
  id: number
  url: string
  tag: string
  cover: string
}
