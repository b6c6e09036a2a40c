/**
 * Sign-up and choice on the case detail: "报名参加" with one approved own
 * photo, and the publisher's "选择Ta", which hands a contact fee to the
 * payment part when the server asks for one. Both judge the answer by the
 * page's own table of result codes.
 */
import { runtime } from '@/platform'
import { getMyAlbum, getMyArchives } from '@/api/user'
import { participant, select } from '@/api/appoint'
import { $alert, $confirm, $toast, toastFor } from '@/common/page-calls'
import { useMember } from '@/store'
import { PROFILE_EDITOR_PAGE, VIP_PAGE } from '@/routes'
import { codeOk } from '@/types/envelope'
import type { PayInfo } from '@/types/card'
import type { AppointParticipant, SignUpForm } from '@/types/dating'
import type { MemberRecord } from '@/types/member'
import { INFO_TEXTS as T, resultStep, usablePhotos } from './case-detail'
import { logFailure, openOnce, refusedAction, runAction, type CaseContext } from './case-context'

export const CHOSEN_TOAST_MS = 2000
export const SIGNED_UP_TOAST_MS = 2000

export interface SignUpDeps {
  /** The server asks for the contact fee of this choice. */
  payChoice(pay: PayInfo, participantId: number): Promise<void>
}

export function createCaseSignUp(ctx: CaseContext, deps: SignUpDeps) {
  const { state } = ctx
  const member = useMember()

  /** The table of a sign-up's or a choice's result: true when it goes on. */
  function judge(code: unknown, msg: unknown, vipLevel: unknown): boolean {
    const step = resultStep(code, msg, vipLevel)
    switch (step.kind) {
      case 'go':
        return true
      case 'alert':
        $alert(step.text)
        return false
      case 'errorPop':
        state.errmsg = step.text
        state.confirmTXT = step.confirm
        state.errorShown = true
        return false
      case 'askVip':
        $confirm(step.text, (e) => {
          if (e.index === 0) openOnce(VIP_PAGE)
        })
        return false
    }
  }

  function closeError(toVip: boolean): void {
    state.errmsg = ''
    state.confirmTXT = ''
    state.errorShown = false
    if (toVip) openOnce(VIP_PAGE)
  }

  async function ownRecord(): Promise<MemberRecord | undefined> {
    const res = await getMyArchives()
    if (res.code !== codeOk || !res.data?.info) {
      $toast(res.msg)
      return undefined
    }
    return res.data.info
  }

  function choosePhoto(index: number): void {
    const photo = state.album[index]
    if (!photo) return
    state.ablumnum = index
    state.formsign.assets = [{ assetId: photo.id, assetType: 1 }]
  }

  function askForPhoto(ownId: unknown): void {
    state.pop = {
      shown: true,
      title: T.hint,
      content: T.noPhoto,
      btns: [
        { name: T.lookAgain, click: () => undefined },
        { name: T.upload, class: 'uni-button-color', click: () => void runtime.redirectTo(`${PROFILE_EDITOR_PAGE}?id=${String(ownId)}`).catch(logFailure('opening the editor failed')) },
      ],
    }
  }

  /** "报名参加": the own usable photos, or the way to upload one. */
  function join(): Promise<void> {
    return runAction(ctx, 'join', async () => {
      const res = await getMyAlbum()
      if (ctx.gone()) return
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      if (!Array.isArray(res.data) || res.data.length === 0) return
      state.album = usablePhotos(res.data)
      if (!state.album.length) {
        const own = await ownRecord()
        if (own && !ctx.gone()) askForPhoto(own.id)
        return
      }
      choosePhoto(state.ablumnum < state.album.length ? state.ablumnum : 0)
      state.photoSheet = true
    }).then(() => undefined)
  }

  function closePop(): void {
    state.pop = { ...state.pop, shown: false }
  }

  /** "确认选择并发起报名": a refusal keeps the sheet and the chosen photo, and shows the case as it now is. */
  function confirmSignUp(): Promise<void> {
    return runAction(ctx, 'signUp', async () => {
      const own = await ownRecord()
      if (!own || ctx.gone() || !state.info) return
      const form: SignUpForm = { ...state.formsign, datingId: state.info.id, userId: Number(own.userId) || 0, city: own.city ?? '', lat: own.lat ?? '', lon: own.lon ?? '' }
      state.formsign = form
      const res = await participant(form)
      if (ctx.gone()) return
      if (res.code !== codeOk) {
        await refusedAction(ctx, res.msg)
        return
      }
      // The upgrade label follows the shared level info, as on the choice.
      if (!res.data) {
        await refusedAction(ctx, '')
        return
      }
      if (!judge(res.data.code, res.data.msg, member.value.vipLevel)) {
        await ctx.loadData()
        return
      }
      toastFor(T.signUpOk, SIGNED_UP_TOAST_MS)
      state.photoSheet = false
      await ctx.changed()
    }).then(() => undefined)
  }

  /** "选择Ta" on a waiting sign-up; an answer without its result is no choice. */
  function choose(p: AppointParticipant): Promise<void> {
    return runAction(ctx, 'select', async () => {
      if (!state.info) return
      const res = await select(state.info.id, p.userID)
      if (ctx.gone()) return
      const data = res.data
      if (res.code !== codeOk || !data) {
        await refusedAction(ctx, res.code !== codeOk ? res.msg : '')
        return
      }
      if (data.mustPay && data.pay) {
        await deps.payChoice(data.pay as PayInfo, p.userID)
        return
      }
      if (!judge(data.code, data.msg, member.value.vipLevel)) {
        await ctx.loadData()
        return
      }
      toastFor(T.chosenOk, CHOSEN_TOAST_MS)
      await ctx.changed()
    }).then(() => undefined)
  }

  return { join, choosePhoto, confirmSignUp, closePop, closeError, choose }
}
