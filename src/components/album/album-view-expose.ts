/** What a profile page drives on the album view (the back key closes an open viewer first). */
export interface AlbumViewExpose {
  previewIsOpen(): boolean
  closePreview(): void
  previewVideoIsOpen(): boolean
  closePreviewVideo(): void
  /** Asks for the album again (after the private photos were granted, for instance). */
  reload(): Promise<void>
}
