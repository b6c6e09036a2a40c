/** Job and student verification. */
import type { FastifyInstance } from 'fastify'
import type { IdentifyRewardRule } from '../../src/types/member'
import { SCHOOLS } from '../catalog'
import { answer, fail, memberRoute, num, ok, text } from '../envelope'
import { readMultipart } from '../files'
import { identifyPhotos, jobIdentifyState, jobIdentifyTip, sendStudentCode, submitJobIdentify, verifyStudent, type StandInState } from '../state'

/**
 * The keys are strings and the object is one shared constant, sent unchanged to every member who
 * asks; a handler must not modify it.
 */
const REWARD_RULES: IdentifyRewardRule = {
  '21': { title: '空乘认证通过送7天VIP' },
  '22': { title: '教师认证通过送7天VIP' },
  '23': { title: '医生认证通过送7天VIP' },
  '24': { title: '护士认证通过送7天VIP' },
  '25': { title: '学生认证通过送7天VIP' },
}

export function registerOtherVerifyRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/other_verify/get_other_identify', ({ member }) => ok(jobIdentifyState(state, member)))

  memberRoute(app, state, 'POST', '/api/other_verify/identify_reward_rule', () => ok(REWARD_RULES))

  memberRoute(app, state, 'POST', '/api/other_verify/save_other_identify', async ({ req, member }) => {
    // Checked before the body is read, so a plain JSON request gets a message about the missing
    // photo and not the upload error below.
    if (!req.isMultipart()) return fail(-1, '请上传工作证照片')
    let form
    try {
      form = await readMultipart(req)
    } catch {
      return fail(-1, '上传失败，请重试')
    }
    // The first mode field counts. The photo is undefined when no file came under frontPhoto, and
    // submitJobIdentify has to answer for that.
    return answer(submitJobIdentify(state, member, num(form.fields.mode?.[0]), form.files.find((f) => f.field === 'frontPhoto')))
  })

  memberRoute(app, state, 'POST', '/api/other_verify/get_other_identity_photo', ({ member, origin }) => ok(identifyPhotos(state, member, origin)))

  // The list travels as a JSON string inside the answer, so the client parses it a second time;
  // sending the array itself would change the format.
  memberRoute(app, state, 'POST', '/api/other_verify/universities', () => ok(JSON.stringify(SCHOOLS)))

  memberRoute(app, state, 'POST', '/api/other_verify/student/send_code', ({ body, member }) =>
    answer(sendStudentCode(state, member, num(body.uid), text(body.email).trim().toLowerCase())),
  )

  memberRoute(app, state, 'POST', '/api/other_verify/student/verify', ({ body, member }) =>
    answer(verifyStudent(state, member, num(body.uid), text(body.email).trim().toLowerCase(), text(body.code))),
  )

  memberRoute(app, state, 'POST', '/api/other_verify/job_identify_tip', ({ member }) => ok(jobIdentifyTip(state, member)))
}
