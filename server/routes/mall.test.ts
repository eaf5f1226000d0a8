/*
 * Exercises the mall routes through injected requests, from listing and searching goods to claims,
 * short links and takeout envelopes. Tests start from their own `build()`, and the expected
 * counts, names and ids are those of the seeded goods, so a change to the seed has to be carried
 * into them. Replies are checked as the client gets them; the repositories are read directly for
 * what no reply shows, such as the stored claims. Where a route needs a user, the test signs in
 * first and passes the token.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { routes } from '../../src/app/routes'
import type { GoodsSummary } from '../../src/service/types'
import { seedMall } from '../seeds/mall'
import { build, DEMO, post, signIn } from '../test-helpers'
import { UNBOUND_BASE_URL } from '../lib/urls'
import { NO_GOODS, NOT_FOUND_COPY, UNKNOWN_LINK } from './mall'
import { seedPicture } from '../lib/seed-pictures'

const GOODS_LIST = '/addons/app/api.goods/goodslist'
const SLIDESHOW = '/addons/app/api.goods/slideshow'
const GOODS_INFO = '/addons/app/api.goods/goodsinfo'
const GOOD_COPY = '/addons/app/api.goods/goodcopy'
const ESTIMATE = '/addons/app/api.goods/estimate'
const TAKEOUT = '/addons/app/api.goods/takeout'
/**
 * A mall picture as the client receives it: absolute, with ten lowercase hex digits as a directory
 * before `mall/`. An unhashed path or one without the base address does not match.
 */
const HASHED_MALL_PICTURE = new RegExp(`^${UNBOUND_BASE_URL}/static/pic/[0-9a-f]{10}/mall/[\\w-]+\\.svg$`)

/**
 * The given fields are spread last and replace the defaults, so `{ page: '2' }` still asks for
 * taobao, sort 1 and 20 a page. Values are text, as in a submitted form.
 */
const goodsPage = async (app: FastifyInstance, fields: Record<string, string> = {}) =>
  (
    await post(app, GOODS_LIST, { keyword: '', source: 'taobao', sort: '1', page: '1', pageSize: '20', ...fields })
  ).json()

/**
 * Without a token the header is left out altogether rather than sent empty. Just the parsed body
 * comes back, so a test that needs the status calls `inject` itself.
 */
const get = async (app: FastifyInstance, url: string, token?: string) =>
  (await app.inject({ method: 'GET', url, headers: token ? { token } : {} })).json()

/**
 * The `!` relies on the demo user being seeded. Callers use this after a request or `app.ready()`,
 * when the app has started.
 */
const demoId = (app: FastifyInstance) => app.repos.users.findByMobile(DEMO.mobile)!.id

