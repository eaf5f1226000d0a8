/*
 * Covers what happens around start-up: the version check, the route table's shape, and the shared
 * values and helpers that pages reach through the app context. Each test that needs an app builds
 * its own with canned replies, drives it through the client or the context, and reads the effects
 * from the recorded platform calls, sent requests and page stack. Most switch off the automatic
 * launch, so that they start it themselves or do without it.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/memory'
import { testApp } from '@/testing/testApp'
import { compareVersions } from './config/componentConfig'
import { routes } from './routes'

const VERSION = 'getVersion'

describe('version check', () => {
  // The sign is -1, 0 or 1 exactly. Segments compare as numbers, so 1.0.9 is below 1.0.10 although
  // "9" sorts after "1" as text, and a missing segment counts as zero, making 1.0 equal to 1.0.0.
  it.each([
    ['1.0.0', '1.0.1', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('compares %s with %s segment by segment', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })

  it('offers a newer version at launch, sending the installed version and the stored token as JSON', async () => {
    const app = testApp({
      launch: false,
      storage: { token: 'tk' },
      replies: {
        [VERSION]: {
          code: 1,
          msg: '',
          data: { newversion: '1.0.10', content: '修复', downloadurl: 'http://d/app.apk' },
        },
      },
    })
    // Awaited so that the version request and its offer are complete before the records are read.
    await app.client.launch()
    const [req] = app.sent(VERSION)
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', token: 'tk' })
    expect(req.data).toEqual({ admin_id: '19', version: '1.0.0' })
    expect(app.ctx.app.platype).toBe('android')
    // Comparing the whole filtered list also proves that just one offer is made. The reply's
    // single newversion supplies both the version code and the version name.
    expect(app.platform.calls.filter((c) => c.kind === 'update')).toEqual([
      {
        kind: 'update',
        color: '#ff3331',
        offer: {
          versionCode: '1.0.10',
          versionName: '1.0.10',
          versionInfo: '修复',
          updateType: 'solicit',
          downloadUrl: 'http://d/app.apk',
        },
      },
    ])
  })

  // The message is shown only when the reply carries data; the rows without it stay silent
  // whatever their status, and no row leads to an update offer.
  it.each([
    [
      'the same version shows the message',
      { code: 1, msg: '已是最新版本', data: { newversion: '1.0.0' } },
      ['已是最新版本'],
    ],
    ['a reply without data shows nothing', { code: 0, msg: '出错了' }, []],
    ['an error status without data shows nothing', reply(500, { code: 0, msg: '出错了' }), []],
    ['a failed request shows nothing', 'fail' as const, []],
  ])('%s', async (_n, answer, toasts) => {
    const app = testApp({ launch: false, replies: { [VERSION]: answer } })
    await app.client.launch()
    expect(app.toasts()).toEqual(toasts)
    expect(app.platform.calls.some((c) => c.kind === 'update')).toBe(false)
  })
})

describe('start-up services', () => {
  // Adding or removing a route means changing both counts here. The set size catches a repeated
  // path, which the lookup map in routes.ts would silently reduce to its last entry.
  it('has 57 routes, each path once, the home tab first', () => {
    expect(routes).toHaveLength(57)
    expect(new Set(routes.map((r) => r.path)).size).toBe(57)
    expect(routes[0].path).toBe('/pages/index/index')
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/index/project',
      '/pages/index/team',
      '/pages/index/me',
    ])
    expect(routes.every((r) => r.tab === r.quit)).toBe(true)
    expect(routes.filter((r) => r.title === '重置密码').map((r) => r.path)).toEqual([
      '/pages/login/resetting',
      '/pages/me/resetting',
    ])
  })

  it('re-installs the dispatch on every show without resetting the click guard', () => {
    const app = testApp({ replies: { [VERSION]: 'fail' } })
    const first = app.ctx.app.dispatch
    app.ctx.app.clicking = true
    app.client.show()
    // Compares identity: showing the app has to put a new function in place, while the guard set
    // to true just before survives.
    expect(app.ctx.app.dispatch).not.toBe(first)
    expect(app.ctx.app.clicking).toBe(true)
  })

  it('starts every run with empty shared values of its own', () => {
    const app = testApp({ launch: false })
    expect(app.ctx.app).toMatchObject({ copyContent: '', userInfo: {}, gateHandoff: null })
    app.ctx.app.copyContent = '复制的内容'
    app.ctx.app.userInfo = { user_id: 7, agent_id: '19' }
    // The second app is built after the first one's values changed, so a store shared between apps
    // would fail here.
    expect(testApp({ launch: false }).ctx.app).toMatchObject({ copyContent: '', userInfo: {} })
  })

  it('keeps the substation id 19 until it is set, and stores what is set', () => {
    const app = testApp({ launch: false })
    expect(app.ctx.app.adminId.getAdminId()).toBe('19')
    app.ctx.app.adminId.setAdminId('23')
    expect(app.ctx.app.adminId.getAdminId()).toBe('23')
    // The id is written to storage as well as kept for the getter.
    expect(app.platform.storage.get('admin_id')).toBe('23')
  })

  it.each([
    ['to', '/pages/me/agreement', { a: 1, b: 'x' }, ['/pages/index/index', '/pages/me/agreement'], 'a=1&b=x'],
    ['redirect', '/pages/me/privacy', {}, ['/pages/index/index', '/pages/me/privacy'], ''],
    ['tab', '/pages/index/me', undefined, ['/pages/index/me'], ''],
  ] as const)('$goUrl "%s" navigates with the params as the query', async (type, url, params, stack, query) => {
    const app = testApp({ launch: false })
    await app.platform.nav.relaunch('/pages/index/index')
    // Redirect replaces the page on top, so a second page is pushed first; otherwise the home page
    // would be the one replaced and the stack would hold a single path.
    if (type === 'redirect') await app.platform.nav.push('/pages/me/agreement')
    await app.ctx.app.$goUrl(url, type, params)
    expect(app.stackPaths()).toEqual(stack)
    // Empty or undefined params must add no "?", while a of 1 and b of "x" become "a=1&b=x" in the
    // order given.
    expect(app.top()).toBe(query ? `${url}?${query}` : url)
  })

  it('$tips shows a toast without icon that blocks touches', () => {
    const app = testApp({ launch: false })
    app.ctx.app.$tips('请稍候')
    expect(app.platform.calls).toContainEqual(
      expect.objectContaining({ kind: 'toast', title: '请稍候', icon: 'none', mask: true }),
    )
  })
})
