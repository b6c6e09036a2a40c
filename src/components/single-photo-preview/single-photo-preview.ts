/** What a host drives on the one-photo viewer. */
export interface SinglePhotoPreviewExpose {
  /** Shows the first record's picture (the host passes 0). */
  open(index?: number): void
  /** Hides it and emits "close", as the "关闭" button does. */
  close(): void
}

/** One press of "旋转" turns the picture by this much. */
export const ROTATE_STEP_DEG = 90

export const SINGLE_PREVIEW_TEXT = { close: '关闭', rotate: '旋转' } as const
