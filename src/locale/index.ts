/**
 * The app's one message-table instance. Texts come back exactly as the
 * tables hold them (arrays, booleans, blanks and all), and the current locale
 * is reactive: anything that reads a text while rendering follows a switch.
 * Nothing stores the locale; every start begins in "en".
 *
 * Start-up needs only the "en" table; the other one is fetched on demand
 * (the app asks for it right after the first frame, and a switch to it asks
 * too). Until it has arrived its texts read from the default table, and the
 * screens follow as soon as it is there.
 */
import { computed, readonly, ref, shallowReactive, type ComputedRef, type Plugin, type Ref } from 'vue'
import { runtime } from '@/platform'
import type { MessageTable } from './zh_Hans'
import en from './en'
import { errorName } from '@/common/error-name'

export type { MessageTable } from './zh_Hans'

export type Locale = 'zh_Hans' | 'en'

export const DEFAULT_LOCALE: Locale = 'en'

/** The tables fetched so far; "en" is always there. */
export const messages: Readonly<Partial<Record<Locale, MessageTable>>> & { en: MessageTable } = shallowReactive({ en })

const loaders: Record<Exclude<Locale, 'en'>, () => Promise<MessageTable>> = {
  zh_Hans: async () => (await import('./zh_Hans')).default,
}
const loading: Partial<Record<Locale, Promise<void>>> = {}

/** Fetches a locale's table once; resolves when it is in `messages`. */
export function loadLocale(name: Locale): Promise<void> {
  if (name === 'en' || messages[name]) return Promise.resolve()
  loading[name] ??= loaders[name]().then(
    (table) => {
      ;(messages as Partial<Record<Locale, MessageTable>>)[name] = table
    },
    (e: unknown) => {
      delete loading[name]
      console.error(`loading the ${name} texts failed`, errorName(e))
    },
  )
  return loading[name]
}

export type MessageGroup = keyof MessageTable

/** The dotted path of every text in the tables ("alerts.alert.title"), so a misspelt key is a type error. */
export type TextPath = TextPaths<MessageTable>

type TextPaths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${K}`
    : T[K] extends readonly string[]
      ? `${Prefix}${K}[${number}]`
      : T[K] extends readonly unknown[]
        ? never
        : T[K] extends object
          ? TextPaths<T[K], `${Prefix}${K}.`>
          : never
}[keyof T & string]

const current = ref<string>(DEFAULT_LOCALE)

/** The locale in force, for watchers. */
export const locale: Readonly<Ref<string>> = readonly(current)

export function getLocale(): string {
  return current.value
}

/** Takes effect at once on every screen that shows table texts. */
export function setLocale(next: Locale | (string & {})): void {
  current.value = next
  if (isLocale(next)) void loadLocale(next)
}

function isLocale(name: string): name is Locale {
  return name === 'zh_Hans' || name === 'en'
}

/** The whole table of the current locale; a locale without a table reads the default one. */
export function i18ns(): MessageTable {
  const name = current.value
  return (isLocale(name) ? messages[name] : undefined) ?? messages.en
}

/** "a.b[0].c" -> ["a", "b", "0", "c"] */
function segments(path: string): string[] {
  return path
    .replace(/\[(\d+)\]/g, '.$1')
    .split('.')
    .filter((s) => s !== '')
}

function lookup(path: string): unknown {
  let node: unknown = i18ns()
  for (const seg of segments(path)) {
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, seg)) return undefined
    node = (node as Record<string, unknown>)[seg]
  }
  return node
}

/** Puts the value in place of the first "%s". */
export function fill(text: string, value: string | number): string {
  return text.replace('%s', () => String(value))
}

/**
 * The text at a key path in the current locale; with a value, the first "%s"
 * is filled with it. A missing key, or one that holds no text, shows its path.
 */
export function t(path: TextPath, value?: string | number): string {
  const found = lookup(path)
  if (typeof found !== 'string') return path
  return value === undefined ? found : fill(found, value)
}

/** Whatever a key path holds in the current locale: a record, an array, a truth value or a text. */
export function tm<T = unknown>(path: string): T | undefined {
  return lookup(path) as T | undefined
}

/** The record of a screen's top-level key; it follows the locale, so an open page changes language. */
export function useMessages<K extends MessageGroup>(group: K): ComputedRef<MessageTable[K]> {
  return computed(() => i18ns()[group])
}

/** Sets the navigation-bar title of the current page. */
export function setTitle(text: string): void {
  runtime.setTitle(text)
}

/** The `lang` header of the HTTP client. */
export function langHeader(): string {
  // Some hosts spell the Chinese locale with a hyphen.
  if (current.value === 'zh_Hans' || current.value === 'zh-Hans') return 'zh-CN'
  if (current.value === 'en') return 'en-US'
  return ''
}

export const i18n = {
  t,
  tm,
  i18ns,
  get locale(): string {
    return current.value
  },
  set locale(next: string) {
    setLocale(next)
  },
}

/** Installs `$t`, `$tm`, `$i18ns` and `setTitle` on every component, for templates. */
export const i18nPlugin: Plugin = {
  install(app) {
    app.config.globalProperties.$t = t
    app.config.globalProperties.$tm = tm
    app.config.globalProperties.$i18ns = i18ns
    app.config.globalProperties.setTitle = setTitle
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
    $tm: typeof tm
    $i18ns: typeof i18ns
    setTitle: typeof setTitle
  }
}

export default i18n
