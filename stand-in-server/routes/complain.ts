/** Complaints and feedback, with or without pictures. */
import type { FastifyInstance } from 'fastify'
import { SYS_DICTS } from '../catalog'
import { bool, fail, memberRoute, ok, text, type Body } from '../envelope'
import { readMultipart } from '../files'
import { uploadMime } from './logon'
import { MSG_IMAGE_ONLY, isImageType } from '../file-types'
import { TOKEN_MAX_CHARS, clip, pushCapped } from '../limits'
import type { StandInState } from '../state'

export const COMPLAINT_MAX_CHARS = 500
export const COMPLAINT_MAX_FILES = 9
export const MSG_COMPLAINT_SAVED = '提交成功，客服人员会尽快处理'

const KNOWN_TYPES = new Set([...SYS_DICTS.complain_type, ...SYS_DICTS.feedback].map((e) => String(e.value)))

export function registerComplainRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/user/complain/create', async ({ req, body, member }) => {
    let form: Body = body
    const fileIds: string[] = []
    if (req.isMultipart()) {
      let parts
      try {
        parts = await readMultipart(req)
      } catch {
        return fail(-1, '上传失败，请重试')
      }
      form = Object.fromEntries(Object.entries(parts.fields).map(([k, v]) => [k, v[0]]))
      const files = parts.files.filter((f) => /^files\[\d+\]$/.test(f.field))
      if (files.length > COMPLAINT_MAX_FILES) return fail(-1, `最多上传${COMPLAINT_MAX_FILES}张图片`)
      for (const f of files) {
        const mime = uploadMime(f)
        if (!isImageType(mime)) return fail(-1, MSG_IMAGE_ONLY)
        fileIds.push(state.addFile({ ownerId: member.userId, mime, name: f.filename || 'complaint', source: { kind: 'upload', bytes: f.bytes } }).id)
      }
    }
    const content = text(form.content).trim()
    if (!content) return fail(-1, '请填写内容')
    if ([...content].length > COMPLAINT_MAX_CHARS) return fail(-1, `内容不能超过${COMPLAINT_MAX_CHARS}个字`)
    if (!KNOWN_TYPES.has(text(form.complainType))) return fail(-1, '请选择类型')
    pushCapped(state.reportsOf(member.userId).complaints, {
      at: Date.now(),
      form: { content, complainType: text(form.complainType), relationId: clip(text(form.relationId), TOKEN_MAX_CHARS), canCall: bool(form.canCall) },
      fileIds,
    })
    return ok(null, MSG_COMPLAINT_SAVED)
  })
}
