/**
 * The journeys' accessibility check: axe with the WCAG 2.2 A and AA rules on every screen a journey reaches, and
 * beside it a layout check at the narrowest phone (LAYOUT_VIEWPORT): no sideways scrolling, and every control of a
 * fixed or sticky bar on screen and not covered.
 *
 * Every page of a test is watched (e2e/fixtures.ts): the routes it goes through and those the journey acts on are
 * recorded. The steps that see a screen call `checkScreen`, which scans each route and state (open dialogs, selected
 * tabs, framed pages) once; the end of the test scans whatever is on screen and fails when the journey acted on a
 * route that was never scanned. Violations fail the test softly, so that one journey reports every screen it
 * reaches.
 */
import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test'

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>
type AxeViolation = AxeResults['violations'][number]

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * The tab bar draws its labels in the two colours the app's design fixes (#579DFD selected, #8C8C8C unselected),
 * which are below 4.5:1 on its white: its colour contrast alone is left out. Every other rule applies to it.
 */
export const TAB_BAR = '.shell-tabs'

/** Starts every message of this check, so that the end of a test tells its failures from the journey's own. */
const MARK = 'axe:'
const LAYOUT_MARK = 'layout:'
const OWN_MARKS = [MARK, LAYOUT_MARK]

/** The size the layout is measured at: 320 CSS px is the width that must not scroll sideways (WCAG 1.4.10). */
export const LAYOUT_VIEWPORT = { width: 320, height: 640 }

/** One rule broken on one screen, with the elements that break it. */
export interface Finding {
  screen: string
  rule: string
  impact: string
  help: string
  /** selector (frames joined by " >>> ") and what is wrong with the element */
  nodes: { target: string; summary: string }[]
}

/** What makes two looks of a page different screens for the check. */
interface ScreenState {
  /** the page on top of the app's stack, else the document's path */
  route: string
  /** names of the open dialogs */
  dialogs: string[]
  /** names of the selected tabs */
  tabs: string[]
  /** paths of the framed pages on screen */
  frames: string[]
  /** a hash of the document's markup: the same state with other contents is scanned again at the end */
  markup: number
}

/** The route of an address: the app's hash path ("/pages/index/index", "/" before the first page), else its path. */
export function routeOf(url: string): string | undefined {
  if (!/^https?:/.test(url)) return undefined
  const { hash, pathname } = new URL(url)
  return hash.startsWith('#/') ? hash.slice(1).split('?')[0] : pathname
}

const describe = (state: ScreenState, note?: string): string =>
  [
    state.route,
    ...state.dialogs.map((d) => `dialog "${d}"`),
    ...state.tabs.map((t) => `tab "${t}"`),
    ...state.frames.map((f) => `frame ${f}`),
    ...(note ? [note] : []),
  ].join(', ')

/** Reads the state of the screen in the page. */
function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, visibilityProperty: true })
    const all = (selector: string) => [...document.querySelectorAll(selector)].filter(shown)
    const nameOf = (el: Element) => {
      const labelledBy = el.getAttribute('aria-labelledby')
      const label = labelledBy
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent?.trim())
        .join(' ')
      return (el.getAttribute('aria-label') ?? label ?? el.textContent ?? '').trim().slice(0, 40)
    }
    const hash = (text: string) => {
      let h = 0
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
      return h
    }
    const top = all('section[data-path]').at(-1)?.getAttribute('data-path')
    const hashRoute = location.hash.startsWith('#/') ? location.hash.slice(1).split('?')[0] : undefined
    return {
      route: top ?? hashRoute ?? location.pathname,
      dialogs: all('[role="dialog"], [role="alertdialog"], dialog[open]').map(nameOf),
      tabs: all('[role="tab"][aria-selected="true"]').map(nameOf),
      frames: all('iframe').map((f) => new URL((f as HTMLIFrameElement).src || 'about:blank', location.href).pathname),
      markup: hash(document.documentElement.outerHTML),
    }
  })
}

