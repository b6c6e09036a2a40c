/** What the album view drives on the video viewer. */
export interface PreviewVideoExpose {
  open(): void
  /** Closes it, burning a video whose playback began; emits "closePreview". */
  closePreview(): void
  isOpen(): boolean
}
