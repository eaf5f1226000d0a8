/*
 * Drives the HTTP client through a test app with canned replies and checks what goes on the wire,
 * how outcomes settle the promise, and what a 401 does to storage and the page stack. Timers are
 * faked because both the sign-out delay and the request time-out run on the clock; a test that
 * expects either has to advance time itself. The sign-out timer does not wait for the navigation
 * it starts, so tests let the page stack go idle before they look at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '@/platform/memory'
import { testApp } from '@/testing/testApp'
import { ServiceError } from './client'
import { createPage, definePage } from '@/app/page'
import { findRoute } from '@/app/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('service client', () => {
  it('sends a form body and the stored token, and resolves whatever the code', async () => {
    const app = testApp({
      launch: false,
      storage: { token: 'tok-1' },
      byAddress: { 'POST /api/x': { code: 0, msg: 'no' } },
    })
    const res = await app.ctx.api.client.post('/api/x', { a: '1 2', b: '中', c: 3 })
    expect(res).toEqual({ code: 0, msg: 'no' })
    const [req] = app.sentTo('POST /api/x')
    // Form encoding writes the blank as %20 rather than +, and 中 as its three UTF-8 bytes, E4 B8
    // AD.
    expect(req.body).toBe('a=1%202&b=%E4%B8%AD&c=3')
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-1' })
    expect(app.toasts()).toEqual([])
  })

  it('sends an empty body and an empty token header when there is neither', async () => {
    const app = testApp({ launch: false, byAddress: { 'POST /api/x': { code: 1, msg: '' } } })
    await app.ctx.api.client.post('/api/x')
    expect(app.sentTo('POST /api/x')[0]).toMatchObject({ body: '', headers: { token: '' } })
  })

  it('prefers a token header given with the request', async () => {
    const app = testApp({
      launch: false,
      storage: { token: 'stored' },
      byAddress: { 'GET /api/x': { code: 1, msg: '' } },
    })
    await app.ctx.api.client.get('/api/x', { headers: { token: 'own' }, params: { id: 7 } })
    const [req] = app.sentTo('GET /api/x')
    expect(req).toMatchObject({ url: 'http://service.test/api/x?id=7', body: undefined, headers: { token: 'own' } })
  })

  it('shows the message of an error status and rejects with the body', async () => {
    const app = testApp({ launch: false, byAddress: { 'POST /api/x': reply(500, { code: 0, msg: '服务繁忙' }) } })
    const err = await app.ctx.api.client.post('/api/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ServiceError)
    expect(err).toMatchObject({ status: 500, body: { msg: '服务繁忙' } })
    expect(app.toasts()).toEqual(['服务繁忙'])
  })

  it('on 401 toasts first, then 600 ms later clears every key and opens the login page once for a burst', async () => {
    const app = testApp({
      launch: false,
      storage: {
        token: 't',
        admin_id: '19',
        aie: true,
        rvan: true,
        vrlp: 'index',
        returnPage: '/x',
        webInfo: { url: 'u' },
      },
      byAddress: { 'POST /api/x': reply(401, { code: 401, msg: '请先登录' }) },
      replies: { loginShow: { code: 1, msg: '' } },
    })
    await app.platform.nav.relaunch('/pages/xyzc/privacy')
    const client = app.ctx.api.client
    // The first 401 starts the timer and the other two find it running, so the three share one
    // sign-out; the toast comes before that check and is shown for each.
    await Promise.allSettled([client.post('/api/x'), client.post('/api/x'), client.post('/api/x')])
    expect(app.toasts()).toEqual(['请先登录', '请先登录', '请先登录'])
    // One millisecond short of the 600 ms delay nothing has been cleared: the seven stored keys
    // and the page are still there.
    await vi.advanceTimersByTimeAsync(599)
    expect(app.platform.storage.keys()).toHaveLength(7)
    expect(app.stackPaths()).toEqual(['/pages/xyzc/privacy'])
    await vi.advanceTimersByTimeAsync(1)
    await app.platform.nav.idle()
    expect(app.platform.storage.keys()).toEqual([])
    expect(app.stackPaths()).toEqual(['/pages/xyzc/privacy', '/pages/login/login'])
    // a later 401 while the login page is on top does not stack another one
    await client.post('/api/x').catch(() => undefined)
    // The timer had reset itself when it fired, so this 401 starts a new one; storage is cleared
    // again, but the login page on top stops the push.
    await vi.advanceTimersByTimeAsync(600)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/xyzc/privacy', '/pages/login/login'])
  })

  it('an upload carries the stored token, and its 401 clears the session as any request does', async () => {
    const app = testApp({
      launch: false,
      storage: { token: 't' },
      byAddress: { 'POST /api/common/upload': reply(401, { code: 401, msg: '请先登录' }) },
    })
    await app.platform.nav.relaunch('/pages/xyzc/privacy')
    const res = await app.ctx.api.client.upload({
      url: `${app.ctx.settings.uploadUrl}common/upload`,
      file: new Blob(['x']),
      name: 'file',
      fileName: 'a.png',
    })
    // Unlike post and get, upload resolves with an error status, so the 401 is read from the reply
    // and not caught.
    expect(res.status).toBe(401)
    expect(app.sentTo('POST /api/common/upload')[0]?.headers.token).toBe('t')
    await vi.advanceTimersByTimeAsync(600)
    await app.platform.nav.idle()
    expect(app.platform.storage.get('token')).toBeUndefined()
    expect(app.top()).toBe('/pages/login/login')
  })

  it.each(['/pages/login/register', '/pages/login/smslogin', '/pages/login/resetting'])(
    'on 401 clears storage but leaves a signed-out user on %s',
    async (path) => {
      const app = testApp({
        launch: false,
        storage: { token: 't' },
        byAddress: { 'POST /api/x': reply(401, { code: 401, msg: '请先登录' }) },
      })
      const nav = app.platform.nav
      // Every route gets a page with empty state, so the outcome depends on the client and not on
      // what the real pages do.
      nav.setFactory(
        async (route, query) => createPage(definePage({ state: () => ({}) }), app.ctx, route, query),
        findRoute,
      )
      await nav.relaunch('/pages/index/index')
      await nav.push(path)
      await app.ctx.api.client.post('/api/x').catch(() => undefined)
      await vi.advanceTimersByTimeAsync(600)
      await nav.idle()
      expect(app.platform.storage.keys()).toEqual([])
      expect(app.stackPaths()).toEqual(['/pages/index/index', path])
    },
  )

  it.each([
    ['a time-out after 60000 ms', 'timeout' as const, 60000],
    ['a failed transfer', 'fail' as const, 0],
  ])('rejects on %s without a toast', async (_n, outcome, wait) => {
    const app = testApp({ launch: false, byAddress: { 'POST /api/x': outcome } })
    let settled: unknown = 'pending'
    // Not awaited: the time-out case settles only once the test moves the fake clock, and waiting
    // here would keep it from getting that far.
    app.ctx.api.client.post('/api/x').catch((e: unknown) => (settled = e))
    if (wait) {
      // For the time-out row this stops at 59999 ms, and the single millisecond below completes
      // the 60000; the failed transfer skips this, its wait being 0.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(settled).toBe('pending')
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeInstanceOf(ServiceError)
    expect(settled).toMatchObject({ status: 0 })
    // Both outcomes throw before the client reaches its toast code, as there is no reply with a
    // message to show.
    expect(app.toasts()).toEqual([])
  })
})
