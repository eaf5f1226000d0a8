// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { HookName, RouteRecord } from '@/platform/navigator'
import type { SimulationSettings } from '@/platform/types'
import { createWebPlatform } from './index'
import { dismissTopOverlay } from './overlays'
import { createWebShare, SIM_SHARE_KEY, type MiniProgramLaunch } from './share'

/**
 * The address has no query of its own, so miniProgramAddress joins the launch's query to it with
 * "?", which the expected frame address below relies on.
 */
const MINI = 'http://svc.test/miniprogram/'
const ID = 'gh_1a2b3c4d5e6f'
const WEIXIN = { id: 'weixin', description: '微信' }

/**
 * These lookups are functions because the dialog comes and goes: each call reads the document as
 * it is at that moment.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
const frame = () => document.querySelector('iframe')
const backButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '返回应用')
/**
 * Polls until the dialog has left the document, since it need not be gone in the same tick as the
 * click; with no dialog open it passes at once.
 */
const gone = () => vi.waitFor(() => expect(dialog()).toBeNull())

/**
 * createWebShare keeps the popup it has open in its closure, so a fresh instance for each test
 * starts with none open and with spies that have counted nothing.
 */
function share() {
  const onLeave = vi.fn()
  const onReturn = vi.fn()
  return { share: createWebShare({ miniProgramUrl: MINI, onLeave, onReturn }), onLeave, onReturn }
}

// Loading the popup's module once up front means the dynamic import inside launchMiniProgram finds
// it ready, so no single test pays for the first load.
beforeAll(() => import('./popups/MiniProgram.vue'))
// A test may leave its dialog up, and the document is shared by the tests, so it is closed and
// waited for here. Clearing localStorage then drops the "sim:share" override, so that the next
// test has weixin again.
afterEach(async () => {
  backButton()?.click()
  await gone()
  localStorage.clear()
})

