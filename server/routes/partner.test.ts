/*
 * Tests the partner platforms from sign-in to the page the user ends up on. The hall's platform
 * list supplies a credential and a login link, signing in with them yields a token, and the token
 * is then shown to whoami or placed in the web app's entry address. The web app's own script is
 * taken from the served page and run in a Node context with a few browser objects imitated. The
 * remaining tests cover escaping, the agent token and addresses that name no platform.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PARTNER_SESSION_TTL_MS } from '../repos/partner'
import { build, buildWithClock, DEMO, post, signIn, SUPERIOR_MOBILE } from '../test-helpers'

/**
 * Encodes the UTF-8 bytes, so Chinese text survives the trip through Base64.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * The hall gives full addresses, while requests injected into the app need only the path.
 */
const pathOf = (address: string) => new URL(address).pathname

/** The demo user's record of a platform, as the hall lists it. */
async function listed(app: FastifyInstance, id: number, credentials = DEMO) {
  // Signs in afresh on each call, because the credential in the list depends on the user who asks.
  const res = await post(app, '/api/index/platformindex', { saas: 'saas' }, await signIn(app, credentials))
  return res.json().data.data.find((p: { id: number }) => p.id === id)
}

/** Signs in on the partner the way the client does, with the credential the hall gave. */
async function partnerSignIn(app: FastifyInstance, fields: Partial<Record<'mobile' | 'se' | 'pmobile', string>> = {}) {
  // Uses platform 1 throughout. The given fields are spread last, so a test can replace one value
  // and keep the others genuine.
  const p = await listed(app, 1)
  const res = await post(app, pathOf(p.mloginlink), {
    mobile: DEMO.mobile,
    se: p.password,
    pmobile: SUPERIOR_MOBILE,
    ...fields,
  })
  return { platform: p, body: res.json(), res }
}

