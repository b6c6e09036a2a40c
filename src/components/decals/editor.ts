/**
 * State and operations of the mask editor: one photo, at most one placed
 * sticker, touch handling for its handles, and the save that composes,
 * exports and uploads.
 */
import { computed, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { device, media, type Rect } from '@/platform'
import { t } from '@/locale'
import { setLog } from '@/common/utils'
import { codeOk } from '@/types/envelope'
import { $closeWaiting, $toast } from '@/common/page-calls'
import { useMember } from '@/store'
import { compositeDrawing } from './composite'
import { MASK_BOX_PX, applyMove, createMaskAt, photoCentreAnchor, type MaskRecord, type Point, type TouchTarget } from './geometry'
import { uuid4 } from './ids'
import { uploadAvatar } from './upload'
import type { MaskEntry } from '@/components/decals-popup/mask-imgs'

/** The photo is measured this long after it changes, once it has laid out. */
export const PHOTO_MEASURE_DELAY_MS = 100
/** Layout allowances of the editor's default height, px. */
export const NOTCH_ALLOWANCE_PX = 30
const BARS_PX = 40 + 40 + 40

export type { MaskEntry }

export type DecalsSaveResult = 'refused' | 'busy' | 'export-failed' | 'rejected' | 'network' | 'saved'

/** What a host reaches through its reference to the editor. */
export interface DecalsExpose {
  selectMask(mask: MaskEntry): Promise<boolean>
  save(originalPath: string, done?: () => void): Promise<DecalsSaveResult>
  /** Drops the placed sticker, as the host does whenever a new photo goes to the cropper. */
  clearMasks(): void
  /** The placed stickers. */
  readonly addMaskList: MaskRecord[]
  /** The sticker being edited, if any. */
  readonly editMask: MaskRecord | null
}

export interface DecalsElements {
  frame: Ref<Element | null | undefined>
  photo: Ref<Element | null | undefined>
}

export function defaultEditorHeight(model: string, windowHeight: number): number {
  const notch = /iPhone X|iPhone 11/.test(model) ? NOTCH_ALLOWANCE_PX : 0
  return windowHeight - BARS_PX - notch
}

export function useDecalsEditor(props: { privacy: boolean; bgColor: string; height?: number | undefined }, els: DecalsElements) {
  const member = useMember()
  const screen = media.screenInfo()
  const SCREEN_WIDTH = screen.windowWidth

  const bgImg = ref('')
  const bgImgInfo = ref<Rect | null>(null)
  /** Window rectangle of the editor frame; the canvas maps frame px through it. */
  const frameRect = ref<Rect | null>(null)
  const imgWidth = ref(SCREEN_WIDTH)
  const imgHeight = ref(props.height ?? defaultEditorHeight(device.profile().model, screen.windowHeight))
  const addMaskList = ref<MaskRecord[]>([])
  const editId = ref<string | null>(null)
  const target = shallowRef<TouchTarget>('photo')
  const uploading = ref(false)
  let placeSerial = 0
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  // No measuring of elements that are gone.
  onBeforeUnmount(() => {
    if (measureTimer) clearTimeout(measureTimer)
    measureTimer = undefined
  })

  const editMask = computed(() => addMaskList.value.find((m) => m.id === editId.value) ?? null)
  const handlesShown = computed(() => editMask.value?.editing === true)

  function measure(): void {
    const photo = media.measure(els.photo.value)
    if (photo && photo.width > 0) {
      bgImgInfo.value = photo
      imgWidth.value = photo.width
      imgHeight.value = photo.height
    }
    const frame = media.measure(els.frame.value)
    if (frame) frameRect.value = frame
  }

  function setPhoto(path: string): void {
    bgImg.value = path
    bgImgInfo.value = null
    if (measureTimer) clearTimeout(measureTimer)
    if (path) measureTimer = setTimeout(measure, PHOTO_MEASURE_DELAY_MS)
  }

  function replace(record: MaskRecord): void {
    addMaskList.value = addMaskList.value.map((m) => (m.id === record.id ? record : m))
  }

  /**
   * Where a new sticker starts: on the middle of the photo, where the face
   * is. The photo is centred in the frame, so before it is measured the
   * frame's middle stands in for it.
   */
  function startAnchor(): Point {
    const frame = frameRect.value ?? media.measure(els.frame.value)
    const photo = bgImgInfo.value
    if (photo && frame) return photoCentreAnchor(photo, frame)
    const width = frame?.width ?? imgWidth.value
    const height = frame?.height ?? imgHeight.value
    return { x: width / 2 - MASK_BOX_PX / 2, y: height / 2 }
  }

  /** Only the sticker of the last tap is placed, whichever answer comes last. */
  async function selectMask(mask: MaskEntry): Promise<boolean> {
    const mine = ++placeSerial
    if (!frameRect.value) frameRect.value = media.measure(els.frame.value)
    const info = await media.getImageInfo(mask.url)
    if (mine !== placeSerial || info.status !== 'ok') return false
    const record = createMaskAt(uuid4(), info.value.path, startAnchor())
    addMaskList.value = [record]
    editId.value = record.id
    return true
  }

  function clearMasks(): void {
    placeSerial++
    addMaskList.value = []
    editId.value = null
  }

  function deselect(): void {
    addMaskList.value = addMaskList.value.map((m) => (m.editing ? { ...m, editing: false } : m))
  }

  function touchStart(on: TouchTarget, point: Point, maskId?: string): void {
    target.value = on
    if (on === 'photo') {
      deselect()
      return
    }
    if (on === 'mask' && maskId) {
      editId.value = maskId
      addMaskList.value = addMaskList.value.map((m) => ({ ...m, editing: m.id === maskId, ...(m.id === maskId ? { start: { ...point } } : {}) }))
      return
    }
    const m = editMask.value
    if (m) replace({ ...m, start: { ...point } })
  }

  function touchMove(point: Point): void {
    const m = editMask.value
    if (!m || target.value === 'photo') return
    const moved = applyMove(m, target.value, point)
    if (moved !== m) replace(moved)
  }

  function nickName(): string {
    return member.value.nickName ?? ''
  }

  /** A placed, loaded sticker on a measured photo is the least a save needs. */
  function ready(): boolean {
    return bgImg.value !== '' && bgImgInfo.value !== null && addMaskList.value.length > 0
  }

  async function save(originalPath: string, done?: () => void): Promise<DecalsSaveResult> {
    if (uploading.value) {
      $closeWaiting()
      $toast(t('loginregister_avatar.tips.submitPhotoTip'))
      return 'busy'
    }
    if (!ready()) {
      $closeWaiting()
      $toast(t('loginregister_avatar.tips.tip1'))
      return 'refused'
    }
    const photoRect = bgImgInfo.value as Rect
    const frame = frameRect.value ?? media.measure(els.frame.value) ?? { left: 0, top: 0 }
    const drawing = compositeDrawing({
      canvas: { width: imgWidth.value, height: imgHeight.value },
      photoPath: bgImg.value,
      photoRect,
      frameOrigin: { x: frame.left, y: frame.top },
      masks: addMaskList.value,
      bgColor: props.bgColor,
      pixelRatio: screen.pixelRatio,
    })
    uploading.value = true
    try {
      const exported = await media.exportCanvas(drawing)
      $closeWaiting()
      if (exported.status !== 'ok') {
        $toast(t('loginregister_avatar.tips.CompositePictureFail'))
        setLog({ message: '头像合成失败', nickName: nickName() })
        return 'export-failed'
      }
      try {
        const res = await uploadAvatar(originalPath, exported.value.path, props.privacy)
        $closeWaiting()
        if (res.code !== codeOk) {
          $toast(res.msg)
          return 'rejected'
        }
        done?.()
        $toast(t('loginregister_avatar.tips.uploadSucTip'))
        return 'saved'
      } catch (e: unknown) {
        $closeWaiting()
        $toast(t('loginregister_avatar.tips.error3'))
        // The report scrubs the failure of tokens and tagged URLs before it leaves.
        setLog({ message: '头像上传失败', nickName: nickName(), err: e })
        return 'network'
      }
    } finally {
      uploading.value = false
    }
  }

  return {
    SCREEN_WIDTH,
    bgImg,
    bgImgInfo,
    imgWidth,
    imgHeight,
    addMaskList,
    editMask,
    handlesShown,
    uploading,
    setPhoto,
    measure,
    selectMask,
    clearMasks,
    touchStart,
    touchMove,
    save,
  }
}
