/**
 * What members report: positions, locations and devices (values kept as
 * sent, cut to length, the newest entries only), the address book's numbers
 * and complaints.
 */
import { SYS_DICTS } from '../catalog'
import { MSG_IMAGE_ONLY, isImageType, typeOfBytes } from '../file-types'
import type { UploadedPart } from '../files'
import { MAINLAND_PHONE } from '../../src/common/phone'
import { REPORT_LIST_MAX, pushCapped, reportValue } from '../limits'
import { done, refused, type Outcome } from './common'
import { moveMember } from './members'
import type { StandInState } from './state'
import type { Member } from './types'

export const COMPLAINT_MAX_CHARS = 300
export const COMPLAINT_MAX_FILES = 4
/** The pictures of one complaint together. */
export const COMPLAINT_MAX_TOTAL_BYTES = 10 * 1024 * 1024
export const MSG_COMPLAINT_TOO_LARGE = '图片总大小需在10M以下'
export const MSG_COMPLAINT_NO_DATE = '约会不存在'
export const MSG_COMPLAINT_SAVED = '提交成功，客服人员会尽快处理'

const COMPLAINT_TYPES = new Set([...SYS_DICTS.complain_type, ...SYS_DICTS.feedback].map((e) => String(e.value)))

/** A fix from the position report: kept, and taken as the member's position. */
export function reportPosition(state: StandInState, m: Member, fix: { lat: unknown; lon: unknown; city: unknown }, lat: number | undefined, lon: number | undefined, city: string, now = Date.now()): void {
  pushCapped(state.reportsOf(m.userId).positions, { at: now, lon: reportValue(fix.lon), lat: reportValue(fix.lat), city: reportValue(fix.city) })
  moveMember(m, lat, lon, city)
}

/** A fix from the location report (`lot` the latitude, `locate` the city): kept, and taken as the member's position. */
export function reportLocation(state: StandInState, m: Member, fix: { lon: unknown; lot: unknown; locate: unknown }, lat: number | undefined, lon: number | undefined, city: string, now = Date.now()): void {
  pushCapped(state.reportsOf(m.userId).locations, { at: now, lon: reportValue(fix.lon), lot: reportValue(fix.lot), locate: reportValue(fix.locate) })
  moveMember(m, lat, lon, city)
}

/** The device record; the sign-in token it carries is not kept. */
export function reportDevice(state: StandInState, m: Member, device: { deviceName: unknown; deviceUuid: unknown; systemInfo: unknown }, now = Date.now()): void {
  pushCapped(state.reportsOf(m.userId).devices, {
    at: now,
    deviceName: reportValue(device.deviceName),
    deviceUuid: reportValue(device.deviceUuid),
    systemInfo: reportValue(device.systemInfo),
  })
}

/** The address book's mainland numbers, each once; acquaintance blocking reads them. */
export function saveContacts(state: StandInState, m: Member, numbers: string[]): Outcome {
  const phones = [...new Set(numbers.filter((p) => MAINLAND_PHONE.test(p)))]
  m.contactsUploaded = phones.length
  state.reportsOf(m.userId).contacts = phones.slice(-REPORT_LIST_MAX)
  return done(null, '通讯录已上传')
}

export interface ComplaintDraft {
  content: string
  complainType: string
  relationId: string
  canCall: boolean
}

/** Whether the id names an invitation or a case the member takes part in. */
export function isOwnDate(state: StandInState, userId: number, relationId: string): boolean {
  const id = Number(relationId)
  if (!Number.isSafeInteger(id) || String(id) !== relationId) return false
  return (
    state.invitations.some((inv) => inv.id === id && (inv.inviterId === userId || inv.participantId === userId)) ||
    state.cases.some((c) => c.id === id && (c.publisherId === userId || c.signUps.some((s) => s.userId === userId)))
  )
}

/**
 * A complaint or feedback of a known type, with its pictures (by their
 * bytes), stored once everything is accepted. It may name only a date of the
 * member's own, and no member is ever shown it.
 */
export function fileComplaint(state: StandInState, m: Member, draft: ComplaintDraft, pictures: UploadedPart[], now = Date.now()): Outcome {
  if (pictures.length > COMPLAINT_MAX_FILES) return refused(`最多上传${COMPLAINT_MAX_FILES}张图片`)
  if (pictures.reduce((sum, f) => sum + f.bytes.length, 0) > COMPLAINT_MAX_TOTAL_BYTES) return refused(MSG_COMPLAINT_TOO_LARGE)
  const mimes = pictures.map((f) => typeOfBytes(f.bytes))
  if (!mimes.every(isImageType)) return refused(MSG_IMAGE_ONLY)
  const content = draft.content.trim()
  if (!content) return refused('请填写内容')
  if ([...content].length > COMPLAINT_MAX_CHARS) return refused(`内容不能超过${COMPLAINT_MAX_CHARS}个字`)
  if (!COMPLAINT_TYPES.has(draft.complainType)) return refused('请选择类型')
  const relationId = draft.relationId.trim()
  if (relationId !== '' && !isOwnDate(state, m.userId, relationId)) return refused(MSG_COMPLAINT_NO_DATE)
  const fileIds = pictures.map((f, i) => state.addFile({ ownerId: m.userId, mime: mimes[i]!, name: f.filename || 'complaint', source: { kind: 'upload', bytes: f.bytes } }).id)
  pushCapped(state.reportsOf(m.userId).complaints, {
    at: now,
    form: { content, complainType: draft.complainType, relationId, canCall: draft.canCall },
    fileIds,
  })
  return done(null, MSG_COMPLAINT_SAVED)
}
