/** Whether a web view's address can be shown, and what the view shows meanwhile. */

/** How long a web view waits for its address to answer before it says that the page failed to load. */
export const ANSWER_TIMEOUT_MS = 15_000

export type FrameStatus = 'loading' | 'shown' | 'failed'

/**
 * Whether anything answers at a web address. A frame fires `load` for the browser's own error page too, and a
 * page of another origin cannot be looked into, so the address is asked once more, by an opaque request that
 * sends no cookies: it fails only when no server answers (refused, unknown host, broken TLS) or none does in
 * time. Any HTTP answer, an error status too, means that the frame shows the site's own page.
 */
export async function answers(url: string, timeoutMs = ANSWER_TIMEOUT_MS): Promise<boolean> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

/** The page is shown once the frame has loaded and its address answered; it failed if the address did not. */
export function frameStatus(answered: boolean | null, loaded: boolean): FrameStatus {
  if (answered === false) return 'failed'
  return answered && loaded ? 'shown' : 'loading'
}

/** Whether an address lies on `origin`; an address that does not parse counts as lying there, to be safe. */
export function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin
  } catch {
    return true
  }
}
