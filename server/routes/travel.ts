/*
 * Serves the travel catalogue and the bookings made from it. The catalogue routes are open, while
 * the order routes need a signed-in user and look orders up by that user's id. A booking is stored
 * first and paid second: a coupon settles it within the request, and the other methods open a
 * payment through `paymentOf`, whose paid notice later marks the order. Prices stay in cents and
 * picture paths stay relative until a reply is built.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type {
  AboutInfo,
  TravelLinks,
  TravelOrderDetail,
  TravelOrderPage,
  TravelRouteDetail,
  TravelRoutePage,
} from '../../src/service/types'
import { userOf } from '../lib/auth'
import { formatCents } from '../lib/money'
import type { PayProvider } from '../lib/payments'
import { badInput, ok } from '../lib/reply'
import { absoluteAddresses, absoluteUrl, baseUrlOf } from '../lib/urls'
import { COUPON, UNPAID, type TravelOrderRow } from '../repos/travel'

/**
 * Sent to the client as per_page and used as the query's limit, so both lists must keep using this
 * one value.
 */
export const TRAVEL_PAGE_SIZE = 10

export const NO_ROUTE = '线路不存在或已下架'
export const NO_ORDER = '订单不存在'
export const NOT_UNPAID = '该订单无需支付'
export const METHOD_OFF = '该支付方式暂未开放'
export const NO_COUPON = '折扣券不足'

/**
 * Maps a booking's pay_type to its provider and to the switch that turns it on or off. A coupon
 * has no entry, and the code below reads a missing entry as "no provider payment needed".
 */
const PROVIDERS: Record<number, { provider: PayProvider; switch: 'wechat_pay' | 'ali_pay' }> = {
  1: { provider: 'wxpay', switch: 'wechat_pay' },
  2: { provider: 'alipay', switch: 'ali_pay' },
}

