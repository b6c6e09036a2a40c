import { ref } from 'vue'
import { media } from '@/platform'
import type { MaskEntry } from './mask-imgs'

/** No tile marked at start, and none after a re-picked photo. */
export const NO_TILE_AT_START = 9999999
export const NO_TILE_AFTER_REPICK = 99999

/** What a host reaches through its reference to the picker. */
export interface DecalsPopupExpose {
  show(): void
  close(): void
}

export interface PickerEmits {
  selectMask: (entry: MaskEntry) => void
  selectPic: (path: string) => void
  onPrivacy: (value: boolean) => void
}

export function useDecalsPicker(props: { privacy: boolean }, emit: PickerEmits) {
  const showPopup = ref(false)
  const IndexClick = ref(NO_TILE_AT_START)
  const refreshing = ref(false)

  function tapTile(index: number, entry: MaskEntry): void {
    IndexClick.value = index
    emit.selectMask(entry)
  }

  async function repick(): Promise<void> {
    const picked = await media.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] })
    if (picked.status !== 'ok' || !picked.value[0]) return
    emit.selectPic(picked.value[0].path)
    IndexClick.value = NO_TILE_AFTER_REPICK
  }

  function togglePrivacy(): void {
    emit.onPrivacy(!props.privacy)
  }

  /** The list is local: a pull-to-refresh is answered at once. */
  function onRefresh(): void {
    refreshing.value = false
  }

  return {
    showPopup,
    IndexClick,
    refreshing,
    tapTile,
    repick,
    togglePrivacy,
    onRefresh,
    show: () => void (showPopup.value = true),
    close: () => void (showPopup.value = false),
  }
}
