/*
 * Drives the travel endpoints through injected HTTP requests, against a server that `setUp` builds
 * afresh for each test. A test signs in, books through `book`, reads back through `get`, and
 * settles payments at the simulated provider under /paysim with the trade number that `tradeNo`
 * takes from a reply. Only the provider's paid notice moves a provider booking on, so a test has
 * to book, pay at the provider and then read. Expected counts, names and prices rest on the seeded
 * routes, coupons and bookings.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, DEMO, post, signIn, SUPERIOR_MOBILE } from '../test-helpers'
import { DEMO_COUPONS } from '../seeds/travel'
import { METHOD_OFF, NO_COUPON, NO_ORDER, NOT_UNPAID } from './travel'

// replies are read field by field, as the client reads them
const json = async (p: Promise<LightMyRequestResponse>) => (await p).json()

async function setUp() {
  // testHooks registers the /__test routes, which the test of a switched-off method needs to flip
  // the payment switches.
  const app = build({ testHooks: true })
  const token = await signIn(app)
  // `t` defaults to the user signed in above; pass another token to read as somebody else.
  const get = (url: string, t = token) => json(app.inject({ method: 'GET', url, headers: { token: t } }))
  return { app, token, get }
}

/**
 * A complete booking except for pay_type, so that each test picks its own method. Its `pay` of
 * 0.01 is far from the 1299.00 of route 1, so a price taken from the client would show at once.
 */
const BOOKING = {
  goods_id: '1',
  pay: '0.01',
  name: '李四',
  mobile: '13700000000',
  code: '110101199001011234',
  gender: '1',
  travel_time: '1780272000',
}
const book = (app: FastifyInstance, token: string, fields: Record<string, string>) =>
  json(post(app, '/addons/app/api.Travel/addOrder', { ...BOOKING, ...fields }, token))
const payAtProvider = (app: FastifyInstance, id: string) =>
  json(app.inject({ method: 'POST', url: `/paysim/orders/${id}/pay` }))
/**
 * A payment is answered either with a string that carries out_trade_no or with an object whose
 * prepayid the simulator accepts as the order's id. From "a=1&out_trade_no=T5&b=2" the pattern
 * takes T5; a string without the field throws and fails the test.
 */
const tradeNo = (data: unknown) =>
  typeof data === 'string' ? /out_trade_no=([^&]+)/.exec(data)![1]! : (data as { prepayid: string }).prepayid

describe('the travel catalogue', () => {
  it('serves the links, the service phone, routes by page and name, and a detail with absolute pictures', async () => {
    const { get } = await setUp()
    const links = await get('/addons/app/api.Travel/index')
    expect(links.data.travel_image).toMatch(/^http.*banner\.svg$/)
    expect((await get('/addons/app/api.Index/about')).data.service).toBe('4008001234')
    const all = await get('/addons/app/api.Travel/travelList?page=1&name=')
    expect(all.data.per_page).toBe(10)
    expect(all.data.data).toHaveLength(4)
    expect(all.data.data[0]).toMatchObject({ price: '1299.00', logo_image_url: expect.stringMatching(/^http/) })
    // Four seeded routes fit on one page of ten, so page 2 is an empty list and not an error.
    expect((await get('/addons/app/api.Travel/travelList?page=2&name=')).data.data).toEqual([])
    const found = await get(`/addons/app/api.Travel/travelList?page=1&name=${encodeURIComponent('古镇')}`)
    expect(found.data.data.map((r: { name: string }) => r.name)).toEqual(['江南古镇一日游 乌篷船 老街美食'])
    // %25 decodes to a single percent sign, which has to match as plain text: as an SQL wildcard
    // it would return all four routes.
    expect((await get('/addons/app/api.Travel/travelList?page=1&name=%25')).data.data).toEqual([])
    const detail = await get('/addons/app/api.Travel/travelInfo?travel_id=1')
    expect(detail.data.content).toMatch(/<img src="http[^"]+\/static\/pic\/[0-9a-f]{10}\/travel\/day1\.svg"/)
    expect((await get('/addons/app/api.Travel/travelInfo?travel_id=99')).code).toBe(0)
  })
})

