/**
 * The profile editor's cached own archive under `userInfo`. Every writer is
 * one synchronous read-modify-write, so no write falls between another's
 * read and its write; and a submit's answer, which the server built before
 * a signature or city saved meanwhile, does not undo that save.
 */
import { get, key, set } from '@/common/cache'
import type { MemberRecord, MyArchivesAnswer } from '@/types/member'

export type OwnArchive = MyArchivesAnswer

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The cached archive, or undefined when none is kept (or what is kept is no archive). */
export function readArchive(): OwnArchive | undefined {
  const stored = get<unknown>(key.userInfo)
  return isRecord(stored) && isRecord(stored.info) ? (stored as unknown as OwnArchive) : undefined
}

export interface ArchiveCache {
  read(): OwnArchive | undefined
  /** A fresh archive from the server replaces the kept one whole. */
  cacheData(archive: OwnArchive): void
  /** Sets one field of the kept `info`; with nothing kept it writes nothing. */
  updateUserInfoCacheByKey(field: string, value: unknown): void
  /** A mark to hand to `replaceInfo` for a submit sent now. */
  mark(): number
  /** A submit's answer replaces the kept `info`; fields set by `updateUserInfoCacheByKey` after `since` stay. */
  replaceInfo(info: MemberRecord, since: number): void
}

export function createArchiveCache(): ArchiveCache {
  let clock = 0
  /** The last own-endpoint save of each field, with the clock at the time. */
  const saved = new Map<string, { at: number; value: unknown }>()

  return {
    read: readArchive,
    cacheData(archive) {
      set(key.userInfo, archive)
    },
    updateUserInfoCacheByKey(field, value) {
      clock += 1
      saved.set(field, { at: clock, value })
      const archive = readArchive()
      if (!archive) return
      set(key.userInfo, { ...archive, info: { ...archive.info, [field]: value } })
    },
    mark: () => clock,
    replaceInfo(info, since) {
      const archive = readArchive()
      if (!archive || !isRecord(info)) return
      const next: Record<string, unknown> = { ...info }
      for (const [field, entry] of saved) if (entry.at > since) next[field] = entry.value
      set(key.userInfo, { ...archive, info: next })
    },
  }
}
