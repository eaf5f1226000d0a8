/*
 * Checks that withoutRemoteFonts takes sources on other hosts out of font faces, whatever their
 * position or scheme, and leaves other CSS as it was.
 */
import { describe, expect, it } from 'vitest'
import { withoutRemoteFonts } from './buildPlugins'

const EMBEDDED = 'url(data:font/woff2;charset=utf-8;base64,d09GMg==) format("woff2")'

describe('fonts from the app alone', () => {
  it.each([
    ['a fallback on another host', `src:${EMBEDDED}, url(//cdn.test/f.woff?t=1) format("woff")`],
    ['a remote source first', `src: url("https://cdn.test/f.woff2") format("woff2"),${EMBEDDED}`],
    [
      'sources of both schemes',
      `src:${EMBEDDED},url(http://a.test/f.ttf)format("truetype"),url(https://b.test/f.woff)`,
    ],
  ])('drops %s and keeps the embedded one', (_case, src) => {
    const css = `@font-face{font-family:icons;${src}}.x{color:red}`
    // Anchored at both ends, so a stray comma left by a dropped source would fail; only white
    // space after src: may vary.
    expect(withoutRemoteFonts(css)).toMatch(
      new RegExp(`^@font-face\\{font-family:icons;src:\\s*${EMBEDDED.replace(/[()]/g, '\\$&')}\\}\\.x\\{color:red\\}$`),
    )
  })

  it('keeps fonts of the app and everything outside font faces', () => {
    // The remote address here belongs to a background, not a font face, so it must survive.
    const css =
      '@font-face{font-family:a;src:url(/assets/a.woff2) format("woff2")}.b{background:url(https://img.test/b.png)}'
    expect(withoutRemoteFonts(css)).toBe(css)
  })
})