describe('the simulated share services', () => {
  // Only an object whose weixin is exactly false removes the service. With no override the text
  // "null" is parsed, which is no object; "{weixin" makes JSON.parse throw, which is caught. Both
  // fall through to true.
  it.each([
    ['no override', null, [WEIXIN]],
    ['weixin turned off', '{"weixin": false}', []],
    ['weixin left on', '{"weixin": true}', [WEIXIN]],
    ['a malformed override', '{weixin', [WEIXIN]],
  ])('lists weixin: %s', async (_, stored, expected) => {
    if (stored !== null) localStorage.setItem(SIM_SHARE_KEY, stored)
    await expect(share().share.providers()).resolves.toEqual(expected)
  })

  // One instance is asked before and after the override is stored, so an answer remembered from
  // its creation or first call would fail here. The launch has no webUrl to fall back on, hence
  // the rejection.
  it('reads the override at each call, and launches nothing without weixin', async () => {
    const { share: s, onLeave } = share()
    await expect(s.providers()).resolves.toEqual([WEIXIN])
    localStorage.setItem(SIM_SHARE_KEY, '{"weixin": false}')
    await expect(s.providers()).resolves.toEqual([])
    await expect(s.launchMiniProgram({ id: ID })).rejects.toThrow()
    expect([dialog(), onLeave.mock.calls.length]).toEqual([null, 0])
  })

  // The path's own "?", "&" and "=" must be escaped, or its parameters would mix with the outer
  // id, path and type: "p?a=1 2" becomes "p%3Fa%3D1%202". A space turns into %20, and é into its
  // two UTF-8 bytes, %C3%A9. The upper-case id passes because the id pattern ignores case.
  it.each([
    [
      'the reading page',
      { id: ID, path: 'pages/debug/debug?ch=c1&ukey=42', type: 0 },
      'pages%2Fdebug%2Fdebug%3Fch%3Dc1%26ukey%3D42',
      '0',
    ],
    ['signs and spaces', { id: ID, path: 'p?a=1 2&b=#x/é', type: 2 }, 'p%3Fa%3D1%202%26b%3D%23x%2F%C3%A9', '2'],
    ['no path or type', { id: 'gh_ABCDEF012345' }, '', '0'],
  ] as [string, MiniProgramLaunch, string, string][])(
    'frames the mini program for %s',
    async (_, launch, path, type) => {
      const { share: s } = share()
      await s.launchMiniProgram(launch)
      // The attribute holds the text exactly as it was set, so the escaping can be compared
      // character by character.
      const src = frame()!.getAttribute('src')!
      expect(src).toBe(`${MINI}?id=${launch.id}&path=${path}&type=${type}`)
      // The other direction: reading the query the standard way gives back the whole path, or an
      // empty one where the launch had none.
      expect(new URL(src).searchParams.get('path')).toBe(launch.path ?? '')
      // the page has no script: the frame may submit its form and nothing else
      expect([frame()!.getAttribute('sandbox'), frame()!.title]).toEqual(['allow-forms allow-scripts', '微信小程序'])
    },
  )

  // An empty webUrl counts as none: it skips the address check, and the launch then rejects
  // because weixin is off.
  it.each([
    ['opens nothing without a web address', '', null],
    ['opens its web address in a new tab instead', 'https://read.test/a?b=1', 'https://read.test/a?b=1'],
  ])('without weixin, a launch %s', async (_, webUrl, opened) => {
    localStorage.setItem(SIM_SHARE_KEY, '{"weixin": false}')
    // The stub keeps a real window from being asked for; null does as its result because the
    // launch ignores what window.open returns.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { share: s, onLeave } = share()
    const launched = s.launchMiniProgram({ id: ID, path: 'p', webUrl })
    await (opened ? expect(launched).resolves.toBeUndefined() : expect(launched).rejects.toThrow())
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener']] : [])
    // Opening a tab is not a mini program launch, so the app is not told that it left.
    expect([dialog(), onLeave.mock.calls.length]).toEqual([null, 0])
    open.mockRestore()
  })

  // Weixin is on and the id is valid here, so the rejection comes from the address alone: it is
  // checked first, before the service and the id. The last case fails for want of a scheme.
  it.each(['javascript:alert(1)', 'weixin://x', 'read.test/a'])(
    'refuses the web address %j and opens nothing',
    async (webUrl) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      const { share: s } = share()
      await expect(s.launchMiniProgram({ id: ID, path: 'p', webUrl })).rejects.toThrow()
      expect([dialog(), open.mock.calls.length]).toEqual([null, 0])
      open.mockRestore()
    },
  )

  // In order: 11 digits, 13 digits, a letter that is not hexadecimal, another prefix, a leading
  // space, and nothing. The length and space cases need the pattern to be anchored at both ends.
  it.each(['gh_1a2b3c4d5e6', 'gh_1a2b3c4d5e6f0', 'gh_1a2b3c4d5e6g', 'wx_1a2b3c4d5e6f', ' gh_1a2b3c4d5e6f', ''])(
    'rejects the id %j without opening anything',
    async (id) => {
      const { share: s, onLeave } = share()
      await expect(s.launchMiniProgram({ id, path: 'p' })).rejects.toThrow()
      expect([dialog(), onLeave.mock.calls.length]).toEqual([null, 0])
    },
  )

  // One instance goes through all three ways of closing, so each round also proves that the
  // previous close cleared the open popup; otherwise the next launch would return without opening
  // anything.
  it('is a named modal dialog with focus on "返回应用", up once opened; it closes by its button, Escape or back', async () => {
    const { share: s, onLeave, onReturn } = share()
    // Kept as functions because the button and the focused element exist only while the dialog is
    // up.
    const closers: [string, () => void][] = [
      ['button', () => backButton()!.click()],
      [
        'Escape',
        () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      ],
      ['back press', () => expect(dismissTopOverlay()).toBe(true)],
    ]
    for (const [how, close] of closers) {
      await s.launchMiniProgram({ id: ID, path: 'p' })
      expect([dialog()?.getAttribute('aria-modal'), dialog()?.getAttribute('aria-label')], how).toEqual([
        'true',
        '微信',
      ])
      // The Escape closer sends its key from the focused element, so focus must have reached the
      // button before close() runs.
      await vi.waitFor(() => expect(document.activeElement, how).toBe(backButton()))
      // a second launch while it is up opens no second one
      await s.launchMiniProgram({ id: ID, path: 'p' })
      expect(document.querySelectorAll('[role="dialog"]'), how).toHaveLength(1)
      // The second launch returned early, so the app was told only once that it left, and not yet
      // that it came back.
      expect([onLeave.mock.calls.length, onReturn.mock.calls.length], how).toEqual([1, 0])
      close()
      await gone()
      expect(onReturn, how).toHaveBeenCalledTimes(1)
      // Counts restart so that the next round can expect exactly one call again.
      onLeave.mockClear()
      onReturn.mockClear()
    }
    // Every close also took its dialog off the overlays, so a further back press finds nothing to
    // dismiss.
    expect(dismissTopOverlay()).toBe(false)
  })
})

