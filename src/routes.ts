/**
 * The pages the app's code opens or compares against, written once, as the
 * URLs the runtime takes ("/pages/…"). A stack entry's `route` has no leading
 * slash: compare it through `pageUrl`.
 */
export const FEED_PAGE = '/pages/index/index'
export const ENTRY_FEE_PAGE = '/pages/index/home'
export const LOGIN_PAGE = '/pages/loginregister/login'
export const MESSAGE_PAGE = '/pages/message/index'
export const ME_PAGE = '/pages/account/account'
export const VIP_PAGE = '/pages/account/vip'
/** Another member's profile; the member's id goes in the query `uid`. */
export const PROFILE_PAGE = '/pages/user/info'

/** The profile page of a member. */
export function profileUrl(userId: number): string {
  return `${PROFILE_PAGE}?uid=${userId}`
}
/** The review-mode swipe page the date-case tab hands over to. */
export const SWIPE_PAGE = '/pages/faxian/index'
/** The SMS code page of the sign-in; the phone number goes in the query `phone`. */
export const SMS_CODE_PAGE = '/pages/loginregister/pw'
/** The grouped job picker of the woman's job step. */
export const JOB_PICKER_PAGE = '/pages/loginregister/jobs'
/** The own profile editor. */
export const PROFILE_EDITOR_PAGE = '/pages/account/person'
/** Job verification, and the verifications of one job kind (query `mode`) and of a student. */
export const JOB_VERIFY_PAGE = '/pages/account/work'
export const JOB_KIND_VERIFY_PAGE = '/pages/account/identitywork'
export const STUDENT_VERIFY_PAGE = '/pages/account/identitystudent'

/** The job-kind verification page for a verification mode. */
export function jobKindVerifyUrl(mode: string | number): string {
  return `${JOB_KIND_VERIFY_PAGE}?mode=${encodeURIComponent(String(mode))}`
}

/** The message centre is the fourth tab, the one with the unread badge. */
export const MESSAGE_TAB_INDEX = 3

/** The tab pages that the avatar and verification pages return to by switching tabs. */
export const TAB_RETURN_PAGES: readonly string[] = [ME_PAGE, FEED_PAGE]

/** A stack entry's route ("pages/x/y") as the page URL ("/pages/x/y"). */
export function pageUrl(route: string): string {
  return `/${route.replace(/^\/+/, '')}`
}

/** The profile's entry-fee and guest variants (query `uid`). */
export const PROFILE_NO_VIP_PAGE = '/pages/index/info_novip'
export const PROFILE_GUEST_PAGE = '/pages/user/infonologin'
/** Pages the profile opens. */
export const COMPLAIN_PAGE = '/pages/account/complain'
export const DATING_PAGE = '/pages/account/dating'
export const IDENTITY_LIVE_PAGE = '/pages/loginregister/identitylive'
export const IDENTITY_PAGE = '/pages/loginregister/identity'
/** The settings family. */
export const SETTINGS_PAGE = '/pages/account/set'
export const ABOUT_PAGE = '/pages/account/about'
export const SAFE_PAGE = '/pages/account/safe'
/** The bound number goes in the query `phone`. */
export const MY_PHONE_PAGE = '/pages/account/myphone'
export const OLD_PHONE_CODE_PAGE = '/pages/account/code'
export const CHANGE_PHONE_PAGE = '/pages/account/changephone'
/** The new number goes in the query `phone`. */
export const NEW_PHONE_CODE_PAGE = '/pages/account/newphonecode'
export const PUSH_SETTINGS_PAGE = '/pages/account/infoset'
export const HELP_PAGE = '/pages/account/help'
export const INVITE_CODE_PAGE = '/pages/account/invitecode'
export const DATESET_PAGE = '/pages/account/dateset'
/** The WeChat id goes in the query `weixin`. */
export const AGREEMENT_PAGE = '/pages/loginregister/agreement'
export const PRIVACY_PAGE = '/pages/loginregister/private'
/** The coin wallet and the pages it leads to. */
export const CASH_PAGE = '/pages/account/cash'
export const CASH_RECORDS_PAGE = '/pages/account/cashrecords'
export const WITHDRAWAL_PAGE = '/pages/account/withdrawal'
/** The wallet records on their withdrawals tab, where an accepted withdrawal lands. */
export const WITHDRAWAL_RECORDS_PAGE = `${CASH_RECORDS_PAGE}?tabIndex=2`
/** Where the unshown carousel's pay sheet leads, relative as that sheet names it; no page lives there, so the runtime refuses it. */
export const PAYACTION_PAY_PAGE = '../../pages/account/viped'
/** Pages the feed's reminder banners open (query `fromPage`, the page to come back to); the profile editor opens the WeChat-id page with the query `weixin`. */
export const WECHAT_ID_PAGE = '/pages/account/mywechat'
export const AVATAR_PAGE = '/pages/loginregister/avatar'
/** The filter page, as the feed opens it: relative to the feed's folder. */
export const FEED_FILTER_ROUTE = 'set'
/** The swipe page's filter link: the page "set" of its family, which the page table does not hold. */
export const SWIPE_FILTER_PAGE = '/pages/faxian/set'
/** The invitation detail (query `id`), my dates and the date-case detail (query `id`). */
export const DATEINFO_PAGE = '/pages/account/dateinfo'
export const MY_DATES_PAGE = '/pages/account/date'
export const CASEINFO_PAGE = '/pages/account/caseinfo'
/** The case square tab and the case form. */
export const APPOINT_LIST_PAGE = '/pages/account/appointlist'
export const DATECASE_PAGE = '/pages/account/datecase'

/** The message centre's conversation page (query `ownerId`, `otherId`, `otherName`) and the system notices. */
export const MESSAGE_DETAILS_PAGE = '/pages/message/details'
export const SYSTEM_NOTICES_PAGE = '/pages/message/systeminfo'
/** The member's cards, which a system notice links to. */
export const MY_CARDS_PAGE = '/pages/account/mycard'
/** The car verification the kinds 203 and 504 name; no page serves it, so the runtime refuses it. */
export const CAR_VERIFY_PAGE = '/pages/account/car'
/** The privacy page, which the me tab opens besides the settings family's pages and my dates. */
export const PRIVACY_SETTINGS_PAGE = '/pages/account/private'

/** The avatar page that returns to the me tab. */
export function avatarFromMeUrl(): string {
  return `${AVATAR_PAGE}?fromPage=${ME_PAGE}`
}
