/*
 * Checks the icon font plugin from its text helpers up to the hooks a build would call. The
 * helpers run on a tiny style sheet held in a string and on snippets of views and modules, so
 * those cases touch no files. The last case drives `buildStart` and then `transform` by hand over
 * a temporary source folder, in that order, because the first reads the sources that the second
 * checks.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconFontSubset, iconGlyphs, iconNamesIn, kitPartsUsed, namedIcons, rewriteIconCss } from './iconFont'

/**
 * The font data is never decoded here: `rewriteIconCss` only has to match the `url(...)` and
 * replace it. The doubled backslashes leave one in the CSS, as `GLYPH_RULE` expects.
 */
const CSS =
  '@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,AAAA) ' +
  'format("woff2")}.van-icon-arrow:before{content:"\\e660"}.van-icon-cross:before{content:"\\e70e"}' +
  '.van-icon-chat-o:before{content:"\\e6a6"}'

describe('the icon font subset', () => {
  it('reads the glyphs and keeps only the rules of the icons in use, with the font as a file drawn at once', () => {
    const glyphs = iconGlyphs(CSS)
    expect([...glyphs]).toEqual([
      ['arrow', 0xe660],
      ['cross', 0xe70e],
      ['chat-o', 0xe6a6],
    ])
    const out = rewriteIconCss(CSS, new Set(['arrow']), '/assets/icons.woff2')
    expect(out).toBe(
      '@font-face{font-family:vant-icon;font-display:block;src:url(/assets/icons.woff2) format("woff2")}' +
        '.van-icon-arrow:before{content:"\\e660"}',
    )
  })

  it('finds icon names in strings and classes, not in other words', () => {
    const glyphs = iconGlyphs(CSS)
    // The first source counts through its quoted string. The second has a space inside its quotes,
    // so only the class pattern finds `chat-o`. `crossing` is neither, so `cross` stays out.
    const used = iconNamesIn(
      ['h(Icon, { name: "arrow" })', "class: 'van-icon van-icon-chat-o'", 'const crossing = 1'],
      glyphs,
    )
    expect([...used].sort()).toEqual(['arrow', 'chat-o'])
  })

  // `name` counts only on `van-icon` tags, `icon` on other kit tags too; a leading colon or a
  // value with `/`, `:` or `.` rules the attribute out.
  it.each([
    ['an icon by name', '<van-icon name="phone-o" size="16" />', ['phone-o']],
    ['a component icon', '<van-button icon="plus" type="primary">加</van-button>', ['plus']],
    ['a bound name, checked elsewhere', '<van-icon :name="page.icon" />', []],
    ['a picture address', '<van-icon name="https://img.test/a.png" />', []],
    ['a field name, which is no icon', '<van-field name="mobile" label="手机号" />', []],
  ])('takes from the views %s', (_n, view, names) => {
    expect(namedIcons(view)).toEqual(names)
  })

  it('finds the kit parts in use by tag, import and call', () => {
    // `showToast` and `closeToast` both reduce to `toast`, and the type import is skipped, so five
    // parts remain.
    const parts = kitPartsUsed([
      '<van-nav-bar title="x" /><van-icon name="arrow" />',
      "import { showToast, closeToast, ImagePreview, type ToastOptions } from 'vant'",
      "import Popup from 'vant/es/popup'",
    ])
    expect([...parts].sort()).toEqual(['icon', 'image-preview', 'nav-bar', 'popup', 'toast'])
  })

  it('fails the build for a view naming an icon the font lacks', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'))
    try {
      writeFileSync(join(dir, 'Bad.vue'), '<template><van-icon name="no-such-icon" /></template>')
      const plugin = iconFontSubset({ srcDir: dir })
      const hooks = plugin as unknown as { buildStart(): void; transform: (...a: unknown[]) => Promise<unknown> }
      hooks.buildStart()
      // The plugin relies on `error` not returning, so this one throws as well. No other context
      // method is needed, because the check fails before the font is subset or emitted.
      const fail = (message: string) => {
        throw new Error(message)
      }
      const run = hooks.transform.call({ error: fail }, CSS, '/x/node_modules/vant/es/icon/index.css')
      await expect(run).rejects.toThrow(/no icon named no-such-icon/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
