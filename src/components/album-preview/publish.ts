/**
 * Publishing new picks: keep each file under a name of its own, upload them
 * in one form, and match the server's answer to the picks by that name.
 */
import { media } from '@/platform'
import { submitRegisterUpImg } from '@/api/logon'
import type { UploadPart } from '@/api/service'
import type { UploadedFile } from '@/types/api'
import { TAG_REWARD, TAG_VIDEO, type AlbumSection, type OwnPhoto } from '@/components/album/types'

/** Paid picks without a price take the first price set among them; none set means no publishing. */
export function fillPrices(section: AlbumSection, picks: OwnPhoto[]): OwnPhoto[] | null {
  if (section.tagId !== TAG_REWARD) return picks
  const first = picks.find((p) => p.price > 0)
  if (!first) return null
  return picks.map((p) => (p.price > 0 ? p : { ...p, price: first.price }))
}

export class KeepError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'KeepError'
  }
}

/** Keeps every pick's file at once; each gets a fresh name, so the answer can be matched to it. */
export async function keepPicks(picks: OwnPhoto[]): Promise<OwnPhoto[]> {
  const saved = await Promise.all(picks.map((p) => media.saveFile(p.src, { unique: true })))
  return picks.map((p, i) => {
    const result = saved[i]
    if (!result || result.status !== 'ok') throw new KeepError(result?.status === 'failed' ? result.message : 'not kept')
    return { ...p, name: result.value.name, src: result.value.url }
  })
}

export function uploadWord(section: AlbumSection): 'video' | 'album' {
  return section.tagId === TAG_VIDEO ? 'video' : 'album'
}

export async function uploadPicks(section: AlbumSection, picks: OwnPhoto[]) {
  const parts: UploadPart[] = await Promise.all(
    picks.map(async (p, i) => {
      const file = await media.readFile(p.src)
      return { name: `photos[${i}]`, uri: p.src, ...(file ? { file } : {}) }
    }),
  )
  const word = uploadWord(section)
  return submitRegisterUpImg(
    {
      keys: [word],
      values: [word],
      albumId: section.albumId,
      tagId: section.tagId,
      prices: picks.map((p) => (section.tagId === TAG_REWARD ? p.price : 0)),
    },
    parts,
  )
}

/**
 * The picks in their order, those the answer names with their new id and
 * status 1; the others keep id 0. An entry naming no pick is ignored.
 */
export function matchAnswer(picks: OwnPhoto[], answer: UploadedFile[] | null | undefined): OwnPhoto[] {
  const ids = new Map<string, number>()
  for (const entry of Array.isArray(answer) ? answer : []) {
    const id = Number(entry?.id)
    if (typeof entry?.name === 'string' && Number.isFinite(id) && id > 0 && !ids.has(entry.name)) ids.set(entry.name, id)
  }
  return picks.map((p) => {
    const id = ids.get(p.name)
    return id === undefined ? p : { ...p, id, status: 1 }
  })
}
