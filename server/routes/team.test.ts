/*
 * Tests the invitation page, its posters, the paged member lists and the team seed through HTTP
 * requests against a freshly built app. Most tests sign in as the demo user and, where rewards
 * matter, post wallet entries directly through the repositories and compare replies before and
 * after. Posters are checked by decoding the picture and reading its QR code, as a phone would.
 */
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import type { PromotionDetail, PromotionInfo } from '../../src/service/types'
import { PICTURE_LINK_KEYWORD, pngText } from '../../src/service/outside/pictureLink'
import { registrationLink } from '../lib/posters'
import { seedTeam, TEAM_DIRECT, TEAM_INDIRECT } from '../seeds/team'
import { buildWithClock, DEMO, post, signIn, SUPERIOR_MOBILE } from '../test-helpers'
import { maskMobile } from './team'

/**
 * Without an argument the builder gets undefined and keeps its own origins. An empty array is
 * truthy, so `setUp([])` really does pass on "no origin known". The array is handed over as it is,
 * which lets a test change it later.
 */
async function setUp(clientOrigins?: string[]) {
  const { app, advance } = buildWithClock(clientOrigins && { clientOrigins })
  const token = await signIn(app)
  const demo = app.repos.users.findByMobile(DEMO.mobile)!
  return { app, advance, token, demo }
}

const promotion = async (app: FastifyInstance, token: string) =>
  (await post(app, '/api/index/promotion', { saas: 'saas' }, token)).json() as { code: number; data: PromotionInfo }

/**
 * `fields` is spread last, so a test names only what differs from the first page of tier 1 without
 * a search.
 */
const details = async (app: FastifyInstance, token: string, fields: Record<string, string> = {}) => {
  const res = (
    await post(app, '/api/index/promotiondetails', { page: '1', search: '', type: '1', ...fields }, token)
  ).json()
  return res as { code: number; msg: string; data: PromotionDetail }
}

// the wallet's seed adds one direct member of its own
const DIRECT_COUNT = TEAM_DIRECT.length + 1

