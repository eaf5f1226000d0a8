import type { FastifyInstance } from 'fastify'

/** Where a type-4 shortcut's short link is resolved: the code, then "u<user id>a<agent id>". */
export const SHORT_LINK_PREFIX = '/s/'

/** Where the users' uploads are served. */
export const UPLOADS_PATH = '/uploads/'

/** Base of absolute links while the service is not listening (requests through `inject`). */
export const UNBOUND_BASE_URL = 'http://127.0.0.1:8787'

/**
 * The service's public base, e.g. "http://127.0.0.1:8787": the configured one, else the address it listens on.
 * Never the request's Host header, which the client chooses.
 */
export function baseUrlOf(app: FastifyInstance): string {
  if (app.service.publicBaseUrl) return app.service.publicBaseUrl
  const bound = app.server.address()
  if (!bound || typeof bound === 'string') return UNBOUND_BASE_URL
  const wildcard = bound.address === '0.0.0.0' || bound.address === '::'
  const host = wildcard ? '127.0.0.1' : bound.family === 'IPv6' ? `[${bound.address}]` : bound.address
  return `http://${host}:${bound.port}`
}

/**
 * Pictures and links of rich text stored as paths of this service ("/static/…", "/site/…") made absolute, so that
 * the client loads and opens them here.
 */
export function absoluteAddresses(html: string, base: string): string {
  return html.replace(/(\s(?:src|href)\s*=\s*["'])\/(?!\/)/gi, `$1${base}/`)
}

/** An address stored as a path of this service ("/partner/…") made absolute on `base`; others are kept as they are. */
export function absoluteUrl(base: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${base}${address}` : address
}
