// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '@/platform/navigator'
import type { PageInstance } from '@/app/page'
import { findRoute } from '@/app/routes'
import { createHistoryMirror, type HistoryMirror } from './history'

/**
 * Runs the history mirror against jsdom's own history and a Navigator whose pages are small stubs.
 * A test changes the stack or the address, or presses back, then waits in settled until the
 * address and the depth in history.state match what it expects. The tests share one window, so a
 * mirror is detached before the next is made, and entry counts are relative to a start value.
 */
const HOME = '/pages/index/index'
const LOGIN = '/pages/login/login'
const AGREEMENT = '/pages/me/agreement'
const PRIVACY = '/pages/me/privacy'

let mirror: HistoryMirror
let cancelling: Set<string>
/** pages that take the back press their own way (an ad task page relaunching the list it came from) */
let ownBack: Map<string, (nav: Navigator) => Promise<unknown>>
let quit: ReturnType<typeof vi.fn>

function createNav() {
  const nav = new Navigator(quit as unknown as () => void)
  nav.setFactory(
    async (route) =>
      ({
        route,
        state: {},
        callHook: async () => undefined,
        backPress: () => {
          const own = ownBack.get(route.path)
          // Not awaited: the press is answered while the page's own navigation may still run, and
          // the stack change it brings queues another sync.
          if (own) void own(nav)
          return !!own || cancelling.has(route.path)
        },
      }) as unknown as PageInstance,
    findRoute,
  )
  return nav
}

/**
 * Throws while history.state is null, as just after a hash change; inside waitFor that only means
 * another try.
 */
const depth = () => (history.state as { depth: number }).depth

/** the browser's back button: settles once the browser has moved and told the page */
const userBack = () =>
  new Promise<void>((resolve) => {
    // The mirror's own popstate listener was added earlier, so its work is already queued when
    // this resolves.
    window.addEventListener('popstate', () => resolve(), { once: true })
    history.back()
  })

/** what the address bar and the history entry say, once the mirror has caught up */
async function settled(hash: string, entryDepth: number) {
  await vi.waitFor(() => {
    expect(location.hash).toBe(`#${hash}`)
    expect(depth()).toBe(entryDepth)
  })
  await mirror.idle()
}

async function started() {
  const nav = createNav()
  // A sync over an empty stack does nothing; the relaunch then writes HOME into the entry at depth
  // 0 that the mirror made at its creation.
  mirror.attach(nav)
  await nav.relaunch(HOME)
  await settled(HOME, 0)
  return nav
}

beforeEach(() => {
  cancelling = new Set()
  ownBack = new Map()
  quit = vi.fn()
  // Half of waitFor's default second, so the mirror gives up on a popstate that never comes before
  // the test gives up.
  mirror = createHistoryMirror(window, { goTimeout: 500 })
})
afterEach(() => mirror.detach())

describe('mirroring the stack', () => {
  it('keeps the address of web content out of the history', async () => {
    const nav = await started()
    // For the web view only the part before the first question mark is written; the login page
    // keeps its query.
    await nav.push(`/pages/index/webview?src=${encodeURIComponent('http://p.test/#/opage?t=c2VjcmV0')}&t=p`)
    await settled('/pages/index/webview', 1)
    await nav.push(`${LOGIN}?phone=138`)
    await settled(`${LOGIN}?phone=138`, 2)
  })

  it('pushes an entry per pushed page and replaces it on redirect', async () => {
    const nav = await started()
    const before = history.length
    await nav.push(`${LOGIN}?phone=13800000000`)
    await settled(`${LOGIN}?phone=13800000000`, 1)
    expect(history.length).toBe(before + 1)
    await nav.redirect(AGREEMENT)
    await settled(AGREEMENT, 1)
    expect(history.length).toBe(before + 1)
  })

  it.each([
    ['back(2)', (nav: Navigator) => nav.back(2)],
    ['relaunch', (nav: Navigator) => nav.relaunch(HOME)],
    ['switchTab', (nav: Navigator) => nav.switchTab(HOME)],
  ])('steps the history back when %s shrinks the stack', async (_name, shrink) => {
    const nav = await started()
    const base = history.length
    await nav.push(LOGIN)
    await nav.push(AGREEMENT)
    // Both entries must be written before the shrink: sync reads the stack when it runs, so pushes
    // still queued would find the shorter stack and leave nothing to step back over.
    await settled(AGREEMENT, 2)
    await shrink(nav)
    await settled(HOME, 0)
    expect(nav.stack).toHaveLength(1)
    // the step back was ours: no back press reached the navigator
    expect(quit).not.toHaveBeenCalled()
    // Going back by 2 left two forward entries, which this push drops: base + 2 becomes base + 1.
    // Had HOME only been written over the top entry, it would be base + 3.
    await nav.push(PRIVACY)
    await settled(PRIVACY, 1)
    // the browser really went back: the new entry replaced the two forward ones
    expect(history.length).toBe(base + 1)
  })
})

