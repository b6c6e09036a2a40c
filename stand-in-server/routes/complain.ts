/** Complaints and feedback, with or without pictures. */
import type { FastifyInstance } from 'fastify'
import { answer, bool, fail, memberRoute, text, type Body } from '../envelope'
import { readMultipart, type UploadedPart } from '../files'
import { fileComplaint, type StandInState } from '../state'

export function registerComplainRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/user/complain/create', async ({ req, body, member }) => {
    let form: Body = body
    let pictures: UploadedPart[] = []
    if (req.isMultipart()) {
      let parts
      try {
        // A failed read becomes an ordinary refusal instead of rejecting the handler, and no
        // complaint is filed.
        parts = await readMultipart(req)
      } catch {
        return fail(-1, '上传失败，请重试')
      }
      // Each field arrives as a list and the first value wins: content sent as "a" and then "b" is
      // read as "a".
      form = Object.fromEntries(Object.entries(parts.fields).map(([k, v]) => [k, v[0]]))
      // Accepts names such as files[0] or files[12]; files under other names, files[] included,
      // are dropped without an error.
      pictures = parts.files.filter((f) => /^files\[\d+\]$/.test(f.field))
    }
    const draft = { content: text(form.content), complainType: text(form.complainType), relationId: text(form.relationId), canCall: bool(form.canCall) }
    return answer(fileComplaint(state, member, draft, pictures))
  })
}
