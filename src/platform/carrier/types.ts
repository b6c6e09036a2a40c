/**
 * Carrier one-tap sign-in: the mobile carrier confirms the phone's own number
 * on an authorisation sheet and hands the app a proof (`openid` and
 * `access_token`) that the server turns into a sign-in. A browser has no
 * carrier: its pre-login always fails, so pages hide the one-tap button.
 */

/** Look of a text (the masked number, the slogan). */
export interface CarrierTextStyle {
  color: string
  /** A number of px, as text ("18"). */
  fontSize: string
}

export interface CarrierAuthButton {
  normalColor?: string
  highlightColor?: string
  disabledColor?: string
  textColor?: string
  title: string
}

export interface CarrierOtherButton {
  visible: boolean
  normalColor?: string
  highlightColor?: string
  textColor?: string
  title: string
  borderWidth?: string
  borderColor?: string
}

export interface CarrierPrivacyItem {
  url: string
  title: string
}

export interface CarrierPrivacyTerms {
  /** The consent box is ticked when the sheet opens. */
  defaultCheckBoxState: boolean
  textColor?: string
  termsColor?: string
  fontSize?: string
  prefix: string
  suffix: string
  privacyItems: CarrierPrivacyItem[]
}

/** How the app asks the authorisation sheet to look. */
export interface CarrierSheetStyle {
  fullScreen: boolean
  backgroundColor?: string
  icon?: { path?: string; width: string; height: string }
  phoneNum?: CarrierTextStyle
  slogan?: CarrierTextStyle
  authButton: CarrierAuthButton
  otherLoginButton: CarrierOtherButton
  privacyTerms: CarrierPrivacyTerms
}

/** The carrier's proof that this phone holds the number shown. */
export interface CarrierAuthResult {
  openid: string
  access_token: string
}

export type CarrierPreLogin = { ok: true } | { ok: false; code: number; message: string }

/**
 * How the sheet ended. A success carries the sheet's status text ("login:ok"
 * when the member tapped sign-in) and, with it, the proof; a failure carries
 * the carrier's error code and text.
 */
export type CarrierLoginOutcome =
  | { ok: true; status: string; authResult?: CarrierAuthResult }
  | { ok: false; code: number; message: string }

/** The member tapped the sheet's other-way button. */
export const CARRIER_OTHER_WAY = 30002
/** The member closed the sheet. */
export const CARRIER_SHEET_CLOSED = 30003
/** No carrier sign-in on this device. */
export const CARRIER_UNAVAILABLE = 30005

export const CARRIER_LOGIN_OK = 'login:ok'

export interface CarrierFacility {
  /** Whether one-tap sign-in can be offered now; never throws for a refusal. */
  preLogin(): Promise<CarrierPreLogin>
  /** Opens the sheet and settles when the member acts on it; the sheet stays up until `closeAuthView`. */
  login(style: CarrierSheetStyle): Promise<CarrierLoginOutcome>
  closeAuthView(): void
}
