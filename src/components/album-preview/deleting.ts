/** Deleting the current item: a pick from the copy, a saved one on the server and in the album cache, after the member confirms. */
import { t } from '@/locale'
import { key as cacheKey, get as cacheGet, set as cacheSet, type CachedAlbum } from '@/common/cache'
import { delAlbumPhoto } from '@/api/user'
import { codeOk } from '@/types/envelope'
import { $toast, confirmMessage } from '@/common/page-calls'
import { cachedSection } from '@/components/album/sections'
import type { PreviewCore } from './preview-core'

/**
 * `deleted` receives the position the item had before it was removed. Both the local and the
 * server path take the item out of the list first and then call `afterDelete`, which relies on the
 * shortened list.
 */
export function createDeleting(core: PreviewCore, deleted: (index: number) => void) {
  const { list, index, current, busy, pickCurrent, closePreview } = core

  function afterDelete(at: number): void {
    deleted(at)
    if (list.value.imgs.length === 0) {
      closePreview()
      return
    }
    // The item before the deleted one becomes current: after deleting position 2 of three,
    // position 1 is shown. Deleting position 0 shows the former second item.
    pickCurrent(at > 0 ? Math.min(at - 1, list.value.imgs.length - 1) : 0)
  }

  async function deleteCurrent(): Promise<void> {
    const item = current.value
    if (!item || busy.value !== 'idle') return
    if (!(await confirmMessage(t('loginregister_photoalbum.tips.tip5')))) return
    const at = index.value
    if (item.id === 0) {
      list.value.imgs.splice(at, 1)
      afterDelete(at)
      return
    }
    busy.value = 'deleting'
    try {
      const res = await delAlbumPhoto({ id: [item.id] })
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      const type = list.value.type
      const cache = cacheGet<Record<string, CachedAlbum>>(cacheKey.regAlbum) as Record<string, CachedAlbum | undefined>
      const entry = type ? cache[type] : undefined
      if (entry && Array.isArray(entry.imgs)) {
        // `Number` lets an id cached as a string match as well.
        entry.imgs = entry.imgs.filter((p) => Number(p.id) !== item.id)
        cacheSet(cacheKey.regAlbum, cache)
        // Reading the list back from the cache keeps the two in step; the filtered copy serves if
        // no section comes back.
        list.value = cachedSection(type) ?? { ...list.value, imgs: list.value.imgs.filter((p) => p !== item) }
      } else {
        list.value.imgs = list.value.imgs.filter((p) => p !== item)
      }
      afterDelete(at)
    } catch {
      // A failed request changes nothing and says nothing.
    } finally {
      // This also runs after a refusal or an error; otherwise later deleting, pricing and
      // publishing would stay blocked.
      busy.value = 'idle'
    }
  }

  return { deleteCurrent }
}
