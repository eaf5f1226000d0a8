/*
 * Taps the life mall's shortcuts and banners in a test app and checks where each one leads. An
 * entry goes through goWebUrl or banClick, and the outcome is read from its traces: the page
 * stack, the stored webInfo record, the in-app web views, the mini program launches and the
 * toasts. Each test calls setup for an app of its own, so neither the stack nor the app-wide user
 * record carries over from one case to the next.
 */
import type { Replies } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import type { ScriptedReply } from '@/platform/memory'
import type { Share } from '@/platform/types'
import type { LifeBanner, LifeEntry } from '@/service/types'
import { testApp } from '@/testing/testApp'
import { PAGE_NOT_OPEN } from './appPath'
import { banClick, goWebUrl, NO_SHARE_LIST, NO_WEIXIN, NOT_READY, type LifeForm } from './lifeLinks'

const USER = 'userInfo'
const SHORT = 'http://short.test/s/k9'
/**
 * The ids 7 and 19 give the "u7a19" that ends a short link's address. admin_id is a number here,
 * and storeUser keeps it as the text '19'.
 */
const me = { code: 1, msg: '', data: { userid: 7, admin_id: 19, username: 'u' } }
// the in-app page the links open, answered so that it shows quietly
const FUND = { fundAll: { code: 1, msg: '', data: { list: [] } } }

/**
 * The replies passed in are spread last, so a test can replace the user's reply, as the one
 * without a signed-in user does. No page is launched, so a tap that opens nothing leaves an empty
 * stack.
 */
function setup(replies: Replies = {}) {
  const app = testApp({ launch: false, replies: { [USER]: me, ...FUND, ...replies } })
  const launches: unknown[] = []
  // Taken before the method is replaced: the wrapper below has to call this one, since calling
  // share.launchMiniProgram from inside itself would never end.
  const launch = app.platform.share.launchMiniProgram
  const share: Share = app.platform.share
  share.launchMiniProgram = async (o) => {
    launches.push(o)
    return launch()
  }
  return { app, ctx: app.ctx, launches }
}

/**
 * The type is left unknown so that a row can send it as text, like '1', which linkType parses to
 * the same number as 1.
 */
const entry = (type: unknown, url: string, extra: Partial<LifeEntry> = {}): LifeEntry => ({
  name: '入口',
  image: '',
  url,
  type: type as number,
  ...extra,
})

// Types 2 and 3 depend on the form. For type 2 the page stores webInfo and opens the link page,
// while the component opens a web view with the address encoded, so 中 arrives as %E4%B8%AD. For
// type 3 the page reads the mini program's id from url; the component reads it from original_id
// and passes url as the path. Type 5 matches no case and stays silent, and an empty url stops with
// a toast before the type is looked at.
describe('a shortcut tap', () => {
  // [form, entry, pages open afterwards, webInfo, in-app web views, mini program launches, toasts]
  it.each<[LifeForm, LifeEntry, string[], unknown, unknown[], unknown[], string[]]>([
    ['page', entry(1, '/pages/me/fund'), ['/pages/me/fund'], undefined, [], [], []],
    ['component', entry('1', '/pages/me/fund?x=1'), ['/pages/me/fund'], undefined, [], [], []],
    [
      'page',
      entry(2, 'https://a.test/p'),
      ['/pages/linkOther'],
      { url: 'https://a.test/p', title: '入口' },
      [],
      [],
      [],
    ],
    [
      'component',
      entry(2, 'https://a.test/中'),
      [],
      undefined,
      [{ url: 'https://a.test/%E4%B8%AD', title: '入口' }],
      [],
      [],
    ],
    ['page', entry(3, 'gh_0123456789ab'), [], undefined, [], [{ id: 'gh_0123456789ab' }], []],
    [
      'component',
      entry(3, 'pages/a?b=1', { original_id: 'gh_0123456789ab' }),
      [],
      undefined,
      [],
      [{ id: 'gh_0123456789ab', path: 'pages/a?b=1' }],
      [],
    ],
    ['page', entry(5, '/pages/me/fund'), [], undefined, [], [], []],
    ['page', entry(1, ''), [], undefined, [], [], [NOT_READY]],
    ['component', entry(4, ''), [], undefined, [], [], [NOT_READY]],
    ['page', entry(1, '/pages/nowhere'), [], undefined, [], [], [PAGE_NOT_OPEN]],
  ])('%s: %o', async (form, e, pages, webInfo, views, launched, toasts) => {
    const { app, ctx, launches } = setup()
    await goWebUrl(ctx, e, form)
    await app.flush()
    expect(app.stackPaths()).toEqual(pages)
    expect(app.platform.storage.get('webInfo')).toEqual(webInfo)
    expect(app.platform.webviewsOpened).toEqual(views)
    expect(launches).toEqual(launched)
    expect(app.toasts()).toEqual(toasts)
  })

  it('a tab page path switches to the tab instead of failing', async () => {
    const { app, ctx } = setup()
    await goWebUrl(ctx, entry(1, '/pages/index/index'), 'page')
    expect(app.top()).toBe('/pages/index/index')
  })

  it.each([
    ['no weixin service', () => [], NO_WEIXIN],
    [
      'no list of services',
      () => {
        throw new Error('x')
      },
      NO_SHARE_LIST,
    ],
  ])('a mini program with %s says so', async (_, providers, toast) => {
    const { app, ctx, launches } = setup()
    // The async wrapper turns the second row's throw into a rejected promise, which
    // launchMiniProgram catches and reports as NO_SHARE_LIST. An empty list resolves normally and
    // merely holds no 'weixin' entry.
    app.platform.share.providers = async () => providers()
    await goWebUrl(ctx, entry(3, 'gh_0123456789ab'), 'page')
    expect(launches).toEqual([])
    expect(app.toasts()).toEqual([toast])
  })
})

