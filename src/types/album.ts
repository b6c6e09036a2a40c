/** Album records as the server sends them. Shared with the stand-in server. */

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
  applyStatus?: number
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