describe('an address the browser follows', () => {
  it.each([
    ['a page, on top', PRIVACY, [HOME, PRIVACY], 1],
    ['a tab, by switching', '/pages/index/me', ['/pages/index/me'], 0],
  ])('opens %s', async (_what, url, stack, entryDepth) => {
    const nav = await started()
    // The browser adds an entry without state, which the mirror counts as depth 1. A pushed page
    // fits that depth; a tab switch leaves one page, so sync goes back by 1 to depth 0.
    location.hash = `#${url}`
    await settled(url, entryDepth)
    expect(nav.stack.map((e) => e.route.path)).toEqual(stack)
  })

  it('is undone when the page may not be opened from outside the app', async () => {
    mirror.detach()
    mirror = createHistoryMirror(window, { goTimeout: 500, opensFromOutside: (path) => path !== PRIVACY })
    const nav = await started()
    location.hash = `#${PRIVACY}?src=https%3A%2F%2Fevil.example%2F`
    await settled(HOME, 0)
    expect(nav.stack.map((e) => e.route.path)).toEqual([HOME])
  })

  it('is undone when no page has that path', async () => {
    const nav = await started()
    location.hash = '#/pages/nowhere'
    await settled(HOME, 0)
    expect(nav.stack).toHaveLength(1)
  })
})

describe("the user's browser back", () => {
  it('is the system back press: the page on top closes', async () => {
    const nav = await started()
    await nav.push(LOGIN)
    await nav.push(AGREEMENT)
    await settled(AGREEMENT, 2)
    await userBack()
    await settled(LOGIN, 1)
    expect(nav.stack.map((e) => e.route.path)).toEqual([HOME, LOGIN])
  })

  it.each([
    [
      'puts the entry back when the page cancels the back press',
      () => cancelling.add(AGREEMENT),
      AGREEMENT,
      1,
      [HOME, AGREEMENT],
    ],
    [
      'lands where a page that takes the back press its own way goes',
      () => ownBack.set(AGREEMENT, (n) => n.relaunch(LOGIN)),
      LOGIN,
      0,
      [LOGIN],
    ],
  ])('%s', async (_case, takeBack, lands, index, stack) => {
    const nav = await started()
    await nav.push(AGREEMENT)
    await settled(AGREEMENT, 1)
    // Either way the press counts as cancelled, with the browser already at depth 0. AGREEMENT,
    // still on the stack, gets its entry at 1 again; the relaunch leaves one page, so LOGIN ends
    // at 0.
    takeBack()
    await userBack()
    await settled(lands, index)
    expect(nav.stack.map((e) => e.route.path)).toEqual(stack)
  })

  it('takes a lone page that is not a tab to the home tab instead of leaving the app', async () => {
    const nav = createNav()
    nav.setHome(HOME)
    mirror.attach(nav)
    await nav.relaunch(AGREEMENT)
    await settled(AGREEMENT, 0)
    // This press lands on the guard, depth -1. The navigator swaps the page for HOME, and sync
    // pushes a new entry at depth 0.
    await userBack()
    await settled(HOME, 0)
    expect(nav.stack.map((e) => e.route.path)).toEqual([HOME])
    expect(quit).not.toHaveBeenCalled()
  })

  it('leaves the app on the home tab', async () => {
    await started()
    await userBack()
    // After a quit no sync runs and the browser stays on the guard, so the wait is for the call,
    // not for an address.
    await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(1))
  })

  it('closes an open popup before the page', async () => {
    mirror.detach()
    // The call is recorded before the body runs, so the first press gets true (a popup was closed)
    // and later ones false.
    const dismiss = vi.fn(() => dismiss.mock.calls.length === 1)
    mirror = createHistoryMirror(window, { goTimeout: 500, dismissOverlay: dismiss })
    const nav = await started()
    await nav.push(AGREEMENT)
    await settled(AGREEMENT, 1)
    await userBack()
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1))
    await settled(AGREEMENT, 1)
    expect(nav.stack).toHaveLength(2)
  })

  it('is ignored while no navigator is attached (the privacy prompt)', async () => {
    // Read, not fixed, because earlier tests leave their address behind. Without a navigator this
    // start address is the target, and sync pushes it back over the guard.
    const hash = location.hash.slice(1)
    await userBack()
    await settled(hash, 0)
    expect(quit).not.toHaveBeenCalled()
  })
})
