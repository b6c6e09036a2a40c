/**
 * Viewing a photo after the long press: the rights check (a red-packet photo
 * that must be paid for goes to the payment sheet), then the full picture by
 * its ticket under the countdown. Every request remembers the photo and the
 * opening it was made for; an answer for a photo no longer current, or after
 * the viewer closed, starts no countdown and no payment.
 */
import type { Ref } from 'vue'
import { viewAlbumPhoto, viewImg } from '@/api/card'
import { getImgBlob } from '@/api/img'
import { $alert, $toast } from '@/common/page-calls'
import { BURN_STATUS, type AlbumPhoto } from '@/types/album'
import type { RightAnswer } from '@/types/card'
import { codeOk } from '@/types/envelope'
import { VIEWER_TEXT } from './texts'
import { ACCOUNT_STOPPED, APPLY_VIEWABLE, DEFAULT_PUBLIC_BURN_S, TAG_PUBLIC, TAG_RED_PACKET, logFailure, type PaySheet } from './viewer-rules'

export interface PhotoViewingDeps {
  userStatus: () => number
  pay: () => PaySheet | null | undefined
  /** The number of the viewer's current opening. */
  opening: () => number
  isOpen: () => boolean
  isCurrent: (p: AlbumPhoto, asked: number) => boolean
  counting: () => boolean
  setBusy: (id: number, on: boolean) => void
  /** Shows the full picture under its countdown. */
  showPicture: (p: AlbumPhoto, blob: Blob) => void
  /** The photo handed to the payment sheet. */
  paying: (p: AlbumPhoto) => void
  rightValue: Ref<number>
  showNoRight: Ref<boolean>
}

export function createPhotoViewing(deps: PhotoViewingDeps) {
  const { setBusy, isCurrent } = deps

  async function viewPhoto(p: AlbumPhoto): Promise<void> {
    const asked = deps.opening()
    setBusy(p.id, true)
    let answer: RightAnswer
    try {
      const res = await viewAlbumPhoto(p.id)
      if (res.code !== codeOk) {
        setBusy(p.id, false)
        return $toast(res.msg)
      }
      answer = res.data ?? {}
    } catch (e: unknown) {
      setBusy(p.id, false)
      logFailure('photo rights check', e)
      return $toast(VIEWER_TEXT.loadFailed)
    }
    deps.rightValue.value = Number(answer.rightValue) || 0
    p.burnTime = Number(answer.burnTime) || DEFAULT_PUBLIC_BURN_S
    if (!answer.right) {
      setBusy(p.id, false)
      if (asked === deps.opening() && deps.isOpen()) deps.showNoRight.value = true
      return
    }
    if (p.tagId === TAG_RED_PACKET) {
      setBusy(p.id, false)
      if (!answer.mustPay) {
        p.applyStatus = APPLY_VIEWABLE
        return
      }
      if (!isCurrent(p, asked)) return
      if (deps.userStatus() === ACCOUNT_STOPPED) return $alert(VIEWER_TEXT.accountStopped, VIEWER_TEXT.accountStoppedTitle)
      const sheet = deps.pay()
      if (!sheet || !answer.pay) return
      deps.paying(p)
      sheet.beginPay(answer.pay)
      return
    }
    if (p.tagId !== TAG_PUBLIC) return setBusy(p.id, false)
    await viewAndStartBurn(p, asked)
  }

  async function viewAndStartBurn(p: AlbumPhoto, asked: number): Promise<void> {
    if (p.status === BURN_STATUS) return
    setBusy(p.id, true)
    try {
      if (!isCurrent(p, asked)) return
      let ticket
      try {
        const res = await viewImg({ id: p.id, category: 'album' })
        if (res.code !== codeOk) return $toast(res.msg)
        ticket = res.data
      } catch (e: unknown) {
        logFailure('photo ticket', e)
        return $toast(VIEWER_TEXT.loadFailed)
      }
      if (!ticket?.url || !isCurrent(p, asked)) return
      let blob: Blob
      try {
        blob = await getImgBlob(ticket.url, ticket.tag)
      } catch (e: unknown) {
        logFailure('photo download', e)
        return $toast(VIEWER_TEXT.photoLoadFailed)
      }
      if (!isCurrent(p, asked) || deps.counting() || p.status === BURN_STATUS) return
      deps.showPicture(p, blob)
    } finally {
      setBusy(p.id, false)
    }
  }

  return { viewPhoto, viewAndStartBurn }
}
