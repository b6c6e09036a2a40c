import { describe, expect, it } from 'vitest'
import { withFontFiles, type FontWriter } from './font-files'

describe('fonts as files', () => {
  const written: [string, string, string][] = []
  // Bytes are recorded as text, so a case can show that the base64 data was decoded before it was
  // written.
  const write: FontWriter = (family, format, bytes) => {
    written.push([family, format, bytes.toString()])
    return `/cache/fonts/${family}.${format}`
  }
  const base64 = (text: string) => Buffer.from(text).toString('base64')

  // From `/lib/es/icon` the path climbs three folders to reach `/cache`; from `/cache` itself it
  // gets a leading `./`.
  it.each([
    [
      'an inline font in a face is written out and named relative to the CSS',
      `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${base64('glyphs')}) format("woff2")}.van-icon{font:14px vant-icon}`,
      '/lib/es/icon',
      '@font-face{font-family:vant-icon;src:url("../../../cache/fonts/vant-icon.woff2") format("woff2")}.van-icon{font:14px vant-icon}',
      [['vant-icon', 'woff2', 'glyphs']],
    ],
    [
      'a quoted source and a second format each get a file',
      `@font-face { font-family: "Own"; src: url('data:font/woff2;base64,${base64('a')}'), url("data:font/woff;base64,${base64('b')}") }`,
      '/cache',
      '@font-face { font-family: "Own"; src: url("./fonts/Own.woff2"), url("./fonts/Own.woff") }',
      [
        ['Own', 'woff2', 'a'],
        ['Own', 'woff', 'b'],
      ],
    ],
    ['a data URL outside a face (a picture) stays', `.x{background:url(data:font/woff2;base64,${base64('x')})}`, '/a', `.x{background:url(data:font/woff2;base64,${base64('x')})}`, []],
    ['a face with a file already stays', '@font-face{font-family:a;src:url(./a.woff2)}', '/a', '@font-face{font-family:a;src:url(./a.woff2)}', []],
  ])('%s', (_case, css, dir, expected, files) => {
    // The cases share this array, so it is emptied before each.
    written.length = 0
    expect(withFontFiles(css, dir, write)).toBe(expected)
    expect(written).toEqual(files)
  })
})
