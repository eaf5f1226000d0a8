/*
 * Registers the HTML pages that seeded addresses point to: fixed pages listed in `SITE_PAGES`, and
 * item and coupon pages looked up per goods. Both goods routes share one lookup and differ only in
 * the function that draws the page.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { formatCents } from '../lib/money'
import { sendPage } from '../lib/pages'
import { couponPage, goodsPage, SITE_PAGE_CSP, SITE_PAGES, sitePage, type GoodsOnShop } from '../lib/site-pages'
import type { GoodsRow, Shop } from '../repos/mall'

/**
 * Digits only, one to twenty of them, tested as text so that a long id is never rounded by a
 * conversion to number.
 */
const GOODS_ID = /^\d{1,20}$/

/**
 * The pages of the seeded addresses: the service's own site and the outside sites it plays, and each goods' page
 * and coupon page on its shop.
 */
export default async function siteRoutes(app: FastifyInstance): Promise<void> {
  const { mall } = app.repos

  for (const [path, page] of Object.entries(SITE_PAGES)) {
    // Drawn once at registration; requests for a fixed page all send this same string.
    const html = sitePage(page)
    app.get(path, async (_request, reply) => sendPage(reply, html, SITE_PAGE_CSP))
  }

  const onShop = (g: GoodsRow): GoodsOnShop => ({
    source: g.source,
    name: g.name,
    price: formatCents(g.price_cents),
    marketPrice: formatCents(g.market_price_cents),
    couponYuan: g.coupon_fav,
    couponEnd: g.coupon_end,
  })

  function goodsPageOf(reply: FastifyReply, params: { source: string; id: string }, draw: typeof goodsPage) {
    // A malformed id never reaches the repository and ends in the same 404 page as an unknown one.
    // The source is cast, not checked, so an unknown shop has to come back from the lookup as no
    // goods.
    const goods = GOODS_ID.test(params.id) ? mall.goods(params.source as Shop, params.id) : undefined
    if (goods) return sendPage(reply, draw(onShop(goods)), SITE_PAGE_CSP)
    const missing = sitePage({
      theme: 'shop',
      site: '好物商城',
      title: '商品已下架',
      sections: [{ heading: '找不到这件商品', lines: ['商品可能已下架或链接有误，关闭本页即可回到禾屿聚点。'] }],
    })
    return sendPage(reply.code(404), missing, SITE_PAGE_CSP)
  }

  app.get<{ Params: { source: string; id: string } }>('/sites/shop/:source/item/:id', async (request, reply) =>
    goodsPageOf(reply, request.params, goodsPage),
  )
  app.get<{ Params: { source: string; id: string } }>('/sites/shop/:source/coupon/:id', async (request, reply) =>
    goodsPageOf(reply, request.params, couponPage),
  )
}
