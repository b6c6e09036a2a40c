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

/** Display URLs of a list of local paths, in the same order. */
export function useDisplayUrls(srcs: () => string[]): Ref<string[]> {
  const shown = ref<string[]>([])
  let serial = 0
  watch(
    srcs,
    async (paths) => {
      const mine = ++serial
      const urls = await Promise.all(paths.map((p) => (p ? media.displayUrl(p) : Promise.resolve(''))))
      if (mine === serial) shown.value = urls
    },
    { immediate: true, deep: true },
  )
  return shown
}
