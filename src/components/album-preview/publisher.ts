/**
 * Publishing the section's new picks: priced, kept, uploaded, and matched to
 * the server's answer; stored items go into the album cache, the others stay
 * here as picks, never shown as saved.
 */
import type { Ref } from 'vue'
import { t } from '@/locale'
import { setLog } from '@/common/utils'
import { updateAlbumCache, type CachedAlbum } from '@/common/cache'
import { codeOk } from '@/types/envelope'
import { $closeWaiting, $showLoading, $toast, alertMessage } from '@/common/page-calls'
import type { OwnPhoto } from '@/components/album/types'
import { fillPrices, keepPicks, matchAnswer, uploadPicks } from './publish'
import type { PreviewCore } from './preview-core'

/** Shown when the server stored only some of the picks; the rest stay here to publish again. */
export const PARTLY_FAILED_TEXT = '部分照片/视频上传失败，请重新发布'

export type PublishResult = 'closed' | 'no-price' | 'keep-failed' | 'published' | 'partly-failed' | 'rejected' | 'network' | 'busy'

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

export function createPublisher(core: PreviewCore, deps: { deleteShown: Ref<boolean>; nickName: () => string }) {
  const { list, index, busy, pickCurrent, closePreview } = core
  const { deleteShown, nickName } = deps

  async function publish(): Promise<PublishResult> {
    if (busy.value !== 'idle') return 'busy'
    const section = list.value
    const picks = section.imgs.filter((p) => p.id === 0)
    if (picks.length === 0) {
      closePreview()
      return 'closed'
    }
    const priced = fillPrices(section, picks)
    if (!priced) {
      await alertMessage(t('loginregister_photoalbum.tips.error6'))
      return 'no-price'
    }
    busy.value = 'publishing'
    $showLoading(t('loginregister_photoalbum.tips.tip4'))
    try {
      let kept: OwnPhoto[]
      try {
        kept = await keepPicks(priced)
      } catch (e: unknown) {
        setLog({ nickName: nickName(), title: '图片转储失败', message: errorText(e) })
        $closeWaiting()
        return 'keep-failed'
      }
      replacePicks(kept)
      deleteShown.value = false
      let answer
      try {
        answer = await uploadPicks(section, kept)
      } catch (e: unknown) {
        $closeWaiting()
        deleteShown.value = true
        setLog({ nickName: nickName(), title: '上传图片错误', message: errorText(e) })
        $toast(t('loginregister_photoalbum.tips.error3'))
        return 'network'
      }
      deleteShown.value = true
      if (answer.code !== codeOk) {
        $closeWaiting()
        setLog({ nickName: nickName(), title: '上传图片错误', message: answer.msg })
        $toast(answer.msg)
        return 'rejected'
      }
      const matched = matchAnswer(kept, answer.data)
      replacePicks(matched)
      const saved = matched.filter((p) => p.id > 0)
      const failed = matched.filter((p) => p.id === 0)
      if (saved.length > 0) {
        await updateAlbumCache(
          section as CachedAlbum,
          saved.map((p) => ({ ...p, photo: p.src })),
        )
      }
      $closeWaiting()
      if (failed.length > 0) {
        // Stored items are in the cache; the others stay here as picks, never shown as saved.
        setLog({ nickName: nickName(), title: '上传图片错误', message: `no id for ${failed.length} of ${kept.length}` })
        $toast(PARTLY_FAILED_TEXT)
        return 'partly-failed'
      }
      $toast(t('loginregister_photoalbum.tips.saveSuc'))
      closePreview()
      return 'published'
    } finally {
      busy.value = 'idle'
    }
  }

  /** Puts the picks back in their places: `updated` holds one record per pick, in list order. */
  function replacePicks(updated: OwnPhoto[]): void {
    let k = 0
    list.value.imgs = list.value.imgs.map((p) => (p.id === 0 ? (updated[k++] ?? p) : p))
    pickCurrent(Math.min(index.value, Math.max(0, list.value.imgs.length - 1)))
  }

  return { publish }
}
