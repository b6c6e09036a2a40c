// A font source on another server (Vant's icon font names a CDN copy after
// its built-in one) would be a request to a third party, which the app's
// security policy refuses anyway: such sources are dropped at build time.
const REMOTE_URL = /^url\(\s*['"]?(?:https?:)?\/\//i

interface AtRule {
  name: string
  walkDecls(prop: string, callback: (decl: { value: string }) => void): void
}

/** Splits a `src` list at its top-level commas. */
function sources(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out.filter(Boolean)
}

export function withoutRemoteSources(value: string): string {
  const kept = sources(value).filter((s) => !REMOTE_URL.test(s))
  // A face with only remote sources stays as it is: dropping all would break its CSS.
  return kept.length ? kept.join(', ') : value
}

/** PostCSS plugin: @font-face rules keep only the sources the app carries itself. */
export function localFontsPostcssPlugin() {
  return {
    postcssPlugin: 'velnor-local-fonts',
    AtRule: {
      'font-face': (rule: AtRule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = withoutRemoteSources(decl.value)
        })
      },
    },
  }
}
localFontsPostcssPlugin.postcss = true
