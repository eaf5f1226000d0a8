import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { GROUP_OPERATIONS, pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type {
  GoodsDetail,
  GoodsSummary,
  LifeActivityList,
  LifeBanner,
  LifeCategory,
  LifeSlideshow,
} from '../../src/service/types'
import { userOf } from '../lib/auth'
import { formatCents } from '../lib/money'
import { badInput, ok } from '../lib/reply'
import { seedPicture } from '../lib/seed-pictures'
import { absoluteUrl, baseUrlOf, SHORT_LINK_PREFIX } from '../lib/urls'
import type { GoodsRow, MallActivityRow, MallEntryRow, Shop } from '../repos/mall'

export const GOODS_PAGE_SIZE = 20
export const TAKEOUT_PAGE_SIZE = 10
export const NO_GOODS = '商品不存在'
export const NOT_FOUND_COPY = '未找到相关商品'
export const UNKNOWN_LINK = '链接不存在或已失效'
/** Link types of a web page and of a short link, whose `url` may be a path of this service, sent absolute. */
const WEB_LINK_TYPE = 2
const SHORT_LINK_TYPE = 4
/** Link type of a banner that opens a web page. */
const WEB_BANNER_TYPE = 3
/** The shortest copied text that is looked for inside goods names. */
const MIN_PART_OF_NAME = 4

// the agent is not needed to resolve a link, so an empty one is let through
const SHORT_LINK = /^([0-9A-Za-z]{1,32})u(\d{1,15})a(\d{0,15})$/

export default async function mallRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { mall, users } = app.repos
  const guarded = { onRequest: app.requireUser }
  const absolute = (address: string) => (address ? absoluteUrl(baseUrlOf(app), address) : address)

  /** A shortcut or activity card; a web page's or short link's path is sent absolute, as the client opens it as it stands. */
  const linkOf = (e: MallEntryRow | MallActivityRow) => ({
    id: e.id,
    name: e.name,
    image: absolute(e.image),
    url: e.type === SHORT_LINK_TYPE || e.type === WEB_LINK_TYPE ? absolute(e.url) : e.url,
    type: e.type,
    original_id: e.original_id,
  })

  const summaryOf = (g: GoodsRow): GoodsSummary => ({
    goodsId: g.goods_id,
    goodsName: g.name,
    goodsThumbUrl: absolute(g.thumb),
    price: formatCents(g.price_cents),
    marketPrice: formatCents(g.market_price_cents),
    discount: g.discount,
    sales_tip: g.sales,
  })

  // An activity card's picture stays a path: the client puts its own base address before it.
  const activityOf = (a: MallActivityRow) => ({
    ...linkOf(a),
    himg: a.himg,
    start_date: a.start_date,
    end_date: a.end_date,
  })

  function goodsOf(source: string, goodsId: string): GoodsRow {
    const goods = mall.goods(source as Shop, goodsId)
    if (!goods) throw badInput(NO_GOODS)
    return goods
  }

  app.get(pathOf('platforList'), { schema: routeSchema('platforList') }, async () =>
    ok<LifeCategory[]>(
      mall.categories().map((c) => ({
        id: c.id,
        name: c.name,
        // a category without shortcuts sends no list at all
        ...(c.entries.length > 0 && { slist: c.entries.map(linkOf) }),
      })),
    ),
  )

  // One form for every caller: the banner mode with its banners, which the life home page reads as its list.
  app.post(pathOf('slideshow'), { schema: routeSchema('slideshow') }, async () => {
    const lists: LifeBanner[] = mall.banners().map((b) => ({
      ...b,
      image: absolute(b.image),
      link: b.link_type === WEB_BANNER_TYPE ? absolute(b.link) : b.link,
    }))
    return ok<LifeSlideshow>({ type: mall.bannerMode(), lists })
  })

  app.post(pathOf('goodslist'), { schema: routeSchema('goodslist') }, async (request) => {
    const { keyword, source, sort, page, pageSize, form } = request.body
    const size = Number(pageSize ?? GOODS_PAGE_SIZE)
    const pageNo = Number(page ?? 1)
    if (form === 'record') return ok<LifeActivityList>({ biglist: mall.activities(pageNo, size).map(activityOf) })
    const rows = mall.goodsPage({
      source: (source ?? 'taobao') as Shop,
      keyword,
      sort: sort ?? '1',
      page: pageNo,
      size,
    })
    return ok<GoodsSummary[]>(rows.map(summaryOf))
  })

  app.post(pathOf('goodsinfo'), { schema: routeSchema('goodsinfo') }, async (request) => {
    const goods = goodsOf(request.body.source, request.body.goodsId)
    return ok<GoodsDetail>({
      ...summaryOf(goods),
      source: goods.source,
      url: absolute(goods.url),
      click_url: absolute(goods.click_url),
      schema_url: goods.schema_url,
      deeplinkUrl: goods.deeplink_url,
      goodsCarouselPictures: mall.pictures(goods.id, 'carousel').map(absolute),
      goodsDetailPictures: mall.pictures(goods.id, 'detail').map(absolute),
      couponInfo: { fav: goods.coupon_fav, useBeginTime: goods.coupon_begin, useEndTime: goods.coupon_end },
      goods_list: mall.recommendations(goods.id).map((r) => ({
        goodsId: r.goods_id,
        goodsThumbUrl: absolute(r.thumb),
        goodsName: r.name,
        price: formatCents(r.price_cents),
      })),
    })
  })

  // Lets the user go on to the outside shop for the coupon, and keeps the claim.
  app.post(pathOf('estimate'), { ...guarded, schema: routeSchema('estimate') }, async (request) => {
    const goods = goodsOf(request.body.source, request.body.goodsId)
    mall.claim(userOf(request).id, goods.id)
    return ok()
  })

  app.get(pathOf('goodsTakeout'), { ...guarded, schema: routeSchema('goodsTakeout') }, async (request) => {
    const user = userOf(request)
    const pageNo = Number(request.query.page ?? 1)
    const rows = mall.takeoutPage(user.id, pageNo, TAKEOUT_PAGE_SIZE)
    return ok({
      total: mall.takeoutCount(user.id),
      page: pageNo,
      data: rows.map((r) => ({
        id: r.id,
        name: r.name,
        money: formatCents(r.money_cents),
        createtime: Math.floor(r.created_at / 1000),
      })),
    })
  })

  app.get(pathOf('getQRCode'), { ...guarded, schema: routeSchema('getQRCode') }, async (request) => {
    const user = userOf(request)
    return ok({ invitecode: user.invite_code, qrcode: absolute(seedPicture('mall/qrcode.svg')) })
  })

  // The copied text names a goods by its id or its name; the first of the shops' lists that matches is sent.
  app.post(GROUP_OPERATIONS.goodCopy, { ...guarded, schema: routeSchema('goodCopy') }, async (request) => {
    const goods = goodsInText(mall.allGoods(), request.body.content)
    if (!goods) return { code: 0, msg: NOT_FOUND_COPY }
    return ok<GoodsSummary>({
      ...summaryOf(goods),
      source: goods.source,
      user_commission: formatCents(goods.commission_cents),
    })
  })

  // A short link of a type-4 shortcut, fetched by the client without its token; the user must exist.
  app.get<{ Params: { link: string } }>(`${SHORT_LINK_PREFIX}:link`, async (request) => {
    const match = SHORT_LINK.exec(request.params.link)
    const longH5 = match && users.findById(Number(match[2])) ? mall.shortLink(match[1]) : undefined
    return longH5 ? ok({ long_h5: absolute(longH5) }) : { code: 0, msg: UNKNOWN_LINK }
  })
}

/** The goods a copied text names: an id among its words first, then a whole name in it, then a name it is part of. */
export function goodsInText(all: GoodsRow[], content: string): GoodsRow | undefined {
  const words = new Set(content.match(/[0-9A-Za-z_-]+/g) ?? [])
  const text = content.trim()
  return (
    all.find((g) => words.has(g.goods_id)) ??
    all.find((g) => text.includes(g.name)) ??
    (text.length >= MIN_PART_OF_NAME ? all.find((g) => g.name.includes(text)) : undefined)
  )
}
