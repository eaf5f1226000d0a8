/*
 * Drives the service in-process through inject and checks its replies, its test hooks and the rows
 * it stores. The routing and hook tests build a service, sign in where a session is needed and
 * compare statuses and envelopes. The storage tests go below HTTP: they query the database
 * directly, or build a service twice on one file to see what a restart or an upgrade keeps. There
 * the first service is closed before the second opens the file, so that the second starts from
 * stored data alone.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildServer } from './app'
import { build, DEMO, noFill, post, reward, signIn, SUPERIOR_MOBILE } from './test-helpers'

const GUARDED = [
  '/api/index/platformindex',
  '/api/index/index',
  '/api/index/notice',
  '/api/index/articlelist',
  '/api/index/ptAds',
  '/api/index/gowork',
  '/api/index/getPtUpMobile',
  '/api/index/localadsdata',
  '/api/index/localadsprojectdata',
  '/api/openapi/watchadsnum',
]

describe('routing', () => {
  it.each(GUARDED)('%s answers 401 without a session', async (url) => {
    const res = await post(build(), url, { ptid: '1', saas: 'saas' })
    // The refusal shows twice, in the HTTP status and in the envelope's code, and a client may
    // look at either one.
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
  })

  it.each([
    ['GET', '/api/nothing/here', undefined],
    ['POST', '/api/nothing/here', '{broken'],
    ['GET', '/static/seed/missing.svg', undefined],
    ['GET', '/uploads/..%2f..%2fetc%2fpasswd', undefined],
  ])('%s %s answers the 404 envelope', async (method, url, payload) => {
    // The broken JSON body must not turn the answer for an unknown path into a parse error. The
    // two file paths show that a missing picture and an encoded path leading out of the uploads
    // folder get the same envelope as an unknown API route.
    const res = await build().inject({
      method: method as 'GET' | 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('serves the seed pictures', async () => {
    const res = await build().inject({ method: 'GET', url: '/static/seed/banner1.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses replies over 1 KB with %s, and leaves short ones as they are', async (encoding, decode) => {
    const app = build()
    const token = await signIn(app)
    const hall = { method: 'POST' as const, url: '/api/index/platformindex', payload: { page: '1' } }
    const long = await app.inject({ ...hall, headers: { token, 'accept-encoding': encoding } })
    // Sent without accept-encoding, so this reply stays uncompressed and serves as the reference
    // for the decoded one.
    const plain = await app.inject({ ...hall, headers: { token } })
    // Guards the test itself: a list that shrank below the 1024 threshold would go out
    // uncompressed whatever the client accepts.
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(long.headers['content-encoding']).toBe(encoding)
    // The compressed bytes have to come from rawPayload, because body is already decoded to a
    // string and no longer holds them intact.
    expect(JSON.parse(decode(long.rawPayload).toString('utf8'))).toEqual(plain.json())
    // The 404 envelope is far below 1024 bytes, so it carries no content-encoding although the
    // client accepts one.
    const short = await app.inject({ method: 'GET', url: '/api/nothing', headers: { 'accept-encoding': encoding } })
    expect([short.headers['content-encoding'], short.json().code]).toEqual([undefined, 404])
  })

  it.each([
    ['the dev client by default', 'http://127.0.0.1:5173', {}, 'http://127.0.0.1:5173'],
    ['no other local port by default', 'http://127.0.0.1:5174', {}, undefined],
    ['a foreign site', 'http://evil.example', {}, undefined],
    ['a look-alike of a listed origin', 'http://127.0.0.1:5173.evil.example', {}, undefined],
    ['a listed origin', 'http://10.0.0.2:8080', { clientOrigins: ['http://10.0.0.2:8080'] }, 'http://10.0.0.2:8080'],
    [
      'a local origin when a list is given',
      'http://localhost:5173',
      { clientOrigins: ['http://10.0.0.2:8080'] },
      undefined,
    ],
  ])('CORS allows %s: %s', async (_case, origin, options, allowed) => {
    const res = await build(options).inject({
      method: 'OPTIONS',
      url: '/api/index/userinfo',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    })
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
    if (allowed) expect(res.headers['access-control-allow-headers']).toMatch(/\btoken\b/)
  })
})

describe('test hooks', () => {
  it('are not registered unless asked for', async () => {
    const app = build()
    const res = await post(app, '/__test/revoke', { mobile: DEMO.mobile })
    expect(res.statusCode).toBe(404)
    // A 404 could also come from a handler that refuses, so the route table is checked as well. It
    // is complete here because the request before it waited for the plugins to load.
    expect(app.printRoutes()).not.toContain('__test')
  })

  it('revoke ends every session of the user', async () => {
    const app = build({ testHooks: true })
    const tokens = [await signIn(app), await signIn(app)]
    expect((await post(app, '/__test/revoke', { mobile: DEMO.mobile })).json()).toEqual({
      code: 1,
      msg: '',
      data: { revoked: 2 },
    })
    // Both tokens are tried: had the hook ended just the latest session, the first would still
    // answer 200.
    for (const token of tokens) expect((await post(app, '/api/index/userinfo', {}, token)).statusCode).toBe(401)
  })

  // Leaves a known trail for the demo user: one visit, a report on each of platforms 1 and 2, one
  // rewarded video on platform 1, one request without an ad on platform 2, and one partner login.
  // The hook tests below count on exactly these rows.
  async function journey() {
    const app = build({ testHooks: true })
    const token = await signIn(app)
    const userId = String(app.repos.users.findByMobile(DEMO.mobile)!.id)
    await post(app, '/api/index/gowork', { ptid: '1', ptv: 'android', device: 'app' }, token)
    await post(app, '/api/index/localadsdata', { ptid: '1' }, token)
    await post(app, '/api/index/localadsdata', { ptid: '2' }, token)
    await reward(app, { userId, extra: 'watch-1', transId: 'tx-1' })
    await noFill(app, { userId, extra: 'watch-2', requestId: 'rq-1' })
    // The partner login needs the password that the hall list hands out for its first platform, so
    // the list is fetched with the session first.
    const partner = (await post(app, '/api/index/platformindex', {}, token)).json().data.data[0]
    await post(app, '/partner/xinghe/api/login', {
      mobile: DEMO.mobile,
      se: partner.password,
      pmobile: SUPERIOR_MOBILE,
    })
    const gate = async (ptid: string) => (await post(app, '/api/index/ptAds', { ptid }, token)).json().code
    const visits = async () =>
      (await app.inject({ method: 'GET', url: '/__test/visits', query: { mobile: DEMO.mobile } })).json().data
    return { app, gate, visits }
  }

  it('visits lists what reached the service for the user', async () => {
    const { visits } = await journey()
    expect(await visits()).toMatchObject({
      visits: [{ ptid: 1, ptv: 'android', device: 'app' }],
      reports: [
        { ptid: 1, kind: 'video' },
        { ptid: 2, kind: 'video' },
      ],
      rewards: [{ trans_id: 'tx-1', ptid: 1, kind: 'watch' }],
      partnerLogins: [{ ptid: 1, mobile: DEMO.mobile, pmobile: SUPERIOR_MOBILE }],
    })
  })

  it.each([
    ['one platform', { ptid: '1' }, { removed: 2 }, [0, 1]],
    ['every platform', {}, { removed: 4 }, [0, 0]],
  ])(
    "gate/reset clears today's reports, videos and ad requests without an ad of %s",
    async (_case, fields, data, codes) => {
      const { app, gate } = await journey()
      // Platform 1 holds a report and a rewarded video, so 2 rows go. Without a ptid the report
      // and the unfilled request of platform 2 go too, which makes 4. The visit and the partner
      // login are not counted.
      expect((await post(app, '/__test/gate/reset', { mobile: DEMO.mobile, ...fields })).json()).toEqual({
        code: 1,
        msg: '',
        data,
      })
      // Code 1 is an open gate and 0 a closed one. Resetting platform 1 gives [0, 1], since
      // platform 2 keeps its rows.
      expect([await gate('1'), await gate('2')]).toEqual(codes)
    },
  )
})

describe('storage', () => {
  it('keeps passwords only as salted hashes', async () => {
    const app = build()
    // The query below bypasses HTTP, so the plugins, seeding among them, must have finished;
    // inject would have waited for them by itself.
    await app.ready()
    // accounts made by an SMS sign-in (and the seeded team members) have no password: '' stands for none
    const rows = app.repos.db.prepare("SELECT password_hash FROM users WHERE password_hash <> ''").all() as {
      password_hash: string
    }[]
    expect(rows.length).toBeGreaterThanOrEqual(2)
    for (const { password_hash } of rows) {
      expect(password_hash).not.toContain(DEMO.password)
      expect(password_hash).toMatch(/^scrypt\$/)
    }
    // Accounts sharing a password would share a hash if there were no salt of their own in it.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
  })

  it('keeps users and sessions in a database file across restarts, seeding it once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'heyu-db-test-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const options = { dbPath: join(dir, 'service.sqlite') }

    const first = buildServer(options)
    const token = await signIn(first)
    const seededUsers = first.repos.users.count()
    await first.close()

    // A second seeding would show here: the new demo password would break the sign-in below, or
    // the user count would grow.
    const second = buildServer({ ...options, demoPassword: 'ignored-after-first-seed' })
    onTestFinished(() => second.close())
    // The token was issued by the first service, so its session must have been read back from the
    // file.
    expect((await post(second, '/api/index/userinfo', {}, token)).json().data.mmobile).toBe(DEMO.mobile)
    await expect(signIn(second)).resolves.toBeTruthy()
    expect(second.repos.users.count()).toBe(seededUsers)
  })

  it('gives a database file from an older release the columns added since', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'heyu-db-test-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const dbPath = join(dir, 'service.sqlite')
    const old = buildServer({ dbPath })
    await old.ready()
    // Turns the current file into one that lacks the column, which the next start has to add.
    old.repos.db.exec('ALTER TABLE users DROP COLUMN tguser')
    await old.close()

    const app = buildServer({ dbPath })
    onTestFinished(() => app.close())
    await app.ready()
    expect(app.repos.users.findByMobile(DEMO.mobile)?.tguser).toBe('')
  })

  it("rebuilds an older file's payments table for the kinds of order added since, keeping its payments", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'heyu-db-test-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const dbPath = join(dir, 'service.sqlite')
    const old = buildServer({ dbPath })
    await old.ready()
    const user = old.repos.users.findByMobile(DEMO.mobile)!.id
    // order_id has no foreign key, so 1 needs no matching order, whereas user_id must name an
    // existing user.
    const pay = (kind: string, tradeNo: string) =>
      `INSERT INTO pay_orders (trade_no, kind, order_id, user_id, provider, amount_cents, goods, status, created_at)
       VALUES ('${tradeNo}', '${kind}', 1, ${user}, 'wxpay', 100, 'g', 'open', 1)`
    // the table as an older release made it: only the kinds of its day
    old.repos.db.exec(
      `DROP TABLE pay_orders; CREATE TABLE pay_orders (id INTEGER PRIMARY KEY, trade_no TEXT NOT NULL UNIQUE,
       kind TEXT NOT NULL CHECK (kind IN ('selfshop', 'travel')), order_id INTEGER NOT NULL,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')), amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
       goods TEXT NOT NULL, status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'closed', 'failed')),
       created_at INTEGER NOT NULL, paid_at INTEGER)`,
    )
    old.repos.db.exec(pay('travel', 'old-1'))
    // Proves that the hand-made table refuses the newer kind; otherwise the insert after the
    // restart would say nothing about the rebuild.
    expect(() => old.repos.db.exec(pay('merchant', 'old-2'))).toThrow(/CHECK/)
    await old.close()

    const app = buildServer({ dbPath })
    onTestFinished(() => app.close())
    await app.ready()
    app.repos.db.exec(pay('merchant', 'new-1'))
    // The copied row keeps its id, so ordering by id puts the older payment before the new one.
    const kinds = app.repos.db.prepare('SELECT kind FROM pay_orders ORDER BY id').pluck().all()
    expect(kinds).toEqual(['travel', 'merchant'])
  })
})
