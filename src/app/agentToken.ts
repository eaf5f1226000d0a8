/**
 * The app's user-agent token on web content. On a phone the app's web views send the system's user agent followed
 * by the token; a browser frame always sends the browser's own user agent, so this build carries the token in the
 * address of the web content it opens instead, under AGENT_TOKEN_PARAM.
 */

/** The query key of the token on a web content address. */
export const AGENT_TOKEN_PARAM = 'ua_token'

/**
 * `url` with the token added last to its query, before any fragment; everything else in the address, the partner's
 * signed fragment included, stays exactly as it was. An empty address or token leaves the address alone.
 */
export function withAgentToken(url: string, token: string): string {
  if (!url || !token) return url
  const at = url.indexOf('#')
  const base = at < 0 ? url : url.slice(0, at)
  const fragment = at < 0 ? '' : url.slice(at)
  const joint = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joint}${AGENT_TOKEN_PARAM}=${encodeURIComponent(token)}${fragment}`
}