describe('the app and the page on top while a mini program is open', () => {
  const route: RouteRecord = {
    path: '/pages/ads/wxyd/wxyd',
    title: '',
    custom: false,
    tab: false,
    quit: false,
    nativeRendered: false,
    pullDownRefresh: false,
  }
  const sim: SimulationSettings = {
    adNetworkUrl: 'http://svc.test/adnet',
    miniProgramUrl: MINI,
    apiLevel: 30,
    oaid: '',
    imeis: [],
  }

  // Builds a whole platform with one page open. App and page callbacks write to the same list, so
  // the order between the two can be checked as well as the calls.
  async function app() {
    const heard: string[] = []
    const platform = createWebPlatform(
      { baseUrl: 'http://svc.test', sim },
      { onHide: () => heard.push('app hide'), onShow: () => heard.push('app show') },
    )
    const page = {
      callHook: async (name: HookName) => void heard.push(`page ${name}`),
      backPress: () => false,
    }
    platform.nav.setFactory(
      async () => page,
      () => route,
    )
    // Both the push and its settled promise are awaited, so that what the page hears while opening
    // is over before the list is emptied.
    await (
      await platform.nav.push(route.path)
    ).settled
    // Emptied in place: the callbacks hold this very array, and a new one would stay empty.
    heard.length = 0
    return { platform, heard }
  }

  let hidden = false
  // The value changes before the event goes out, so a listener that reads document.hidden sees the
  // new state.
  const setTabHidden = (value: boolean) => {
    hidden = value
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // An own property on the document hides the inherited getter and follows the variable above,
  // which lets a test switch tabs.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })

  it('goes to the background as it opens and is shown again when it closes, as on returning from another app', async () => {
    const { platform, heard } = await app()
    await platform.share.launchMiniProgram({ id: ID, path: 'pages/debug/debug?ch=c&ukey=1', type: 0 })
    expect(heard).toEqual(['app hide', 'page onHide'])
    backButton()!.click()
    await gone()
    expect(heard).toEqual(['app hide', 'page onHide', 'app show', 'page onShow'])
  })

  // With the app already in the background, a tab switch must add neither a second hide nor an
  // early show. The same switch after closing is heard in full, which proves that the silence ends
  // with the mini program.
  it('switching browser tabs meanwhile does not show the app under the mini program', async () => {
    const { platform, heard } = await app()
    await platform.share.launchMiniProgram({ id: ID })
    setTabHidden(true)
    setTabHidden(false)
    expect(heard).toEqual(['app hide', 'page onHide'])
    backButton()!.click()
    await gone()
    setTabHidden(true)
    setTabHidden(false)
    expect(heard).toEqual([
      'app hide',
      'page onHide',
      'app show',
      'page onShow',
      'app hide',
      'page onHide',
      'app show',
      'page onShow',
    ])
  })
})
