// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './system'
import { createWebViews } from './stubs'
import type { Navigator } from '@/platform/navigator'

describe('opening addresses', () => {
  // The scheme is matched without regard to case and must be followed by "//". An app scheme, a
  // script address and an empty text all resolve to false.
  it.each([
    ['https://a.test/x', true],
    ['HTTP://a.test', true],
    ['taobao://item?id=1', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s with the system: %s', async (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(createWebSystem().openUrl(url)).resolves.toBe(opens)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
  })

  // The target address has its own "?" and "&", so it is encoded whole; otherwise `r=2` would be
  // read as a parameter of the web view page. The refused address must not reach `push` at all.
  it('opens an in-app web view as the web view page, for web addresses only', async () => {
    const push = vi.fn(async () => undefined)
    const webviews = createWebViews({ push } as unknown as Navigator)
    await expect(webviews.openInApp('https://a.test/p?q=1&r=2', '标题')).resolves.toBe(true)
    await expect(webviews.openInApp('weixin://x')).resolves.toBe(false)
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith(
      `/pages/index/webview?src=${encodeURIComponent('https://a.test/p?q=1&r=2')}&t=${encodeURIComponent('标题')}`,
    )
  })

  it('dials the number with a tel: link', () => {
    const clicks: string[] = []
    // Replaces the click, so nothing is dialled and the link's address is recorded. It is a plain
    // function because it needs the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href)
    })
    createWebSystem().makePhoneCall('138 0000-0000')
    expect(clicks).toEqual(['tel:13800000000'])
  })

  it('leaves the app once, running the exit hook before the exit screen', () => {
    // The hook checks the document at the moment it runs, which proves the order: the exit
    // screen's text must not be there yet. The second `exit` must then do nothing.
    const onExit = vi.fn(() => expect(document.body.textContent).not.toBe('已退出'))
    const system = createWebSystem(onExit)
    system.exit()
    system.exit()
    expect(onExit).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toBe('已退出')
  })
})
