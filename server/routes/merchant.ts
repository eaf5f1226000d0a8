/*
 * Lets a signed-in user look up a shop and then pay it. The detail route answers the shop together
 * with the payment switches. The pay route checks the shop, the amount and the payment method in
 * that order, opens an order and hands it to app.payments, whose result goes back to the client.
 * The order is marked paid later, through the callback registered with onPaid, so neither route
 * settles an order itself.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { MerchantPayInfo } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { parseAmountCents } from '../lib/money'
import type { PayProvider } from '../lib/payments'
import { badInput, ok } from '../lib/reply'
import { absoluteUrl, baseUrlOf } from '../lib/urls'

export const NO_MERCHANT = '商家不存在'
export const BAD_AMOUNT = '请输入正确的付款金额'
export const METHOD_OFF = '该支付方式暂未开放'
/** The most one payment at a counter may be: 50000 yuan. */
export const MAX_PAY_CENTS = 5_000_000
export const TOO_MUCH = '单笔付款不能超过50000元'

/**
 * Keyed by the request's pay_type, each entry pairs a provider with the switch that must be on for
 * it. With '2' the payment goes to alipay and depends on ali_pay.
 */
const PROVIDERS: Record<'1' | '2', { provider: PayProvider; switch: 'wechat_pay' | 'ali_pay' }> = {
  '1': { provider: 'wxpay', switch: 'wechat_pay' },
  '2': { provider: 'alipay', switch: 'ali_pay' },
}

/** Paying a shop at its counter: the shop the user scanned, then a payment of the amount the user typed. */
export default async function merchantRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { merchants, selfShop } = app.repos
  const guarded = { onRequest: app.requireUser }

  // the provider's notice runs this inside the payment's own transaction; a second notice changes nothing
  app.payments.onPaid('merchant', (orderId) => {
    merchants.markPaid(orderId)
  })

  // Throws instead of returning nothing, so both routes can use the shop without a check of their
  // own.
  function merchantOf(shopId: string) {
    const merchant = merchants.find(Number(shopId))
    if (!merchant) throw badInput(NO_MERCHANT)
    return merchant
  }

  app.get(pathOf('merchantPayDetail'), { ...guarded, schema: routeSchema('merchantPayDetail') }, async (request) => {
    const m = merchantOf(request.query.shop_id)
    return ok<MerchantPayInfo>({
      shop_id: m.id,
      name: m.name,
      logo: absoluteUrl(baseUrlOf(app), m.logo),
      address: m.address,
      notice: m.notice,
      pay: selfShop.switches(),
    })
  })

  app.get(pathOf('merchantPay'), { ...guarded, schema: routeSchema('merchantPay') }, async (request) => {
    const { shop_id, money, pay_type } = request.query
    const m = merchantOf(shop_id)
    const cents = parseAmountCents(money)
    if (cents === null) throw badInput(BAD_AMOUNT)
    // The limit itself is allowed: 5000000 cents passes and 5000001 is refused.
    if (cents > MAX_PAY_CENTS) throw badInput(TOO_MUCH)
    const method = PROVIDERS[pay_type as '1' | '2']
    // Number() lets a switch held as 1 or as '1' count as on.
    if (Number(selfShop.switches()[method.switch]) !== 1) throw badInput(METHOD_OFF)
    const user = userOf(request)
    // Nothing is opened until the checks above have passed, so a refused request leaves no order
    // behind.
    const order = merchants.openOrder(user.id, m.id, cents)
    return ok(
      app.payments.create({
        kind: 'merchant',
        orderId: order.id,
        userId: user.id,
        provider: method.provider,
        amountCents: cents,
        goods: m.name,
      }),
    )
  })
}
