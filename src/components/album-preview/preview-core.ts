/** What the previewer's parts share: the shown copy of the section, the current item and the one request on its way. */
import type { ComputedRef, Ref } from 'vue'
import type { AlbumSection, OwnPhoto } from '@/components/album/types'

export type PreviewBusy = 'idle' | 'publishing' | 'pricing' | 'deleting'

export interface PreviewCore {
  list: Ref<AlbumSection>
  index: Ref<number>
  current: ComputedRef<OwnPhoto | undefined>
  chosen: Ref<{ id: number; price: number }>
  busy: Ref<PreviewBusy>
  pickCurrent(at: number): void
  closePreview(): void
}
