/** What the album view drives on the photo viewer. */
export interface PreviewImageExpose {
  /** Shows the viewer at the photo's index; null or an empty list leaves it closed. */
  open(index?: number | null): void
  /** Closes it, burning a photo under its countdown; emits "closePreview". */
  closePreview(): void
  isOpen(): boolean
}
