/**
 * Push settings: which kinds of notice the server pushes and the daily window
 * of whole hours. The record is read once and written whole after every
 * change; the master switch is on while any kind is on. Nothing can be changed
 * before the server's record has arrived, so defaults never overwrite it.
 * Saves run one at a time, each sending the record as it stands; a save lost
 * in transport puts back what the server last accepted, a refused one keeps
 * the member's change on screen.
 */
import { reactive } from 'vue'
import { Setpush, pushSet } from '@/api/message'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { createSerialSave, type SaveOutcome } from '@/common/serial-save'
import { codeOk } from '@/types/envelope'
import type { PushSetting } from '@/types/message-center'
import { INFOSET_TEXTS } from './settings-texts'

/** The last hour label, "24:00". */
export const LAST_HOUR = 24
/** The hour labels "0:00" to "24:00"; index n names hour n. */
export const HOUR_LABELS: readonly string[] = Array.from({ length: LAST_HOUR + 1 }, (_, h) => `${h}:00`)
/** The window the master switch sets, in hours. */
export const MASTER_WINDOW = { start: 8, end: 22 } as const
const FIRST_WINDOW = { start: 12, end: 18 } as const

export const KIND_KEYS = ['sysInfoState', 'applyInfoState', 'inviteInfoState', 'invitationInfoState'] as const
export type KindKey = (typeof KIND_KEYS)[number]

export const KIND_TEXTS: Record<KindKey, string> = {
  sysInfoState: INFOSET_TEXTS.sys,
  applyInfoState: INFOSET_TEXTS.apply,
  inviteInfoState: INFOSET_TEXTS.invite,
  invitationInfoState: INFOSET_TEXTS.invitation,
}

/** 1 on, 2 off. */
export type MasterState = 1 | 2

export interface HourWindow {
  start: number
  end: number
}

export const windowText = (w: HourWindow): string => `${HOUR_LABELS[w.start]}-${HOUR_LABELS[w.end]}`

/** The whole hour before the ":" of a label; anything unreadable is 0. */
export function hourOf(label: unknown): number {
  const hour = Number.parseInt(String(label ?? '').split(':')[0] ?? '', 10)
  return Number.isInteger(hour) && hour >= 0 && hour <= LAST_HOUR ? hour : 0
}

/** A wheel pair is a window when its start is earlier than its end. */
export const validWindow = (w: HourWindow): boolean => w.start < w.end

export interface InfosetState {
  /** The server's record has arrived: the controls work from then on. */
  loaded: boolean
  /** The load got no answer: the page offers a retry in place of the controls. */
  loadLost: boolean
  master: MasterState
  kinds: Record<KindKey, number>
  /** The window the row shows (last confirmed or loaded). */
  shown: HourWindow
  text: string
  /** The window the wheel holds; "确认" saves it. */
  window: HourWindow
  errorShow: boolean
  sheetOpen: boolean
  saving: boolean
}

/** What a save sends and what a lost one puts back. */
interface PushView {
  master: MasterState
  kinds: Record<KindKey, number>
  shown: HourWindow
  text: string
}

export function createInfosetPage() {
  const state = reactive<InfosetState>({
    loaded: false,
    loadLost: false,
    master: 1,
    kinds: { sysInfoState: 1, applyInfoState: 1, inviteInfoState: 1, invitationInfoState: 1 },
    shown: { ...FIRST_WINDOW },
    text: windowText(FIRST_WINDOW),
    window: { ...FIRST_WINDOW },
    errorShow: false,
    sheetOpen: false,
    saving: false,
  })

  const anyKindOn = (): boolean => KIND_KEYS.some((k) => state.kinds[k] === 1)

  let gone = false

  async function load(): Promise<void> {
    state.loadLost = false
    try {
      const answer = await pushSet()
      if (gone) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      const data: Partial<PushSetting> = answer.data ?? {}
      for (const k of KIND_KEYS) state.kinds[k] = Number(data[k]) === 1 ? 1 : 0
      state.master = anyKindOn() ? 1 : 2
      const range = Array.isArray(data.receiveTimeRange) ? data.receiveTimeRange : []
      if (range.length >= 2) {
        state.text = `${range[0]}-${range[1]}`
        state.shown = { start: hourOf(range[0]), end: hourOf(range[1]) }
        state.window = { ...state.shown }
      }
      saver.accept()
      state.loaded = true
    } catch (e: unknown) {
      console.warn('push settings not loaded', errorName(e))
      if (!gone) state.loadLost = true
    }
  }

  const view = (): PushView => ({ master: state.master, kinds: { ...state.kinds }, shown: { ...state.shown }, text: state.text })

  const saver = createSerialSave<PushView>({
    name: 'push settings',
    read: view,
    send: async ({ kinds: k, shown }) => {
      const answer = await Setpush(k.sysInfoState, k.applyInfoState, k.inviteInfoState, k.invitationInfoState, [HOUR_LABELS[shown.start]!, HOUR_LABELS[shown.end]!])
      if (answer.code === codeOk) return 'saved'
      $toast(answer.msg)
      return 'refused'
    },
    putBack: (back) => {
      state.master = back.master
      Object.assign(state.kinds, back.kinds)
      state.shown = { ...back.shown }
      state.window = { ...back.shown }
      state.text = back.text
    },
  })

  /** Sends the whole record as it stands when its turn comes; resolves with that save's outcome. */
  const save = (): Promise<SaveOutcome> => saver.save()

  function toggleMaster(): Promise<SaveOutcome> | undefined {
    if (!state.loaded) return undefined
    state.master = state.master === 1 ? 2 : 1
    state.window = { ...MASTER_WINDOW }
    state.shown = { ...MASTER_WINDOW }
    state.text = windowText(MASTER_WINDOW)
    const value = state.master === 1 ? 1 : 0
    for (const key of KIND_KEYS) state.kinds[key] = value
    return save()
  }

  function toggleKind(key: KindKey): Promise<SaveOutcome> | undefined {
    if (!state.loaded) return undefined
    state.kinds[key] = state.kinds[key] === 1 ? 0 : 1
    state.master = anyKindOn() ? 1 : 2
    return save()
  }

  function openSheet(): void {
    if (!state.loaded) return
    state.window = { ...state.shown }
    state.errorShow = false
    state.sheetOpen = true
  }

  /** A turn of the wheel; an invalid pair is refused and the last valid one stays. */
  function wheelChange(pair: HourWindow): void {
    if (pair.start === state.window.start && pair.end === state.window.end) return
    if (!validWindow(pair)) {
      state.errorShow = true
      $toast(INFOSET_TEXTS.badWindow)
      return
    }
    state.errorShow = false
    state.window = { ...pair }
  }

  async function confirm(): Promise<void> {
    if (state.saving) return
    state.saving = true
    state.shown = { ...state.window }
    state.text = windowText(state.window)
    try {
      if ((await save()) === 'saved') state.sheetOpen = false
    } finally {
      state.saving = false
    }
  }

  /** "×": an unconfirmed turn of the wheel is dropped. */
  function closeSheet(): void {
    state.window = { ...state.shown }
    state.errorShow = false
    state.sheetOpen = false
  }

  function unload(): void {
    gone = true
    saver.stop()
  }

  const settled = (): Promise<void> => saver.settled()

  return { state, load, settled, unload, toggleMaster, toggleKind, openSheet, wheelChange, confirm, closeSheet }
}

export type InfosetPage = ReturnType<typeof createInfosetPage>