/**
 * Waits until the screen is still for a tenth of a second: no finite animation or transition running (spinners
 * loop forever and are left running) and the document unchanged (a view or its data still coming in); at most
 * five seconds. Then waits for the fonts.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = () =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    let changed = performance.now()
    const observer = new MutationObserver(() => (changed = performance.now()))
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    const start = performance.now()
    try {
      while (performance.now() - start < 5000) {
        await new Promise(requestAnimationFrame)
        if (moving()) changed = performance.now()
        else if (performance.now() - changed >= 100) break
      }
    } finally {
      observer.disconnect()
    }
    await document.fonts.ready
  })
}

/**
 * Arms a flag that an animation or a fading transition started on the page (a toast coming or going, a dialog
 * opening); returns a function telling whether one did since. Slides (transform) do not change colours.
 */
async function watchMotion(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { __axeMoved?: boolean; __axeWatching?: boolean }
    w.__axeMoved = false
    if (w.__axeWatching) return
    w.__axeWatching = true
    const moved = () => (w.__axeMoved = true)
    document.addEventListener('animationstart', moved, true)
    document.addEventListener('transitionrun', (e) => e.propertyName !== 'transform' && moved(), true)
  })
  return () => page.evaluate(() => (window as unknown as { __axeMoved?: boolean }).__axeMoved === true)
}

const targetOf = (target: AxeViolation['nodes'][number]['target']) =>
  target.map((t) => (Array.isArray(t) ? t.join(' ') : String(t))).join(' >>> ')

/** The first thing axe's "fix any of the following" summary says is wrong. */
const summaryOf = (summary = '') =>
  summary
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l && !/^Fix (any|all) of the following:$/.test(l)) ?? ''

const findingsOf = (violations: AxeViolation[], screen: string): Finding[] =>
  violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: targetOf(n.target), summary: summaryOf(n.failureSummary) })),
  }))

/**
 * For each top-document selector: whether it names an element of the tab bar, or "gone" when it names nothing
 * any more (the screen changed since the scan).
 */
const inTabBar = (page: Page, selectors: string[]) =>
  page.evaluate(
    ([list, bar]) =>
      list.map((s) => {
        if (s === '') return false
        const el = document.querySelector(s)
        return el ? el.closest(bar) != null : ('gone' as const)
      }),
    [selectors, TAB_BAR] as const,
  )

/**
 * Drops the tab bar's elements from the colour-contrast violations; every other rule keeps them. Undefined when
 * a reported element is gone, so that it cannot be told whether it was the tab bar's: the scan is out of date.
 */
async function withoutTabBarContrast(page: Page, violations: AxeViolation[]): Promise<AxeViolation[] | undefined> {
  const kept: AxeViolation[] = []
  for (const v of violations) {
    if (v.id !== 'color-contrast') {
      kept.push(v)
      continue
    }
    // a node of a framed page has its frame's selector first: never the tab bar
    const top = v.nodes.map((n) => (n.target.length === 1 && typeof n.target[0] === 'string' ? n.target[0] : ''))
    const exempt = await inTabBar(page, top)
    if (exempt.includes('gone')) return undefined
    const nodes = v.nodes.filter((_, i) => !exempt[i])
    if (nodes.length > 0) kept.push({ ...v, nodes })
  }
  return kept
}

/**
 * The WCAG A/AA violations of what `page` shows, as axe reports them, framed pages of other origins included.
 * A document without frames is scanned in place (axe's legacy mode, twice as fast); one with frames needs each
 * frame scanned apart and the results put together in a blank page.
 */
async function scan(page: Page): Promise<AxeViolation[]> {
  const axe = new AxeBuilder({ page })
    // passes and needs-review results are left out: they are not used, and gathering them takes time
    .options({ resultTypes: ['violations'] })
    .withTags(AXE_TAGS)
    .setLegacyMode(page.frames().length === 1)
  return (await axe.analyze()).violations
}

/**
 * Scans once the screen is still (`settled`: the caller just waited for it); scans again when something started
 * moving during the scan, or went away before the tab bar's elements were told apart. A screen that keeps
 * changing is reported as the last scan found it.
 */
async function scanSettled(page: Page, settled = false): Promise<AxeViolation[]> {
  for (let attempt = 1; ; attempt++) {
    if (attempt > 1 || !settled) await settle(page)
    const moved = await watchMotion(page)
    const found = await scan(page)
    const violations = await withoutTabBarContrast(page, found)
    if (attempt >= 3) return violations ?? found
    if (violations && !(await moved())) return violations
  }
}

