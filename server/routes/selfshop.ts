/*
 * Serves a small shop: its categories, goods lists and details, the payment switches, an order
 * preview and the order itself. Browsing needs no session, while the preview and the order run
 * behind `app.requireUser`. An order is stored first and its id then handed to the payments
 * object; the callback registered here under the same 'selfshop' kind marks it paid once payment
 * is reported. Prices are handled in cents and become text only in replies.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type {
  PaySwitches,
  SelfShopCategory,
  SelfShopGoodsDetail,
  SelfShopGoodsPage,
  SelfShopOrderCheck,
} from '../../src/service/types'
import { userOf } from '../lib/auth'
import { formatCents } from '../lib/money'
import type { PayProvider } from '../lib/payments'
import { badInput, ok } from '../lib/reply'
import { absoluteUrl, baseUrlOf } from '../lib/urls'
import type { SelfShopAddressRow } from '../repos/selfshop'

/**
 * Upper bound on the client's page size: a pageSize of '200' is served as 50, while an empty one
 * falls back to 20.
 */
const PAGE_SIZE_MAX = 50

export const NO_GOODS = '商品不存在或已下架'
export const NO_ADDRESS = '请先选择收货地址'
export const METHOD_OFF = '该支付方式暂未开放'

/**
 * Keyed by the client's pay_type. The switch must be the field of `shop.switches()` that governs
 * the same provider, because the order route checks one and pays through the other.
 */
const PROVIDERS: Record<'1' | '2', { provider: PayProvider; switch: 'wechat_pay' | 'ali_pay' }> = {
  '1': { provider: 'wxpay', switch: 'wechat_pay' },
  '2': { provider: 'alipay', switch: 'ali_pay' },
}

const addressText = (a: SelfShopAddressRow) => `${a.name} ${a.phone} ${a.province}${a.city}${a.region}${a.detail}`

export default async function selfShopRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const shop = app.repos.selfShop
  const guarded = { onRequest: app.requireUser }
  // The base is worked out on every call, not once at registration, so a reply carries the address
  // that holds when it is built.
  const image = (path: string) => absoluteUrl(baseUrlOf(app), path)

  // the provider's notice runs this inside the payment's own transaction; a second notice changes nothing
  app.payments.onPaid('selfshop', (orderId) => {
    shop.markPaid(orderId)
  })

  // Shared by the detail, preview and order routes, so a missing goods is refused with the same
  // message in each and their code can rely on a row.
  function goodsOf(id: string) {
    const goods = shop.goodsById(Number(id))
    if (!goods) throw badInput(NO_GOODS)
    return goods
  }

  app.get(pathOf('selfShopCate'), { schema: routeSchema('selfShopCate') }, async () =>
    ok<SelfShopCategory[]>(shop.categories().map((c) => ({ id: c.id, name: c.name }))),
  )

  app.post(pathOf('selfShopGoods'), { schema: routeSchema('selfShopGoods') }, async (request) => {
    const { keyword, cat, page, pageSize } = request.body
    // `||` instead of `??` lets an empty string take the default as well as an absent field.
    const size = Math.min(Number(pageSize || 20), PAGE_SIZE_MAX)
    const rows = shop.goods(Number(cat || 0), keyword, Number(page || 1), size).map((g) => ({
      goods_id: g.id,
      goods_name: g.name,
      image: image(g.image),
      sales: g.sales,
      price: formatCents(g.price_cents),
      line_price: formatCents(g.line_price_cents),
    }))
    return ok<SelfShopGoodsPage>({ rows })
  })

  app.post(pathOf('selfShopGoodsInfo'), { schema: routeSchema('selfShopGoodsInfo') }, async (request) => {
    const goods = goodsOf(request.body.goodsId)
    return ok<SelfShopGoodsDetail>({
      goods_name: goods.name,
      price: formatCents(goods.price_cents),
      line_price: formatCents(goods.line_price_cents),
      sales: goods.sales,
      images: shop.imagesOf(goods.id).map(image),
    })
  })

  app.get(pathOf('switchPay'), { schema: routeSchema('switchPay') }, async () => ok<PaySwitches>(shop.switches()))

  app.post(pathOf('selfShopCheckOrder'), { ...guarded, schema: routeSchema('selfShopCheckOrder') }, async (request) => {
    const goods = goodsOf(request.body.goods_id)
    // A user without an address still gets a preview, with an empty `address` object; only placing
    // the order insists on one.
    const a = shop.addressOf(userOf(request).id)
    const price = formatCents(goods.price_cents)
    return ok<SelfShopOrderCheck>({
      address: a
        ? {
            address_id: a.user_id,
            name: a.name,
            phone: a.phone,
            detail: a.detail,
            Area: { province: a.province, city: a.city, region: a.region },
          }
        : {},
      goods_list: [{ image: image(goods.image), goods_name: goods.name, goods_price: price }],
      order_total_price: price,
      discount_price: '0.00',
      order_pay_price: price,
    })
  })

  app.post(pathOf('selfShopAddOrder'), { ...guarded, schema: routeSchema('selfShopAddOrder') }, async (request) => {
    const user = userOf(request)
    const goods = goodsOf(request.body.goods_id)
    const method = PROVIDERS[request.body.pay_type as '1' | '2']
    // The switches are read again for each order, so a method turned off after the client fetched
    // them is still refused. Like the address check below, this comes before `openOrder`, so a
    // refused request leaves no order behind.
    if (shop.switches()[method.switch] !== 1) throw badInput(METHOD_OFF)
    const address = shop.addressOf(user.id)
    if (!address) throw badInput(NO_ADDRESS)
    const order = shop.openOrder(user.id, goods, addressText(address))
    // Amount and title come from the stored order, never from the request, so the client has no
    // say in what is charged.
    return ok(
      app.payments.create({
        kind: 'selfshop',
        orderId: order.id,
        userId: user.id,
        provider: method.provider,
        amountCents: order.amount_cents,
        goods: order.goods_name,
      }),
    )
  })
}
