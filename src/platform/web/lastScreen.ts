/**
 * The last home screen, drawn at once on the next start: when the user leaves the home tab's screen (the app goes
 * to the background, or the page is closed), its markup is kept with the style sheets it needed; the next start
 * shows that copy, inert and hidden from assistive technology, before the app's code has even run, and drops it
 * the moment the live home tab has rendered. The copy belongs to the session that drew it, to the privacy consent it
 * was drawn under and to the build that drew it; it is kept under the app's storage prefix, so signing out or a rejected token clears
 * it with the rest. It is the app's own markup (service texts in it were sanitised when drawn), and the content
 * policy lets no script or handler in it run.
 */
import { sessionDigest } from '@/platform/sessionDigest'
import { APP_PREFIX } from './storage'

const KEY = `${APP_PREFIX}lastScreen`
const TOKEN_KEY = `${APP_PREFIX}token`
/** the key app/privacy.ts keeps the consent under, outside the app's own keys */
const CONSENT_KEY = 'privacy-consent'
const HOME = '/pages/index/index'
/** a copy larger than this is not kept: the storage is small and shared */
const MAX_HTML = 300_000
export const LAST_SCREEN_ID = 'last-screen'

interface Kept {
  owner: string
  consent: string
  /** the build that drew it (its script's hashed address): another build's styles would not fit its markup */
  build: string
  html: string
  /** the app's style sheets the screen was drawn with */
  styles: string[]
}

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

function tokenDigest(storage: Backing): string | null {
  try {
    const token: unknown = JSON.parse(storage.getItem(TOKEN_KEY) ?? 'null')
    return typeof token === 'string' && token !== '' ? sessionDigest(token) : null
  } catch {
    return null
  }
}

function read(storage: Backing): Kept | null {
  try {
    const kept = JSON.parse(storage.getItem(KEY) ?? 'null') as Partial<Kept> | null
    return kept && typeof kept.html === 'string' && Array.isArray(kept.styles) ? (kept as Kept) : null
  } catch {
    return null
  }
}

/** The build on the page: the address of the app's script, which carries the build's hash. */
const buildOf = (doc: Document) => doc.querySelector('script[data-app]')?.getAttribute('data-app') ?? ''

/** Whether the start is the app's own (no page named by the address), so that it opens on the home tab. */
const startsAtHome = (hash: string) => hash === '' || hash === '#' || hash === '#/' || hash === `#${HOME}`

/** Shows the kept copy of the home screen, when there is one of this session; before the app's code runs. */
export function showLastScreen(win: Window, storage: Backing = win.localStorage): boolean {
  const doc = win.document
  const kept = read(storage)
  const app = doc.getElementById('app')
  if (!kept || !app || !startsAtHome(win.location.hash)) return false
  if (kept.owner !== tokenDigest(storage) || kept.consent !== storage.getItem(CONSENT_KEY)) return false
  if (!kept.build || kept.build !== buildOf(doc)) return false
  const linked = new Set([...doc.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href')))
  for (const href of kept.styles) {
    if (linked.has(href)) continue
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    doc.head.append(link)
  }
  const copy = doc.createElement('div')
  copy.id = LAST_SCREEN_ID
  copy.setAttribute('inert', '')
  copy.setAttribute('aria-hidden', 'true')
  copy.innerHTML = kept.html
  // the pictures are in the browser's cache: drawn with the first frame rather than one decode later; a drawing
  // (SVG) is a document of its own to load and lay out, which would hold that frame back, so it follows a frame later
  for (const img of copy.querySelectorAll('img')) {
    if (/\.svg(\?|#|$)/i.test(img.getAttribute('src') ?? '')) {
      img.loading = 'lazy'
    } else {
      img.decoding = 'sync'
      img.loading = 'eager'
    }
  }
  app.before(copy)
  doc.getElementById('launch')?.remove()
  return true
}

type PaintWindow = Pick<Window, 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame'> & {
  PerformanceObserver?: typeof PerformanceObserver
}

/** ms to wait at most for the copy's paint to be reported before the app's code runs anyway */
export const PAINT_WAIT = 400

/**
 * Calls `then` once the browser has reported the kept copy's largest paint, or after `PAINT_WAIT` ms. The app's
 * first run is one long task, and the copy must reach the screen before it: the browser times a paint only once
 * the frame is shown, and forgets the paints of elements removed before then, as the copy is when the live home
 * replaces it.
 */
export function afterLastScreenPaint(win: PaintWindow, then: () => void): void {
  let done = false
  let observer: PerformanceObserver | undefined
  const finish = () => {
    if (done) return
    done = true
    observer?.disconnect()
    win.clearTimeout(timer)
    then()
  }
  const timer = win.setTimeout(finish, PAINT_WAIT)
  const inCopy = (e: PerformanceEntry) =>
    (e as PerformanceEntry & { element?: Element | null }).element?.closest(`#${LAST_SCREEN_ID}`) != null
  if (win.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new win.PerformanceObserver((list) => {
      if (list.getEntries().some(inCopy)) finish()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  } else {
    // no paint timing: after the next frame has been drawn
    win.requestAnimationFrame(() => win.setTimeout(finish, 0))
  }
}

/** Takes the kept copy off the screen: the live app has drawn its own. */
export function dropLastScreen(doc: Document): void {
  doc.getElementById(LAST_SCREEN_ID)?.remove()
}

/**
 * The elements of `root` that lie wholly below the first screen, by their place among its descendants in document
 * order (a deep clone has the same order): the copy leaves them out, as the next start would only lay them out and
 * paint them for nothing.
 */
function belowTheScreen(root: Element, height: number): Set<number> {
  const below = new Set<number>()
  root.querySelectorAll('*').forEach((el, i) => {
    if (el.getBoundingClientRect().top >= height) below.add(i)
  })
  return below
}

/**
 * Keeps a copy of the shell while the home tab is the page on top: the home page as far as the first screen shows
 * it and the tab bar, without other pages, overlays or notices; `prepare` puts the copy's moving parts back as they first show. Does nothing without
 * a session or consent, or while the copy of this start is shown.
 */
export function keepLastScreen(
  win: Window,
  prepare: (copy: Element) => void = () => {},
  storage: Backing = win.localStorage,
): void {
  const doc = win.document
  if (doc.getElementById(LAST_SCREEN_ID)) return
  const owner = tokenDigest(storage)
  const consent = storage.getItem(CONSENT_KEY)
  const shell = doc.querySelector('#app > .shell')
  const home = shell?.querySelector(`:scope > section[data-path="${HOME}"]`)
  if (!owner || consent === null || !shell || !(home instanceof HTMLElement) || home.style.display === 'none') return
  const below = belowTheScreen(home, win.innerHeight)
  const copy = shell.cloneNode(true) as Element
  const copyHome = copy.querySelector(`:scope > section[data-path="${HOME}"]`)
  if (copyHome) [...copyHome.querySelectorAll('*')].forEach((el, i) => below.has(i) && el.remove())
  for (const other of copy.querySelectorAll(`:scope > section[data-path]:not([data-path="${HOME}"])`)) other.remove()
  for (const notice of copy.querySelectorAll('.network-notice')) notice.remove()
  prepare(copy)
  const html = copy.outerHTML
  if (html.length > MAX_HTML) return
  const styles = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    .map((link) => link.getAttribute('href') ?? '')
    .filter((href) => href.startsWith('/'))
  try {
    storage.setItem(KEY, JSON.stringify({ owner, consent, build: buildOf(doc), html, styles } satisfies Kept))
  } catch {
    // a full storage keeps no copy; the next start draws the kept replies instead
  }
}
