/**
 * The photo-album step: a woman goes on only with at least one photo, a man
 * may go on with none or skip the step.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { t } from '@/locale'
import { getLocalRegisterChain, getNextPage } from '@/common/busi_utils'
import { registerSkipPage } from '@/api/user'
import { $toast } from '@/common/page-calls'
import type { AlbumWord } from '@/components/album/types'
import type { RegisterChain } from '@/types/chain'
import type { AlbumExpose } from '@/components/album/editor'

export const PAGE_ALIAS = 'album'
export const FROM_REGISTER_QUERY = '?from=register'

/** The part of the album editor's surface the step drives. */
export type AlbumHandle = Pick<AlbumExpose, 'init' | 'getPhotoCount'>

export function albumWords(isAudit: boolean): AlbumWord[] {
  return isAudit ? ['public', 'secret'] : ['public', 'reward']
}

export function createPhotoAlbumStep(album: () => AlbumHandle | null | undefined) {
  const state = reactive({
    regData: {} as RegisterChain,
    goSkipShow: false,
    goBackShow: false,
    skipping: false,
    /** Held while the next step opens, so a double tap opens it once. */
    going: false,
  })

  function load(): void {
    state.regData = getLocalRegisterChain()
    state.goSkipShow = state.regData.gender === 1
  }

  function start(): void {
    void album()?.init()
  }

  async function next(): Promise<void> {
    if (state.going) return
    if (state.regData.gender === 2 && (album()?.getPhotoCount() ?? 0) <= 0) {
      $toast(t('loginregister_photoalbum.tips.error1'))
      return
    }
    state.going = true
    try {
      await runtime.navigateTo(getNextPage(state.regData, PAGE_ALIAS) + FROM_REGISTER_QUERY).catch(() => undefined)
    } finally {
      state.going = false
    }
  }

  /** Men only; the answer's code does not matter, a failed request leaves the member here to try again. */
  async function skip(): Promise<void> {
    if (state.regData.gender !== 1 || state.skipping) return
    state.skipping = true
    try {
      await registerSkipPage({ key: PAGE_ALIAS })
    } catch {
      return
    } finally {
      state.skipping = false
    }
    await runtime.navigateTo(getNextPage(state.regData, PAGE_ALIAS)).catch(() => undefined)
  }

  return { state, load, start, next, skip }
}
