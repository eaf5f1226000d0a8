/*
 * Checks two pages that show a web address in a frame: one takes it from src and titles the
 * standard bar, the other reads url or, without it, the stored webInfo. A shared helper builds a
 * fresh app and opens the page, and the tests then read the page state and title. The address in
 * state and the one given to the frame are compared separately, since the user-agent token belongs
 * in the second alone. Time is faked, so the delayed placement is driven by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '@/testing/testApp'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Relaunching first puts a known page under the opened one. The entry is read after opening, so it
 * is the web page's own and carries the title given to setTitle.
 */
async function open(url: string, storage = {}) {
  const app = testApp({ launch: false, storage })
  await app.platform.nav.relaunch('/pages/me/agreement')
  const page = await app.open(url)
  return { app, page, entry: app.platform.nav.current()! }
}

describe('web view pages', () => {
  it('decodes the address once, keeping its own query, and takes the title', async () => {
    const inner = 'http://p.test/#/pages/home/opage?t=YQ==&p=Lw=='
    const { page, entry } = await open(`/pages/index/webview?src=${encodeURIComponent(inner)}&t=星河`)
    expect(page.state.src).toBe(inner)
    expect(entry.title.value).toBe('星河')
  })

  it.each([
    ['no t', '', ''],
    ['t encoded, as openInApp writes it', `&t=${encodeURIComponent('在线 客服')}`, '在线 客服'],
  ])('titles the page from %s', async (_case, t, title) => {
    const { page, entry } = await open(`/pages/index/webview?src=http%3A%2F%2Fa.test${t}`)
    expect(entry.title.value).toBe(title)
    expect(page.state.title).toBe(title)
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'weixin://dl/business',
    'JAVASCRIPT:alert(1)',
  ])('refuses %s and loads nothing', async (bad) => {
    for (const url of [
      `/pages/index/webview?src=${encodeURIComponent(bad)}`,
      `/pages/linkOther?url=${encodeURIComponent(bad)}`,
    ]) {
      const { page } = await open(url)
      expect(page.state).toMatchObject({ refused: true })
      // The pages name the address differently: linkOther has no src, so the check falls through
      // to weburl. An empty src is not nullish and is compared itself.
      expect(page.state.src ?? page.state.weburl).toBe('')
    }
  })

  it('takes the external link from the query, else from webInfo, else shows nothing', async () => {
    const fromQuery = await open(`/pages/linkOther?url=${encodeURIComponent('https://m.test/a?b=1')}&title=店铺`)
    expect(fromQuery.page.state).toMatchObject({ weburl: 'https://m.test/a?b=1', title: '店铺' })
    const fromStorage = await open('/pages/linkOther', { webInfo: { url: 'https://s.test', title: '旅行' } })
    expect(fromStorage.page.state).toMatchObject({ weburl: 'https://s.test', title: '旅行' })
    // Having no address is not a refusal: refused needs a non-empty address that fails
    // isWebAddress.
    const empty = await open('/pages/linkOther')
    expect(empty.page.state).toMatchObject({ weburl: '', title: '', refused: false })
  })

  it('moves the external content below its bar 1000 ms after the first render', async () => {
    const { page } = await open('/pages/linkOther?url=https%3A%2F%2Fm.test')
    await page.callHook('onReady')
    await vi.advanceTimersByTimeAsync(999)
    expect(page.state.webTop).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The test device's status bar of 24 plus the page's own bar of 44 gives 68.
    expect(page.state.webTop).toBe(24 + 44)
  })

  it.each([
    [
      'a partner entry',
      '/pages/index/webview',
      'src',
      'http://p.test/partner/x/#/pages/home/opage?t=YQ==&p=Lw==',
      'http://p.test/partner/x/?ua_token=Kit%2F2.0#/pages/home/opage?t=YQ==&p=Lw==',
    ],
    ['an external link', '/pages/linkOther', 'url', 'https://m.test/a?b=1', 'https://m.test/a?b=1&ua_token=Kit%2F2.0'],
  ])(
    "loads %s with the app's user-agent token, the address shown kept as given",
    async (_n, path, key, url, framed) => {
      const { app, page } = await open(`${path}?${key}=${encodeURIComponent(url)}`)
      // frameAddress reads the settings when called, so a token set after onLoad still counts. It
      // goes before the #, after ? when there is no query yet and after & when there is one.
      app.ctx.settings.userAgentToken = 'Kit/2.0'
      expect(page.state.src ?? page.state.weburl).toBe(url)
      expect(page.frameAddress()).toBe(framed)
    },
  )

  it('probes only addresses the content policy lets the app reach, and keeps the origin of partner apps only', async () => {
    const { app } = await open('/pages/index/webview?src=http%3A%2F%2Fa.test')
    const service = encodeURIComponent(`${app.ctx.settings.baseUrl}/partner/web/x/`)
    // probe depends on the address and partner on the site value, so the foreign address with
    // site=partner gets false and true. linkOther keeps no partner flag.
    for (const [url, state] of [
      [`/pages/index/webview?src=${service}`, { probe: true, partner: false }],
      [`/pages/index/webview?src=${service}&site=partner`, { probe: true, partner: true }],
      ['/pages/index/webview?src=https%3A%2F%2Fforeign.test%2F&site=partner', { probe: false, partner: true }],
      [`/pages/linkOther?url=${service}`, { probe: true }],
      ['/pages/linkOther?url=https%3A%2F%2Fforeign.test%2F', { probe: false }],
    ] as const) {
      expect((await open(url)).page.state, url).toMatchObject(state)
    }
  })
})
