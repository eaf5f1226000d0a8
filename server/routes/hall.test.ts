/*
 * Exercises the hall endpoints through a complete app: platform list, category index, ad gate,
 * visit log and superior lookup. Each test builds its own app and signs in for a token, so no
 * state passes between tests. The gate tests run on a movable clock and feed in ad-network reports
 * with the `reward` and `noFill` helpers, then ask the gate again to see whether it opened.
 */
import { request } from 'node:http'
import { text } from 'node:stream/consumers'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { build, buildWithClock, DAY_MS, DEMO, noFill, post, reward, signIn, SUPERIOR_MOBILE } from '../test-helpers'

/**
 * Returns the whole parsed reply, so callers read the rows at `.data.data` and the shared settings
 * at `.data.common`.
 */
async function platforms(app: FastifyInstance, token: string) {
  return (await post(app, '/api/index/platformindex', { saas: 'saas' }, token)).json()
}

describe('platform list', () => {
  it('lists every kind of platform in a fixed order with the carousel', async () => {
    const app = build()
    const { code, data } = await platforms(app, await signIn(app))
    expect(code).toBe(1)
    expect(data.common).toMatchObject({ is_ad: 1, platformimg: [{ is_link: 1 }, { is_link: 0 }] })
    expect(data.data.map((p: { id: number }) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    // Platforms with an empty `othername` fall through to their numeric `type`, so one list pins
    // both the order and the kind: the first three are outside platforms, the rest in-app tasks.
    expect(data.data.map((p: { type: number; othername: string }) => p.othername || p.type)).toEqual([
      1,
      1,
      2,
      'hongbao',
      'jili',
      'liang',
      'cfyl',
      'wxyd',
      'zhuan',
    ])
    expect(data.data[0].label_text).toHaveLength(5)
    expect(data.data.find((p: { othername: string }) => p.othername === 'wxyd').extend).toBeTruthy()
  })

  // The configured base ends in a slash and the expected one does not, so the first case also
  // checks that joining yields no double slash.
  it.each([
    ['the configured base', { publicBaseUrl: 'http://10.0.0.2:9000/' }, 'http://10.0.0.2:9000'],
    ['a fixed local base when none is set and nothing listens', {}, 'http://127.0.0.1:8787'],
  ])('expands addresses of the service on %s, whatever Host the request forges', async (_case, options, base) => {
    const app = build(options)
    // `inject` hands the request to the app without opening a port. That is why the second case
    // has no listening address to use and falls back to the fixed local base.
    const res = await app.inject({
      method: 'POST',
      url: '/api/index/platformindex',
      headers: { host: 'evil.example:4321', token: await signIn(app) },
    })
    // Skips the second row: `partner` is platform 1 and `web` is platform 3. The partner's `link`
    // stays a path inside the client, while its login and main links are expanded.
    const [partner, , web] = res.json().data.data
    expect(partner).toMatchObject({
      mloginlink: `${base}/partner/xinghe/api/login`,
      main_link: `${base}/partner/xinghe`,
      link: '/pages/task/list',
    })
    expect(web.wailink).toBe(`${base}/partner/web/qinghe/`)
    expect(res.json().data.common.platformimg[0].link).toBe(`${base}/partner/web/qinghe/`)
  })

  it('expands addresses of the service on the listening address when no base is set', async () => {
    const app = build()
    // Port 0 lets the system pick a free port, so the expected base is known only from what
    // `listen` returns.
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const token = await signIn(app)
    // Goes over a real socket with node:http, which sends the Host header given here. The forged
    // name therefore reaches the server, and the assertion shows that the links ignore it.
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(`${address}/api/index/platformindex`, {
        method: 'POST',
        headers: { host: 'evil.example', token, 'content-type': 'application/x-www-form-urlencoded' },
      })
      req.on('response', async (res) => resolve(await text(res)))
      req.on('error', reject)
      req.end()
    })
    const [partner] = JSON.parse(body).data.data
    expect(partner.main_link).toBe(`${address}/partner/xinghe`)
  })

  it("shows the signed-in user's own balances", async () => {
    const app = build()
    const demo = (await platforms(app, await signIn(app))).data.data
    // Money is text in the platform's own unit: a two-decimal amount for the partner platform, a
    // whole number for the 'jili' task at index 4.
    expect(demo[0].puser).toEqual({ money: '86.30' })
    expect(demo[4].puser).toEqual({ money: '5230' })
    // Where the user has no balance the key is absent altogether, not present with a zero.
    expect(demo[1]).not.toHaveProperty('puser')

    const superior = (await platforms(app, await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })))
      .data
    expect(superior.data[0]).not.toHaveProperty('puser')
  })

  it('issues a different partner credential to each user and none for other kinds', async () => {
    const app = build()
    const demo = (await platforms(app, await signIn(app))).data.data
    const other = (await platforms(app, await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password }))).data
      .data
    // Rows 0 and 1 are both partner platforms, so the comparisons below show that the credential
    // varies by user and by platform. The web platform at index 2 gets an empty string.
    expect(demo[0].password).toMatch(/^[0-9a-f]{64}$/)
    expect(demo[0].password).not.toBe(other[0].password)
    expect(demo[0].password).not.toBe(demo[1].password)
    expect(demo[2].password).toBe('')
  })
})

