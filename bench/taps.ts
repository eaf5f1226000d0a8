/**
 * How long taps in the client take to show their result, timed inside the page: the tap is dispatched by a
 * script that notes the time, clicks the element and watches each animation frame until the result is on
 * screen, so neither Playwright's round trips nor its waits fall inside the timed window.
 */
import type { Browser, CDPSession } from 'playwright-core'
import { CPU_SLOWDOWN, evaluate, openPage, quietNetwork, watchFor, type StorageState } from './measure'

/** What the taps look for, by role and text. */
export interface TapTargets {
  /** texts of the loaded home tab */
  home: string[]
  /** the hall's entry in the tab bar, e.g. "大厅" */
  hallTab: string
  /** the route of the hall's screen */
  hallPath: string
  /** every platform the hall lists, in its order: its cards are told apart by these names */
  platforms: string[]
  /** a gated platform and the text of its card's action button */
  gated: { name: string; action: string }
  /** the lines and the confirm button of the gate popup that asks for videos */
  popup: { lines: string[]; confirm: string }
}

export interface TapSample {
  /** ms from the tap on the hall tab to the first frame showing the hall's first card */
  hall: number
  /** ms from the tap on the gated platform's button to the first frame showing the gate popup */
  gate: number
}

/** how long a user has looked at a screen before the tap */
export const LOOK_MS = 2_000
/** quiet network before a tap: what the screen loads, or loads ahead when idle, has come in */
const QUIET_MS = 500
/** longest in-page wait for the result of a tap */
const TAP_TIMEOUT = 15_000

/**
 * Functions for the page: elements by role and by exact text (blanks around aside, runs of blanks as one, as
 * Playwright's exact text match has it), and whether an element is rendered.
 */
const HELPERS = `
const norm = (s) => (s ?? '').replace(/\\s+/g, ' ').trim()
const rendered = (el) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0
const IMPLICIT = { button: 'button', dialog: 'dialog' }
const byRole = (root, role) =>
  [...root.querySelectorAll(IMPLICIT[role] ? '[role="' + role + '"], ' + IMPLICIT[role] + ':not([role])' : '[role="' + role + '"]')]
const withText = (root, value) => [...root.querySelectorAll('*')].filter((el) => norm(el.textContent) === value)
// the widest element below scope that holds the text and none of the others: the card of one entry of a list
const entryOf = (scope, name, others) => {
  const blockers = others.filter((o) => o !== name).flatMap((o) => withText(scope, o))
  const start = withText(scope, name).find(rendered)
  if (!start) return null
  let el = start
  while (el.parentElement && el.parentElement !== scope && !blockers.some((b) => el.parentElement.contains(b)))
    el = el.parentElement
  return el
}
const screenOf = (path) => document.querySelector('section[data-path="' + path + '"]')
`

/**
 * An expression resolving with the ms from the click on what `target` returns to the first animation frame at
 * which `done` holds (both bodies of functions for the page); a missing target or a result that does not come
 * rejects, naming `what`.
 */
function timedTap(what: string, target: string, done: string): string {
  return `(async () => {
${HELPERS}
  const target = (() => { ${target} })()
  if (!target) throw new Error(${JSON.stringify(`nothing to tap: ${what}`)})
  const done = () => { ${done} }
  const start = performance.now()
  target.click()
  return await new Promise((resolve, reject) => {
    const check = () => {
      // the frame's time, before the look at it
      const now = performance.now()
      if (done()) resolve(now - start)
      else if (now - start > ${TAP_TIMEOUT}) reject(new Error(${JSON.stringify(`not shown within ${TAP_TIMEOUT} ms: ${what}`)}))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
})()`
}

const js = (value: unknown) => JSON.stringify(value)

/** The tab bar's entry for the hall, tapped; done when the hall's screen shows its first card's name. */
function hallTap(t: TapTargets): string {
  const first = t.platforms[0]
  return timedTap(
    `the hall tab, then "${first}" on the hall`,
    `return byRole(document, 'tab').find((el) => norm(el.textContent) === ${js(t.hallTab)} && rendered(el))`,
    // the cheap text first; the rendered text, which needs a layout, only once that holds the name
    `const screen = screenOf(${js(t.hallPath)})
    return !!screen && screen.textContent.includes(${js(first)}) && rendered(screen) && screen.innerText.includes(${js(first)})`,
  )
}

/** The gated platform's action button on its hall card, tapped; done when a dialog shows the popup's texts. */
function gateTap(t: TapTargets): string {
  const { lines, confirm } = t.popup
  return timedTap(
    `"${t.gated.action}" of "${t.gated.name}" on the hall, then the gate popup`,
    `const screen = screenOf(${js(t.hallPath)})
    const card = screen && entryOf(screen, ${js(t.gated.name)}, ${js(t.platforms)})
    return card && byRole(card, 'button').find((el) => norm(el.textContent) === ${js(t.gated.action)} && rendered(el))`,
    `const lines = ${js(lines)}
    return byRole(document, 'dialog').some((d) =>
      lines.every((l) => d.textContent.includes(l)) && rendered(d) && lines.every((l) => d.innerText.includes(l)) &&
      byRole(d, 'button').some((b) => norm(b.textContent) === ${js(confirm)} && rendered(b)))`,
  )
}

/** Runs a timed tap and returns its ms; the page gives up first, so that its message is the one reported. */
const tapTimed = (cdp: CDPSession, expression: string) => evaluate<number>(cdp, expression, TAP_TIMEOUT + 5_000)

/**
 * One sample of each tap, in a fresh context with the CPU slowed down: a cold load of the home tab, signed in;
 * once it has shown for LOOK_MS and the network is quiet, the tap on the hall tab; once the hall has shown for
 * as long, `beforeGate` (which resets the gate on the service) and the tap on the gated platform.
 */
export async function measureTaps(
  browser: Browser,
  url: string,
  state: StorageState,
  targets: TapTargets,
  beforeGate: () => Promise<void>,
): Promise<TapSample> {
  const { context, page, cdp } = await openPage(browser, url, state)
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript({ content: watchFor(targets.home) })
    const quiet = quietNetwork(page)
    /** waits until `since` (Date.now()) is LOOK_MS past and the network quiet */
    const settle = async (since: number) => {
      await page.waitForTimeout(Math.max(0, since + LOOK_MS - Date.now()))
      await quiet(QUIET_MS)
    }

    await page.goto('/')
    await evaluate<number>(cdp, 'window.__shown')
    await settle(Date.now())

    const hall = await tapTimed(cdp, hallTap(targets))
    const hallShown = Date.now()
    await beforeGate()
    await settle(hallShown)
    const gate = await tapTimed(cdp, gateTap(targets))
    return { hall, gate }
  } finally {
    await context.close()
  }
}
