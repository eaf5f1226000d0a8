/*
 * Pays shops at the counter through the merchant routes and follows the order to the simulated
 * provider under `/paysim`. `setUp` gives a test its app, a signed-in token and a `get` that sends
 * it. The provider's order is read before and after paying, which shows both the amount that
 * arrived and the change of status.
 */
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import { OPERATIONS } from '../../src/service/endpoints'
import { build, signIn } from '../test-helpers'
import { BAD_AMOUNT, METHOD_OFF, NO_MERCHANT, TOO_MUCH } from './merchant'

/**
 * Takes the second element of the operation's entry, the path, and skips the first.
 */
const [, DETAIL] = OPERATIONS.merchantPayDetail
const [, PAY] = OPERATIONS.merchantPay

async function setUp() {
  const app = build({ testHooks: true })
  const token = await signIn(app)
  // `URLSearchParams` encodes the query, and the token of `setUp` is sent unless another is
  // passed.
  const get = async (path: string, query: Record<string, string>, auth = token) =>
    (await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query)}`, headers: { token: auth } })).json()
  return { app, token, get }
}

const json = async (p: Promise<LightMyRequestResponse>) => (await p).json()

describe('paying a shop at its counter', () => {
  it('shows the shop with the pay methods open, and pays the typed amount once at the provider', async () => {
    const { app, get } = await setUp()
    const info = await get(DETAIL, { shop_id: '1' })
    expect(info).toMatchObject({
      code: 1,
      data: { shop_id: 1, name: expect.any(String), logo: expect.stringMatching(/^http.*\.svg$/), pay: {} },
    })
    const wx = await get(PAY, { shop_id: '1', money: '12.5', pay_type: '1' })
    expect(wx.code).toBe(1)
    // The typed 12.5 must reach the provider as '12.50', and the order stays open until the
    // simulated payment below.
    const at = await json(app.inject({ method: 'GET', url: `/paysim/orders/${wx.data.prepayid}` }))
    expect(at.data).toMatchObject({ amount: '12.50', status: 'open' })
    expect((await json(app.inject({ method: 'POST', url: `/paysim/orders/${wx.data.prepayid}/pay` }))).code).toBe(1)
    const paid = await json(app.inject({ method: 'GET', url: `/paysim/orders/${wx.data.prepayid}` }))
    expect(paid.data.status).toBe('paid')
    // For pay type 2 `data` is a text, not an object with a `prepayid`, so the amount is looked
    // for inside it.
    const ali = await get(PAY, { shop_id: '2', money: '8', pay_type: '2' })
    expect(ali.data).toMatch(/total_amount=8\.00/)
  })

  // An amount with three decimals is refused, not rounded to cents.
  it.each([
    ['an unknown shop', { shop_id: '999', money: '1', pay_type: '1' }, NO_MERCHANT],
    ['a zero amount', { shop_id: '1', money: '0', pay_type: '1' }, BAD_AMOUNT],
    ['three decimals', { shop_id: '1', money: '1.005', pay_type: '1' }, BAD_AMOUNT],
    ['an amount over the limit', { shop_id: '1', money: '50000.01', pay_type: '1' }, TOO_MUCH],
    ['no pay method', { shop_id: '1', money: '1', pay_type: '3' }, '请选择支付方式'],
  ])('refuses %s', async (_, query, msg) => {
    const { get } = await setUp()
    expect(await get(PAY, query)).toMatchObject({ code: 0, msg })
  })

  it('refuses a pay method that is switched off, and a caller who is not signed in', async () => {
    const { app, get } = await setUp()
    // The switch is set on the same app that `get` calls; only pay type 1 is turned off.
    await app.inject({ method: 'POST', url: '/__test/pay/switches', payload: { wechat_pay: '0', ali_pay: '1' } })
    expect(await get(PAY, { shop_id: '1', money: '1', pay_type: '1' })).toMatchObject({ code: 0, msg: METHOD_OFF })
    // Sent without `get`, which would add the token and hide the status.
    const res = await app.inject({ method: 'GET', url: `${DETAIL}?shop_id=1` })
    expect(res.statusCode).toBe(401)
  })
})