describe('promotion', () => {
  it("counts the demo user's tree and its rewards, today's apart, with the invitation code and posters", async () => {
    const { app, token, demo } = await setUp()
    // Taken before the reward is posted, because the seed already contributes to the total and
    // only the difference can be predicted.
    const before = await promotion(app, token)
    const indirect = app.repos.users.findByMobile(TEAM_INDIRECT[0][1])!
    // The entry names both an `integralId` and the member who produced it; 150 cents should then
    // show as '1.50' in today's income.
    app.repos.wallet.post(demo.id, { amountCents: 150, kind: 'income', integralId: 9, cuserId: indirect.id })
    const { code, data } = await promotion(app, token)
    expect(code).toBe(1)
    // registered within the last hours of the test's noon: two direct, one indirect, and the wallet's member
    expect(data.team).toMatchObject({ sumnum: DIRECT_COUNT + TEAM_INDIRECT.length, todaynum: 4, todayincome: '1.50' })
    // The totals are decimal texts, and multiplying them by 100 in floating point can miss 150 by
    // a tiny fraction, hence the close comparison.
    expect(Number(data.team.sumincome) * 100 - Number(before.data.team.sumincome) * 100).toBeCloseTo(150)
    expect(data.inviteCode).toBe('HY6688')
    expect(data.integral.length).toBeGreaterThan(0)
    expect(data.integral[0]).toMatchObject({
      logo_image: expect.stringMatching(/^\/static\/pic\/[0-9a-f]{10}\/logo-jili\.svg$/),
    })
    expect(data.haibaoArr.length).toBeGreaterThan(0)
    // A poster's address is the shared link with a file name appended; the client joins the two
    // parts the same way.
    const poster = new URL(data.haibaoLink + data.haibaoArr[0])
    const res = await app.inject({ method: 'GET', url: poster.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })

  it('refuses a request without a session', async () => {
    const { app } = await setUp()
    expect((await post(app, '/api/index/promotion', { saas: 'saas' })).statusCode).toBe(401)
  })
})

/** What a phone's camera reads from a poster's QR code. */
function scan(file: Buffer): string | undefined {
  // pngjs decodes to four bytes a pixel, the RGBA layout jsQR expects. When no code is found the
  // result is undefined, so a caller's comparison fails instead of this function throwing.
  const png = PNG.sync.read(file)
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

// the client fetches a poster to save or share it, from its own origin
const getPoster = (app: FastifyInstance, address: string) =>
  app.inject({ method: 'GET', url: new URL(address).pathname, headers: { origin: 'https://app.test' } })

describe('invitation posters', () => {
  it("are each a picture whose code opens the client's register page with the user's code and id", async () => {
    const clientOrigins = ['https://app.test', 'http://127.0.0.1:5173']
    const { app, token, demo } = await setUp(clientOrigins)
    const { data } = await promotion(app, token)
    expect(data.haibaoArr).toHaveLength(3)
    // Two origins are configured and the first is the one expected in the link.
    const link = registrationLink('https://app.test', demo.invite_code, demo.id)
    // The link is spelled out once in full, so a change in `registrationLink` shows up here even
    // though the other checks compare against that same function.
    expect(link).toBe(`https://app.test/#/pages/login/register?invite_code=${demo.invite_code}&tguser=${demo.id}`)
    const files = await Promise.all(data.haibaoArr.map((name) => getPoster(app, data.haibaoLink + name)))
    for (const res of files) {
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
      expect(res.headers['cache-control']).toMatch(/immutable/)
      expect(res.headers['access-control-allow-origin']).toBe('https://app.test')
      // The link is carried twice, as the QR code in the pixels and as a PNG text entry under
      // `PICTURE_LINK_KEYWORD`; both must agree.
      expect(scan(res.rawPayload)).toBe(link)
      expect(pngText(res.rawPayload, PICTURE_LINK_KEYWORD)).toBe(link)
    }
    // All three carry the same code, so this makes sure they are still three different pictures.
    expect(new Set(files.map((res) => res.rawPayload.toString('base64'))).size).toBe(3)
  })

  it("invite to another user's own code, and follow the client's origin when it changes", async () => {
    const clientOrigins = ['https://app.test']
    const { app, token } = await setUp(clientOrigins)
    const before = (await promotion(app, token)).data
    const superior = app.repos.users.findByMobile(SUPERIOR_MOBILE)!
    const other = (await promotion(app, await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password }))).data
    expect(other.haibaoLink).not.toBe(before.haibaoLink)
    const res = await getPoster(app, other.haibaoLink + other.haibaoArr[0])
    expect(scan(res.rawPayload)).toBe(registrationLink('https://app.test', superior.invite_code, superior.id))

    // Changes the very array the running app was built with, so the new first origin must take
    // effect without a rebuild.
    clientOrigins.unshift('https://new.test')
    const after = (await promotion(app, token)).data
    // The name has to change with the origin: posters are served as immutable, so a client that
    // had cached the old name would go on showing the old link.
    expect(after.haibaoArr[0]).not.toBe(before.haibaoArr[0])
    // the earlier address names a picture that is no longer drawn
    expect((await getPoster(app, before.haibaoLink + before.haibaoArr[0])).statusCode).toBe(404)
    expect(scan((await getPoster(app, after.haibaoLink + after.haibaoArr[0])).rawPayload)).toMatch(
      /^https:\/\/new\.test\//,
    )
  })

  it.each([
    ['an unknown invitation code', (path: string) => path.replace(/\/poster\/[^/]+\//, '/poster/NOSUCH/')],
    ['a hash that is not current', (path: string) => path.replace(/\/[0-9a-f]{10}\//, '/0123456789/')],
    ['a picture that is no poster', (path: string) => path.replace(/team-poster1\.png$/, 'banner1.jpg')],
    ['a name that climbs out', (path: string) => path.replace(/team-poster1\.png$/, '..%2Fsecrets.json')],
  ])('are not found for %s', async (_, change) => {
    const { app, token } = await setUp()
    const { data } = await promotion(app, token)
    const path = new URL(data.haibaoLink + data.haibaoArr[0]).pathname
    // The unchanged address must work first, so the 404 below can only come from the one altered
    // part. If a `replace` matched nothing, the path would still answer 200 and the test would
    // fail.
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: change(path) })).statusCode).toBe(404)
  })

  it('are none while no client origin is known', async () => {
    const { app, token } = await setUp([])
    expect((await promotion(app, token)).data.haibaoArr).toEqual([])
  })
})

describe('promotion details', () => {
  it('pages the direct members newest first, ten a page, then an empty page; each tier holds only its own', async () => {
    const { app, token } = await setUp()
    // The third page lies past the end and must be an empty list, not an error; that is how a
    // scrolling client learns to stop.
    const pages = await Promise.all(['1', '2', '3'].map((page) => details(app, token, { page })))
    expect(pages.map((p) => p.data.userList.length)).toEqual([10, DIRECT_COUNT - 10, 0])
    const direct = pages.flatMap((p) => p.data.userList)
    // No member may appear on two pages, which an unstable order between requests could cause.
    expect(new Set(direct.map((m) => m.id)).size).toBe(DIRECT_COUNT)
    const times = direct.map((m) => m.createtime_text)
    // A copy is sorted, since `sort` works in place and would otherwise change the list it is
    // compared with. Comparing the times as text allows members that share a time.
    expect([...times].sort().reverse()).toEqual(times)
    const indirect = (await details(app, token, { type: '2' })).data
    expect(indirect.userList.map((m) => m.nickname).sort()).toEqual(TEAM_INDIRECT.map((m) => m[0]).sort())
    // Both counts come with either tier's reply, although only tier 2 was asked for.
    expect(indirect).toMatchObject({ onenum: DIRECT_COUNT, twonum: TEAM_INDIRECT.length })
    for (const m of [...direct, ...indirect.userList]) expect(m.mobile).toMatch(/^1\d{2}\*{4}\d{4}$/)
  })

  it('credits each member with the rewards it produced, and each tier with its members', async () => {
    const { app, token, demo } = await setUp()
    const before = (await details(app, token, { type: '2' })).data
    const indirect = app.repos.users.findByMobile(TEAM_INDIRECT[1][1])!
    // 275 cents with an `integralId` count as a reward; the 999 posted next carry none. The member
    // must therefore show 2.75, not 12.74.
    app.repos.wallet.post(demo.id, { amountCents: 275, kind: 'income', integralId: 7, cuserId: indirect.id })
    // an ordinary income is no reward, even when it names the member
    app.repos.wallet.post(demo.id, { amountCents: 999, kind: 'income', cuserId: indirect.id })
    // The search narrows the list to the one member, while `twoincome` still covers the tier, so
    // its growth can be compared with the unfiltered reply taken before.
    const after = (await details(app, token, { type: '2', search: TEAM_INDIRECT[1][0] })).data
    expect(after.userList).toMatchObject([{ id: indirect.id, income: '2.75', gold: 0 }])
    expect(Number(after.twoincome) - Number(before.twoincome)).toBeCloseTo(2.75)
    expect(after.oneincome).toBe(before.oneincome)
  })

  // Each row gives the tier, the search text and the nicknames expected. A full mobile number
  // matches, but the digits that the mask hides do not, so the search tells no more than the list
  // shows.
  it.each([
    ['part of a name', '1', '阿杰', ['推广达人阿杰']],
    ['a whole mobile number', '2', TEAM_INDIRECT[2][1], [TEAM_INDIRECT[2][0]]],
    ['the hidden digits of a mobile number', '1', '1000', []],
    ['a LIKE wildcard, taken literally', '1', '%', []],
    ['a member of the other tier', '1', TEAM_INDIRECT[0][0], []],
  ])('searches by %s', async (_name, type, search, names) => {
    const { app, token } = await setUp()
    const { data } = await details(app, token, { type, search })
    expect(data.userList.map((m) => m.nickname)).toEqual(names)
  })

  it("lists another user's tree, not the demo user's: the superior's indirect members are the demo's direct", async () => {
    const { app } = await setUp()
    const token = await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })
    // The superior has a single direct member, the demo user, whose own direct members therefore
    // form the superior's second tier.
    expect((await details(app, token)).data.userList.map((m) => m.mobile)).toEqual([maskMobile(DEMO.mobile)])
    const second = await details(app, token, { type: '2', page: '2' })
    expect(second.data).toMatchObject({ onenum: 1, twonum: DIRECT_COUNT })
    // Page 2 holds what is left after the first ten, so paging is shown to work on the second tier
    // too.
    expect(second.data.userList).toHaveLength(DIRECT_COUNT - 10)
  })

  it.each([
    ['a tier other than 1 and 2', { type: '3' }],
    ['a page that is not a positive number', { page: '0' }],
  ])('refuses %s', async (_name, fields) => {
    const { app, token } = await setUp()
    // The refusal is read from the reply's `code`, 0 where a success has 1.
    expect((await details(app, token, fields)).code).toBe(0)
  })
})

describe('team seed', () => {
  it('adds nothing on a second run', async () => {
    const { app } = await setUp()
    const count = app.repos.users.count()
    // The app from `setUp` is already seeded, so this call is the second run and the user count
    // must not move.
    seedTeam(app.repos, DEMO.mobile)
    expect(app.repos.users.count()).toBe(count)
  })

  // Tries the empty password as well as the demo user's, the two values a member might match if
  // the seed stored a blank or shared one.
  it.each(['', DEMO.password])('gives the members no password: %j signs none of them in', async (password) => {
    const { app } = await setUp()
    const res = await post(app, '/api/user/login', { mobile: TEAM_DIRECT[0][1], password })
    // Optional chaining, because a refused sign-in need not carry any `data`.
    expect(res.json().data?.userinfo?.token).toBeUndefined()
  })

  // An eleven-digit number keeps its first three and last four digits. A short one gets no tail:
  // the last four of '12345' would be '2345', which with the leading '123' gives the whole number
  // away.
  it.each([
    ['13812345678', '138****5678'],
    ['12345', '123****'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})