describe('partner sign-in', () => {
  it('signs the user in with the credential from the hall', async () => {
    const app = build()
    const { body, res } = await partnerSignIn(app)
    expect(body).toMatchObject({ code: 1, data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    expect(res.headers['x-frame-options']).toBeUndefined()
  })

  // The credential is computed from both mobiles, so changing either one makes a genuine se fail
  // just as a wrong one does. An empty mobile is refused earlier, with a message of its own.
  it.each([
    ['a wrong credential', { se: 'f'.repeat(64) }, '平台授权失败'],
    ['no credential', { se: '' }, '平台授权失败'],
    ["another user's mobile", { mobile: '13811112222' }, '平台授权失败'],
    ['another superior', { pmobile: '13811112222' }, '平台授权失败'],
    ['no mobile', { mobile: '' }, '手机号不能为空'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await partnerSignIn(build(), fields)).body).toEqual({ code: 0, msg })
  })

  it("refuses one platform's credential on another", async () => {
    const app = build()
    // Each platform's own secret goes into its credential, so the one for platform 2 does not
    // match on platform 1, even for the same user.
    const other = await listed(app, 2)
    const { body } = await partnerSignIn(app, { se: other.password })
    expect(body).toEqual({ code: 0, msg: '平台授权失败' })
  })

  it("signs in a user without a superior under the platform's default one", async () => {
    const app = build()
    const p = await listed(app, 1, { mobile: SUPERIOR_MOBILE, password: DEMO.password })
    // The pmobile sent must be the one the hall used for the credential, which for this user is
    // the platform's default superior.
    const fields = { mobile: SUPERIOR_MOBILE, se: p.password, pmobile: '13700001111' }
    expect((await post(app, pathOf(p.mloginlink), fields)).json().code).toBe(1)
  })

  it('answers the client origin for CORS', async () => {
    // This is the preflight a browser sends before a cross-origin POST; without the allowed origin
    // in the reply it would not send the login itself.
    const res = await build().inject({
      method: 'OPTIONS',
      url: '/partner/xinghe/api/login',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
  })
})

describe('partner whoami', () => {
  it('answers the mobiles of a live token of this platform only', async () => {
    // The adjustable clock lets the session run out without waiting.
    const { app, advance } = buildWithClock()
    const { body } = await partnerSignIn(app)
    const whoami = (code: string, token: string) =>
      app.inject({ method: 'GET', url: `/partner/${code}/api/whoami`, query: { token } }).then((r) => r.json())

    expect(await whoami('xinghe', body.data.token)).toEqual({
      code: 1,
      msg: '',
      data: { mobile: DEMO.mobile, pmobile: SUPERIOR_MOBILE },
    })
    // This token has the right form, 64 hex digits, but was not issued.
    expect(await whoami('xinghe', 'ab'.repeat(32))).toEqual({ code: 0, msg: '登录已失效' })
    // A live token is refused under another platform's code, because the lookup takes the platform
    // along with the token.
    expect(await whoami('yunfan', body.data.token)).toEqual({ code: 0, msg: '登录已失效' })
    // Moves the clock by exactly the lifetime, so a session must already have ended at that moment
    // and not just after it.
    advance(PARTNER_SESSION_TTL_MS)
    expect(await whoami('xinghe', body.data.token)).toEqual({ code: 0, msg: '登录已失效' })
  })
})

/** Loads the partner web app at `address` and runs its script against a stand-in page, fetching from `app`. */
async function openPartnerApp(app: FastifyInstance, address: string) {
  const url = new URL(address)
  const res = await app.inject({ method: 'GET', url: url.pathname })
  // Takes the script out of the served page, so the test runs the code a browser would receive.
  const script = /<script>([\s\S]*)<\/script>/.exec(res.body)![1]!
  const whoamiPath = /data-whoami="([^"]+)"/.exec(res.body)![1]
  const shown = { who: { textContent: '' }, superior: { textContent: '' } }
  const attributes: Record<string, string> = { 'data-whoami': whoamiPath! }
  // Both methods share the attributes record, which is how the test later reads the data-page
  // value that the script sets.
  const appElement = {
    getAttribute: (name: string) => attributes[name],
    setAttribute: (name: string, value: string) => void (attributes[name] = value),
  }
  const elements: Record<string, unknown> = { ...shown, app: appElement }
  const fetched: string[] = []
  let reply: Promise<unknown> = Promise.resolve()
  // The script sees only the names given here besides the language's own built-ins, so a script
  // that uses another browser object needs it added. The event listener does nothing: later
  // address changes are not played.
  runInNewContext(script, {
    document: { getElementById: (id: string) => elements[id] },
    location: { hash: url.hash },
    window: { addEventListener: () => undefined },
    atob,
    // Sends the script's request to the app under test, notes its path and answers with the json()
    // method the script expects of a fetch reply.
    fetch: (path: string) => {
      fetched.push(path)
      reply = app.inject({ method: 'GET', url: path }).then((r) => ({ json: async () => r.json() }))
      return reply
    },
  })
  // If the script fetched nothing, this is the promise that was resolved from the start.
  await reply
  // Gives the script's remaining promise steps a turn, so that the texts are written before they
  // are read.
  await new Promise((resolve) => setImmediate(resolve))
  const texts = {
    ...Object.fromEntries(Object.entries(shown).map(([id, el]) => [id, el.textContent])),
    page: attributes['data-page'],
  }
  return { res, texts, fetched }
}

describe('partner web app', () => {
  const PATH = '/pages/任务/详情?id=7&tab=>>>'

  it('decodes the token and the page from the entry address, shows who is signed in and keeps the page asked for', async () => {
    // A plus sign is read as a space by ordinary query decoding. This check makes sure the sample
    // path really produces one, or the test would no longer cover that case.
    expect(b64(PATH)).toContain('+')
    const app = build()
    const { platform, body } = await partnerSignIn(app)
    const entry = `${platform.main_link}/#/pages/home/opage?t=${b64(body.data.token)}&p=${b64(PATH)}`
    const { res, texts, fetched } = await openPartnerApp(app, entry)

    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['x-frame-options']).toBeUndefined()
    expect(res.headers['content-security-policy']).toMatch(/script-src 'sha256-/)
    expect(res.body).toContain('<h1>星河众包</h1>')
    // Exactly one request may go out, carrying the token as decoded from the address.
    expect(fetched).toEqual([`/partner/xinghe/api/whoami?token=${body.data.token}`])
    expect(texts).toEqual({
      who: `已登录：${DEMO.mobile}`,
      superior: `上级：${SUPERIOR_MOBILE}`,
      page: PATH,
    })
    expect(res.body, 'the page asked for is no text of the page').not.toContain('请求页面')
  })

  // The page asked for is kept even when the sign-in has ended. In the last case neither value can
  // be decoded, and the page becomes empty text without the script failing.
  it.each([
    ['an unknown token', `t=${b64('ab'.repeat(32))}&p=${b64('/x')}`, '/x'],
    ['no token', `p=${b64('/x')}`, '/x'],
    ['text that is not Base64', 't=%%%&p=***', ''],
  ])('shows an ended sign-in for %s', async (_case, query, page) => {
    const app = build()
    const { texts } = await openPartnerApp(app, `http://localhost/partner/xinghe/#/pages/home/opage?${query}`)
    expect(texts).toMatchObject({ who: '登录已失效', page })
  })

  it('writes the platform name as text', async () => {
    const app = build()
    await app.ready()
    app.repos.platforms.create({ id: 50, code: 'odd', type: 1, name: '<img src=x onerror=alert(1)>' })
    const { body } = await app.inject({ method: 'GET', url: '/partner/odd/' })
    expect(body).not.toContain('<img')
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})

describe("the app's user-agent token on the partner pages", () => {
  // Gives undefined when the attribute is absent, which differs from the empty text expected when
  // no token is kept.
  const tokenOf = (body: string) => /<main[^>]* data-agent-token="([^"]*)"/.exec(body)?.[1]

  it.each([
    ['the partner web app', '/partner/xinghe/'],
    ["a web platform's page", '/partner/web/qinghe/'],
  ])('%s keeps the token its address carried, as text', async (_n, path) => {
    const app = build()
    // One plain token is decoded and kept. A missing, repeated or 129-character one leaves the
    // attribute empty, and quotes and angle brackets arrive escaped so that they cannot end the
    // attribute.
    for (const [query, kept] of [
      ['?ua_token=Kit%2F1.0', 'Kit/1.0'],
      ['', ''],
      ['?ua_token=a&ua_token=b', ''],
      [`?ua_token=${'k'.repeat(129)}`, ''],
      [`?ua_token=${encodeURIComponent('"><script>x</script>')}`, '&quot;&gt;&lt;script&gt;x&lt;/script&gt;'],
    ]) {
      const res = await app.inject({ method: 'GET', url: `${path}${query}` })
      // Passing the query as the message tells which case of the loop failed.
      expect([res.statusCode, tokenOf(res.body)], query).toEqual([200, kept])
    }
  })
})

describe('partner pages', () => {
  it("serves the web platform's page at its wailink", async () => {
    const app = build()
    const web = await listed(app, 3)
    const res = await app.inject({ method: 'GET', url: pathOf(web.wailink) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('<h1>青禾网赚</h1>')
  })

  // A real code under the address of the other type is as unknown as an invented one. The login
  // case sends no body and still gets 404, so the platform is looked up before the fields are
  // checked. In the last case the decoded code contains dots and a slash, which the code format
  // does not allow.
  it.each([
    ['GET', '/partner/qinghe/'],
    ['GET', '/partner/web/xinghe/'],
    ['GET', '/partner/nothing/'],
    ['GET', '/partner/nothing/api/whoami?token=x'],
    ['POST', '/partner/qinghe/api/login'],
    ['GET', '/partner/..%2f/'],
  ])('%s %s answers the 404 envelope', async (method, url) => {
    const res = await build().inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})
