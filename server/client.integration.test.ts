/*
 * Runs the real client against the real service without a network: the client's transport is
 * replaced by a function that injects each request into a Fastify instance. The tests open pages,
 * act on their state, and then check toasts, stored values and the page stack. Timers are faked,
 * so a delayed navigation happens once the test advances the clock and then waits for the
 * navigator to be idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { HttpResponse } from '../src/platform/types'
import type { SentRequest } from '../src/platform/memory'
import { testApp, type AnyPage } from '../src/testing/testApp'
import { build, DEMO } from './test-helpers'
import { seedPicture } from './lib/seed-pictures'

/** The client's requests answered in-process by the service. */
function through(service: FastifyInstance) {
  return async (req: SentRequest): Promise<HttpResponse> => {
    // The client sends absolute addresses; inject needs the path and query, so the host is
    // dropped.
    const url = new URL(req.url)
    const res = await service.inject({
      method: req.method as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: req.headers,
      payload: req.body,
    })
    // JSON.parse would throw on an empty body, so that case becomes null.
    return { status: res.statusCode, data: res.body ? JSON.parse(res.body) : null }
  }
}

// Just the timeout and interval functions are faked. Promises, Date and setImmediate stay real, so
// requests to the service still complete while the client's delays stand still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('client against the local service', () => {
  it('signs in on the login page, then loads the home tab with the new session', async () => {
    const service = build()
    const app = testApp({ launch: false, transport: through(service) })
    await app.platform.nav.relaunch('/pages/me/agreement')
    const page = await app.open('/pages/login/login')
    await vi.waitFor(() => expect(page.banner.data?.logo).toBe(seedPicture('login-banner.svg')))
    Object.assign(page.state, { phone: DEMO.mobile, password: DEMO.password, checked: true })
    await page.submit()
    expect(app.toasts()).toEqual(['登录成功'])
    const token = app.platform.storage.get('token')
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // Lets the delayed move to the home tab take place.
    await vi.advanceTimersByTimeAsync(1000)
    await app.platform.nav.idle()
    const home = app.platform.nav.current()!
    expect(home.route.path).toBe('/pages/index/index')
    await home.settled
    await vi.waitFor(() => expect((home.page as AnyPage).user.data).toMatchObject({ mmobile: DEMO.mobile }))
  })

  it('shows the service refusal of a wrong password and stores nothing', async () => {
    const app = testApp({ launch: false, transport: through(build()) })
    const page = await app.open('/pages/login/login')
    Object.assign(page.state, { phone: DEMO.mobile, password: 'wrong-1', checked: true })
    await page.submit()
    expect(app.toasts()).toEqual(['账号或密码错误'])
    expect(app.platform.storage.get('token')).toBeUndefined()
  })

  it('sends a signed-out user to the login page when the home tab meets a 401', async () => {
    const app = testApp({ launch: false, transport: through(build()) })
    await app.platform.nav.relaunch('/pages/index/index')
    await vi.waitFor(() => expect(app.toasts()).toContain('请先登录'))
    await vi.advanceTimersByTimeAsync(600)
    await app.platform.nav.idle()
    // The login page lies on top of the home tab, which stays in the stack beneath it.
    expect(app.stackPaths()).toEqual(['/pages/index/index', '/pages/login/login'])
  })
})
