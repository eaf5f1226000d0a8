/**
 * The service worker keeps the app's shell and page code (content-hashed files of the build) so that a returning
 * user starts without waiting for the network, and starts at all with none. It holds no service reply: the service
 * is another origin and the worker caches nothing at run time.
 */

/** Registers the build's worker; a no-op where the browser has none or the page is not in a secure context. */
export function registerServiceWorker(win: Window = window, script = `${import.meta.env.BASE_URL}sw.js`): void {
  const workers = win.navigator.serviceWorker
  if (!workers || !win.isSecureContext) return
  // a failed registration leaves the app as it was: online it works without the worker
  workers.register(script, { scope: import.meta.env.BASE_URL }).catch(() => undefined)
}
