/** One cold load of an app, and the heap round trip of the page stack, in headless Chromium at phone size. */
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { PHONE } from '../e2e/chromium'
import { button, screenOf, shown, tapShown } from '../e2e/steps'

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

export interface FileSize {
  /** path on the server, e.g. "/assets/index-DPHaDGsU.js" */
  path: string
  raw: number
  gzip: number
  /** ms from navigation start to the request, from the page's resource timing; NaN when it has no entry */
  start: number
}

export interface LoadSample {
  /** scripts of the app's own origin, in the order they were requested */
  js: FileSize[]
  css: FileSize[]
  fcp: number
  /** largest contentful paint: the last candidate's start time once the network is quiet; NaN when none */
  lcp: number
  /** what that candidate painted: element, classes and picture path */
  lcpWhat: string
  /** ms from navigation start to the first frame showing all the expected texts */
  shown: number
  /** bytes, after a full collection */
  heap: number
}

export const CPU_SLOWDOWN = 4
export const LOAD_TIMEOUT = 30_000

/**
 * `window.__shown`: a promise of the first animation frame at which every one of `needles` is on screen and the
 * launch screen is gone. A string, not a function: the TypeScript loader wraps named functions in a helper that
 * does not exist in the page.
 */
export const watchFor = (needles: string[]) => `window.__shown = new Promise((resolve) => {
  const needles = ${JSON.stringify(needles)}
  const has = (text) => needles.every((t) => text.includes(t))
  // the cheap text first; the rendered text, which needs a layout, only once that holds everything
  const check = () => {
    const body = document.getElementById('launch') ? null : document.body
    if (body && has(body.textContent) && has(body.innerText)) resolve(performance.now())
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

/**
 * `window.__lcp`: the start time of the latest largest-contentful-paint candidate, from a buffered observer so
 * that candidates before it was installed count too, and what it painted. Room for every resource timing entry.
 */
const LOAD_PROBES = `window.__lcp = null
performance.setResourceTimingBufferSize(5000)
try {
  new PerformanceObserver((list) => {
    const entries = list.getEntries()
    const last = entries[entries.length - 1]
    if (!last) return
    const el = last.element
    const what = el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') : '(removed)'
    window.__lcp = { start: last.startTime, what: last.url ? what + ' ' + new URL(last.url).pathname : what }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
} catch {}`

/** Request start times of the scripts and style sheets of the page's own origin, by path; the first of each. */
const REQUEST_STARTS = `(() => {
  const starts = {}
  for (const e of performance.getEntriesByType('resource')) {
    const u = new URL(e.name)
    if (u.origin !== location.origin || !/\\.(js|css)$/.test(u.pathname)) continue
    if (!(u.pathname in starts) || e.startTime < starts[u.pathname]) starts[u.pathname] = e.startTime
  }
  return starts
})()`

/**
 * Evaluates `expression` in the page straight through the protocol. Playwright's own waits would first inject
 * its helper script (some 300 KB of heap) into the page and so into the heap reading.
 */
export async function evaluate<T>(cdp: CDPSession, expression: string, timeout = LOAD_TIMEOUT): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`page did not answer within ${timeout} ms: ${expression}`)), timeout)
  })
  try {
    const reply = cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
    const { result, exceptionDetails } = await Promise.race([reply, expired])
    if (exceptionDetails)
      throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
    return result.value as T
  } finally {
    clearTimeout(timer)
  }
}

/** JSHeapUsedSize after full collections; twice, so that what the first one's weak callbacks let go is gone too. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')
  if (!used) throw new Error('Chromium reported no JSHeapUsedSize')
  return used.value
}

export async function openPage(browser: Browser, url: string, state?: StorageState) {
  const context = await browser.newContext({ ...PHONE, baseURL: url, storageState: state })
  context.setDefaultTimeout(LOAD_TIMEOUT)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

/**
 * One earlier visit in the context, as a returning user had: the page loaded until `needles` show and the network
 * is quiet, then, where the app registers a service worker once idle, until that worker is active; then left.
 */
async function visitOnce(context: BrowserContext, needles: string[]): Promise<void> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.addInitScript({ content: watchFor(needles) })
  await page.goto('/')
  await evaluate<number>(cdp, 'window.__shown')
  await page.waitForLoadState('networkidle')
  await evaluate(cdp, WORKER_READY, WORKER_WAIT + 5_000)
  // the user leaves: the page is hidden and unloaded, as when the app is closed
  await page.goto('about:blank')
  await page.close()
}

/** ms to wait, after an idle moment, for an app to register a worker; one that has none never does */
const WORKER_WAIT = 3_000
const WORKER_READY = `new Promise((resolve) => requestIdleCallback(resolve, { timeout: ${WORKER_WAIT} }))
  .then(() => new Promise((resolve) => setTimeout(resolve, 500)))
  .then(() => navigator.serviceWorker.getRegistration())
  .then((reg) => (reg ? navigator.serviceWorker.ready.then(() => true) : false))`

export type LoadKind = 'cold' | 'returning'

/**
 * A load of `url` with the CPU slowed down, until `needles` show and the network is quiet: cold in a fresh
 * context, or returning, after one earlier visit in the same context (HTTP cache, storage and worker kept).
 */
export async function measureLoad(
  browser: Browser,
  url: string,
  needles: string[],
  state?: StorageState,
  kind: LoadKind = 'cold',
): Promise<LoadSample> {
  const context = await browser.newContext({ ...PHONE, baseURL: url, storageState: state })
  context.setDefaultTimeout(LOAD_TIMEOUT)
  try {
    if (kind === 'returning') await visitOnce(context, needles)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript({ content: `${watchFor(needles)}\n${LOAD_PROBES}` })

    const origin = new URL(url).origin
    const bodies: Promise<{ kind: 'js' | 'css'; path: string; body: Buffer | null }>[] = []
    page.on('response', (r) => {
      const u = new URL(r.url())
      const kind = u.pathname.endsWith('.js') ? 'js' : u.pathname.endsWith('.css') ? 'css' : null
      if (u.origin !== origin || !kind) return
      bodies.push(
        r.body().then(
          (body) => ({ kind, path: u.pathname, body }),
          () => ({ kind, path: u.pathname, body: null }),
        ),
      )
    })

    await page.goto('/')
    const shown = await evaluate<number>(cdp, 'window.__shown')
    await page.waitForLoadState('networkidle')
    const fcp = await evaluate<number | null>(
      cdp,
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`,
    )
    const lcp = await evaluate<{ start: number; what: string } | null>(cdp, 'window.__lcp')
    const starts = await evaluate<Record<string, number>>(cdp, REQUEST_STARTS)
    const heap = await heapAfterGc(cdp)

    const files = { js: [] as FileSize[], css: [] as FileSize[] }
    for (const { kind, path, body } of await Promise.all(bodies)) {
      if (!body) continue
      files[kind].push({
        path,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
        start: starts[path] ?? NaN,
      })
    }
    return { ...files, shown, fcp: fcp ?? NaN, lcp: lcp?.start ?? NaN, lcpWhat: lcp?.what ?? '', heap }
  } finally {
    await context.close()
  }
}

