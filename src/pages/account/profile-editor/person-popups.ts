/**
 * The nickname and signature pop-ups: one edit buffer, the focus after the
 * opening, and their saves (the nickname through the field queue, the
 * signature through its own endpoint). A save that fails keeps the pop-up
 * open with what the member typed.
 */
import { saveSignature } from '@/api/user'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { $toast } from '@/common/page-calls'
import { codeOk } from '@/types/envelope'
import type { ArchiveCache } from './person-cache'
import { nickNameAccepted, signatureAccepted, withoutDirectionMarks } from './person-header'
import type { FieldSaves } from './person-saves'
import type { PersonState } from './person-state'

/** The input of a pop-up takes the focus (and the soft keyboard shows) this long after it opens. */
export const POPUP_FOCUS_MS = 500

export interface PersonPopupsDeps {
  state: PersonState
  cache: ArchiveCache
  saves: FieldSaves
}

export function createPersonPopups({ state, cache, saves }: PersonPopupsDeps) {
  // One timer serves both pop-ups, so opening, closing and cancelFocus each clear it first.
  let focusTimer: ReturnType<typeof setTimeout> | undefined

  function openPopup(kind: 'nickName' | 'signature'): void {
    const current = kind === 'nickName' ? state.record.nickName : state.record.signature
    // The buffer is a copy of the stored text; typing doesn't reach the record before a save.
    state.popup = { kind, buffer: typeof current === 'string' ? current : '', invalid: false, saving: false }
    if (focusTimer !== undefined) clearTimeout(focusTimer)
    focusTimer = setTimeout(() => {
      focusTimer = undefined
      // A counter rather than a flag, so every opening that lasts long enough produces a new
      // value.
      if (state.popup.kind !== 'closed') state.focusTick += 1
    }, POPUP_FOCUS_MS)
  }

  function closePopup(): void {
    if (focusTimer !== undefined) clearTimeout(focusTimer)
    focusTimer = undefined
    state.popup = { kind: 'closed' }
  }

  function editPopup(text: string): void {
    if (state.popup.kind === 'closed') return
    state.popup.buffer = text
    // Typing clears the error mark; the text is checked again at the next confirm.
    state.popup.invalid = false
  }

  async function saveNickName(): Promise<void> {
    const popup = state.popup
    if (popup.kind !== 'nickName' || popup.saving) return
    // Marks go before the trim, because a space behind a leading mark would otherwise survive it.
    const name = withoutDirectionMarks(popup.buffer).trim()
    // An unchanged name closes without a request, and this comes before the length check.
    if (name === (state.record.nickName ?? '')) {
      closePopup()
      return
    }
    if (!nickNameAccepted(name)) {
      popup.invalid = true
      return
    }
    popup.saving = true
    // The save call passes just the field's name, so the record must already hold the new value.
    state.record.nickName = name
    const saved = await saves.save('nickName')
    if (saved) {
      // Sent after the save succeeded, so listeners don't receive a refused name.
      bus.emit('accountUpdate', name)
      closePopup()
    } else if (state.popup.kind === 'nickName') state.popup.saving = false
  }

  async function saveSign(): Promise<void> {
    const popup = state.popup
    if (popup.kind !== 'signature' || popup.saving) return
    // Not trimmed, unlike the nickname. An empty text passes the length check, so a member can
    // clear the signature.
    const text = withoutDirectionMarks(popup.buffer)
    if (text === (state.record.signature ?? '')) {
      closePopup()
      return
    }
    if (!signatureAccepted(text)) {
      popup.invalid = true
      return
    }
    popup.saving = true
    try {
      const answer = await saveSignature(text)
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      cache.updateUserInfoCacheByKey('signature', text)
      state.record.signature = text
      closePopup()
    } catch (e: unknown) {
      console.warn('signature not saved', errorName(e))
      $toast(NETWORK_FAILED_TEXT)
    } finally {
      // The state is read afresh because closePopup replaces the object, and a closed pop-up has
      // no saving flag to reset.
      if (state.popup.kind === 'signature') state.popup.saving = false
    }
  }

  function confirmPopup(): Promise<void> {
    // With no pop-up open this reaches saveSign, which returns at its kind check.
    return state.popup.kind === 'nickName' ? saveNickName() : saveSign()
  }

  // Stops the pending focus without closing the pop-up or losing its text.
  function cancelFocus(): void {
    if (focusTimer !== undefined) clearTimeout(focusTimer)
    focusTimer = undefined
  }

  return { openPopup, closePopup, editPopup, confirmPopup, cancelFocus }
}