describe('goods list', () => {
  it('pages a shop by pageSize, no goods twice, and answers an empty page past the end', async () => {
    const app = build()
    // `Promise.all` keeps the order of the pages whichever reply comes first. The shop's 24 goods
    // fill 20 places, then 4, then none.
    const pages = await Promise.all(['1', '2', '3'].map((page) => goodsPage(app, { page })))
    const lists: GoodsSummary[][] = pages.map((p) => p.data)
    expect(lists.map((l) => l.length)).toEqual([20, 4, 0])
    const ids = lists.flat().map((g) => g.goodsId)
    expect(new Set(ids).size).toBe(ids.length)
    expect(lists[0][0]).toEqual({
      goodsId: '6100000001',
      goodsName: '高山云雾绿茶 明前特级 250g礼盒装',
      goodsThumbUrl: UNBOUND_BASE_URL + seedPicture('mall/goods-tea.svg'),
      price: '59.90',
      marketPrice: '99.00',
      discount: '20',
      sales_tip: 3200,
    })
    // fields left out: taobao, the shop's order, 20 a page
    expect((await post(app, GOODS_LIST)).json().data).toEqual(lists[0])
    // Page 2 at 7 a page skips 7 goods and takes 7, which is `slice(7, 14)` of the ids gathered
    // above.
    expect((await goodsPage(app, { pageSize: '7', page: '2' })).data.map((g: GoodsSummary) => g.goodsId)).toEqual(
      ids.slice(7, 14),
    )
  })

  it.each([
    ['jd', 8],
    ['pdd', 8],
    ['vip', 6],
  ])('lists the goods of %s only', async (source, count) => {
    const app = build()
    const { data } = await goodsPage(app, { source, pageSize: '50' })
    expect(data).toHaveLength(count)
    // A summary has no `source`, so the shop is confirmed through the detail route, which finds a
    // goods only by its id and shop together.
    for (const g of data as GoodsSummary[])
      expect((await post(app, GOODS_INFO, { goodsId: String(g.goodsId), source })).json().data.source).toBe(source)
  })

  // The same word gives other names in another shop, as the search stays inside `source`. Were `%`
  // and `_` taken as wildcards, they would match names and the lists would not be empty.
  it.each([
    ['茶', 'taobao', ['高山云雾绿茶 明前特级 250g礼盒装', '桂花乌龙茶 袋泡茶 20包', '云南普洱熟茶 饼茶357g']],
    ['茶', 'pdd', ['菊花枸杞茶 组合装']],
    ['没有这种商品', 'taobao', []],
    // LIKE's wildcards are plain text in a search
    ['%', 'taobao', []],
    ['_', 'jd', []],
  ])('searches %s in %s by name', async (keyword, source, names) => {
    const { data } = await goodsPage(build(), { keyword, source })
    expect(data.map((g: GoodsSummary) => g.goodsName)).toEqual(names)
  })

  const sales = (g: GoodsSummary) => Number(g.sales_tip)
  const coupon = (g: GoodsSummary) => Number(g.discount)
  const price = (g: GoodsSummary) => Number(g.price)
  it.each([
    ['5', 'sales rising', sales, 1],
    ['3', 'sales falling', sales, -1],
    ['7', 'coupon rising', coupon, 1],
    ['6', 'coupon falling', coupon, -1],
    ['2', 'price rising', price, 1],
    ['4', 'price falling', price, -1],
  ])('sort %s orders by %s over the pages', async (sort, _what, key, direction) => {
    const app = build()
    const first = (await goodsPage(app, { sort })).data as GoodsSummary[]
    const second = (await goodsPage(app, { sort, page: '2' })).data as GoodsSummary[]
    // Both pages are joined before the check. If the sort ran within each page alone, the values
    // would jump where page 2 begins.
    const values = [...first, ...second].map(key)
    expect(values).toHaveLength(24)
    // A direction of -1 flips the comparison: for 5 and 3 it gives -2, which puts 5 first. Values
    // are compared, not ids, so goods with equal values may stand in either order.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * direction))
    // Guards against a list of nearly equal values, which would pass as sorted in both directions.
    expect(new Set(values).size).toBeGreaterThan(5)
  })

  it('sort 1 keeps the shop order, which no other code gives', async () => {
    const app = build()
    const ids = async (sort: string) => (await goodsPage(app, { sort })).data.map((g: GoodsSummary) => g.goodsId)
    const shopOrder = await ids('1')
    // In the seed the shop's order is also the ascending order of the ids, compared as text.
    expect(shopOrder).toEqual([...shopOrder].sort())
    for (const sort of ['2', '3', '4', '5', '6', '7']) expect(await ids(sort)).not.toEqual(shopOrder)
  })

  it('the record form pages the activity cards, whose pictures are paths of the service', async () => {
    const app = build()
    // With `form` set to `record` the reply is an object holding `biglist`, not a bare list. The
    // shop, keyword and sort that `goodsPage` still sends have no effect on it.
    const page = async (p: string) => (await goodsPage(app, { form: 'record', page: p })).data
    const [first, second, third] = await Promise.all(['1', '2', '3'].map(page))
    expect([first.biglist.length, second.biglist.length, third.biglist.length]).toEqual([20, 5, 0])
    expect(first.biglist[0]).toMatchObject({
      name: expect.any(String),
      type: 1,
      url: '/pages/BLife/shop/list?source=jd',
      himg: seedPicture('mall/activity-a1.svg'),
      start_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      end_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
  })
})

describe('banners', () => {
  // The `/__test/` route used below needs an app built with `testHooks`.
  it('sends every caller the record with the banner mode and its banners, the mode set by the hook', async () => {
    const app = build({ testHooks: true })
    const record = async () => (await post(app, SLIDESHOW, { type: '1' })).json().data
    const first = await record()
    expect(first.type).toBe(1)
    const list = first.lists
    expect(list.map((b: { link_type: number }) => b.link_type)).toEqual([2, 3, 2, 4])
    expect(list[0]).toEqual({
      id: 1,
      image: UNBOUND_BASE_URL + seedPicture('mall/banner-b1.svg'),
      link: '/pages/BLife/shop/list?source=taobao',
      link_type: 2,
      name: '好物领券',
    })
    // An empty link has to stay empty; with the base address put before it, it would look like a
    // page to open.
    expect(list.some((b: { link: string }) => b.link === '')).toBe(true)

    // Read again before the mode is changed, to show that a second call gets the same record.
    expect(await record()).toEqual({ type: 1, lists: list })
    expect((await post(app, '/__test/mall/banner', { mode: '3' })).json().code).toBe(1)
    expect((await record()).type).toBe(3)
    expect((await post(app, '/__test/mall/banner', { mode: '4' })).json()).toEqual({ code: 0, msg: '模式不正确' })
    // The refused mode 4 must leave the stored mode at 3.
    expect((await record()).type).toBe(3)
  })
})

describe('categories and short links', () => {
  it('sends every link type, an entry not open yet and a category without shortcuts', async () => {
    const app = build()
    const { data } = await get(app, '/addons/app/api.Index/platforList')
    expect(data.map((c: { name: string }) => c.name)).toEqual(['精选', '出行', '小程序', '更多'])
    // The key itself is absent, not an empty list, which is why the next step falls back to `[]`.
    expect(data.at(-1)).not.toHaveProperty('slist')
    const entries: { name: string; url: string; type: number; original_id: string; image: string }[] = data.flatMap(
      (c: { slist?: unknown[] }) => c.slist ?? [],
    )
    expect(new Set(entries.map((e) => e.type))).toEqual(new Set([1, 2, 3, 4]))
    expect(entries.filter((e) => e.url === '').length).toBeGreaterThan(0)
    // What `url` must look like depends on the link type. The picture is checked before the
    // `continue`, so entries without an address are covered too.
    for (const e of entries) {
      expect(e.image).toMatch(HASHED_MALL_PICTURE)
      if (!e.url) continue
      // Type 1 opens a page of the client, so the part before `?` must be one of its routes; a
      // renamed page fails here.
      if (e.type === 1) expect(routes.map((r) => r.path)).toContain(e.url.split('?')[0])
      if (e.type === 2) expect(e.url).toMatch(new RegExp(`^${UNBOUND_BASE_URL}/sites/`))
      if (e.type === 3) expect(e.original_id).toMatch(/^gh_[0-9a-f]{12}$/)
      if (e.type === 4) expect(e.url).toMatch(new RegExp(`^${UNBOUND_BASE_URL}/s/[0-9A-Za-z]+$`))
    }
  })

  it('resolves a shortcut short link followed by the user and agent', async () => {
    const app = build()
    const { data } = await get(app, '/addons/app/api.Index/platforList')
    const entry = data[0].slist.find((e: { type: number }) => e.type === 4)
    // `inject` is given a path, so the base address is dropped. The user and agent are then
    // appended: code `abc`, user 5 and agent 19 make `/s/abcu5a19`.
    const path = new URL(entry.url).pathname
    // The link must resolve with an empty agent as well, since the link's pattern accepts no
    // digits after the `a`.
    for (const agent of ['19', ''])
      expect(await get(app, `${path}u${demoId(app)}a${agent}`)).toEqual({
        code: 1,
        msg: '',
        data: { long_h5: `${UNBOUND_BASE_URL}/sites/life/recharge` },
      })
  })

  // Paths are built by functions because the demo user's id is known only once the app exists. The
  // last three fail the pattern, which wants at least one digit after the `u`; the first two pass
  // it and fail on the code or the user.
  it.each([
    ['an unknown code', (id: number) => `/s/zzzzzzu${id}a19`],
    ['an unknown user', () => '/s/hf7Q3zu999999a19'],
    ['no user and agent', () => '/s/hf7Q3z'],
    ['no user', () => '/s/hf7Q3zua19'],
    ['user "undefined"', () => '/s/hf7Q3zuundefinedaundefined'],
  ])('answers code 0 for %s', async (_case, path) => {
    const app = build()
    // No request has been sent yet, and `demoId` reads the repositories before `get` would start
    // the app.
    await app.ready()
    expect(await get(app, path(demoId(app)))).toEqual({ code: 0, msg: UNKNOWN_LINK })
  })
})

describe('goods lookup by copied text', () => {
  // One case for each way a text is matched: a whole name inside it, an id among its words, and a
  // text that is itself part of a name. The last has five characters, above the minimum of four.
  it.each([
    ['a whole name in a shared text', '【好物分享】高山云雾绿茶 明前特级 250g礼盒装 复制打开', '6100000001', 'taobao'],
    ['a goods id in a link', 'https://shop.example.com/item?id=1001000003&from=share', '1001000003', 'jd'],
    ['part of a name', '辣条大礼包', '3002000001', 'pdd'],
  ])('finds %s, with its shop and cash back', async (_case, content, goodsId, source) => {
    const app = build()
    const token = await signIn(app)
    const reply = (await post(app, GOOD_COPY, { content }, token)).json()
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ goodsId, source, user_commission: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(reply.data).toHaveProperty('goodsThumbUrl')
  })

  // The two-character text is too short for the search inside names. The ten-digit number is long
  // enough, but equals no id and occurs in no name.
  it.each([
    ['an unrelated text', '今天天气不错'],
    ['a text too short to search names by', '大米'],
    ['a number that is no goods id', '6100000999'],
  ])('answers code 0 for %s', async (_case, content) => {
    const app = build()
    const token = await signIn(app)
    expect((await post(app, GOOD_COPY, { content }, token)).json()).toEqual({ code: 0, msg: NOT_FOUND_COPY })
  })

  it('needs a signed-in user', async () => {
    expect((await post(build(), GOOD_COPY, { content: '辣条大礼包' })).statusCode).toBe(401)
  })
})

describe('goods detail and coupon', () => {
  it('sends the pictures, coupon and recommendations of the same shop', async () => {
    const app = build()
    const { data } = (await post(app, GOODS_INFO, { goodsId: '3002000001', source: 'pdd' })).json()
    expect(data).toMatchObject({
      goodsName: '辣条大礼包 40包',
      price: '9.90',
      marketPrice: '19.90',
      source: 'pdd',
      url: `${UNBOUND_BASE_URL}/sites/shop/pdd/item/3002000001`,
      schema_url: 'pdd://goods?goods_id=3002000001',
      couponInfo: { fav: '3', useBeginTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) },
    })
    expect(data.goodsCarouselPictures).toHaveLength(3)
    expect(data.goodsDetailPictures).toHaveLength(3)
    for (const p of [...data.goodsCarouselPictures, ...data.goodsDetailPictures]) expect(p).toMatch(HASHED_MALL_PICTURE)
    expect(data.goods_list).toHaveLength(4)
    // Asking for each recommendation under `pdd` proves its shop: an id from another shop would be
    // refused and the name would not match.
    for (const r of data.goods_list) {
      const again = (await post(app, GOODS_INFO, { goodsId: r.goodsId, source: 'pdd' })).json()
      expect(again.data).toMatchObject({ goodsName: r.goodsName, price: r.price })
    }
  })

  // The second id exists, but under `pdd`; a goods is found only when the id and the shop agree.
  it.each([
    ['an unknown id', { goodsId: '6100009999', source: 'taobao' }],
    ['the id of another shop', { goodsId: '3002000001', source: 'taobao' }],
  ])('refuses %s', async (_case, fields) => {
    const app = build()
    const token = await signIn(app)
    expect((await post(app, GOODS_INFO, fields)).json()).toEqual({ code: 0, msg: NO_GOODS })
    expect((await post(app, ESTIMATE, fields, token)).json()).toEqual({ code: 0, msg: NO_GOODS })
    // The lookup throws before the claim is written, so a refused request keeps nothing.
    expect(app.repos.mall.claimsOf(demoId(app))).toEqual([])
  })

  it('lets a claim through and keeps it', async () => {
    const app = build()
    const token = await signIn(app)
    expect((await post(app, ESTIMATE, { goodsId: '6917000001', source: 'vip' }, token)).json()).toEqual({
      code: 1,
      msg: '',
    })
    expect(app.repos.mall.claimsOf(demoId(app))).toHaveLength(1)
  })
})

describe('takeout and invitation code', () => {
  it("pages the user's takeout red envelopes and sends the invitation code", async () => {
    const app = build()
    const token = await signIn(app)
    const first = await get(app, `${TAKEOUT}?page=1&platform_id=null`, token)
    // The envelopes fit on the first page of ten, so page 2 is empty. `platform_id` carries the
    // word `null` as plain text, and the route must accept it.
    expect(first.data.data.map((r: { money: string }) => r.money)).toEqual(['8.00', '5.00', '3.00'])
    expect((await get(app, `${TAKEOUT}?page=2&platform_id=null`, token)).data.data).toEqual([])
    expect((await app.inject({ method: 'GET', url: `${TAKEOUT}?page=1` })).statusCode).toBe(401)
    expect((await get(app, '/addons/app/api.My/getQRCode', token)).data).toEqual({
      invitecode: 'HY6688',
      qrcode: UNBOUND_BASE_URL + seedPicture('mall/qrcode.svg'),
    })
  })
})

describe('request checks', () => {
  // Each row breaks one field and expects that field's own message. A page size of 51 is just past
  // the 50 used earlier, and a goods request without an id is refused before any lookup.
  it.each([
    [GOODS_LIST, { sort: '8' }, '排序方式不正确'],
    [GOODS_LIST, { source: 'abc' }, '暂不支持该商城'],
    [GOODS_LIST, { page: '0' }, '页码格式不正确'],
    [GOODS_LIST, { pageSize: '51' }, '每页数量不正确'],
    [GOODS_LIST, { keyword: '茶'.repeat(101) }, '搜索内容过长'],
    [GOODS_LIST, { form: 'table' }, '返回格式不正确'],
    [SLIDESHOW, { type: '2' }, '类型不正确'],
    [GOODS_INFO, { source: 'taobao' }, '请选择商品'],
    [GOODS_INFO, { goodsId: '1', source: 'shop' }, '暂不支持该商城'],
    [GOODS_INFO, { goodsId: "1' OR '1'='1", source: 'taobao' }, '商品格式不正确'],
  ])('%s refuses %j', async (url, fields, msg) => {
    expect((await post(build(), url, fields)).json()).toEqual({ code: 0, msg })
  })

  it('refuses an empty or overlong copied text', async () => {
    const app = build()
    // The sign-in check runs in `onRequest`, before the body is validated, so without a token
    // these would answer 401 instead of the messages.
    const token = await signIn(app)
    expect((await post(app, GOOD_COPY, { content: '  ' }, token)).json()).toEqual({ code: 0, msg: '请填写内容' })
    expect((await post(app, GOOD_COPY, { content: 'x'.repeat(2001) }, token)).json()).toEqual({
      code: 0,
      msg: '内容过长',
    })
  })
})

describe('seed', () => {
  it('is seeded once', async () => {
    const app = build()
    await app.ready()
    // Seeding again must add nothing. If it doubled the goods, page 2 would be full with 20
    // instead of the 4 left from 24.
    seedMall(app.repos, DEMO.mobile)
    expect((await get(app, '/addons/app/api.Index/platforList')).data).toHaveLength(4)
    expect((await goodsPage(app, { page: '2' })).data).toHaveLength(4)
  })
})
