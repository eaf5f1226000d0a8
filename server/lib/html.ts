import DOMPurify, { type DOMPurify as DOMPurifyI } from 'dompurify'
import { JSDOM } from 'jsdom'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for HTML content and quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!)
}

/** A value as a JavaScript literal that is safe inside an inline script element. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** Tags kept from rich text, without any of their attributes. */
const KEPT_TAGS =
  'h1 h2 h3 h4 h5 h6 p br hr ul ol li blockquote strong b em i u s sub sup small span div section'.split(' ')

let purifier: DOMPurifyI | undefined

/**
 * Rich text (as an editor stores it) as HTML that can only format: the tags of KEPT_TAGS without attributes, and
 * text; scripts, styles and embedded documents go with their content. The page's own title is its h1, so a
 * heading of that level in the text comes one level down.
 */
export function sanitizeRichText(html: string): string {
  purifier ??= DOMPurify(new JSDOM('').window)
  const clean = purifier.sanitize(html, { ALLOWED_TAGS: KEPT_TAGS, ALLOWED_ATTR: [] })
  return clean.replace(/<(\/?)h1>/g, '<$1h2>')
}
