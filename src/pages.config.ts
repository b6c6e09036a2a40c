/**
 * The app's fixed configuration as the runtime reads it at start: the app
 * settings, the tab bar, the first-start privacy prompt and the page table.
 */
import type { PageConfig, RuntimeConfig, TabBarConfig, TitleBarKind, TitleButton, WindowStyle } from '@/platform/runtime/types'

/**
 * Used in three ways: as the settings' name, as the runtime's appName, and as the title page()
 * falls back to. The two 'Velnor' titles and '关于Velnor' in the page table are written out, so
 * changing this constant leaves them as they are.
 */
export const APP_NAME = 'Velnor'

/** Requests, socket connects, uploads and downloads give up after this long. */
export const NETWORK_TIMEOUT_MS = 60_000

/** The default distance from a page's end at which it is asked for more. */
export const REACH_BOTTOM_PX = 50

/**
 * `as const` makes the object read-only to the type checker and keeps the literal types. entryPage
 * is written without a leading slash, the same form page() gives a route, so the two can be
 * compared directly. page() reads window.backgroundColor while the table is built, so this
 * constant has to stay above `pages`.
 */
export const appSettings = {
  name: APP_NAME,
  versionName: '1.1.011',
  versionCode: 11011,
  entryPage: 'pages/index/loading',
  timeouts: {
    requestMs: NETWORK_TIMEOUT_MS,
    connectSocketMs: NETWORK_TIMEOUT_MS,
    uploadFileMs: NETWORK_TIMEOUT_MS,
    downloadFileMs: NETWORK_TIMEOUT_MS,
  },
  window: {
    barColor: '#090909',
    barTextColor: '#FFFFFF',
    backgroundColor: '#090909',
    bounce: false,
    scrollIndicator: false,
  },
  statusBar: { immersive: true, textStyle: 'light', background: '#090909' },
  safeArea: { background: '#201f14', bottomInset: 'auto' },
  orientation: 'portrait-primary',
  splash: { autoClose: false, waiting: false },
} as const

/**
 * Also the bar colour of pages with an 'own' title bar, since page() only singles out 'light'. It
 * equals window.barColor today but is a separate value, so a new dark colour has to be set in both
 * places.
 */
const DARK_BAR = '#090909'
const LIGHT_BAR = '#FFFFFF'

/**
 * Each option may be left out, and page() fills the gap. With no options at all a page gets a back
 * button, swipe-back, no pull-down refresh, a reach-bottom distance of 50, no buttons, and false
 * for root, nativeList and tab.
 */
interface PageOptions {
  /**
   * All five tab pages set this together with `tab`; the loading page is a root without being a
   * tab. page() does not derive one flag from the other, so a new tab page has to name both.
   */
  root?: boolean
  nativeList?: boolean
  /**
   * Has to agree with tabBar.list by hand: the five entries marked here are the five pagePath
   * values there, and nothing in this module compares them.
   */
  tab?: boolean
  /**
   * True unless switched off, even for root and tab pages: pages/like/index is a root and still
   * carries backButton true in its style.
   */
  backButton?: boolean
  /**
   * Independent of backButton. The identitylive page hides the button but keeps the swipe, while
   * the identity page turns both off, so blocking the way back takes both options.
   */
  swipeBack?: boolean
  pullDownRefresh?: boolean
  /**
   * Filled in with ??, so a distance of 0 is kept and only a missing value becomes
   * REACH_BOTTOM_PX.
   */
  reachBottomDistance?: number
  /**
   * The table hands the same EMPTY_BUTTON object to four pages, so code that changed that object
   * in place would change all four entries.
   */
  buttons?: TitleButton[]
}

