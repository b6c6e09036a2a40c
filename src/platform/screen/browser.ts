import type { ScreenFacility } from './types'

export function createBrowserScreen(): ScreenFacility {
  return {
    supported: false,
    banScreenshots() {
      // Nothing a page can do: the browser owns screenshots.
    },
  }
}
