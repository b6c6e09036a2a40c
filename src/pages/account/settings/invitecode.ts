/**
 * The invitation-code page: the member's code with its QR code, and a poster
 * of it shared to a WeChat chat. The poster is built 5 ms after each QR
 * image; a share tapped before the poster exists goes out when it arrives.
 * The poster file lives until the page hides or a share has completed.
 */
import { reactive } from 'vue'
import { device, files, media, share } from '@/platform'
import { getQrcodeInfo } from '@/api/logon'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { setClipboardText } from '@/common/utils'
import { config } from '@/config'
import { codeOk } from '@/types/envelope'
import type { QrcodeInfo } from '@/types/api'
import { posterDrawing, qrDrawing } from './invite-poster'
import { INVITE_TEXTS, NETWORK_TEXT } from './settings-texts'

export const POSTER_DELAY_MS = 5
export const SHARED_FILE_REMOVAL_MS = 1_000
/** The QR value before the first answer. */
export const NO_QR_VALUE = '-'
const POSTER_FOLDER = '_doc'

export interface InviteAssets {
  background: string
  logo: string
}

export interface InviteRecord {
  inviteCode: string
  effectCount: number
  url: string
  /** What the QR painter reported for this record. */
  qrImage: string
  /** The poster file of this record: its kept path and the URL shared. */
  shareImage: { path: string; url: string } | null
}

const emptyRecord = (): InviteRecord => ({ inviteCode: '', effectCount: 0, url: '', qrImage: '', shareImage: null })

export const isPad = (model: string): boolean => model.includes('iPad')

export function createInviteCodePage(assets: InviteAssets) {
  const state = reactive({
    record: emptyRecord(),
    qrValue: NO_QR_VALUE,
    firstQr: false,
    shareWaiting: false,
    posterShown: false,
    pad: false,
    sharing: false,
    /** A poster is being painted. */
    building: false,
  })
  /** The painter's last image, kept across records: an unchanged value paints nothing new. */
  let heldQr = ''
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (alive) run()
    }, ms)
    timers.add(timer)
  }

  function removeFile(path: string): void {
    files.remove(path).catch((e: unknown) => console.warn('poster file not removed', errorName(e)))
  }

  /** The QR painter: paints on every change of value. */
  async function paintQr(value: string): Promise<void> {
    const drawing = qrDrawing(value, assets.logo)
    if (!drawing) return
    const outcome = await media.exportCanvas(drawing)
    if (!alive || value !== state.qrValue) return
    if (outcome.status === 'ok') onQrImage(outcome.value.path)
    else console.warn('QR code not painted', outcome.status)
  }

  function onQrImage(image: string): void {
    state.firstQr = true
    heldQr = image
    state.record.qrImage = image
    const record = state.record
    state.building = true
    later(POSTER_DELAY_MS, () => {
      state.posterShown = true
      void buildPoster(record).finally(() => {
        if (record === state.record) state.building = false
      })
    })
  }

  /** The poster painter: a kept file of the board, or nothing on a failure. */
  async function buildPoster(record: InviteRecord): Promise<void> {
    const exported = await media.exportCanvas(posterDrawing({ effectCount: record.effectCount, qrImage: record.qrImage, background: assets.background }))
    if (exported.status !== 'ok') {
      console.warn('poster not painted', exported.status)
      return
    }
    const saved = await media.saveFile(exported.value.path, { unique: true, folder: POSTER_FOLDER })
    if (saved.status !== 'ok') {
      console.warn('poster not kept', saved.status)
      return
    }
    // A poster of a record already replaced is of no use.
    if (!alive || record !== state.record) {
      removeFile(saved.value.path)
      return
    }
    record.shareImage = { path: saved.value.path, url: saved.value.url }
    if (state.shareWaiting) {
      state.shareWaiting = false
      void goShare()
    }
  }

  async function load(): Promise<void> {
    let answer: Awaited<ReturnType<typeof getQrcodeInfo>>
    try {
      answer = await getQrcodeInfo()
    } catch (e: unknown) {
      console.warn('invitation code not loaded', errorName(e))
      if (alive) $toast(NETWORK_TEXT)
      return
    }
    if (!alive || !answer) return
    if (answer.code !== codeOk) {
      $toast(answer.msg)
      return
    }
    const data: Partial<QrcodeInfo> = answer.data ?? {}
    const url = `${config.apiUrl}${data.url ?? ''}`
    hide()
    state.record = { ...emptyRecord(), inviteCode: data.inviteCode ?? '', effectCount: Number(data.effectCount) || 0, url }
    if (url !== state.qrValue) {
      state.qrValue = url
      await paintQr(url)
    } else if (heldQr) {
      // The painter paints nothing for an unchanged value: the poster is built again from the image it holds.
      onQrImage(heldQr)
    }
  }

  function pageLoad(): void {
    state.pad = isPad(device.profile().model)
    void load()
  }

  /** Every show after the first QR image starts over with a fresh record. */
  function show(): void {
    if (!state.firstQr) return
    state.record.shareImage = null
    void load()
  }

  function hide(): void {
    const image = state.record.shareImage
    if (image) {
      state.record.shareImage = null
      removeFile(image.path)
    }
  }

  function onShare(): void {
    if (state.record.shareImage) {
      void goShare()
      return
    }
    state.shareWaiting = true
    // The last poster went with an earlier share: a new one is painted from the QR image held.
    if (!state.building && heldQr) onQrImage(heldQr)
  }

  async function goShare(): Promise<void> {
    const image = state.record.shareImage
    if (!image || state.sharing) return
    state.sharing = true
    try {
      const result = await share.shareImageToWeChat({ path: image.url, scene: 'session' })
      $toast(result.ok ? INVITE_TEXTS.shared : INVITE_TEXTS.shareFailed)
    } catch (e: unknown) {
      console.warn('share failed', errorName(e))
      $toast(INVITE_TEXTS.shareFailed)
    } finally {
      state.sharing = false
      later(SHARED_FILE_REMOVAL_MS, () => {
        if (state.record.shareImage === image) state.record.shareImage = null
        removeFile(image.path)
      })
    }
  }

  async function copyCode(): Promise<void> {
    const ok = await setClipboardText(state.record.inviteCode)
    $toast(ok ? INVITE_TEXTS.copied : INVITE_TEXTS.copyFailed)
  }

  function unload(): void {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
    hide()
  }

  return { state, load: pageLoad, show, hide, onShare, copyCode, unload }
}

export type InviteCodePage = ReturnType<typeof createInviteCodePage>