/** A title that is missing in the table (the page draws its own bar) shows the app name. */
function page(path: string, title: string | null, titleBar: TitleBarKind, options: PageOptions = {}): PageConfig {
  // Only 'light' picks the white bar with black text. Both 'dark' and 'own' get the dark bar with
  // white text.
  const light = titleBar === 'light'
  // The fallbacks use ?? rather than ||, so only null or undefined gives way. The job page's ''
  // stays an empty title and birthday's ' ' stays a space, while a null title becomes 'Velnor'.
  // With ||, an explicit false for backButton or swipeBack would turn back into true.
  const style: WindowStyle = {
    title: title ?? APP_NAME,
    titleBar,
    barColor: light ? LIGHT_BAR : DARK_BAR,
    barTextColor: light ? '#000000' : '#FFFFFF',
    backgroundColor: appSettings.window.backgroundColor,
    backButton: options.backButton ?? true,
    swipeBack: options.swipeBack ?? true,
    pullDownRefresh: options.pullDownRefresh ?? false,
    reachBottomDistance: options.reachBottomDistance ?? REACH_BOTTOM_PX,
    buttons: options.buttons ?? [],
  }
  // The route loses its one leading slash: '/pages/like/index' becomes 'pages/like/index', the
  // form used by entryPage and the tab bar's pagePath. A path without a slash passes unchanged.
  return {
    route: path.replace(/^\//, ''),
    style,
    root: options.root ?? false,
    nativeList: options.nativeList ?? false,
    tab: options.tab ?? false,
  }
}

/**
 * fromCharCode builds one 16-bit unit, so a value above 0xFFFF would be cut to its low 16 bits.
 * The codes used here, such as 0xe623, fit. They lie in Unicode's private use area and need an
 * icon font to show as anything.
 */
const glyph = (codePoint: number): TitleButton => ({ text: String.fromCharCode(codePoint), glyph: true, fontSize: '22px' })
const textButton = (text: string): TitleButton => ({ text, fontSize: '16px' })
/** A button whose text the page sets while it runs. */
const EMPTY_BUTTON: TitleButton = { text: '', fontSize: '16px' }

/**
 * Only supplies the null title. The bar itself is chosen by the third argument, so a page that
 * draws its own bar passes both OWN and 'own'.
 */
const OWN = null
/**
 * Passed whole or spread into a larger options object. page() only reads its options, so sharing
 * one object between entries is harmless.
 */
const REFRESH = { pullDownRefresh: true }
/**
 * The distance is written out here, so a change to REACH_BOTTOM_PX does not reach the three pages
 * that use these options.
 */
const LIST_END = { pullDownRefresh: true, reachBottomDistance: 50 }

/** Every page of the app, the entry page first. */
export const pages: PageConfig[] = [
  page('/pages/index/loading', OWN, 'own', { root: true }),
  page('/pages/index/index', 'Velnor', 'dark', {
    root: true,
    nativeList: true,
    tab: true,
    // Filter page; the feed's layout switch (the page shows U+E624 in list layout).
    buttons: [glyph(0xe625), glyph(0xe623)],
  }),
  page('/pages/index/home', 'Velnor', 'dark', { backButton: false }),
  page('/pages/account/invitecode', OWN, 'own'),
  page('/pages/loginregister/onkeyLogin', '一键登录', 'dark'),
  page('/pages/account/cash', '我的钱包', 'dark', { buttons: [glyph(0xe623)] }),
  page('/pages/account/withdrawal', '提现', 'dark', { nativeList: true }),
  page('/pages/account/cashrecords', '账单记录', 'dark', { nativeList: true }),
  page('/pages/index/set', '筛选', 'light', { buttons: [textButton('重置')] }),
  page('/pages/account/work', '职业认证', 'dark'),
  page('/pages/account/identitywork', OWN, 'own'),
  page('/pages/account/private', '隐私设置', 'dark'),
  page('/pages/account/set', '设置', 'light'),
  page('/pages/account/about', '关于Velnor', 'light'),
  page('/pages/account/safe', '账户与安全', 'light'),
  page('/pages/account/newphonecode', OWN, 'own'),
  page('/pages/faceverify/index', '实人认证', 'dark'),
  page('/pages/loginregister/login', OWN, 'own'),
  page('/pages/loginregister/pw', OWN, 'own', { swipeBack: false }),
  page('/pages/loginregister/sex', OWN, 'own', { swipeBack: false }),
  page('/pages/loginregister/agreement', '用户协议', 'dark'),
  page('/pages/loginregister/private', '隐私权政策', 'dark'),
  page('/pages/loginregister/invite', OWN, 'own'),
  page('/pages/loginregister/petname', OWN, 'own', { swipeBack: false }),
  page('/pages/loginregister/birthday', ' ', 'dark', { swipeBack: false }),
  page('/pages/loginregister/job', '', 'dark', { buttons: [EMPTY_BUTTON], swipeBack: false }),
  page('/pages/loginregister/jobs', '职业选择', 'light', { buttons: [EMPTY_BUTTON] }),
  page('/pages/loginregister/intention', '', 'dark', { buttons: [textButton('跳过')], swipeBack: false }),
  page('/pages/loginregister/avatar', OWN, 'own', { swipeBack: false }),
  page('/pages/loginregister/photoalbum', OWN, 'own', { swipeBack: false }),
  page('/pages/loginregister/identity', '', 'light', { buttons: [EMPTY_BUTTON], backButton: false, swipeBack: false }),
  page('/pages/loginregister/identitylive', '真人认证', 'light', { buttons: [EMPTY_BUTTON], backButton: false }),
  page('/pages/account/myphone', '我的手机号', 'light'),
  page('/pages/account/code', '手机验证码', 'light'),
  page('/pages/account/changephone', '我的新手机号', 'light'),
  page('/pages/account/mywechat', '微信号', 'light'),
  page('/pages/account/dateset', '被邀约设置', 'light'),
  page('/pages/account/infoset', '消息通知设置', 'light'),
  page('/pages/account/help', '帮助与反馈', 'light', { buttons: [textButton('投诉')] }),
  page('/pages/account/complain', '投诉', 'dark'),
  page('/pages/account/person', OWN, 'own'),
  page('/pages/account/identitystudent', '学生认证', 'dark'),
  page('/pages/like/index', '喜欢', 'dark', { root: true, nativeList: true, tab: true }),
  // The glyph links the relative route "set", which no page answers.
  page('/pages/faxian/index', '发现', 'light', { buttons: [glyph(0xe629)] }),
  page('/pages/account/account', OWN, 'own', { root: true, tab: true, ...REFRESH }),
  page('/pages/account/appointlist', '约单广场', 'dark', {
    root: true,
    nativeList: true,
    tab: true,
    buttons: [textButton('发起')],
    ...LIST_END,
  }),
  page('/pages/message/index', '消息中心', 'dark', { root: true, tab: true, ...REFRESH }),
  page('/pages/message/details', '用户名称', 'dark', LIST_END),
  page('/pages/message/systeminfo', '系统信息', 'dark', LIST_END),
  page('/pages/account/date', '我的约会', 'dark', { nativeList: true }),
  page('/pages/account/dateinfo', OWN, 'own'),
  page('/pages/account/dating', '发起邀约', 'dark'),
  page('/pages/account/datecase', '发起约单', 'dark'),
  page('/pages/account/caseinfo', OWN, 'own', REFRESH),
  page('/pages/account/vip', 'vip尊享', 'light'),
  page('/pages/index/info_novip', OWN, 'own'),
  page('/pages/user/info', OWN, 'own'),
  page('/pages/user/infonologin', OWN, 'own'),
  page('/pages/account/mycard', '我的会员卡', 'dark'),
]

/** The five tabs, icons only; the selected tab shows its second icon. Only tab 3 carries a badge. */
export const tabBar: TabBarConfig = {
  backgroundColor: '#090909',
  list: [
    { pagePath: 'pages/index/index', iconPath: 'static/tabbar/recommended1.svg', selectedIconPath: 'static/tabbar/recommended2.svg', label: '推荐' },
    { pagePath: 'pages/like/index', iconPath: 'static/tabbar/liked1.svg', selectedIconPath: 'static/tabbar/liked2.svg', label: '喜欢' },
    { pagePath: 'pages/account/appointlist', iconPath: 'static/tabbar/discovered1.svg', selectedIconPath: 'static/tabbar/discovered2.svg', label: '约单' },
    { pagePath: 'pages/message/index', iconPath: 'static/tabbar/messaged1.svg', selectedIconPath: 'static/tabbar/messaged2.svg', label: '消息' },
    { pagePath: 'pages/account/account', iconPath: 'static/tabbar/accounted1.svg', selectedIconPath: 'static/tabbar/accounted2.svg', label: '我的' },
  ],
}

/**
 * Gathers what the runtime takes in one object. Of appSettings only the name and entry page are
 * passed on; timeouts, window colours and the privacy prompt are exported separately. It has to
 * follow `pages` and `tabBar`, because a const cannot be read before its own line has run.
 */
export const runtimeConfig: RuntimeConfig = {
  appName: APP_NAME,
  entryPage: appSettings.entryPage,
  pages,
  tabBar,
}

/** A piece of a prompt's message: plain text, a line break, or a link to an asset page. */
export type PromptPiece = { text: string } | { br: true } | { link: string; path: string }

/**
 * The message pieces form one running text in array order, so a sentence may be split around a
 * link. accept and refuse are only the button labels; what each button does is not decided here.
 */
export interface PromptDialog {
  title: string
  message: PromptPiece[]
  accept: string
  refuse: string
}

/**
 * One object serves both prompts, so the link's wording and target stay the same in the first and
 * the second dialog.
 */
const AGREEMENT = { link: '《服务协议》', path: '/asset/html5/agreement.html' }
/**
 * Both link paths are HTML assets, not routes in `pages`; pages/loginregister/private is a
 * separate page with its own entry.
 */
const PRIVACY = { link: '《隐私政策》', path: '/asset/html5/private.html' }

/** The first-start privacy prompt on Android and the one shown after a refusal. */
export const privacyPrompt: { first: PromptDialog; second: PromptDialog } = {
  first: {
    title: '服务协议和隐私权政策',
    message: [
      { text: '   请你务必阅读、理解' },
      AGREEMENT,
      { text: '和' },
      PRIVACY,
      {
        text: '各条款，包括不限于：为了更好地向你提供服务，我们将在必要的时候请求你的地理位置、相机、相册及存储、麦克风、消息推送、读取应用安装列表、通讯录的访问权限，以及收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      },
      { br: true },
      { text: '   该应用可能产生数据流量费用，请参看相关运营商的收费标准。' },
      { br: true },
    ],
    accept: '同意',
    refuse: '取消',
  },
  second: {
    title: '确认提示',
    message: [{ text: '\u3000\u3000进入应用前，你需先同意' }, AGREEMENT, { text: '和' }, PRIVACY, { text: '，否则将退出应用。' }],
    accept: '同意并继续',
    refuse: '退出应用',
  },
}
