/** Re-pricing the current item: a saved one on the server and in the album cache, a pick in place. */
import { t } from '@/locale'
import { updateAlbumCache, type CachedAlbum } from '@/common/cache'
import { savePhotoPrice } from '@/api/user'
import { codeOk } from '@/types/envelope'
import { $toast, alertMessage } from '@/common/page-calls'
import type { PreviewCore } from './preview-core'

/**
 * The previewer's tests pick an entry by its position, so a change of order affects them.
 */
export const PRICE_CHOICES: readonly number[] = [5, 10, 15, 20, 30, 50]

export function createPricing(core: PreviewCore) {
  const { list, current, chosen, busy } = core

  // A pick takes the price straight away, as no server record exists yet. A saved item keeps its
  // own price until `confirmPrice` runs.
  function choosePrice(price: number): void {
    const item = current.value
    if (!item) return
    chosen.value = { id: item.id, price }
    if (item.id === 0) item.price = price
  }

  async function confirmPrice(): Promise<void> {
    const item = current.value
    if (!item || busy.value !== 'idle') return
    // Remembered so that a refusal or a failed request can put the old price back.
    const before = item.price
    item.price = chosen.value.price
    if (item.price <= 0) {
      await alertMessage(t('loginregister_photoalbum.tips.error6'))
      return
    }
    // A pick needs no request of its own; its price travels with the upload.
    if (item.id <= 0) return
    busy.value = 'pricing'
    try {
      const res = await savePhotoPrice(item.id, item.price)
      if (res.code === codeOk) {
        $toast(t('loginregister_photoalbum.tips.saveSuc'))
        await updateAlbumCache(list.value as CachedAlbum, [{ ...item }])
      } else {
        // Restoring the price makes it differ from the choice again, so the confirm button stays
        // for another try.
        item.price = before
        $toast(res.msg)
      }
    } catch {
      item.price = before
      $toast(t('loginregister_photoalbum.tips.error3'))
    } finally {
      busy.value = 'idle'
    }
  }

  return { choosePrice, confirmPrice }
}
