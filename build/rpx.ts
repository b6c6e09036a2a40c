// 750rpx is the width of the phone column; the shell sets --rpx on :root.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(source: string): string {
  return source.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 0.5px))`)
}

interface Declaration {
  value: string
}

/** PostCSS plugin: every declaration value written in rpx becomes a CSS length. */
export function rpxPostcssPlugin() {
  return {
    postcssPlugin: 'velnor-rpx',
    Declaration(decl: Declaration) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
rpxPostcssPlugin.postcss = true
