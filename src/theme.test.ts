/*
 * Reads the stylesheet as text and checks its dark colours against the light ones. `tones`
 * collects the hex variables of each look, and `contrast` rates two colours by their luminance.
 * Both looks must declare the same names, and the tested pairs must reach 4.5:1.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')

/** The colour variables of the block that `selector` opens. */
function tones(selector: string): Map<string, string> {
  // The ` {` in the search keeps ':root' from matching ':root.app-dark {'; the block then ends at
  // the first '}', so it must hold no nested braces.
  const start = css.indexOf(`${selector} {`)
  const block = css.slice(start, css.indexOf('}', start))
  return new Map([...block.matchAll(/(--app-[a-z0-9-]+):\s*(#[0-9a-f]{3,6})\b/gi)].map((m) => [m[1], m[2]]))
}

const channels = (hex: string) => {
  // Short colours get each digit doubled: '#fff' becomes 'ffffff'.
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255)
}
const luminance = (hex: string) => {
  const [r, g, b] = channels(hex).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
const contrast = (a: string, b: string) => {
  // Lighter first, so the argument order doesn't matter; white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const light = tones(':root')
const dark = tones(':root.app-dark')

describe('the dark look', () => {
  it('gives every colour of the light look a dark value', () => {
    expect([...dark.keys()].sort()).toEqual([...light.keys()].sort())
  })

  // the tones that are text or fills in the light look: 4.5:1 or more on white there
  const texts = [...light].filter(([, value]) => contrast(value, '#fff') >= 4.5).map(([name]) => name)

  it.each(texts)('keeps %s at 4.5:1 or more on the dark surface and page', (name) => {
    const value = dark.get(name)!
    expect(contrast(value, dark.get('--app-white')!)).toBeGreaterThanOrEqual(4.5)
    expect(contrast(value, dark.get('--app-page')!)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['--app-accent', '--app-red-47', '--app-red-51', '--app-brand'])(
    'keeps the text on a %s fill at 4.5:1 or more',
    (fill) => {
      expect(contrast(dark.get('--app-white')!, dark.get(fill)!)).toBeGreaterThanOrEqual(4.5)
    },
  )
})
