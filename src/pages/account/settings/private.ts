/**
 * The privacy page: avatar and WeChat protection, blocking the people of the
 * address book and members nearer than a chosen distance, and the VIP levels
 * the member is recommended to. The page keeps one record, loaded once, and
 * posts the whole record after each change; the server applies the rules.
 *
 * Nothing can be changed before the record has loaded, so a failed load
 * never posts defaults over the member's settings. Saves run one at a time
 * (the record as it stands is sent once the running save ends), and a save
 * the server refused or never answered puts back what it last accepted, so a
 * protection never shows on while it is off.
 */
import { reactive } from 'vue'
import { getPrivacy, savePrivacy } from '@/api/user'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { $toast } from '@/common/page-calls'
import { createSerialSave } from '@/common/serial-save'
import { codeOk } from '@/types/envelope'
import type { Privacy } from '@/types/member'
import { mayReadContacts, uploadContactBook } from './private-contacts'

export const PRIVACY_TEXTS = {
  master: '隐私保护',
  masterNote: '系统默认开启隐私保护，个人隐私信息所有人需要提出申请，经你同意后才可查看',
  avatar: '头像保护',
  avatarNote: '(需向我申请才能揭开面具)',
  wechat: '微信保护',
  wechatNote: '(需向我申请才能查看微信)',
  addr: '熟人屏蔽',
  addrNote: '(屏蔽手机联系人)',
  distance: '近距离屏蔽',
  sliderMin: '0m',
  sliderMax: '5km',
  level: '会员等级',
  chooserTitle: '会员等级屏蔽',
  network: NETWORK_FAILED_TEXT,
} as const

/** The level filter's choices: 0 recommends the member to all, 2 to 4 only to that level and above. */
export const LEVEL_CHOICES: ReadonlyArray<{ level: number; name: string; line: string; word: string }> = [
  { level: 0, name: '不限', line: '向所有会员推荐我', word: '不限' },
  { level: 2, name: '黄金会员', line: '仅向黄金及以上会员推荐我', word: '黄金' },
  { level: 3, name: '铂金会员', line: '仅向铂金及以上会员推荐我', word: '铂金' },
  { level: 4, name: '钻石会员', line: '仅向钻石会员推荐我', word: '钻石' },
]

/** Only a gold member or higher may limit the levels; the others are offered the VIP pop-up. */
export const GOLD_LEVEL = 2
/** The VIP pop-up's close mode that keeps the member on this page. */
export const VIP_POP_STAY = 2

/** The distance slider: 0 to 50 steps of 100 m. */
export const SLIDER_MAX_STEPS = 50
export const METRES_PER_STEP = 100

export function levelText(level: unknown): string {
  return LEVEL_CHOICES.find((c) => c.level === Number(level) && typeof level !== 'boolean')?.name ?? ''
}

/** Whether a choice shows as selected: its word stands in the level text. */
export const choiceSelected = (desc: string, word: string): boolean => desc.includes(word)

/** The slider tip: above 9 steps in km, else in m. */
export function distanceTip(steps: number): string {
  return steps > 9 ? `${steps / 10}km` : `${steps * METRES_PER_STEP}m`
}

/** On when neither 0, nor false, nor absent. */
export function isOn(value: unknown): boolean {
  return value !== 0 && value !== false && value !== undefined && value !== null && value !== ''
}

export type PrivacyRecord = Privacy & Record<string, unknown>

export function emptyPrivacy(): PrivacyRecord {
  return { avatar: 0, wechat: 0, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 } }
}

/** The master switch by the record: on when any field is on, the distance by its status. */
export function anyOn(record: PrivacyRecord): boolean {
  return Object.entries(record).some(([field, value]) =>
    field === 'distance' ? isOn((value as PrivacyRecord['distance'] | undefined)?.status) : isOn(value),
  )
}

type SwitchField = 'avatar' | 'wechat' | 'addr' | 'distance'

export type PrivacyPhase = 'loading' | 'ready' | 'failed'

export interface PrivacyState {
  privacy: PrivacyRecord
  master: boolean
  vipLevelDesc: string
  /** The member's own level, read at load; 0 until then. */
  ownLevel: number
  /** The distance slider in steps. */
  slider: number
  /** Controls work only once the record has loaded. */
  phase: PrivacyPhase
  chooserShown: boolean
  /** The acquaintance switch is waiting for the permission or the upload. */
  contactsBusy: boolean
}

/** What is put back when a save fails: the view of the record the server last accepted. */
interface Accepted {
  privacy: PrivacyRecord
  master: boolean
  vipLevelDesc: string
  slider: number
}

export interface PrivacyPageDeps {
  /** The VIP pop-up, kept on this page when closed. */
  openVip(closeMode: number): void
  /** Fetches the level chooser's code; false when it could not be had. */
  prepareChooser(): Promise<boolean>
}

