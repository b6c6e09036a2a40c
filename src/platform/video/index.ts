/**
 * The video player: plays a stream address, reports play, end, error and
 * waiting, and has no control bar of its own beyond a play button.
 *
 * A phone's player can send request headers with the stream; a browser's
 * <video> cannot, so here `PLAYER_SENDS_HEADERS` is false and callers pass an
 * address that carries its own credential.
 */
export const PLAYER_SENDS_HEADERS = false

export { default as VideoPlayer } from './video-player.vue'

export interface VideoPlayerExpose {
  /** Stops playback and rewinds (the viewer closes or burns the video). */
  stop(): void
}
