// @vitest-environment jsdom
import type { Replies, ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SentRequest } from '@/platform/memory'
import { testApp, type AnyPage } from '@/testing/testApp'
import { deferred } from '@/testing/deferred'
import type { GoodsSummary } from '@/service/types'
import { sortShown, type SortLabel } from './list'
import ListView from './list.vue'

/**
 * Tests the goods list as a conversation with the service: which query each action sends, and
 * which rows remain after the reply. open() loads the page from an address and returns small
 * readers for the requests and rows, plus a helper that scrolls to the bottom. The cases cover the
 * opening query, paging and its end, sorting, late and failed replies, and finally the drawn rows
 * and the way to a goods detail.
 */
const LIST = 'goodslist'

/**
 * goodsId and goodsName share one value, so a row can be recognised by its name alone.
 */
const goods = (name: string, extra: Partial<GoodsSummary> = {}): GoodsSummary => ({
  goodsId: name,
  goodsName: name,
  goodsThumbUrl: 'http://img.test/g.png',
  price: '12.50',
  marketPrice: '20.00',
  discount: '5',
  sales_tip: '7',
  ...extra,
})
const listed = (list: GoodsSummary[]) => ({ code: 1, msg: '', data: list })

async function open(url: string, replies: Replies) {
  const app = testApp({ launch: false, replies })
  const page = await app.open(url)
  await app.flush()
  // asked and names are functions because requests and rows keep changing after open() returns.
  const asked = () => app.sent(LIST).map((r) => r.data)
  const names = () => page.list.items.map((g: GoodsSummary) => g.goodsName)
  const bottom = async () => {
    // The hook starts the next page without handing back its promise, so the flush below is what
    // lets the reply arrive.
    await page.callHook('onReachBottom')
    await app.flush()
  }
  return { app, page, asked, names, bottom }
}

/** Goods named after the query that asked for them, so that a reply shows which query it answers. */
const echo = (req: SentRequest): ReplyTo<typeof LIST> =>
  Number(req.data.page) > 2 ? listed([]) : listed([goods(`${req.data.source}/${req.data.keyword}/${req.data.sort}`)])