/** The findings on what `page` shows once it is still, named as `screen`. */
export async function scanScreen(page: Page, screen: string): Promise<Finding[]> {
  return findingsOf(await scanSettled(page), screen)
}

/**
 * What is wrong with the layout of the document in a viewport of `width` x `height`; run in the page. A mobile
 * browser widens its layout viewport to content that is too wide, so the bounds are the size asked for, not
 * innerWidth and innerHeight.
 */
function layoutFaults([width, height]: readonly [number, number]): string[] {
  const faults: string[] = []
  const nameOf = (el: Element): string => {
    const parts: string[] = []
    for (let e: Element | null = el; e && parts.length < 3 && e !== document.body; e = e.parentElement) {
      const path = e.getAttribute('data-path')
      const cls = [...e.classList].filter((c) => !c.startsWith('data-v-')).slice(0, 2)
      parts.unshift(path ? `section[data-path="${path}"]` : e.tagName.toLowerCase() + cls.map((c) => `.${c}`).join(''))
      if (path) break
    }
    const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20)
    return parts.join(' > ') + (label ? ` "${label}"` : '')
  }
  const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, visibilityProperty: true })

  const root = document.documentElement
  if (root.scrollWidth > width + 1) {
    // the elements that stick out while their parent does not: where the extra width comes from
    const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible'
    const wide = [...document.body.querySelectorAll('*')].filter((el) => {
      if (!shown(el) || el.getBoundingClientRect().right <= width + 1) return false
      // what a strip or a carousel clips does not widen the page
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) if (clips(e)) return false
      const parent = el.parentElement
      return !parent || parent === document.body || parent.getBoundingClientRect().right <= width + 1
    })
    faults.push(
      `the page scrolls sideways: ${root.scrollWidth} px wide at ${width} px` +
        (wide.length ? `, widened by ${wide.slice(0, 3).map(nameOf).join(', ')}` : ''),
    )
  }

  const position = (el: Element) => getComputedStyle(el).position
  const bars = [...document.body.querySelectorAll('*')].filter(
    (el) => (position(el) === 'fixed' || position(el) === 'sticky') && shown(el),
  )
  const controls = new Set<Element>()
  for (const bar of bars) {
    const box = bar.getBoundingClientRect()
    // a sticky bar that is not stuck may lie anywhere in the page; one out of view is not on screen to tap
    if (position(bar) === 'sticky' && (box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width))
      continue
    for (const c of bar.querySelectorAll('button, a[href], [role="button"], [role="tab"]')) controls.add(c)
  }
  // a modal (a dialog, the kit's overlay) covers the page under it on purpose, and a toast only passes over it
  const COVERS = '[aria-modal="true"], .van-overlay, .van-toast'
  for (const control of controls) {
    // what lies under a full-page view is inert: out of reach on purpose, as a modal's page is
    if (!shown(control) || control.closest('[inert]')) continue
    const r = control.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    // a control scrolled out of its own strip (tabs that scroll sideways) is reached by scrolling the strip
    let clipped = false
    for (let e = control.parentElement; e && e !== document.body && !clipped; e = e.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(e)
      if (overflowX === 'visible' && overflowY === 'visible') continue
      const c = e.getBoundingClientRect()
      clipped = r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1
    }
    if (clipped) continue
    if (r.left < -1 || r.top < -1 || r.right > width + 1 || r.bottom > height + 1) {
      const at = `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}`
      faults.push(`${nameOf(control)} of a fixed bar lies outside the viewport (${at})`)
      continue
    }
    // a link that wraps has a box per line: its centre is that of its longest line
    const line = [...control.getClientRects()].reduce<DOMRect>(
      (a, b) => (b.width * b.height > a.width * a.height ? b : a),
      new DOMRect(),
    )
    const hit = document.elementFromPoint(line.left + line.width / 2, line.top + line.height / 2)
    if (!hit || control === hit || control.contains(hit)) continue
    const cover = hit.closest(COVERS)
    if (cover && !cover.contains(control)) continue
    faults.push(`${nameOf(control)} of a fixed bar is covered at its centre by ${nameOf(hit)}`)
  }
  return faults
}

/** Two frames: the browser has laid the page out again after a resize. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

/**
 * The layout faults of what `page` shows, measured at LAYOUT_VIEWPORT; the page gets its own size and scroll
 * position back afterwards and is left still, so that the journey goes on as before.
 */