describe('a short link', () => {
  const resolved = { code: 1, data: { long_h5: 'https://long.test/h5?a=1' } }

  // A reply has to pass every check before a page opens: a 2xx status, an accepted code and a
  // non-empty long_h5. The last three rows each fail in a different way, and all of them end
  // without a page or a toast.
  it.each<[string, ScriptedReply, unknown]>([
    ['resolved', resolved, { url: 'https://long.test/h5?a=1', title: '入口' }],
    [
      'resolved with a text code',
      { code: '1', data: { long_h5: 'https://l.test/' } },
      { url: 'https://l.test/', title: '入口' },
    ],
    ['refused', { code: 0, msg: 'unknown' }, undefined],
    ['answered without an address', { code: 1, data: {} }, undefined],
    ['unreachable', 'fail', undefined],
  ])('%s', async (_, answer, webInfo) => {
    // The reply is registered under the complete address, so it is found only when the entry's url
    // is followed by the right user and agent ids.
    const { app, ctx } = setup({ [`GET ${SHORT}u7a19`]: answer })
    // Type 4 ignores the form: even the component opens the long address on the external link
    // page, not in a web view.
    await goWebUrl(ctx, entry(4, SHORT), 'component')
    await app.flush()
    const sent = app.sent(`GET ${SHORT}u7a19`)
    expect(sent).toHaveLength(1)
    // a plain request: no session token goes to the resolver
    expect(Object.keys(sent[0].headers).map((h) => h.toLowerCase())).not.toContain('token')
    expect(app.platform.storage.get('webInfo')).toEqual(webInfo)
    expect(app.stackPaths()).toEqual(webInfo ? ['/pages/linkOther'] : [])
    expect(app.toasts()).toEqual([])
  })

  it('fills the store user from the signed-in user before building the address, once', async () => {
    const { app, ctx } = setup({ [`GET ${SHORT}u7a19`]: resolved })
    expect(ctx.app.userInfo).toEqual({})
    await goWebUrl(ctx, entry(4, SHORT), 'page')
    // The second tap finds both ids in the app's record, so storeUser returns it without asking
    // the service again.
    await goWebUrl(ctx, entry(4, SHORT), 'page')
    expect(ctx.app.userInfo).toEqual({ user_id: 7, agent_id: '19' })
    expect(app.sent(USER)).toHaveLength(1)
    // A missing id would be written into the address as the word "undefined", since the address is
    // built with a template string.
    expect(app.sent().some((r) => r.url.includes('undefined'))).toBe(false)
  })

  it('without a signed-in user builds no address', async () => {
    const { app, ctx } = setup({ [USER]: 'fail' })
    await goWebUrl(ctx, entry(4, SHORT), 'page')
    // Matched by its beginning, because the ending of a wrongly built address could be anything.
    expect(app.sent().filter((r) => r.url.startsWith(SHORT))).toEqual([])
  })
})

// Banner types are numbered one higher than shortcut types: 2 is an in-app page, 3 a web address
// and 4 a mini program. In the component, mode 2 is checked before the type, so a type 4 banner
// with mode '2' opens the link page and launches nothing. An empty link is caught earlier still,
// in every mode.
describe('a banner tap', () => {
  const banner = (link_type: number, link = '/pages/me/fund'): LifeBanner => ({
    image: '',
    link,
    link_type,
    name: '横幅',
  })
  // [form, banner mode, banner, pages open, webInfo url, in-app web views, launches, toasts]
  it.each<[LifeForm, unknown, LifeBanner, string[], unknown, number, number, string[]]>([
    ['page', undefined, banner(2), ['/pages/me/fund'], undefined, 0, 0, []],
    ['page', undefined, banner(3, 'https://b.test/'), ['/pages/linkOther'], 'https://b.test/', 0, 0, []],
    ['page', undefined, banner(4, 'gh_0123456789ab'), [], undefined, 0, 1, []],
    ['page', undefined, banner(1), [], undefined, 0, 0, []],
    ['page', undefined, banner(2, ''), [], undefined, 0, 0, [NOT_READY]],
    ['component', 1, banner(3, 'https://b.test/'), [], undefined, 1, 0, []],
    ['component', 1, banner(2), ['/pages/me/fund'], undefined, 0, 0, []],
    ['component', '2', banner(4, 'https://b.test/'), ['/pages/linkOther'], 'https://b.test/', 0, 0, []],
    ['component', 2, banner(4, ''), [], undefined, 0, 0, [NOT_READY]],
  ])('%s mode %s: %o', async (form, mode, b, pages, url, views, launched, toasts) => {
    const { app, ctx, launches } = setup()
    await banClick(ctx, b, form, mode)
    await app.flush()
    expect(app.stackPaths()).toEqual(pages)
    // Reads as undefined when nothing was stored, which is what the rows that skip the link page
    // expect.
    expect((app.platform.storage.get('webInfo') as { url?: unknown } | undefined)?.url).toEqual(url)
    expect(app.platform.webviewsOpened).toHaveLength(views)
    expect(launches).toHaveLength(launched)
    expect(app.toasts()).toEqual(toasts)
  })
})
