/** Build steps of our own, used by vite.config.ts. */
import { loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy, originOf } from '../src/app/contentPolicy.ts'
import { readSettings } from '../src/app/settings.ts'

/**
 * The built page carries its content security policy, made from the same settings as the app. The dev server
 * goes without: its module reloading needs what the policy forbids.
 */
export function contentPolicy(): Plugin {
  let policy = ''
  let service: string | null = null
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), config.envPrefix)
      const settings = readSettings(env)
      policy = contentSecurityPolicy(settings)
      service = originOf(settings.baseUrl)
    },
    // right after the character set, before anything that the policy governs; then the service's origin is
    // connected to at once, for its replies (requests with a token header) and for its pictures
    transformIndexHtml(html) {
      const charset = /<meta charset="UTF-8" \/>/
      if (!charset.test(html)) throw new Error('index.html must declare its character set first')
      const connect = service
        ? `\n    <link rel="preconnect" href="${service}" crossorigin />\n    <link rel="preconnect" href="${service}" />`
        : ''
      return html.replace(
        charset,
        `$&\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${connect}`,
      )
    },
  }
}

const FONT_FACE = /@font-face\s*\{[^}]*\}/g
/** One source of a font's `src` that lies on another host, with its format. */
const REMOTE_SOURCE = /,?\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

/** A style sheet whose fonts load only from the app: sources on other hosts are dropped, embedded ones kept. */
export function withoutRemoteFonts(css: string): string {
  return css.replace(FONT_FACE, (face) => face.replace(REMOTE_SOURCE, '').replace(/(src\s*:\s*),\s*/, '$1'))
}

/**
 * Fonts come from the app alone. The UI kit's icon font names a copy on a content network as its fallback, which
 * the browser may fetch even though the embedded copy serves; the content policy would refuse it, and a user's
 * phone should not call a third party for it.
 */
export function localFontsOnly(): Plugin {
  return {
    name: 'local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return undefined
      return { code: withoutRemoteFonts(code), map: null }
    },
  }
}

/**
 * A small first entry of the build that starts the app's own: the page loads it in place of the app's script,
 * which it fetches ahead (modulepreload) and names in `data-app`; the entry imports it when it is ready to (after
 * drawing what it draws first, which an entry named in index.html could not do: it would be bundled into the
 * app's script). Its own imports are preloaded with it.
 */
export function earlyEntry(entry: string): Plugin {
  const name = 'early'
  return {
    name: 'early-entry',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { input: { index: 'index.html', [name]: entry } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const early = chunks.find((c) => c.isEntry && c.name === name)
        if (!early || early.type !== 'chunk') throw new Error(`the build has no chunk of ${entry}`)
        const app = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
        if (!app) throw new Error("index.html has no script of the app's to start")
        const tags = [
          `<link rel="modulepreload" crossorigin href="${app[1]}">`,
          ...early.imports.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
          // render-blocking: the user's looks are on the document before the first frame
          `<script type="module" crossorigin blocking="render" src="/${early.fileName}" data-app="${app[1]}"></script>`,
        ]
        return html.replace(app[0], tags.join('\n    '))
      },
    },
  }
}
