/**
 * The avatar step: pick a photo, crop it square, put a mask sticker on it,
 * choose whether others must ask to see the face, save, then go on in the
 * registration chain or back to the tab that opened the page.
 */
import { nextTick, reactive } from 'vue'
import { media, runtime, RouteError } from '@/platform'
import { t } from '@/locale'
import { TAB_RETURN_PAGES } from '@/routes'
import { SUPPORTED_IMAGE_TYPES } from '@/common/page-util'
import { bus } from '@/common/bus'
import { getLocalRegisterChain, getNextPage, saveLocalRegisterChain } from '@/common/busi_utils'
import type { RegisterChain } from '@/types/chain'
import { offerCameraSettings } from '@/components/album/camera'
import { $closeWaiting, $showLoading, $toast } from '@/common/page-calls'
import type { DecalsExpose, DecalsSaveResult } from '@/components/decals/editor'
import type { DecalsPopupExpose } from '@/components/decals-popup/picker'
import { maskImgs, type MaskEntry } from '@/components/decals-popup/mask-imgs'

export const PAGE_ALIAS = 'avatar'
/** The album's text for a refused picture, in the locale in force. */
export function unsupportedPhotoText(): string {
  return t('loginregister_photoalbum.tips.error4', SUPPORTED_IMAGE_TYPES.join(','))
}
/** Room left under the mask list, px. */
export const PICKER_BOTTOM_PX = 180

export type SaveState = 'idle' | 'saving'

export interface AvatarState {
  fromPage: string
  regData: RegisterChain
  cropFilePath: string
  /** null until a crop is confirmed; "" after a cancelled one. */
  selectedFilePath: string | null
  showclipper: boolean
  selectmask: boolean
  privacy: boolean
  height: number
  save: SaveState
}

export interface AvatarRefs {
  decals(): DecalsExpose | null | undefined
  picker(): DecalsPopupExpose | null | undefined
  /** The header block (header bar, cropper, edit area). */
  header(): Element | null | undefined
}

/** A return page is honoured only when it is one of the two tabs that open this page. */
export function acceptedFromPage(value: unknown): string {
  if (typeof value !== 'string') return ''
  const page = `/${value.trim().replace(/^\/+/, '')}`.split(/[?#]/)[0] ?? ''
  return TAB_RETURN_PAGES.includes(page) ? page : ''
}

/** Opens the page; a tab page is switched to instead. */
export async function openTarget(url: string): Promise<void> {
  try {
    await runtime.navigateTo(url)
  } catch (e: unknown) {
    if (e instanceof RouteError && e.reason === 'tab-page') await runtime.switchTab(url).catch(() => undefined)
  }
}

export function createAvatarStep(refs: AvatarRefs) {
  const state = reactive<AvatarState>({
    fromPage: '',
    regData: {},
    cropFilePath: '',
    selectedFilePath: null,
    showclipper: false,
    selectmask: false,
    privacy: true,
    height: 0,
    save: 'idle',
  })
  const masklistlocal: readonly MaskEntry[] = maskImgs

  function load(query: Record<string, string | undefined>): void {
    state.fromPage = acceptedFromPage(query.fromPage)
    state.regData = getLocalRegisterChain()
  }

  async function acceptable(path: string): Promise<boolean> {
    if (await media.isImageType(path, [...SUPPORTED_IMAGE_TYPES])) return true
    $toast(unsupportedPhotoText())
    return false
  }

  function toCropper(path: string): void {
    state.cropFilePath = path
    refs.decals()?.clearMasks()
    state.showclipper = true
  }

  async function choosePhoto(): Promise<void> {
    const picked = await media.chooseImage({
      count: 1,
      sizeType: ['original'],
      sourceType: ['camera', 'album'],
      extension: ['.png', '.jpg'],
    })
    if (picked.status !== 'ok') {
      await offerCameraSettings(picked)
      return
    }
    const path = picked.value[0]?.path
    if (path && (await acceptable(path))) toCropper(path)
  }

  async function cropConfirmed(url: string): Promise<void> {
    state.showclipper = false
    state.selectedFilePath = url
    refs.picker()?.show()
    const windowHeight = media.screenInfo().windowHeight
    // Measured once the header bar is back and the cropper gone.
    await nextTick()
    const header = media.measure(refs.header())
    state.height = Math.max(0, windowHeight - (header?.height ?? 0) - PICKER_BOTTOM_PX)
  }

  function cropCancelled(): void {
    state.selectedFilePath = ''
    state.cropFilePath = ''
    state.showclipper = false
    refs.decals()?.clearMasks()
  }

  function selectMask(mask: MaskEntry): void {
    void refs.decals()?.selectMask(mask)
    state.selectmask = true
  }

  /** A photo re-picked in the picker goes through the same type check as one picked on the page. */
  async function selectPic(path: string): Promise<void> {
    if (!(await acceptable(path))) return
    refs.picker()?.close()
    toCropper(path)
    state.selectmask = false
  }

  function setPrivacy(value: boolean): void {
    state.privacy = value
  }

  async function leave(): Promise<void> {
    $closeWaiting()
    bus.emit('accountUpdate')
    let target = state.fromPage
    if (!target) {
      state.regData = { ...state.regData, avatar: 1 }
      saveLocalRegisterChain(state.regData)
      target = getNextPage(state.regData, PAGE_ALIAS)
    }
    await openTarget(target)
  }

  async function save(): Promise<DecalsSaveResult | 'busy'> {
    state.selectmask = false
    // One upload at a time: a save while one runs sends nothing.
    if (state.save === 'saving') {
      $toast(t('loginregister_avatar.tips.submitPhotoTip'))
      return 'busy'
    }
    const editor = refs.decals()
    if (!editor) return 'refused'
    state.save = 'saving'
    $showLoading(t('loginregister_avatar.tips.submitPhotoTip'))
    let leaving: Promise<void> | undefined
    try {
      const result = await editor.save(state.selectedFilePath ?? '', () => {
        leaving = leave()
      })
      await leaving
      return result
    } catch (e: unknown) {
      $closeWaiting()
      $toast(e instanceof Error ? e.message : String(e))
      return 'refused'
    } finally {
      state.save = 'idle'
    }
  }

  return {
    state,
    masklistlocal,
    load,
    choosePhoto,
    cropConfirmed,
    cropCancelled,
    selectMask,
    selectPic,
    setPrivacy,
    save,
    back: () => runtime.navigateBack(1).catch(() => undefined),
  }
}
