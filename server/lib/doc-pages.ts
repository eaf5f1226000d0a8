/** The documents the privacy prompt links to, as plain pages built from the substation's rich texts. */
import { escapeHtml, sanitizeRichText } from './html'
import { htmlDocument, sha256Source } from './pages'

export const DOCUMENTS = {
  agreement: { title: '用户协议', field: 'yhxy' },
  privacy: { title: '隐私协议', field: 'ysxy' },
} as const

export type DocumentName = keyof typeof DOCUMENTS

// Readable on a phone without zooming; every text colour is at least 4.5:1 on the white page.
const STYLE = `
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0; font-family: system-ui, sans-serif; background: #fff; color: #222; line-height: 1.7; }
main { max-width: 720px; margin: 0 auto; padding: 20px 16px 40px; overflow-wrap: anywhere; }
h1 { margin: 0 0 16px; font-size: 22px; line-height: 1.4; }
h2, h3, h4, h5, h6 { margin: 24px 0 8px; font-size: 18px; line-height: 1.5; }
p, li, blockquote { margin: 8px 0; font-size: 16px; }
.empty { color: #6b6b6b; }
`

export const DOCUMENT_CSP = ["default-src 'none'", `style-src ${sha256Source(STYLE)}`, "base-uri 'none'"].join('; ')

/** The document titled `title`; a heading that only repeats the title at the top of the text is left out. */
export function documentPage(title: string, richText: string): string {
  const heading = new RegExp(String.raw`^\s*<h[2-6]>\s*${escapeRegExp(escapeHtml(title))}\s*</h[2-6]>`)
  const text = sanitizeRichText(richText).replace(heading, '').trim()
  return htmlDocument({
    title,
    style: STYLE,
    body: `<main>
<h1>${escapeHtml(title)}</h1>
${text || '<p class="empty">暂无内容</p>'}
</main>`,
  })
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