export async function measureLayout(page: Page): Promise<string[]> {
  const size = page.viewportSize()
  const same = size?.width === LAYOUT_VIEWPORT.width && size.height === LAYOUT_VIEWPORT.height
  const scroll = await page.evaluate(() => [window.scrollX, window.scrollY] as const)
  if (!same) {
    await page.setViewportSize(LAYOUT_VIEWPORT)
    await twoFrames(page)
  }
  try {
    return await page.evaluate(layoutFaults, [LAYOUT_VIEWPORT.width, LAYOUT_VIEWPORT.height] as const)
  } finally {
    if (!same && size && !page.isClosed()) {
      await page.setViewportSize(size)
      await twoFrames(page)
      await page.evaluate(([x, y]) => window.scrollTo(x, y), scroll)
      await settle(page)
    }
  }
}

/** The findings as the test's error shows them. */
export function report(findings: Finding[], screen: string): string {
  const lines = [`${MARK} ${findings.length} WCAG violation(s) on ${screen}`]
  for (const f of findings) {
    lines.push(`  ${f.rule} (${f.impact}): ${f.help}`)
    for (const n of f.nodes) lines.push(`    ${n.target}${n.summary ? `  — ${n.summary}` : ''}`)
  }
  return lines.join('\n')
}

/**
 * What the end of a test holds against each route of a page: the journey acted on it (a tap, a key or typing
 * while it was on top), or the page stayed on it this long. A page the app shows and replaces by itself (the home
 * tab handing a signed-out user to the login page, an ad's loading page) is not a screen a journey stops at.
 */
const LONG_STAY_MS = 5000

/** The route on top of a document, as `screenState` reads it; run in the page. */
function topRoute(): string {
  const sections = [...document.querySelectorAll('section[data-path]')].filter((s) => s.checkVisibility())
  const hash = location.hash.startsWith('#/') ? location.hash.slice(1).split('?')[0] : undefined
  return sections.at(-1)?.getAttribute('data-path') ?? hash ?? location.pathname
}

/** Reports each input the browser takes from outside (the test's taps, keys, typing) with the route on top. */
const ACTED_SCRIPT = `(() => {
  if (window !== window.top) return
  const topRoute = ${topRoute.toString()}
  const acted = (e) => e.isTrusted && window.__axeActed?.(topRoute())
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'input']) addEventListener(type, acted, true)
})()`

/** A stay of the page on one route. */
interface Visit {
  route: string
  from: number
  to?: number
}

/** The accessibility record of one watched page. */
class ScreenChecks {
  /** the routes the page's address went through, in order */
  private readonly visits: Visit[] = []
  /** routes the journey acted on */
  readonly acted = new Set<string>()
  /** routes of the screens scanned */
  readonly scannedRoutes = new Set<string>()
  /** screens scanned, by their state, with the hash of their markup when they were */
  private readonly scanned = new Map<string, number>()
  /** findings already reported, so that the last scan does not repeat them */
  private readonly reported = new Set<string>()

