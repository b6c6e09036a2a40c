/**
 * The gold buttons of the sign-in and registration steps carry text that
 * reads on every part of their gradient (4.5:1 or better). A browser's
 * contrast check cannot judge text over a gradient, so the stylesheet is read
 * here.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const HERE = dirname(fileURLToPath(import.meta.url))
const MIN_CONTRAST = 4.5

function luminance(hex: string): number {
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The text colour and the gradient's colours of one rule of a component's stylesheet. */
function buttonColours(file: string, selector: string): { text: string; stops: string[] } {
  const source = readFileSync(join(HERE, file), 'utf8')
  const start = source.indexOf(`${selector} {`)
  expect(start, `${selector} in ${file}`).toBeGreaterThanOrEqual(0)
  const rule = source.slice(start, source.indexOf('}', start))
  const text = /(?:^|\s)color:\s*#([0-9a-f]{3,6})\b/i.exec(rule)?.[1] ?? ''
  const gradient = /background:\s*linear-gradient\(([^)]*)\)/.exec(rule)?.[1] ?? ''
  return { text, stops: [...gradient.matchAll(/#([0-9a-f]{6})/gi)].map((m) => m[1]) }
}

describe('gold buttons', () => {
  it.each([
    ['the sign-in button', 'login.vue', '.login-page__button'],
    ['the one-tap sign-in button', 'onkeyLogin.vue', '.onekey-page__button'],
    ['the gender step\'s "Confirm"', 'components/gender-confirm.vue', '.gender-confirm__ok'],
    ['the invitation step\'s "下一步"', 'invite.vue', '.invite-page__next'],
    ['the other steps\' "next"', 'components/step-next.vue', 'button'],
  ])('%s reads at 4.5:1 or better on every stop of its gold', (_case, file, selector) => {
    const { text, stops } = buttonColours(file, selector)
    expect(text).not.toBe('')
    expect(stops.length).toBeGreaterThan(1)
    for (const stop of stops) expect(contrast(text, stop), `#${text} on #${stop}`).toBeGreaterThanOrEqual(MIN_CONTRAST)
  })
})