export interface RoundTrip {
  /** the first page loaded and the network quiet */
  loaded: number
  /** after the warm-up trip: the reading the budget compares with */
  before: number
  /** with all pushed pages open */
  peak: number
  after: number
  pushed: number
}

/** A wait for the page's network to have been idle for a while (or `limit` ms to pass), as often as needed. */
export function quietNetwork(page: Page, limit = 10_000): (idleMs: number) => Promise<void> {
  let inFlight = 0
  let lastChange = Date.now()
  const finished = () => {
    inFlight = Math.max(0, inFlight - 1)
    lastChange = Date.now()
  }
  page.on('request', () => {
    inFlight++
    lastChange = Date.now()
  })
  page.on('requestfinished', finished)
  page.on('requestfailed', finished)
  return async (idleMs) => {
    const giveUp = Date.now() + limit
    while ((inFlight > 0 || Date.now() - lastChange < idleMs) && Date.now() < giveUp) await page.waitForTimeout(50)
  }
}

/** long enough for the reloads a page schedules when it is shown again */
const SETTLE_MS = 1_000

/**
 * Opens the app at its first page, pushes `count` pages (cycling through `urls`, each opened as a followed
 * link, so two in a row must differ), then closes each with its bar's back button; twice. The first trip warms
 * up: loading and compiling the pages' code, and the engine's optimised code, stay for good and are no page
 * left behind. The heap is read after full collections, with the network quiet.
 */
export async function heapRoundTrip(
  browser: Browser,
  url: string,
  state: StorageState,
  ready: string,
  urls: string[],
  count: number,
): Promise<RoundTrip> {
  const { context, page, cdp } = await openPage(browser, url, state)
  const quiet = quietNetwork(page)
  const sections = page.locator('section[data-path]')
  const waitForPages = (n: number) =>
    page.waitForFunction((expected) => document.querySelectorAll('section[data-path]').length === expected, n)

  const push = async (target: string) => {
    const n = await sections.count()
    await page.evaluate((hash) => (location.hash = hash), target)
    await waitForPages(n + 1)
    // the view is in: the bar and the page's own content below it
    await shown(screenOf(page, target.split('?')[0]).locator(':scope > :nth-child(2)')).waitFor()
  }
  const pop = async () => {
    const n = await sections.count()
    await tapShown(button(page, '返回'))
    await waitForPages(n - 1)
  }

  try {
    await page.goto('/')
    await shown(page.getByText(ready, { exact: true })).waitFor()
    // Playwright's helper scripts, which the trips need in both worlds of the page, are in from the start
    await page.waitForFunction(() => true)
    await quiet(SETTLE_MS)
    const homeHash = await page.evaluate(() => location.hash)
    const loaded = await heapAfterGc(cdp)

    /** returns the heap with all pages open */
    const trip = async () => {
      for (let i = 0; i < count; i++) await push(urls[i % urls.length])
      await quiet(SETTLE_MS)
      const open = await heapAfterGc(cdp)
      for (let i = 0; i < count; i++) await pop()
      // the address bar is back at the first page, and what its return to the top started is done
      await page.waitForFunction((hash) => location.hash === hash, homeHash)
      await quiet(SETTLE_MS)
      return open
    }
    await trip()
    const before = await heapAfterGc(cdp)
    const peak = await trip()
    const after = await heapAfterGc(cdp)
    return { loaded, before, peak, after, pushed: count }
  } finally {
    await context.close()
  }
}