  constructor(
    readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {
    const leave = () => {
      const current = this.visits.at(-1)
      if (current) current.to ??= Date.now()
    }
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return
      const route = routeOf(frame.url())
      const current = this.visits.at(-1)
      if (current && current.to === undefined && current.route === route) return
      leave()
      if (route) this.visits.push({ route, from: Date.now() })
    })
    page.on('close', leave)
  }

  /**
   * Scans the screen unless one in the same state was; `last`, the end of the test, scans it unless the same
   * state was scanned with the same markup.
   */
  async check(note?: string, last = false): Promise<void> {
    if (this.page.isClosed()) return
    await settle(this.page)
    const state = await screenState(this.page)
    const screen = describe(state, note)
    const before = this.scanned.get(screen)
    if (before !== undefined && (!last || before === state.markup)) return
    this.scanned.set(screen, state.markup)
    this.scannedRoutes.add(state.route)

    const violations = await scanSettled(this.page, true)
    await this.checkLayout(last ? `${screen} (at the end)` : screen, screen)
    const findings = findingsOf(violations, last ? `${screen} (at the end)` : screen).filter((f) => {
      const key = `${screen}|${f.rule}|${f.nodes.map((n) => n.target).join(',')}`
      if (this.reported.has(key)) return false
      this.reported.add(key)
      return true
    })
    if (findings.length === 0) return
    const { screen: shownAs } = findings[0]
    await this.testInfo.attach(`axe ${shownAs}`, {
      body: JSON.stringify({ screen: shownAs, url: this.page.url(), findings, violations }, null, 2),
      contentType: 'application/json',
    })
    expect.soft(findings.length, report(findings, shownAs)).toBe(0)
  }

  /** Measures the layout of the screen; faults fail the test softly, each once per screen. */
  private async checkLayout(shownAs: string, screen: string): Promise<void> {
    const faults = (await measureLayout(this.page)).filter((fault) => {
      const key = `${screen}|layout|${fault}`
      if (this.reported.has(key)) return false
      this.reported.add(key)
      return true
    })
    if (faults.length === 0) return
    const { width, height } = LAYOUT_VIEWPORT
    const message = [`${LAYOUT_MARK} ${faults.length} fault(s) at ${width}x${height} on ${shownAs}`, ...faults]
    expect.soft(faults.length, message.join('\n  ')).toBe(0)
  }

  /** Routes the journey acted on or stayed on for long. */
  held(now = Date.now()): Set<string> {
    const long = this.visits.filter(({ from, to }) => (to ?? now) - from >= LONG_STAY_MS).map((v) => v.route)
    return new Set([...this.acted, ...long])
  }
}

const watched = new WeakMap<Page, ScreenChecks>()
const ofTest = new WeakMap<TestInfo, ScreenChecks[]>()

function watchPage(page: Page, testInfo: TestInfo): void {
  if (watched.has(page)) return
  const checks = new ScreenChecks(page, testInfo)
  watched.set(page, checks)
  ofTest.set(testInfo, [...(ofTest.get(testInfo) ?? []), checks])
}

/**
 * Watches every page of `context` (popups too) for the running test: records the routes they reach and the
 * journey acts on, for `checkScreen` and the end of the test. Returns the pages, closed ones included.
 */
export async function watchScreens(context: BrowserContext, testInfo: TestInfo): Promise<Page[]> {
  const pages: Page[] = []
  const watch = (page: Page) => {
    watchPage(page, testInfo)
    pages.push(page)
  }
  await context.exposeBinding('__axeActed', ({ page }, route: string) => watched.get(page)?.acted.add(route))
  await context.addInitScript(ACTED_SCRIPT)
  context.pages().forEach(watch)
  context.on('page', watch)
  return pages
}

/**
 * Checks the screen `page` shows (after it settled) against the WCAG A/AA rules, once per route and state;
 * `note` names a state the screen's structure does not show (an error state, say). Violations fail the test
 * at its end, with the rules, elements and screen in its errors and attachments. A page no test watches (the
 * benchmarks) is not checked.
 */
export async function checkScreen(page: Page, note?: string): Promise<void> {
  const checks = watched.get(page)
  if (!checks) return
  await test.step(`axe: ${note ?? 'screen'}`, () => checks.check(note), { box: true })
}

/** Scans what each open page of `pages` shows as the test ends; skipped after a timeout. */
export async function checkLastScreens(pages: Page[], testInfo: TestInfo): Promise<void> {
  if (testInfo.status === 'timedOut' || testInfo.status === 'skipped') return
  for (const page of pages) {
    const checks = watched.get(page)
    if (!checks || page.isClosed() || !routeOf(page.url())) continue
    await test.step('axe: last screen', () => checks.check(undefined, true), { box: true })
  }
}

/**
 * Fails the test when it acted on (or stayed long on) a route that no page of the test had scanned: a step that
 * sees that screen has to check it. Left out when the journey failed on something else, as it stopped short.
 */
export function expectEveryRouteChecked(testInfo: TestInfo): void {
  if (!testInfo.errors.every((e) => OWN_MARKS.some((mark) => (e.message ?? '').includes(mark)))) return
  const all = ofTest.get(testInfo) ?? []
  const scanned = new Set(all.flatMap((c) => [...c.scannedRoutes]))
  const unchecked = [...new Set(all.flatMap((c) => [...c.held()]))].filter((route) => !scanned.has(route))
  expect
    .soft(
      unchecked,
      `${MARK} routes the journey acted on but never checked; a step that sees them must call checkScreen`,
    )
    .toEqual([])
}