describe('indexShow', () => {
  it('answers the tabs and the platforms by category', async () => {
    const app = build()
    const { code, data } = (await post(app, '/api/index/index', { saas: 'saas' }, await signIn(app))).json()
    expect(code).toBe(1)
    expect(data.common).toMatchObject({ is_ad: 1, isopenindex: 1 })
    const shown = data.common.indexheader.filter((h: { status: number }) => h.status === 1)
    expect(shown.map((h: { id: number; name: string }) => [h.id, h.name])).toEqual([
      [1, '内容'],
      [3, '生活'],
      [4, '指南'],
    ])
    // Tabs with status 0 are still sent, so the client has to filter by `status` as the lines
    // above do.
    expect(data.common.indexheader.some((h: { status: number }) => h.status === 0)).toBe(true)
    expect(data.data.map((c: { catename: string }) => c.catename)).toEqual(['合作平台', '金币任务'])
    expect(data.data[0].icon).toMatch(/^\/static\/pic\/[0-9a-f]{10}\/.+\.png$/)
    const ids = data.data.flatMap((c: { list: { id: number }[] }) => c.list.map((p) => p.id))
    // Collecting the ids from all categories shows that each platform appears exactly once. The
    // default sort compares as text, which equals numeric order only while the ids have one digit;
    // 10 would land before 2.
    expect(ids.sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(data.data[0].list[0].puser).toEqual({ money: '86.30' })
  })
})

describe('ad gate', () => {
  // `userId` is made a string because the ad network's reports carry it as text. `gate` asks with
  // the same token each time, so a test sees the gate change for one user.
  async function setUp() {
    const { app, advance } = buildWithClock()
    const token = await signIn(app)
    const userId = String(app.repos.users.findByMobile(DEMO.mobile)!.id)
    const gate = async (ptid: string) => (await post(app, '/api/index/ptAds', { ptid, ptv: 'android' }, token)).json()
    return { app, advance, token, userId, gate }
  }

  it('asks for videos until the day has ptadsnum rewarded videos for the platform', async () => {
    const { app, userId, gate } = await setUp()
    expect(await gate('1')).toEqual({ code: 0, msg: '请先观看视频' })
    // The number in `extra` is the platform, and the word before it the kind of run. Of these four
    // reports just one should count for platform 1: the second repeats transId 'a', the third is
    // for platform 2 and the fourth is a project run.
    await reward(app, { userId, extra: 'watch-1', transId: 'a' })
    await reward(app, { userId, extra: 'watch-1', transId: 'a' })
    await reward(app, { userId, extra: 'watch-2', transId: 'b' })
    await reward(app, { userId, extra: 'project-1', transId: 'c' })
    expect((await gate('1')).code).toBe(0)
    // Brings platform 1 to its second credited video, which opens its gate. Platform 2 still has
    // the single video 'b' and stays closed.
    await reward(app, { userId, extra: 'watch-1', transId: 'd' })
    expect((await gate('1')).code).toBe(1)
    expect((await gate('2')).code).toBe(0)
  })

  it("unlocks nothing on the client's run report, and opens for the day on the ad network's report of no ad", async () => {
    const { app, advance, token, userId, gate } = await setUp()
    // Both calls are the client's own account of a run, and neither may move the gate.
    await post(app, '/api/index/localadsdata', { ptid: '2' }, token)
    await post(app, '/api/index/localadsprojectdata', { ptid: '2' }, token)
    expect((await gate('2')).code).toBe(0)
    await noFill(app, { userId, extra: 'project-2', requestId: 'r0' }) // not a gate run
    await noFill(app, { userId, extra: 'watch-0', requestId: 'r1' }) // the withdrawal gate's
    expect((await gate('2')).code).toBe(0)
    // A single no-ad report for the right kind and platform is enough, with no videos watched.
    // Platform 1 stays closed, and the next day platform 2 asks again.
    await noFill(app, { userId, extra: 'watch-2', requestId: 'r2' })
    expect(await gate('2')).toEqual({ code: 1, msg: '今日已完成观看' })
    expect((await gate('1')).code).toBe(0)
    advance(DAY_MS)
    expect((await gate('2')).code).toBe(0)
  })

  it('counts videos only on the day they were rewarded', async () => {
    const { app, advance, userId, gate } = await setUp()
    await reward(app, { userId, extra: 'watch-1', transId: 'a' })
    advance(DAY_MS)
    // Two videos in total, but one on each side of the day change. A count that ignored the day
    // would reach two and open the gate.
    await reward(app, { userId, extra: 'watch-1', transId: 'b' })
    expect((await gate('1')).code).toBe(0)
  })

  // The last three cases answer 2 because the client reads 0 as a request to play videos. Id '0'
  // is well formed and fails at the platform lookup, whereas the empty id already fails
  // validation.
  it.each([
    ['the platform seeded without a gate', '3', { code: 101, msg: '' }],
    ['an unknown platform', '99', { code: 2, msg: '平台不存在' }],
    ['the withdrawal gate id', '0', { code: 2, msg: '平台不存在' }],
    ['no platform', '', { code: 2, msg: '缺少平台编号' }],
  ])('answers %s without asking for videos', async (_case, ptid, expected) => {
    const { gate } = await setUp()
    expect(await gate(ptid)).toEqual(expected)
  })

  it('refuses a platform id sent twice with a code that is not "watch videos"', async () => {
    const { app, token } = await setUp()
    // The body is passed as raw text because an object cannot hold the same key twice.
    const res = await post(app, '/api/index/ptAds', 'ptid=1&ptid=2', token)
    expect(res.json()).toEqual({ code: 2, msg: '平台编号格式不正确' })
  })
})

describe('gowork', () => {
  it('records each visit', async () => {
    const app = build()
    const token = await signIn(app)
    await post(app, '/api/index/gowork', { ptid: '1', ptv: 'android', device: 'app' }, token)
    // Leaves out `device`, which is then stored as an empty string, as the second row below shows.
    expect((await post(app, '/api/index/gowork', { ptid: '5', ptv: 'android' }, token)).json()).toEqual({
      code: 1,
      msg: '',
    })
    const visits = app.repos.visits.of(app.repos.users.findByMobile(DEMO.mobile)!.id)
    expect(visits.map((v) => [v.platform_id, v.ptv, v.device])).toEqual([
      [1, 'android', 'app'],
      [5, 'android', ''],
    ])
  })

  // The same two mistakes answer 2 at the ad gate; here 0 is the ordinary refusal code.
  it.each([
    ['an unknown platform', { ptid: '99' }, '平台不存在'],
    ['no platform', {}, '缺少平台编号'],
  ])('refuses %s', async (_case, fields, msg) => {
    const app = build()
    expect((await post(app, '/api/index/gowork', fields, await signIn(app))).json()).toEqual({ code: 0, msg })
  })
})

describe('getPtUpMobile', () => {
  // A user's own superior wins over the platform's default. The last two cases use a user without
  // a superior and differ in platform alone, so they show that the default belongs to the
  // platform.
  it.each([
    ['the superior of a user who has one', DEMO.mobile, '1', SUPERIOR_MOBILE],
    ["the platform's default superior otherwise", SUPERIOR_MOBILE, '1', '13700001111'],
    ['the default of the platform asked for', SUPERIOR_MOBILE, '2', '13700002222'],
  ])('answers %s', async (_case, mobile, ptid, upmobile) => {
    const app = build()
    const token = await signIn(app, { mobile, password: DEMO.password })
    const res = await post(app, '/api/index/getPtUpMobile', { ptid }, token)
    expect(res.json()).toEqual({ code: 1, msg: '', data: { upmobile } })
  })

  it('refuses an unknown platform', async () => {
    const app = build()
    const res = await post(app, '/api/index/getPtUpMobile', { ptid: '42' }, await signIn(app))
    expect(res.json()).toEqual({ code: 0, msg: '平台不存在' })
  })
})