export function createPrivacyPage(deps: PrivacyPageDeps) {
  const state = reactive<PrivacyState>({
    privacy: emptyPrivacy(),
    master: false,
    vipLevelDesc: '',
    ownLevel: 0,
    slider: 0,
    phase: 'loading',
    chooserShown: false,
    contactsBusy: false,
  })
  let gone = false

  function snapshot(): Accepted {
    return { privacy: structuredClone({ ...state.privacy, distance: { ...state.privacy.distance } }), master: state.master, vipLevelDesc: state.vipLevelDesc, slider: state.slider }
  }

  // A refused or lost save shows what the server holds; the changes that waited went into it and are dropped.
  const saver = createSerialSave<Accepted>({
    name: 'privacy record',
    read: snapshot,
    send: async (view) => {
      const answer = await savePrivacy(view.privacy)
      if (answer.code === codeOk) return 'saved'
      $toast(answer.msg)
      return 'refused'
    },
    putBack: (back) => {
      state.privacy = structuredClone(back.privacy)
      state.master = back.master
      state.vipLevelDesc = back.vipLevelDesc
      state.slider = back.slider
    },
    putBackOnRefusal: true,
  })

  const ready = (): boolean => state.phase === 'ready' && !gone

  async function load(): Promise<void> {
    state.phase = 'loading'
    try {
      const answer = await getPrivacy()
      if (gone) return
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        state.phase = 'failed'
        return
      }
      const data = answer.data ?? ({} as Partial<typeof answer.data>)
      const server: Record<string, unknown> = { ...(data?.privacy ?? {}) }
      state.ownLevel = Number(data?.vipLevel) || 0
      const record = emptyPrivacy()
      for (const [field, value] of Object.entries(server)) {
        if (field === 'distance') {
          const d = (value ?? {}) as Partial<PrivacyRecord['distance']>
          record.distance = { status: d.status || 0, min: 0, max: Number(d.max) || 0 }
          if (isOn(record.distance.status)) state.slider = Math.round(record.distance.max / METRES_PER_STEP)
          if (isOn(record.distance.status)) state.master = true
        } else {
          record[field] = value || 0
          if (isOn(record[field])) state.master = true
        }
      }
      state.privacy = record
      state.vipLevelDesc = levelText(record.vipLevel)
      saver.accept()
      state.phase = 'ready'
    } catch (e: unknown) {
      if (gone) return
      console.warn('privacy record not loaded', errorName(e))
      $toast(PRIVACY_TEXTS.network)
      state.phase = 'failed'
    }
  }

  /** Posts the record; while a save runs, the record as it then stands is sent once it ends. */
  const save = (): Promise<void> => saver.save().then(() => undefined)

  function recomputeMaster(): void {
    state.master = anyOn(state.privacy)
  }

  function switchMaster(): Promise<void> {
    if (!ready()) return Promise.resolve()
    state.master = !state.master
    const on = state.master
    Object.assign(state.privacy, { avatar: on ? 1 : 0, wechat: on ? 1 : 0, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 } })
    state.slider = 0
    if (!on) state.vipLevelDesc = levelText(0)
    return save()
  }

  function toggle(field: 'avatar' | 'wechat' | 'addr'): Promise<void> {
    state.privacy[field] = !isOn(state.privacy[field])
    const saved = save()
    recomputeMaster()
    return saved
  }

  function toggleDistance(): Promise<void> {
    const on = !isOn(state.privacy.distance.status)
    state.privacy.distance = on ? { status: true, min: 0, max: SLIDER_MAX_STEPS * METRES_PER_STEP } : { status: false, min: 0, max: 0 }
    state.slider = on ? SLIDER_MAX_STEPS : 0
    const saved = save()
    recomputeMaster()
    return saved
  }

  async function switchContacts(): Promise<void> {
    if (isOn(state.privacy.addr)) {
      await toggle('addr')
      return
    }
    if (state.contactsBusy) return
    state.contactsBusy = true
    try {
      if ((await mayReadContacts()) && (await uploadContactBook()) && !gone) {
        state.privacy.addr = !isOn(state.privacy.addr)
        void save()
      }
    } catch (e: unknown) {
      console.warn('address-book permission not settled', errorName(e))
    } finally {
      state.contactsBusy = false
      recomputeMaster()
    }
  }

  function onSwitch(field: SwitchField): Promise<void> {
    if (!ready()) return Promise.resolve()
    if (field === 'addr') return switchContacts()
    if (field === 'distance') return toggleDistance()
    return toggle(field)
  }

  /** The slider moved to a new value. */
  function sliderChange(pair: readonly number[]): void {
    state.slider = Number(pair[1]) || 0
  }

  /** The drag ended: the distance takes the slider's value. */
  function sliderEnd(): Promise<void> {
    if (!ready()) return Promise.resolve()
    state.privacy.distance = { ...state.privacy.distance, max: state.slider * METRES_PER_STEP }
    return save()
  }

  /** The level row, or a choice of the chooser. */
  async function vipClick(choice: 'out' | number): Promise<void> {
    if (!ready()) return
    if (state.ownLevel < GOLD_LEVEL) {
      deps.openVip(VIP_POP_STAY)
      return
    }
    if (choice === 'out') {
      if (await deps.prepareChooser()) state.chooserShown = true
      return
    }
    state.chooserShown = false
    state.privacy.vipLevel = choice
    state.vipLevelDesc = levelText(choice)
    recomputeMaster()
    await save()
  }

  function closeChooser(): void {
    state.chooserShown = false
  }

  /** Resolves once no save is running or queued (tests, and a page that wants to wait). */
  const settled = (): Promise<void> => saver.settled()

  function unload(): void {
    gone = true
    saver.stop()
  }

  return { state, load, switchMaster, onSwitch, sliderChange, sliderEnd, vipClick, closeChooser, ready, settled, unload }
}

export type PrivacyPage = ReturnType<typeof createPrivacyPage>
