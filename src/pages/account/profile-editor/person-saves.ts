/**
 * The editor's saves through the one submit: one queue per field, so saves
 * of one field go out one at a time, each built from the field as it stands
 * when it is sent (two chips removed before the first answer send "without
 * the first", then "without both"). The page shows a change at once; a save
 * lost in transport says so and puts back what the server last accepted, a
 * refused one puts it back too, except the free texts, which keep what the
 * member typed.
 */
import { saveUserInfo } from '@/api/user'
import { $toast } from '@/common/page-calls'
import { createSerialSave, type SaveOutcome, type SerialSave } from '@/common/serial-save'
import { codeOk } from '@/types/envelope'
import type { SubmitValue } from '@/types/api'
import type { MemberRecord } from '@/types/member'
import type { ArchiveCache } from './person-cache'
import type { PersonState } from './person-state'
import { isRecord } from './person-state'
import { LIST_KEYS, joinIds, type ChosenTag, type ListKey, type SingleKey, type SliderKey } from './person-tags'

/** Fields saved through the submit, each with a queue of its own. */
export type SubmitKey = Exclude<SingleKey, 'age' | 'school'> | ListKey | 'school' | 'lookAge' | 'aboutMeProfile' | 'lookForProfile' | 'nickName'

const TAG_KEYS = ['look', 'height', 'weight', 'cup', 'job', 'income', 'degree', 'marriage', 'child'] as const satisfies ReadonlyArray<SingleKey>
const SLIDER_KEYS: readonly SliderKey[] = ['height', 'weight', 'child']

interface Field<V> {
  read(): V
  value(v: V): SubmitValue[] | string
  putBack(v: V): void
  /** The member typed it: a refusal keeps it on the page. */
  typed?: boolean
}

export interface FieldSavesDeps {
  state: PersonState
  cache: ArchiveCache
  /** A save of this field the server took, with the value it holds now. */
  onSaved(key: SubmitKey, sent: unknown): void
}

const copyTag = (entry: ChosenTag | Record<string, never>): ChosenTag | Record<string, never> => ({ ...entry })

function fieldsOf(state: PersonState): Record<SubmitKey, Field<unknown>> {
  const fields = {} as Record<SubmitKey, Field<unknown>>
  for (const key of TAG_KEYS) {
    const slider = (SLIDER_KEYS as readonly string[]).includes(key)
    fields[key] = {
      read: () => copyTag(state.myTags[key]),
      value: (v) => {
        const entry = v as Partial<ChosenTag>
        return String((slider ? entry.tag : entry.id) ?? '')
      },
      putBack: (v) => {
        state.myTags[key] = copyTag(v as ChosenTag)
      },
    }
  }
  for (const key of LIST_KEYS) {
    fields[key] = {
      read: () => state.myTags[key].map((t) => ({ ...t })),
      value: (v) => joinIds(v as ChosenTag[]),
      putBack: (v) => {
        state.myTags[key] = (v as ChosenTag[]).map((t) => ({ ...t }))
      },
    }
  }
  const text = (read: () => unknown, write: (t: string) => void, typed = false): Field<unknown> => ({
    read: () => (typeof read() === 'string' ? read() : ''),
    value: (v) => [String(v)],
    putBack: (v) => write(String(v)),
    typed,
  })
  fields.school = text(() => state.record.school, (t) => (state.record.school = t))
  fields.nickName = text(() => state.record.nickName, (t) => (state.record.nickName = t))
  fields.aboutMeProfile = text(() => state.record.match.aboutMeProfile, (t) => (state.record.match.aboutMeProfile = t), true)
  fields.lookForProfile = text(() => state.record.match.lookProfile, (t) => (state.record.match.lookProfile = t), true)
  fields.lookAge = {
    read: () => [...state.lookAge.value],
    value: (v) => [(v as number[]).join(',')],
    putBack: (v) => {
      state.lookAge = { ...state.lookAge, value: [...(v as [number, number])] }
    },
  }
  return fields
}

export function createFieldSaves(deps: FieldSavesDeps) {
  const fields = fieldsOf(deps.state)
  const savers = new Map<SubmitKey, SerialSave<unknown>>()
  for (const [key, field] of Object.entries(fields) as Array<[SubmitKey, Field<unknown>]>) {
    savers.set(
      key,
      createSerialSave<unknown>({
        name: 'profile field',
        read: field.read,
        send: async (value) => {
          const since = deps.cache.mark()
          const answer = await saveUserInfo({ keys: [key], values: field.value(value) })
          if (answer.code !== codeOk) {
            $toast(answer.msg)
            return 'refused'
          }
          deps.onSaved(key, value)
          if (isRecord(answer.data)) deps.cache.replaceInfo(answer.data as MemberRecord, since)
          return 'saved'
        },
        putBack: field.putBack,
        putBackOnRefusal: !field.typed,
      }),
    )
  }

  /** Saves the field as it stands when its turn comes; true when the server took it. */
  async function save(key: SubmitKey): Promise<boolean> {
    const outcome: SaveOutcome = await savers.get(key)!.save()
    return outcome === 'saved'
  }

  /** The page was filled from an archive: what it shows now is what the server holds. */
  function acceptAll(): void {
    for (const saver of savers.values()) saver.accept()
  }

  async function settled(): Promise<void> {
    await Promise.all([...savers.values()].map((s) => s.settled()))
  }

  function stop(): void {
    for (const saver of savers.values()) saver.stop()
  }

  return { save, acceptAll, settled, stop }
}

export type FieldSaves = ReturnType<typeof createFieldSaves>