export default async function travelRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { travel, selfShop } = app.repos
  const guarded = { onRequest: app.requireUser }
  // The base address is looked up at each call, not once when the routes are registered.
  const image = (path: string) => absoluteUrl(baseUrlOf(app), path)

  // the provider's notice runs this inside the payment's own transaction; a second notice changes nothing
  app.payments.onPaid('travel', (orderId) => {
    // The id is the orderId that `paymentOf` hands over. The kind 'travel' has to be the same in
    // both places for a notice to find its booking.
    travel.markPaid(orderId)
  })

  /** Opens the payment of an unpaid booking at its method's provider; a coupon needs none. */
  function paymentOf(order: TravelOrderRow) {
    const method = PROVIDERS[order.pay_type]
    if (!method) return undefined
    // Checked here as well as when booking, because an order made while the method was on may be
    // paid after it was switched off.
    if (Number(selfShop.switches()[method.switch]) !== 1) throw badInput(METHOD_OFF)
    return app.payments.create({
      kind: 'travel',
      orderId: order.id,
      userId: order.user_id,
      provider: method.provider,
      amountCents: order.price_cents,
      goods: order.goods_name,
    })
  }

  app.get(pathOf('getTravelIndex'), { schema: routeSchema('getTravelIndex') }, async () =>
    ok<TravelLinks>({
      travel_image: image(travel.setting('travel_image')),
      travel_method: image(travel.setting('travel_method')),
      travel_aircraft: image(travel.setting('travel_aircraft')),
    }),
  )

  app.get(pathOf('getAbout'), { schema: routeSchema('getAbout') }, async () =>
    ok<AboutInfo>({ service: travel.setting('service') }),
  )

  app.get(pathOf('getTravelList'), { schema: routeSchema('getTravelList') }, async (request) => {
    // A missing or empty page counts as page 1.
    const rows = travel.routes(request.query.name, Number(request.query.page || 1), TRAVEL_PAGE_SIZE)
    return ok<TravelRoutePage>({
      data: rows.map((r) => ({
        id: r.id,
        name: r.name,
        price: formatCents(r.price_cents),
        logo_image_url: image(r.logo_image),
      })),
      per_page: TRAVEL_PAGE_SIZE,
    })
  })

  app.get(pathOf('getTravelDetail'), { schema: routeSchema('getTravelDetail') }, async (request) => {
    // An id that is not a number becomes NaN, finds no route and ends in the same refusal as an
    // unknown one.
    const r = travel.routeById(Number(request.query.travel_id))
    if (!r) throw badInput(NO_ROUTE)
    return ok<TravelRouteDetail>({
      name: r.name,
      price: formatCents(r.price_cents),
      image_url: image(r.image),
      logo_image_url: image(r.logo_image),
      // pictures and links of the description are the service's own, shown from another origin
      content: absoluteAddresses(r.content, baseUrlOf(app)),
    })
  })

  app.post(pathOf('travelOrderAdd'), { ...guarded, schema: routeSchema('travelOrderAdd') }, async (request) => {
    const user = userOf(request)
    const body = request.body
    const route = travel.routeById(Number(body.goods_id))
    if (!route) throw badInput(NO_ROUTE)
    const payType = Number(body.pay_type)
    const method = PROVIDERS[payType]
    // a method that is switched off is refused before any order exists
    if (method && Number(selfShop.switches()[method.switch]) !== 1) throw badInput(METHOD_OFF)
    // The price comes from the route row; the amount in the body is never passed on. Route 1 at
    // 129900 cents is charged as 1299.00 even when the client sends 0.01.
    const order = travel.addOrder(user.id, route, {
      pay_type: payType,
      name: body.name,
      mobile: body.mobile,
      code: body.code,
      gender: Number(body.gender),
      travel_time: Number(body.travel_time),
    })
    // No order comes back when a coupon booking finds no coupon left, and nothing has been stored
    // then.
    if (!order) throw badInput(NO_COUPON)
    // A coupon booking is already paid at this point, so it gets a message and no payment data.
    // Other methods answer with what the client needs to pay at the provider.
    return payType === COUPON ? ok(undefined, '支付成功') : ok(paymentOf(order))
  })

  app.get(pathOf('travelOrderList'), { ...guarded, schema: routeSchema('travelOrderList') }, async (request) => {
    // A missing or empty status becomes 0, which lists bookings of all states.
    const rows = travel.orders(
      userOf(request).id,
      Number(request.query.status || 0),
      Number(request.query.page || 1),
      TRAVEL_PAGE_SIZE,
    )
    return ok<TravelOrderPage>({
      data: rows.map((o) => ({
        id: o.id,
        order_sn: o.order_sn,
        status: o.status,
        image_url: image(o.image),
        goods_name: o.goods_name,
        goods_price: formatCents(o.price_cents),
        pay: formatCents(o.price_cents),
      })),
      per_page: TRAVEL_PAGE_SIZE,
    })
  })

  app.get(pathOf('travelOrderDetail'), { ...guarded, schema: routeSchema('travelOrderDetail') }, async (request) => {
    // The user's id is part of the lookup, so another user's order gets the same answer as one
    // that does not exist.
    const o = travel.orderOf(Number(request.query.order_id), userOf(request).id)
    if (!o) throw badInput(NO_ORDER)
    // created_at is in milliseconds and leaves as whole seconds, so 1700000000999 becomes
    // 1700000000; travel_time leaves as it is stored.
    return ok<TravelOrderDetail>({
      status: o.status,
      order_sn: o.order_sn,
      createtime: Math.floor(o.created_at / 1000),
      image_url: image(o.image),
      goods_name: o.goods_name,
      goods_price: formatCents(o.price_cents),
      pay_type: o.pay_type,
      pay: formatCents(o.price_cents),
      name: o.name,
      mobile: o.mobile,
      code: o.code,
      gender: o.gender,
      travel_time: o.travel_time,
    })
  })

  // Although a GET, it changes state: it opens a new payment, which closes the booking's earlier
  // one, or it spends a coupon.
  app.get(pathOf('travelOrderPay'), { ...guarded, schema: routeSchema('travelOrderPay') }, async (request) => {
    const o = travel.orderOf(Number(request.query.order_id), userOf(request).id)
    if (!o) throw badInput(NO_ORDER)
    // Must come before the coupon branch, or asking again for a paid booking could spend another
    // coupon.
    if (o.status !== UNPAID) throw badInput(NOT_UNPAID)
    if (o.pay_type === COUPON) {
      // A false result means that no coupon could be used, and the booking is refused like a new
      // one without a coupon.
      if (!travel.payWithCoupon(o.id, o.user_id)) throw badInput(NO_COUPON)
      return ok(undefined, '支付成功')
    }
    return ok(paymentOf(o))
  })
}
