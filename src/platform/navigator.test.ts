/*
 * Checks the navigator through a whole test app, using its real route table and page factory. The
 * helper wraps that factory so each lifecycle call is logged before it is passed on, and the tests
 * compare this log, the paths on the stack and the platform's exit flag. Every test that navigates
 * builds its own app and relaunches to a known page first, since the results depend on what lies
 * under the current page.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import { NavigationError, parseUrl } from './navigator'
import { findRoute } from '@/app/routes'

function app() {
  const a = testApp({ launch: false })
  const log: string[] = []
  // record the lifecycle of every page the navigator creates
  const nav = a.platform.nav
  // The factory is private, so a cast reads it. It must be read before `setFactory` replaces it,
  // and `testApp` must already have set it.
  const factory = (nav as unknown as { factory: Parameters<typeof nav.setFactory>[0] }).factory
  nav.setFactory(async (route, query) => {
    const page = await factory(route, query)
    // Taken before `Object.assign` overwrites it on the same object; looked up later, the wrapper
    // would call itself without end.
    const call = page.callHook
    return Object.assign(page, {
      callHook: (name: string, ...args: unknown[]) => {
        // Logged before the hook runs, so the log shows the order in which hooks are started, not
        // the order in which they finish.
        log.push(`${route.path.replace('/pages/', '')}:${name}`)
        return call(name as never, ...args)
      },
    })
  }, findRoute)
  return { ...a, nav, log }
}

describe('navigator', () => {
  it('parses a query without decoding its values', () => {
    // Also covers the slash added in front of a path that lacks one.
    expect(parseUrl('pages/index/webview?src=a%26b%3Dc&t=名字')).toEqual({
      path: '/pages/index/webview',
      query: { src: 'a%26b%3Dc', t: '名字' },
    })
  })

  it.each([
    ['push of a path outside the table', (n: ReturnType<typeof app>['nav']) => n.push('/pages/nowhere')],
    ['push of a tab page', (n: ReturnType<typeof app>['nav']) => n.push('/pages/index/me')],
    ['tab switch with a query', (n: ReturnType<typeof app>['nav']) => n.switchTab('/pages/index/me?x=1')],
    ['tab switch to a plain page', (n: ReturnType<typeof app>['nav']) => n.switchTab('/pages/login/login')],
    ['redirect to a tab page', (n: ReturnType<typeof app>['nav']) => n.redirect('/pages/index/index')],
  ])('fails a %s and leaves the stack as it was', async (_name, op) => {
    const { nav, stackPaths } = app()
    await nav.relaunch('/pages/index/index')
    // The refusals are thrown before a page is made or the stack is touched, which is why the
    // starting page is still there.
    await expect(op(nav)).rejects.toBeInstanceOf(NavigationError)
    expect(stackPaths()).toEqual(['/pages/index/index'])
  })

  it('runs the lifecycle in order for push, back, redirect and switch tab', async () => {
    const { nav, log, stackPaths } = app()
    await nav.relaunch('/pages/index/index')
    await nav.push('/pages/login/login?phone=1')
    await nav.push('/pages/login/register')
    await nav.back(1)
    await nav.redirect('/pages/me/agreement')
    await nav.switchTab('/pages/index/me')
    await nav.switchTab('/pages/index/index')
    expect(stackPaths()).toEqual(['/pages/index/index'])
    // A push hides the page below before the new one loads, whereas a redirect unloads the old
    // page and never shows the one beneath. A tab switch unloads plain pages but only hides the
    // tab under them.
    expect(log).toEqual([
      'index/index:onLoad',
      'index/index:onShow',
      'index/index:onHide',
      'login/login:onLoad',
      'login/login:onShow',
      'login/login:onHide',
      'login/register:onLoad',
      'login/register:onShow',
      'login/register:onUnload',
      'login/login:onShow',
      'login/login:onUnload',
      'me/agreement:onLoad',
      'me/agreement:onShow',
      'me/agreement:onUnload',
      'index/index:onHide',
      'index/me:onLoad',
      'index/me:onShow',
      'index/me:onHide',
      // kept alive: shown again, not loaded again
      'index/index:onShow',
    ])
  })

  it('keeps tab pages alive across switches and frees them on relaunch', async () => {
    const { nav } = app()
    const home = await nav.relaunch('/pages/index/index')
    await nav.switchTab('/pages/index/me')
    const again = await nav.switchTab('/pages/index/index')
    // The same page object shows that the tab was kept, not made again by the factory.
    expect(again.page).toBe(home.page)
    expect([...nav.tabs.keys()].sort()).toEqual(['/pages/index/index', '/pages/index/me'])
    await nav.relaunch('/pages/login/login')
    expect([...nav.tabs.keys()]).toEqual([])
  })

  it('goes back n pages but never past the first page', async () => {
    const { nav, stackPaths } = app()
    await nav.relaunch('/pages/index/index')
    for (const p of ['/pages/me/agreement', '/pages/me/privacy', '/pages/me/copyright']) await nav.push(p)
    // Four pages are on the stack, so two can go. The next call asks for five with only one above
    // the first page and is cut to one; the last has none left and resolves false.
    expect(await nav.back(2)).toBe(true)
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/me/agreement'])
    expect(await nav.back(5)).toBe(true)
    expect(stackPaths()).toEqual(['/pages/index/index'])
    expect(await nav.back()).toBe(false)
  })

  it.each([
    ['a plain page goes back one page', '/pages/me/agreement', 'back', ['/pages/index/index'], false],
    ['a tab page leaves the app', null, 'quit', ['/pages/index/index'], true],
  ])('back press on %s', async (_n, pushed, outcome, stack, exited) => {
    const { nav, platform, stackPaths } = app()
    await nav.relaunch('/pages/index/index')
    if (pushed) await nav.push(pushed)
    expect(await nav.backPress()).toBe(outcome)
    expect(stackPaths()).toEqual(stack)
    // Leaving the app only sets the flag through the navigator's quit callback; the stack stays as
    // it is.
    expect(platform.exited).toBe(exited)
  })

  it.each([
    ['help centre', '/pages/me/help', 'back', ['/pages/index/index'], false],
    ['life home', '/pages/BLife/index/index', 'back', ['/pages/index/index'], false],
    ['standard-bar page', '/pages/me/agreement', 'back', ['/pages/index/index'], false],
    ['sign-in page', '/pages/login/login', 'quit', ['/pages/login/login'], true],
  ])('back press on a lone %s opened by relaunch', async (_n, lone, outcome, stack, exited) => {
    const { nav, platform, stackPaths } = app()
    await nav.relaunch(lone)
    // The back control and the system back press must agree on a lone page: where the press leaves
    // the app no control is offered, so `exited` gives both expectations.
    expect(nav.canGoBack(), 'a back control is shown').toBe(!exited)
    expect(await nav.backPress()).toBe(outcome)
    expect(stackPaths()).toEqual(stack)
    expect(platform.exited).toBe(exited)
  })

  it('takes the back control of a lone page to the home tab, and of any other page one page back', async () => {
    const { nav, stackPaths } = app()
    await nav.relaunch('/pages/me/help')
    const help = nav.current()
    await nav.push('/pages/me/feedback')
    expect(nav.canGoBack()).toBe(true)
    expect(await nav.up()).toBe(true)
    expect(stackPaths()).toEqual(['/pages/me/help'])
    // The same stack entry comes back, so going up one page does not open it afresh.
    expect(nav.current()).toBe(help)
    expect(await nav.up()).toBe(true)
    expect(stackPaths()).toEqual(['/pages/index/index'])
    // the home tab is where backs end: its back control leads nowhere
    expect(nav.canGoBack()).toBe(false)
    expect(await nav.up()).toBe(false)
    expect(stackPaths()).toEqual(['/pages/index/index'])
  })

  it('lets a page cancel the back press', async () => {
    const { nav, stackPaths } = app()
    await nav.relaunch('/pages/index/index')
    const entry = await nav.push('/pages/me/agreement')
    // Overrides the page's synchronous answer, which `backPress` asks for before it looks at the
    // route or the stack.
    Object.assign(entry.page, { backPress: () => true })
    expect(await nav.backPress()).toBe('cancelled')
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/me/agreement'])
  })

  it('applies navigations in the order they were asked for', async () => {
    const { nav, stackPaths } = app()
    await nav.relaunch('/pages/index/index')
    // None is awaited before the next is asked for. The queue runs them one by one, so the back
    // removes the privacy page; applied at once to the single starting page, it would have had
    // nothing to remove.
    await Promise.all([nav.push('/pages/me/agreement'), nav.push('/pages/me/privacy'), nav.back(1)])
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/me/agreement'])
  })
})
