/*
 * Exercises opening pages in the four modes and the handling of a refusal, which resolves false
 * instead of rejecting. Each test starts its own app on a quiet page, then reads the page stack,
 * the toasts and a spy on console.error. The same refused cases run twice, because the build kind
 * decides whether the report goes to the console or to a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '@/testing/testApp'
import { go, goText, PAGE_NOT_OPEN, type OpenMode } from './navigate'
import type { PageUrl } from './routes'

const QUIET = '/pages/xyzc/privacy'

/** The app on a page that sends no request, so that the only toasts are those of navigation. */
async function onQuietPage() {
  const app = testApp({ launch: false })
  await app.platform.nav.relaunch(QUIET)
  return app
}

// The PROD stub and the console spies outlive a test unless undone; a leftover PROD would turn the
// logs expected by later tests into toasts.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('go', () => {
  // Each row gives the expected stack, then the expected top. Stack paths drop the query while the
  // top keeps it, and only push leaves the quiet page underneath.
  it.each([
    ['push', '/pages/home/detail?id=2', [QUIET, '/pages/home/detail'], '/pages/home/detail?id=2'],
    ['redirect', '/pages/mall/detail', ['/pages/mall/detail'], '/pages/mall/detail'],
    [
      'relaunch',
      '/pages/BLife/travel/touristAdd',
      ['/pages/BLife/travel/touristAdd'],
      '/pages/BLife/travel/touristAdd',
    ],
    ['switchTab', '/pages/index/me', ['/pages/index/me'], '/pages/index/me'],
  ] as const)('opens by %s and resolves true', async (mode, url, stack, top) => {
    const app = await onQuietPage()
    await expect(go(app.ctx, url, mode)).resolves.toBe(true)
    expect(app.stackPaths()).toEqual(stack)
    expect(app.top()).toBe(top)
  })

  // These URLs all satisfy PageUrl, so the type checker accepts them; it is the pairing with the
  // mode that the navigator rejects at run time.
  const refused: [string, PageUrl, OpenMode][] = [
    ['a tab page pushed', '/pages/index/me', 'push'],
    ['a page that is no tab switched to', '/pages/me/help', 'switchTab'],
    ['a tab switch with a query', '/pages/index/me?x=1', 'switchTab'],
  ]

  it.each(refused)('logs %s outside a production build and resolves false', async (_name, url, mode) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await onQuietPage()
    await expect(go(app.ctx, url, mode)).resolves.toBe(false)
    expect(app.stackPaths()).toEqual([QUIET])
    expect(logged).toHaveBeenCalledWith(`[nav] ${url}:`, expect.objectContaining({ name: 'NavigationError' }))
    expect(app.toasts()).toEqual([])
  })

  it.each(refused)('tells the user of %s in a production build', async (_name, url, mode) => {
    vi.stubEnv('PROD', true)
    const logged = vi.spyOn(console, 'error')
    const app = await onQuietPage()
    await expect(go(app.ctx, url, mode)).resolves.toBe(false)
    expect(app.toasts()).toEqual([PAGE_NOT_OPEN])
    expect(logged).not.toHaveBeenCalled()
  })

  it('takes only paths of the route table: the type checker refuses others, the navigator too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await onQuietPage()
    // @ts-expect-error a path the route table lacks
    await expect(go(app.ctx, '/pages/me/nowhere')).resolves.toBe(false)
    // @ts-expect-error a query joined without its "?"
    await expect(go(app.ctx, '/pages/home/detail&id=2')).resolves.toBe(false)
    expect(app.stackPaths()).toEqual([QUIET])
  })
})

describe('goText', () => {
  it.each([
    ['a path of the table', '/pages/home/detail?id=2', true, '/pages/home/detail?id=2'],
    ['a path without its leading slash', 'pages/linkOther', true, '/pages/linkOther'],
    ['a path the table lacks', '/pages/mine/order/order', false, QUIET],
    ['a web address', 'https://out.test/a', false, QUIET],
  ])('opens %s or refuses it as go does', async (_name, url, opened, top) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await onQuietPage()
    await expect(goText(app.ctx, url)).resolves.toBe(opened)
    expect(app.top()).toBe(top)
    // One log per refusal shows that goText and go do not both report it.
    expect(logged).toHaveBeenCalledTimes(opened ? 0 : 1)
  })
})
