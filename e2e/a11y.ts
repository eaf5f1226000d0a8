/**
 * The journeys' accessibility check: axe with the WCAG 2.2 A and AA rules on every screen a journey reaches.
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

/** Whether each top-document selector names an element of the tab bar. */
const inTabBar = (page: Page, selectors: string[]) =>
  page.evaluate(([list, bar]) => list.map((s) => s !== '' && document.querySelector(s)?.closest(bar) != null), [
    selectors,
    TAB_BAR,
  ] as const)

/** Drops the tab bar's elements from the colour-contrast violations; every other rule keeps them. */
async function withoutTabBarContrast(page: Page, violations: AxeViolation[]): Promise<AxeViolation[]> {
  const kept: AxeViolation[] = []
  for (const v of violations) {
    if (v.id !== 'color-contrast') {
      kept.push(v)
      continue
    }
    // a node of a framed page has its frame's selector first: never the tab bar
    const top = v.nodes.map((n) => (n.target.length === 1 && typeof n.target[0] === 'string' ? n.target[0] : ''))
    const exempt = await inTabBar(page, top)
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
  return withoutTabBarContrast(page, (await axe.analyze()).violations)
}

/**
 * Scans once the screen is still (`settled`: the caller just waited for it); scans again when something started
 * moving during the scan.
 */
async function scanSettled(page: Page, settled = false): Promise<AxeViolation[]> {
  for (let attempt = 1; ; attempt++) {
    if (attempt > 1 || !settled) await settle(page)
    const moved = await watchMotion(page)
    const violations = await scan(page)
    if (attempt >= 3 || !(await moved())) return violations
  }
}

/** The findings on what `page` shows once it is still, named as `screen`. */
export async function scanScreen(page: Page, screen: string): Promise<Finding[]> {
  return findingsOf(await scanSettled(page), screen)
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
  if (!testInfo.errors.every((e) => (e.message ?? '').includes(MARK))) return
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
