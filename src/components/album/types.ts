/** The own album as the editor shows and caches it. */

export type SectionType = 'open' | 'secret' | 'reward' | 'video'

/** Words a host uses to ask for sections. */
export type AlbumWord = 'public' | 'secret' | 'reward' | 'video'

export const TAG_VIDEO = 10
export const TAG_OPEN = 11
export const TAG_SECRET = 12
export const TAG_REWARD = 13

/** One photo or video of the own album. A type alias, so the cache's open records accept it. */
export type OwnPhoto = {
  /** The server's id; 0 for a pick not yet published. */
  id: number
  /** File name of the local copy; "" for a new pick. */
  name: string
  /** The local copy ("file://…"), or a new pick's temporary path. */
  src: string
  /** A video's poster URL, or "". */
  cover: string
  status: number
  price: number
  sort: number | string
  category: string
  remark: string
  del: boolean
  /** Set on items cached right after publishing, equal to `src`. */
  photo?: string
}

export type AlbumSection = {
  albumId: number
  tagId: number
  type: SectionType | ''
  imgs: OwnPhoto[]
}
