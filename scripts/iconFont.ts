/**
 * The UI kit's icon font, cut down at build time to the glyphs the app can draw. The kit's style sheet carries the
 * whole font inlined (about 25 KB of the first style sheet, blocking the first render); the build ships instead the
 * glyphs in use as a cached file of its own, drawn with `font-display: block`, and drops the rules of the others.
 *
 * Which icons are in use is read off the code, so a new icon needs no list: every string in the app's sources that
 * names an icon, and every string in the kit's modules that the app uses (its components name their icons as
 * strings: a nav bar's "arrow-left", a field's "clear"), with the modules those import. An icon the app's views name
 * that the font lacks fails the build.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/** An icon's rule in the kit's style sheet: its name and its code point. */
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)";?\s*\}/g
const ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*vant-icon[^}]*\}/
const EMBEDDED_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
const STRING = /"([a-z0-9-]+)"|'([a-z0-9-]+)'|`([a-z0-9-]+)`/g
const ICON_CLASS = /van-icon-([a-z0-9-]+)/g
const ICON_FONT_NAME = 'vant-icon.woff2'
const ICON_STYLE_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/** The icons the style sheet defines, by name. */
export function iconGlyphs(css: string): Map<string, number> {
  return new Map([...css.matchAll(GLYPH_RULE)].map((m) => [m[1]!, parseInt(m[2]!, 16)]))
}

/** The icon names that the sources name, among those the font has. */
export function iconNamesIn(sources: string[], glyphs: Map<string, number>): Set<string> {
  const used = new Set<string>()
  for (const code of sources) {
    for (const m of code.matchAll(STRING)) {
      const name = m[1] ?? m[2] ?? m[3]!
      if (glyphs.has(name)) used.add(name)
    }
    for (const m of code.matchAll(ICON_CLASS)) if (glyphs.has(m[1]!)) used.add(m[1]!)
  }
  return used
}

/** Icon names a view gives the kit's components as plain attributes: `<van-icon name="x">`, `icon="x"`. */
export function namedIcons(view: string): string[] {
  const names: string[] = []
  for (const tag of view.matchAll(/<van-[a-z-]+\b[^>]*>/g)) {
    const isIcon = tag[0].startsWith('<van-icon')
    for (const attr of tag[0].matchAll(/(?<![:\w-])(name|icon)="([^"]*)"/g)) {
      const value = attr[2]!
      // an address or a picture path is drawn as an image, not from the font
      if ((attr[1] === 'icon' || isIcon) && value && !/[/:.]/.test(value)) names.push(value)
    }
  }
  return names
}

/** The kit's component folders that the app's sources use: tags, imports from the kit and its `show...` calls. */
export function kitPartsUsed(sources: string[]): Set<string> {
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  const parts = new Set<string>()
  for (const code of sources) {
    for (const m of code.matchAll(/<van-([a-z-]+)/g)) parts.add(m[1]!)
    for (const m of code.matchAll(/from\s+['"]vant\/es\/([a-z-]+)/g)) parts.add(m[1]!)
    for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const raw of m[1]!.split(',')) {
        const name = raw.trim().split(/\s+as\s+/)[0]!
        // a type draws nothing
        if (name.startsWith('type ')) continue
        const part = /^(?:show|close)([A-Z]\w*)$/.exec(name)?.[1] ?? (/^[A-Z]/.test(name) ? name : '')
        if (part) parts.add(kebab(part))
      }
    }
  }
  return parts
}

/** The text of every module of those kit folders and of the folders they import, in turn. */
function kitModules(kitRoot: string, parts: Set<string>): string[] {
  const seen = new Set<string>()
  const texts: string[] = []
  const queue = [...parts]
  while (queue.length) {
    const part = queue.pop()!
    const dir = join(kitRoot, part)
    if (seen.has(part) || !existsSync(dir)) continue
    seen.add(part)
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs'))) {
      const text = readFileSync(join(dir, file), 'utf8')
      texts.push(text)
      for (const m of text.matchAll(/from\s+"\.\.\/([a-z-]+)\//g)) queue.push(m[1]!)
    }
  }
  return texts
}

/** The style sheet with the rules of `keep` only and the font face pointing at `fontUrl`, drawn at once. */
export function rewriteIconCss(css: string, keep: Set<string>, fontUrl: string): string {
  return css
    .replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
    .replace(ICON_FACE, (face) =>
      face
        .replace(EMBEDDED_WOFF2, `url(${fontUrl}) format("woff2")`)
        // icons are pictures: better a blank moment than a wrong letter
        .replace(/font-display:\s*[a-z]+/, 'font-display:block'),
    )
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

export function iconFontSubset(options: { srcDir?: string } = {}): Plugin {
  const require = createRequire(import.meta.url)
  const kitRoot = join(dirname(require.resolve('vant/package.json')), 'es')
  let sources: { file: string; text: string }[] = []
  let base = '/'
  return {
    name: 'icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      sources = sourceFiles(options.srcDir ?? join(process.cwd(), 'src')).map((file) => ({
        file,
        text: readFileSync(file, 'utf8'),
      }))
    },
    async transform(css, id) {
      if (!ICON_STYLE_SHEET.test(id.split('?')[0]!)) return undefined
      const embedded = EMBEDDED_WOFF2.exec(css)
      if (!embedded) this.error('the icon font is not embedded as woff2')
      const glyphs = iconGlyphs(css)
      for (const { file, text } of sources.filter((s) => s.file.endsWith('.vue'))) {
        const missing = namedIcons(text).filter((name) => !glyphs.has(name))
        if (missing.length) this.error(`${file}: no icon named ${missing.join(', ')}`)
      }
      const texts = sources.map((s) => s.text)
      const used = iconNamesIn([...texts, ...kitModules(kitRoot, kitPartsUsed(texts))], glyphs)
      const chars = String.fromCodePoint(...[...used].map((name) => glyphs.get(name)!))
      const font = await subsetFont(Buffer.from(embedded[1]!, 'base64'), chars, { targetFormat: 'woff2' })
      const ref = this.emitFile({ type: 'asset', name: ICON_FONT_NAME, source: font })
      return { code: rewriteIconCss(css, used, `__VITE_ASSET__${ref}__`), map: null }
    },
    // the home tab draws icons at once: the font is asked for with the first requests, not when a rule first uses it
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.values(ctx.bundle ?? {}).find((f) => /vant-icon-[\w-]+\.woff2$/.test(f.fileName))
        if (!font) return undefined
        const href = `${base}${font.fileName}`
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ]
      },
    },
    configResolved(config) {
      base = config.base
    },
  }
}
