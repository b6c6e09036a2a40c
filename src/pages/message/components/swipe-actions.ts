/**
 * The folders of the message centre and what a swiped row offers: the
 * buttons of each folder and the delete and move they send, one at a time.
 */
import { $confirm, $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { del, messageTypeChange } from '@/api/message'
import { codeOk } from '@/types/envelope'
import type { Conversation, MessageFolder, MessageFolderText } from '@/types/message-center'
import { MESSAGE_TEXTS } from '../texts'

export type FolderIndex = 0 | 1 | 2

export const FOLDER_TABS = [
  { id: 'message-folder-0', name: MESSAGE_TEXTS.inbox },
  { id: 'message-folder-1', name: MESSAGE_TEXTS.store },
  { id: 'message-folder-2', name: MESSAGE_TEXTS.black },
] as const

export function folderCode(index: FolderIndex): MessageFolder {
  return (index + 1) as MessageFolder
}

/** The folder code as text, as a move sends it. */
export function folderText(index: FolderIndex): MessageFolderText {
  return String(folderCode(index)) as MessageFolderText
}

/** What a folder tells its page. */
export type ListenEvent = { type: 'noDataHandle' } | { type: 'fresh'; o: FolderIndex; to: FolderIndex } | { type: 'totalUnreadCount' }

export type SwipeOption = 'delInfo' | 'toStore' | 'toBlack' | 'toInbox'

export interface SwipeButton {
  type: SwipeOption
  glyph: number
  label: string
}

export const SWIPE_GLYPH = { delInfo: 0xe60e, toStore: 0xe60a, toBlack: 0xe607, toInbox: 0xe611 } as const

const button = (type: SwipeOption, label: string): SwipeButton => ({ type, glyph: SWIPE_GLYPH[type], label })

/** The buttons a swiped row shows, left to right, per folder. */
export const RIGHT_OPTIONS: Readonly<Record<FolderIndex, readonly SwipeButton[]>> = {
  0: [button('delInfo', MESSAGE_TEXTS.deleteLabel), button('toStore', MESSAGE_TEXTS.toStoreLabel), button('toBlack', MESSAGE_TEXTS.toBlackLabel)],
  1: [button('toInbox', MESSAGE_TEXTS.toInboxLabel), button('toBlack', MESSAGE_TEXTS.toBlackLabel)],
  2: [button('toInbox', MESSAGE_TEXTS.toInboxLabel)],
}

const TARGET: Readonly<Record<Exclude<SwipeOption, 'delInfo'>, FolderIndex>> = { toInbox: 0, toStore: 1, toBlack: 2 }

/** A row as the folder keeps it. */
export type ConversationRow = Conversation

export interface FolderDeps {
  listen(event: ListenEvent): void
}

const isSystem = (row: Pick<Conversation, 'otherId'>) => Number(row.otherId) === 0

/** The swipe buttons' requests for one folder; `state.busy` locks them while one is settling. */
export function createSwipeActions(index: FolderIndex, state: { busy: boolean }, remove: (row: ConversationRow) => void, deps: FolderDeps) {
  async function deleteRow(row: ConversationRow): Promise<void> {
    const otherId = Number(row.otherId)
    try {
      const answer = await del({ otherId })
      $toast(answer.msg)
      if (answer.code !== codeOk) return
      remove(row)
      deps.listen({ type: 'totalUnreadCount' })
    } catch (e: unknown) {
      console.warn('conversation delete failed', errorName(e))
    }
  }

  async function move(row: ConversationRow, to: FolderIndex): Promise<void> {
    try {
      const answer = await messageTypeChange({ otherId: Number(row.otherId), toType: folderText(to) })
      state.busy = false
      $toast(answer.msg)
      if (answer.code !== codeOk) return
      remove(row)
      deps.listen({ type: 'fresh', o: index, to })
      deps.listen({ type: 'totalUnreadCount' })
    } catch (e: unknown) {
      state.busy = false
      console.warn('conversation move failed', errorName(e))
    }
  }

  /** A tap on a swipe button; a second one waits until the first is settled. */
  function swipeClick(row: ConversationRow, option: SwipeOption): void {
    if (state.busy || isSystem(row)) return
    state.busy = true
    if (option === 'delInfo') {
      $confirm(MESSAGE_TEXTS.confirmDelete, (event) => {
        state.busy = false
        if (event.index === 0) void deleteRow(row)
      })
      return
    }
    void move(row, TARGET[option])
  }

  return { swipeClick }
}
