/*
 * Drives the self-run shop through an in-process app: HTTP calls go in, and the replies are
 * compared with seeded goods, prices and addresses. Ordering tests sign in, submit an order, then
 * pay it through the simulated provider, whose signed notice marks the order paid. The outcome is
 * read back through a test hook and the goods' sales figure, not from the pay reply alone. Each
 * test builds its own app, and the order counts rely on starting from none.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, DEMO, post, signIn, SUPERIOR_MOBILE } from '../test-helpers'
import { METHOD_OFF, NO_ADDRESS, NO_GOODS } from './selfshop'

const GOODS = '/addons/app/api.Selfshop/goodslist'
const ADD = '/addons/app/api.Selfshop/addOrder'

/**
 * The hooks must be on: the order list and the pay switches used below are reached through
 * /__test/ routes.
 */
async function setUp() {
  const app = build({ testHooks: true })
  const token = await signIn(app)
  return { app, token }
}

const json = async (p: Promise<LightMyRequestResponse>) => (await p).json()
const rows = (app: FastifyInstance, fields: Record<string, string>) => json(post(app, GOODS, fields))
/**
 * Asks by the demo user's mobile and sends no token, so an empty list speaks only for that user.
 */
const orders = async (app: FastifyInstance) =>
  (await json(post(app, '/__test/selfshop/orders', { mobile: DEMO.mobile }))).data as {
    id: number
    goods_id: number
    status: string
  }[]
/**
 * The id is the provider's trade number, not the shop order's id. The route signs a notice and
 * injects it into the notify endpoint, which is how the order gets marked paid.
 */
const payAtProvider = (app: FastifyInstance, id: string) =>
  json(app.inject({ method: 'POST', url: `/paysim/orders/${id}/pay` }))
const goodsSales = async (app: FastifyInstance, id: number) =>
  (await json(post(app, '/addons/app/api.Selfshop/goodsinfo', { goodsId: String(id), source: '0' }))).data.sales

describe('the self-run shop catalogue', () => {
  it('lists categories, and pages goods by category and keyword with absolute pictures', async () => {
    const { app } = await setUp()
    const cats = await json(app.inject({ method: 'GET', url: '/addons/app/api.Selfshop/GoodsCategory' }))
    expect(cats.data.map((c: { name: string }) => c.name)).toEqual(['推荐', '家居', '数码', '箱包'])
    const all = await rows(app, { keyword: '', cat: '0', sort: '1', page: '1', pageSize: '20' })
    expect(all.data.rows).toHaveLength(6)
    expect(all.data.rows[0]).toMatchObject({
      price: '39.90',
      line_price: '59.00',
      image: expect.stringMatching(/^http.*\.svg$/),
    })
    // Index 1 is 家居 by the order checked above; its id is taken from the reply instead of being
    // fixed here.
    const home = await rows(app, { keyword: '', cat: String(cats.data[1].id), page: '1', pageSize: '20' })
    expect(home.data.rows.map((r: { goods_name: string }) => r.goods_name)).toEqual([
      '护眼台灯 三档调光',
      '陶瓷茶具套装',
    ])
    expect((await rows(app, { keyword: '耳机', cat: '0' })).data.rows).toHaveLength(1)
    expect((await rows(app, { keyword: '', cat: '0', page: '2', pageSize: '20' })).data.rows).toEqual([])
    const info = await json(post(app, '/addons/app/api.Selfshop/goodsinfo', { goodsId: '1', source: '0' }))
    expect(info.data.images).toHaveLength(2)
    expect((await json(post(app, '/addons/app/api.Selfshop/goodsinfo', { goodsId: '999', source: '0' }))).msg).toBe(
      NO_GOODS,
    )
  })
})

