import { ref, watch, type Ref, type WatchSource } from 'vue'
import { media } from '@/platform'

/** What an <img>/<video> shows for a local path; follows the path, ignoring answers for an earlier one. */
export function useDisplayUrl(src: WatchSource<string>): Ref<string> {
  const shown = ref('')
  watch(
    src,
    async (path) => {
      if (!path) {
        shown.value = ''
        return
      }
      const url = await media.displayUrl(path)
      const now = typeof src === 'function' ? src() : src.value
      if (now === path) shown.value = url
    },
    { immediate: true },
  )
  return shown
}