describe('the goods list', () => {
  // An unknown shop code is found at no index, so tab 0 and taobao remain. The encoded search must
  // be decoded once before it is sent.
  it.each([
    ['no query', '', 0, { keyword: '', source: 'taobao' }],
    ['a shop code', '?source=vip', 3, { keyword: '', source: 'vip' }],
    ['a code no tab has', '?source=abc', 0, { keyword: '', source: 'taobao' }],
    [
      'an encoded search',
      `?search=${encodeURIComponent('连衣裙 夏')}&source=jd`,
      2,
      { keyword: '连衣裙 夏', source: 'jd' },
    ],
  ])('opened with %s asks for the first page of the right shop', async (_n, q, tab, fields) => {
    const { page, asked } = await open(`/pages/BLife/shop/list${q}`, { [LIST]: listed([]) })
    expect(page.state.tabActive).toBe(tab)
    expect(asked()).toEqual([{ ...fields, sort: '1', page: '1', pageSize: '20' }])
  })

  // The list is set to accept any code, so code 0 with a usable list counts as a normal page and
  // its msg stays unseen.
  it('takes the goods of a page whatever its code, without a toast', async () => {
    const { app, page, names } = await open('/pages/BLife/shop/list', {
      [LIST]: { ...listed([goods('a')]), code: 0, msg: '无' },
    })
    expect(names()).toEqual(['a'])
    expect(page.list.status).toBe('loadmore')
    expect(app.toasts()).toEqual([])
  })

  it('pages on until an empty page; a short page does not end the list', async () => {
    // Page n is answered with entry n - 1. One row is far below the page size of 20, yet only the
    // empty third page ends the list.
    const pages = [[goods('a')], [goods('b')], []]
    const { page, asked, names, bottom } = await open('/pages/BLife/shop/list', {
      [LIST]: (req) => listed(pages[Number(req.data.page) - 1] ?? []),
    })
    await bottom()
    await bottom()
    expect(page.list.status).toBe('nomore')
    // Once the status is nomore, reaching the bottom sends nothing, so the requests stop at page
    // 3.
    await bottom()
    expect(asked().map((d) => d.page)).toEqual(['1', '2', '3'])
    expect(names()).toEqual(['a', 'b'])
  })

  // From code 1, 销量 gives 5, then 3, then 5 again. In the third row 价格 returns to 2 rather than 4,
  // because the current code is 5 by then and a label turns downward only when its own upward code
  // is active.
  it.each<[string, SortLabel[], string[]]>([
    ['销量 three times', ['销量', '销量', '销量'], ['5', '3', '5']],
    ['卷面额 twice', ['卷面额', '卷面额'], ['7', '6']],
    ['价格, 销量, 价格', ['价格', '销量', '价格'], ['2', '5', '2']],
    ['价格 twice then 综合', ['价格', '价格', '综合'], ['2', '4', '1']],
  ])('sorts by %s with the codes %j, each from page 1', async (_n, taps, codes) => {
    const { page, asked } = await open('/pages/BLife/shop/list', { [LIST]: echo })
    // The taps run one after another, since nextSort() starts from the sort left in the query by
    // the tap before.
    for (const label of taps) await page.pickSort(label)
    // slice(1) leaves out the request made when the page opened.
    expect(asked().slice(1)).toEqual(codes.map((sort) => expect.objectContaining({ sort, page: '1' })))
  })

  it.each([
    ['1', '综合', undefined],
    ['5', '销量', 'up'],
    ['3', '销量', 'down'],
    ['7', '卷面额', 'up'],
    ['6', '卷面额', 'down'],
    ['2', '价格', 'up'],
    ['4', '价格', 'down'],
  ])('lights sort code %s as %s with the arrow %s', (code, label, arrow) => {
    // With no arrow the spread adds nothing, so the expected object has just the label.
    expect(sortShown(code)).toEqual({ label, ...(arrow && { arrow }) })
  })

  // The expected names read source/keyword/sort as echo writes them; an empty keyword leaves two
  // slashes together, as in pdd//1. The search row sets state.keyword first because search() reads
  // it from there.
  it.each([
    ['a shop tab', (p: AnyPage) => p.pickShop(1), 'pdd//1'],
    ['a search', (p: AnyPage) => ((p.state.keyword = '鞋'), p.search()), 'taobao/鞋/1'],
    ['a sort', (p: AnyPage) => p.pickSort('价格'), 'taobao//2'],
  ])('drops a late reply for the query before %s', async (_n, change, shown) => {
    const first = deferred<ReplyTo<typeof LIST>>()
    let calls = 0
    const { app, page, asked, names, bottom } = await open('/pages/BLife/shop/list', {
      // Only the opening request gets the held reply; later ones are answered at once by echo.
      [LIST]: (req) => (calls++ === 0 ? first.promise : echo(req)),
    })
    await change(page)
    // The old reply arrives after the new rows are in place, the order in which it could overwrite
    // them.
    first.resolve(listed([goods('stale')]))
    await app.flush()
    expect(names()).toEqual([shown])
    // paging goes on with the new query
    await bottom()
    // The third part of the name is the sort, so 'taobao//2' expects sort 2 on page 2.
    expect(asked().at(-1)).toMatchObject({ page: '2', sort: shown.split('/')[2] })
    expect(names()).toEqual([shown, shown])
  })

  it('keeps its rows when a page is rejected, and asks for the same page again', async () => {
    let second = 0
    const { page, asked, names, bottom } = await open('/pages/BLife/shop/list', {
      // The counter moves only for page 2, because && skips it for other pages: the first request
      // for page 2 fails and the repeat succeeds.
      [LIST]: (req) => (req.data.page === '2' && second++ === 0 ? 'fail' : listed([goods(`p${req.data.page}`)])),
    })
    await bottom()
    expect(page.list.status).toBe('error')
    // After an error the page number has not advanced, so this asks for page 2 again and p1 stays
    // in front.
    await bottom()
    expect(asked().map((d) => d.page)).toEqual(['1', '2', '2'])
    expect(names()).toEqual(['p1', 'p2'])
  })

  // 99 is the last sales figure shown as it is; from 100 on the row reads 99+. The vip discount is
  // a fraction shown as a percentage, and 0.07 matters because 0.07 * 100 is not exactly 7 in
  // floating point.
  it.each([
    ['taobao', { discount: '5', sales_tip: '99' }, ['可抵扣5.00元', '销量99']],
    ['vip', { discount: '0.85', sales_tip: '100' }, ['折扣85%', '销量99+']],
    ['vip', { discount: 0.07, sales_tip: 1000 }, ['折扣7%', '销量99+']],
  ])('shows a %s row with its coupon tag and sales: %j', async (source, extra, texts) => {
    const { page } = await open(`/pages/BLife/shop/list?source=${source}`, { [LIST]: listed([goods('g', extra)]) })
    const w = mount(ListView, { props: { page } })
    await flushPromises()
    const row = w.find('.goods-row')
    expect(row.find('.goods-row__price').text()).toBe('￥12.50')
    expect(row.find('.goods-row__line').text()).toBe('￥20.00')
    expect([row.find('.goods-list__tag').text(), row.find('.goods-list__sales').text()]).toEqual(texts)
  })

  it('opens a row as a goods detail of the current shop, and an empty list says so', async () => {
    const { app, page, bottom } = await open('/pages/BLife/shop/list?source=jd', {
      // Any keyword gives an empty list, which lets the same page serve both halves of the case.
      [LIST]: (req) => (req.data.keyword ? listed([]) : listed([goods('g1', { goodsId: 88, sales_tip: 120 })])),
    })
    await page.openGoods(page.list.items[0])
    await app.platform.nav.idle()
    // The address carries the raw 120, not the shortened 99+ that a row displays.
    expect(app.top()).toBe('/pages/BLife/shop/detail?id=88&source=jd&sales_tip=120')
    await app.platform.nav.back(1)
    page.state.keyword = 'none'
    await page.search()
    // Reaching the bottom of an empty result must leave the notice for no goods in place.
    await bottom()
    const w = mount(ListView, { props: { page } })
    await flushPromises()
    expect(w.text()).toContain('暂无商品')
  })
})