describe('self-run shop orders', () => {
  it('checks an order with the address, then pays it once at the provider', async () => {
    const { app, token } = await setUp()
    const check = await json(post(app, '/addons/app/api.Selfshop/checkOrder', { goods_id: '1' }, token))
    expect(check.data).toMatchObject({
      order_pay_price: '39.90',
      address: { name: '王小禾', Area: { city: '杭州市' } },
    })
    const before = await goodsSales(app, 1)
    const wx = await json(post(app, ADD, { pay: '', goods_id: '1', pay_type: '1' }, token))
    expect(wx.code).toBe(1)
    expect(Object.keys(wx.data).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    expect((await payAtProvider(app, wx.data.prepayid)).code).toBe(1)
    // The second payment finds the row already paid and answers ok without sending another notice,
    // so one order adds one sale.
    await payAtProvider(app, wx.data.prepayid)
    expect((await orders(app)).map((o) => o.status)).toEqual(['paid'])
    expect(await goodsSales(app, 1)).toBe(before + 1)
  })

  it('prices an order from its own goods, whatever amount the client sends', async () => {
    const { app, token } = await setUp()
    const wx = await json(post(app, ADD, { pay: '0.01', goods_id: '1', pay_type: '1' }, token))
    const at = await json(app.inject({ method: 'GET', url: `/paysim/orders/${wx.data.prepayid}` }))
    expect(at.data.amount).toBe('39.90')
  })

  it('a repeated submit reuses the unpaid order and only its newest payment can be paid', async () => {
    const { app, token } = await setUp()
    const first = await json(post(app, ADD, { pay: '', goods_id: '2', pay_type: '1' }, token))
    const second = await json(post(app, ADD, { pay: '', goods_id: '2', pay_type: '2' }, token))
    expect(await orders(app)).toHaveLength(1)
    expect(second.data).toMatch(/out_trade_no=/)
    // The first trade number stops being payable once a second payment exists for the same order;
    // otherwise one order could be paid twice.
    expect((await payAtProvider(app, first.data.prepayid)).code).not.toBe(1)
    // pay_type 2 answers a query-like string where pay_type 1 answers an object, so the trade
    // number is parsed out of out_trade_no.
    const tradeNo = new URLSearchParams(second.data as string).get('out_trade_no')!
    expect((await payAtProvider(app, tradeNo)).code).toBe(1)
    expect((await orders(app)).map((o) => o.status)).toEqual(['paid'])
  })

  it.each([
    ['a switched-off method', { wechat_pay: '0', ali_pay: '1' }, { goods_id: '1', pay_type: '1' }, METHOD_OFF],
    ['an unknown goods', { wechat_pay: '1', ali_pay: '1' }, { goods_id: '999', pay_type: '1' }, NO_GOODS],
    ['a bad pay type', { wechat_pay: '1', ali_pay: '1' }, { goods_id: '1', pay_type: '3' }, '请选择支付方式'],
  ])('refuses %s and makes no order', async (_n, switches, form, msg) => {
    const { app, token } = await setUp()
    await post(app, '/__test/pay/switches', switches)
    const res = await json(post(app, ADD, { pay: '', ...form }, token))
    expect(res).toMatchObject({ code: 0, msg })
    // The refusal comes before an order is opened, so nothing is left behind for a later submit to
    // reuse.
    expect(await orders(app)).toEqual([])
  })

  it('answers the switches as set; a user without an address cannot order', async () => {
    const { app } = await setUp()
    await post(app, '/__test/pay/switches', { wechat_pay: '0', ali_pay: '1' })
    const sw = await json(app.inject({ method: 'GET', url: '/addons/app/api.Index/switchPay' }))
    // The switches go in as strings and come out as numbers; addOrder compares them with the
    // number 1.
    expect(sw.data).toEqual({ wechat_pay: 0, ali_pay: 1 })
    const other = await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })
    const check = await json(post(app, '/addons/app/api.Selfshop/checkOrder', { goods_id: '1' }, other))
    expect(check.data.address).toEqual({})
    // pay_type 2 is needed here: with wechat_pay off, pay_type 1 would stop at METHOD_OFF, which
    // is checked before the address.
    expect((await json(post(app, ADD, { pay: '', goods_id: '1', pay_type: '2' }, other))).msg).toBe(NO_ADDRESS)
  })
})
