/**
 * The browser's file chooser through a hidden <input type=file>. Browsers
 * that do not report a dismissed chooser are caught by the window getting
 * focus back without a change.
 */

/** After focus returns, how long a change event may still arrive before the pick counts as cancelled. */
export const PICK_CANCEL_GRACE_MS = 1_500

export interface PickRequest {
  accept: string
  multiple: boolean
  /** Opens the camera directly on phones. */
  capture?: 'environment' | 'user'
}

/** The chosen files, or null when the member dismissed the chooser. */
export function pickFiles(request: PickRequest): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = request.accept
    input.multiple = request.multiple
    if (request.capture) input.setAttribute('capture', request.capture)
    input.style.position = 'fixed'
    input.style.left = '-10000px'
    input.style.opacity = '0'
    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (files: File[] | null): void => {
      if (settled) return
      settled = true
      if (graceTimer) clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = (): void => {
      graceTimer = setTimeout(() => finish(input.files && input.files.length > 0 ? [...input.files] : null), PICK_CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish(input.files && input.files.length > 0 ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // The focus listener goes on after the chooser has taken the focus away.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

/** The accept attribute for images, narrowed to the extensions asked for. */
export function imageAccept(extensions: string[] | undefined): string {
  if (!extensions || extensions.length === 0) return 'image/*'
  const list = extensions.map((e) => (e.startsWith('.') ? e : `.${e}`).toLowerCase())
  const mimes = new Set<string>()
  for (const ext of list) {
    if (ext === '.jpg' || ext === '.jpeg') mimes.add('image/jpeg')
    else if (ext === '.png') mimes.add('image/png')
  }
  return [...list, ...mimes].join(',')
}
