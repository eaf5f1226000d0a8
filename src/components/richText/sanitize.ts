/**
 * Rich text from the service (notices, articles, introductions) made safe to show: DOMPurify keeps the formatting
 * and drops scripts, handlers, frames, forms and script addresses. Links keep their address only when it is http(s);
 * the view opens them itself, never in this window (DOMPurify drops their `target`). Pictures without a text
 * alternative are marked decorative.
 */
import DOMPurify from 'dompurify'

const WEB_ADDRESS = /^https?:\/\//i

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!WEB_ADDRESS.test(href.trim())) node.removeAttribute('href')
    }
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  purifier = p
  return p
}

/** The value of an attribute in a start tag: quoted either way, or bare. */
const VALUE = `(?:\\s*=\\s*(?:"[^"]*"|'[^']*'|[^\\s"'<>]+))?`
/** A start tag with its attributes, each read whole, so that no quoted ">" ends the tag. */
const START_TAG = new RegExp(`<[a-z][^\\s/<>]*(?:[\\s/]+[^\\s/<=>]+${VALUE})*`, 'gi')
/** One attribute of a start tag, with what separates it from the one before. */
const ATTRIBUTE = new RegExp(`[\\s/]+([^\\s/<=>]+)${VALUE}`, 'g')

/**
 * The markup with its event handler attributes cut out before any parsing. The browser checks such an attribute
 * against the content security policy as soon as it is parsed, in any document of the page, DOMPurify's included,
 * and reports each as a refused inline script. DOMPurify drops any this misses.
 */
export function withoutHandlers(html: string): string {
  return html.replace(START_TAG, (tag) =>
    tag.replace(ATTRIBUTE, (attribute, name: string) => (/^on/i.test(name) ? '' : attribute)),
  )
}

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(withoutHandlers(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'base',
      'meta',
      'link',
    ],
    FORBID_ATTR: ['id', 'name', 'tabindex', 'autofocus'],
  })
}
