/**
 * Message kinds and modes: one list each, the code as the server sends it
 * (as text) and its name. The app's two-way tables and the stand-in's numeric
 * constants are both built from these lists, so the two sides cannot differ.
 */

/** 204 and 511 are not used. */
export const MESSAGE_KINDS = [
  ['101', 'viewAvatar'],
  ['102', 'viewContact'],
  ['103', 'viewPrivatePhoto'],
  ['201', 'inviteRealNameVerify'],
  ['202', 'inviteJobVerify'],
  ['203', 'inviteCarVerify'],
  ['205', 'inviteUploadPhoto'],
  ['206', 'inviteImproveUserInfo'],
  ['207', 'inviteImproveWx'],
  ['208', 'inviteRealPersonVerify'],
  ['301', 'invitation'],
  ['401', 'appoint'],
  ['501', 'sysAct'],
  ['502', 'sysAvatarNoPass'],
  ['503', 'sysPhotoNoPass'],
  ['504', 'sysCarNoPass'],
  ['505', 'sysJobNoPass'],
  ['506', 'sysMemberExpire'],
  ['507', 'sysMemberRenew'],
  ['508', 'sysInviteTimeout'],
  ['509', 'sysAppointTimeout'],
  ['510', 'sysInvitationEvaluate'],
  ['512', 'sysAppointEvaluate'],
  ['513', 'sysAppointPickTip'],
  ['514', 'sysWechatNoPass'],
  ['601', 'lookRedPhoto'],
] as const

export const MESSAGE_MODES = [
  ['1', 'viewMessage'],
  ['2', 'inviteInfo'],
  ['3', 'invite'],
  ['4', 'appoint'],
  ['5', 'sys'],
  ['6', 'look'],
] as const

type CodeText = readonly [string, string]
type AsNumber<S> = S extends `${infer N extends number}` ? N : never
/** Name to numeric code, with each code's literal type. */
export type NumericCodes<L extends readonly CodeText[]> = { readonly [E in L[number] as E[1]]: AsNumber<E[0]> }

function numericCodes<const L extends readonly CodeText[]>(list: L): NumericCodes<L> {
  return Object.freeze(Object.fromEntries(list.map(([code, name]) => [name, Number(code)]))) as NumericCodes<L>
}

/** Kinds by name, as numbers (`KIND.sysAct` is 501). */
export const KIND = numericCodes(MESSAGE_KINDS)
/** Modes by name, as numbers (`MODE.sys` is 5). */
export const MODE = numericCodes(MESSAGE_MODES)

export type MessageKindName = (typeof MESSAGE_KINDS)[number][1]
