/**
 * Camera recording in the browser: a full-screen preview with a stop and a
 * cancel button, through MediaRecorder, in a container whose extension the
 * caller allows.
 */
import { MEDIA_ERR_PERMISSION, MEDIA_ERR_UNAVAILABLE, type MediaOutcome } from './types'

/** Container types a MediaRecorder may write, by file extension. */
const RECORDABLE: Record<string, string[]> = {
  mp4: ['video/mp4;codecs=avc1', 'video/mp4'],
  mkv: ['video/x-matroska;codecs=avc1', 'video/x-matroska'],
  mov: ['video/quicktime'],
  '3gp': ['video/3gpp'],
}

/** The first container in the allowed extensions that this browser records, or null. */
export function recordableFormat(extensions: string[], supports: (mime: string) => boolean): { mime: string; ext: string } | null {
  // The caller's order is the order of preference, and within one extension the type naming a
  // codec is tried before the plain one. ".MP4" is looked up as "mp4"; an extension without an
  // entry is skipped.
  for (const raw of extensions) {
    const ext = raw.toLowerCase().replace(/^\./, '')
    for (const mime of RECORDABLE[ext] ?? []) {
      if (supports(mime)) return { mime, ext }
    }
  }
  return null
}

/**
 * Shorter than a second, so the displayed count changes soon after each full second.
 */
const RECORDER_TICK_MS = 250

function button(text: string, css: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = css
  return b
}

export async function recordWithCamera(
  maxDurationS: number,
  extensions: string[],
): Promise<MediaOutcome<{ blob: Blob; ext: string }>> {
  const supported = typeof MediaRecorder !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  // Settled before the camera is requested, so the user sees no permission prompt when no allowed
  // format can be recorded.
  const format = supported ? recordableFormat(extensions, (m) => MediaRecorder.isTypeSupported(m)) : null
  if (!format) return { status: 'failed', errCode: MEDIA_ERR_UNAVAILABLE, message: 'recording is not available here' }

  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: true })
  } catch (e: unknown) {
    const name = e instanceof Error ? e.name : ''
    // These names mean access was refused; other errors, such as a missing device, are reported as
    // unavailable.
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      return { status: 'failed', errCode: MEDIA_ERR_PERMISSION, message: 'camera permission refused' }
    }
    return { status: 'failed', errCode: MEDIA_ERR_UNAVAILABLE, message: 'no camera' }
  }

  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
    const preview = document.createElement('video')
    // Keeps the microphone from being played back through the speakers, and browsers let muted
    // video start by itself.
    preview.muted = true
    preview.playsInline = true
    preview.autoplay = true
    preview.srcObject = stream
    preview.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
    const clock = document.createElement('div')
    clock.style.cssText = 'color:#fff;font-size:16px;margin:12px'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;gap:40px;align-items:center'
    const cancel = button('取消', 'background:none;border:none;color:#fff;font-size:16px')
    const stop = button('', 'width:64px;height:64px;border-radius:50%;border:4px solid #fff;background:#e33')
    stop.setAttribute('aria-label', 'stop')
    bar.append(cancel, stop)
    layer.append(preview, clock, bar)
    document.body.appendChild(layer)

    const chunks: Blob[] = []
    const recorder = new MediaRecorder(stream, { mimeType: format.mime })
    let cancelled = false
    const startedAt = Date.now()
    const tick = setInterval(() => {
      const s = Math.floor((Date.now() - startedAt) / 1000)
      clock.textContent = `${s} / ${maxDurationS}s`
    }, RECORDER_TICK_MS)
    // The limit is in seconds and the timer in milliseconds, so 60 becomes 60000. The state check
    // skips a recorder that has already stopped.
    const limit = setTimeout(() => recorder.state !== 'inactive' && recorder.stop(), maxDurationS * 1000)

    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    // The stop button, the time limit and the cancel button all end here. The recorder delivers
    // its last data before this event, so `chunks` is complete.
    recorder.onstop = () => {
      clearInterval(tick)
      clearTimeout(limit)
      // Stopping the recorder does not release the camera and microphone; stopping their tracks
      // does.
      for (const track of stream.getTracks()) track.stop()
      layer.remove()
      // A recording without data counts as a cancel. Otherwise the codec part is cut from the
      // type: 'video/mp4;codecs=avc1' becomes 'video/mp4'.
      if (cancelled || chunks.length === 0) resolve({ status: 'cancel' })
      else resolve({ status: 'ok', value: { blob: new Blob(chunks, { type: format.mime.split(';')[0] }), ext: format.ext } })
    }
    stop.onclick = () => recorder.state !== 'inactive' && recorder.stop()
    cancel.onclick = () => {
      // Set before stopping, so that `onstop` sees it and drops what was recorded.
      cancelled = true
      if (recorder.state !== 'inactive') recorder.stop()
    }
    recorder.start()
  })
}