describe('travel orders', () => {
  it.each(['1', '2'])(
    'pays a booking of method %s once at the provider; the detail then shows it to travel',
    async (m) => {
      const { app, token, get } = await setUp()
      const added = await book(app, token, { pay_type: m })
      expect(added.code).toBe(1)
      // status=1 is the unpaid tab. Newest first puts the booking just made at index 0, ahead of
      // the seeded unpaid one.
      const unpaid = (await get('/addons/app/api.Travel/orderList?status=1&page=1')).data.data
      const id = unpaid[0].id
      expect(unpaid[0]).toMatchObject({ goods_name: '南海海岛三日游 浮潜观海 一价全含', pay: '1299.00' })
      // paying again from the detail opens a new payment; only a paid notice changes the order
      const again = await get(`/addons/app/api.Travel/pay?order_id=${id}`)
      expect(again.code).toBe(1)
      expect((await get(`/addons/app/api.Travel/orderInfo?order_id=${id}`)).data.status).toBe(1)
      expect((await payAtProvider(app, tradeNo(again.data))).code).toBe(1)
      const detail = (await get(`/addons/app/api.Travel/orderInfo?order_id=${id}`)).data
      // The form's strings come back as numbers: gender '1' as 1, and travel_time '1780272000' as
      // 1780272000.
      expect(detail).toMatchObject({ status: 2, pay_type: Number(m), name: '李四', gender: 1, travel_time: 1780272000 })
      expect((await get(`/addons/app/api.Travel/pay?order_id=${id}`)).msg).toBe(NOT_UNPAID)
      // the earlier payment was closed by the repeat
      expect((await payAtProvider(app, tradeNo(added.data))).code).not.toBe(1)
    },
  )

  it('prices a booking from its own route, whatever amount the client sends', async () => {
    const { app, token } = await setUp()
    const added = await book(app, token, { pay_type: '2', pay: '0.01' })
    // Reads the amount the provider would charge, which must be the route's price and not the 0.01
    // that was sent.
    const at = await json(app.inject({ method: 'GET', url: `/paysim/orders/${tradeNo(added.data)}` }))
    expect(at.data.amount).toBe('1299.00')
  })

  it('counts a coupon booking as paid at once and lists bookings by tab, newest first', async () => {
    const { app, token, get } = await setUp()
    const added = await book(app, token, { pay_type: '3' })
    expect(added).toMatchObject({ code: 1 })
    const all = (await get('/addons/app/api.Travel/orderList?status=0&page=1')).data.data
    expect(all[0]).toMatchObject({ status: 2 })
    // The new booking's 2 comes first, then the four seeded bookings: 1, 2, 3 and 5. A change to
    // the seeds changes this list.
    expect(all.map((o: { status: number }) => o.status)).toEqual([2, 1, 2, 3, 5])
    for (const status of [1, 2, 3, 4, 5]) {
      const tab = (await get(`/addons/app/api.Travel/orderList?status=${status}&page=1`)).data.data
      // Status 0 above lists all bookings, while 1 to 5 list one state each. No booking has status
      // 4 here, so that tab is empty and `every` holds for it.
      expect(tab.every((o: { status: number }) => o.status === status)).toBe(true)
    }
  })

  it("uses one of the user's coupons per coupon booking and refuses one without a coupon left", async () => {
    const { app, token, get } = await setUp()
    const list = async (t = token) => (await get('/addons/app/api.Travel/orderList?status=0&page=1', t)).data.data
    // The user starts with seeded bookings, so the later count is taken relative to this one.
    const before = (await list()).length
    // parallel bookings cannot use more coupons than the user holds
    const replies = await Promise.all(
      Array.from({ length: DEMO_COUPONS + 2 }, () => book(app, token, { pay_type: '3' })),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(DEMO_COUPONS)
    // The replies are filtered rather than read by position, because which two of the parallel
    // requests lose does not matter.
    expect(replies.filter((r) => r.code !== 1)).toEqual(Array(2).fill(expect.objectContaining({ msg: NO_COUPON })))
    // A refused booking must leave no order behind. The list is a single page of ten, so this
    // comparison needs both numbers together to stay within 10.
    expect(await list()).toHaveLength(before + DEMO_COUPONS)
    // a user who never had a coupon books nothing with one, and may still pay another way
    const other = await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })
    expect(await book(app, other, { pay_type: '3' })).toMatchObject({ code: 0, msg: NO_COUPON })
    expect(await list(other)).toEqual([])
    expect((await book(app, other, { pay_type: '2' })).code).toBe(1)
  })

  // Each row overrides fields of BOOKING. The last three use the coupon method with a user who
  // holds coupons, so the refusal comes from the field under test and not from a lack of coupons.
  it.each<[string, Record<string, string>, string]>([
    ['no method', { pay_type: '' }, '请选择您的支付方式'],
    ['an unknown route', { pay_type: '3', goods_id: '99' }, '线路不存在或已下架'],
    ['no name', { pay_type: '3', name: '' }, '请输入您的姓名'],
    ['a gender other than 0 or 1', { pay_type: '3', gender: '2' }, '性别格式不正确'],
  ])('refuses a booking with %s', async (_n, fields, msg) => {
    const { app, token } = await setUp()
    expect(await book(app, token, fields)).toMatchObject({ code: 0, msg })
  })

  it("refuses a switched-off method, another user's order and an unsigned-in caller", async () => {
    const { app, token, get } = await setUp()
    await post(app, '/__test/pay/switches', { wechat_pay: '0', ali_pay: '1' })
    expect(await book(app, token, { pay_type: '1' })).toMatchObject({ code: 0, msg: METHOD_OFF })
    // The booking above was refused, so this is one of the first user's seeded bookings.
    const mine = (await get('/addons/app/api.Travel/orderList?status=0&page=1')).data.data[0].id
    const other = await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })
    expect((await get(`/addons/app/api.Travel/orderInfo?order_id=${mine}`, other)).msg).toBe(NO_ORDER)
    expect((await get(`/addons/app/api.Travel/pay?order_id=${mine}`, other)).msg).toBe(NO_ORDER)
    // Injected directly, because `get` would send a token by default and keep only the body, not
    // the status code.
    expect((await app.inject({ method: 'GET', url: '/addons/app/api.Travel/orderList?status=0' })).statusCode).toBe(401)
  })
})
