/**
 * Rich text from the service (notices, articles, introductions) made safe to show: DOMPurify keeps the formatting
 * and drops scripts, handlers, frames, forms and script addresses. Links keep their address only when it is http(s);
 * the view opens them itself, never in this window. Pictures without a text alternative are marked decorative.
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
      node.removeAttribute('target')
    }
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  purifier = p
  return p
}

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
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
