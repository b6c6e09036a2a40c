/**
 * Screenshot ban. A phone can mark the app's window secure so that
 * screenshots and recordings show nothing; a browser page cannot refuse a
 * screenshot, so there `supported` is false and `banScreenshots` does nothing.
 */
export interface ScreenFacility {
  readonly supported: boolean
  /** True marks the window secure, false lifts the mark. */
  banScreenshots(isSecure: boolean): void
}
