// @vitest-environment jsdom
import type { Replies, ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testApp } from '@/testing/testApp'
import type { SelfShopGoodsRow } from '@/service/types'
import ListView from './list.vue'

const CATE = 'selfShopCate'
const GOODS = 'selfShopGoods'
const INFO = 'selfShopGoodsInfo'

/**
 * A row whose id and name are both `name`; `extra` is spread last so a test can replace any field.
 */
const row = (name: string, extra: Partial<SelfShopGoodsRow> = {}): SelfShopGoodsRow => ({
  goods_id: name,
  goods_name: name,
  image: 'http://img.test/g.png',
  sales: 5,
  price: '12.50',
  line_price: '20.00',
  ...extra,
})
/**
 * Wraps the rows as `data.rows`, the one form `goodsRows` accepts.
 */
const rows = (list: SelfShopGoodsRow[]) => ({ code: 1, msg: '', data: { rows: list } })
const cats = {
  code: 1,
  msg: '',
  data: [
    { id: 3, name: '家居' },
    { id: 4, name: '数码' },
  ],
}

async function open(url: string, replies: Replies) {
  const app = testApp({ launch: false, replies: { [CATE]: cats, [INFO]: { code: 1, msg: '', data: {} }, ...replies } })
  const page = await app.open(url)
  await app.flush()
  return { app, page, asked: () => app.sent(GOODS).map((r) => r.data) }
}

describe('the self-run goods list', () => {
  it('asks for categories and the first page at once, and pages on until an empty page', async () => {
    const pages = [[row('a')], [row('b')], []]
    const { app, page, asked } = await open('/pages/BLife/selfshop/list', {
      // Pages count from 1 and the array from 0: page 2 reads index 1, and page 3 finds the empty
      // list.
      [GOODS]: (req) => rows(pages[Number(req.data.page) - 1] ?? []),
    })
    expect(page.state.tabs.map((t: { name: string }) => t.name)).toEqual(['家居', '数码'])
    expect(asked()).toEqual([{ keyword: '', cat: '0', sort: '1', page: '1', pageSize: '20' }])
    // The first reach loads page 2 and the second the empty page 3. The third finds the list ended
    // and asks for nothing, so the pages stop at 3.
    for (let i = 0; i < 3; i++) {
      await page.callHook('onReachBottom')
      await app.flush()
    }
    expect(asked().map((d) => d.page)).toEqual(['1', '2', '3'])
    expect(page.list.status).toBe('nomore')
    expect(page.list.items.map((g: SelfShopGoodsRow) => g.goods_name)).toEqual(['a', 'b'])
  })

  it('a category tab starts the list again from page 1 of that category', async () => {
    const { page, asked } = await open('/pages/BLife/selfshop/list', { [GOODS]: rows([row('a')]) })
    await page.pickTab(1)
    // Tab index 1 is the category with id 4, sent as text; keyword and sort carry over from the
    // current query.
    expect(asked().at(-1)).toEqual({ keyword: '', cat: '4', sort: '1', page: '1', pageSize: '20' })
    expect(page.list.items).toHaveLength(1)
  })

  it('a search stacks a second list with its own keyword; the first keeps its results', async () => {
    const { app, page, asked } = await open('/pages/BLife/selfshop/list', {
      // The row's name carries the keyword it was asked with, so each list shows which query
      // filled it.
      [GOODS]: (req) => rows([row(`r-${req.data.keyword}`)]),
    })
    page.state.keyword = '水杯 大'
    await page.search()
    await app.flush()
    expect(app.stackPaths()).toEqual(['/pages/BLife/selfshop/list', '/pages/BLife/selfshop/list'])
    // The keyword has a space and non-ASCII characters, so it arrives intact only if encoding it
    // into the address and decoding it in `onLoad` match.
    expect(asked().at(-1)).toMatchObject({ keyword: '水杯 大', page: '1' })
    await app.platform.nav.back(1)
    // `page` is still the first list, asked with an empty keyword, hence the bare `r-`.
    expect(page.list.items.map((g: SelfShopGoodsRow) => g.goods_name)).toEqual(['r-'])
  })

  it('draws a row with parsed prices and 99+ above 99 sold, and opens its detail with the category', async () => {
    const { app, page } = await open('/pages/BLife/selfshop/list', {
      [GOODS]: (req) => (req.data.page === '1' ? rows([row('g1', { goods_id: 9, sales: 100 })]) : rows([])),
    })
    await page.pickTab(0)
    await app.flush()
    const view = mount(ListView, { props: { page } })
    expect(view.text()).toContain('已售：99+')
    expect(view.text()).toContain('￥12.50')
    expect(view.text()).toContain('￥20.00')
    await view.find('.goods-row').trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/BLife/selfshop/detail?id=9&source=3&sales_tip=100')
  })

  it.each<[string, ReplyTo<typeof CATE>, string[]]>([
    ['an empty list leaves no tab', { code: 1, msg: '', data: [] }, []],
    ['a list under another code replaces the tabs', { ...cats, code: 0, msg: '无' }, ['家居', '数码']],
    ['a reply without a list keeps 推荐', { code: 1, msg: '', data: null }, ['推荐']],
  ])('categories: %s', async (_n, reply, names) => {
    const { app, page } = await open('/pages/BLife/selfshop/list', { [CATE]: reply, [GOODS]: rows([]) })
    expect(page.state.tabs.map((t: { name: string }) => t.name)).toEqual(names)
    expect(app.toasts()).toEqual([])
  })

  it('takes the rows of a page whatever its code', async () => {
    const { app, page } = await open('/pages/BLife/selfshop/list', {
      [GOODS]: { ...rows([row('a')]), code: 0, msg: '无' },
    })
    expect(page.list.items.map((g: SelfShopGoodsRow) => g.goods_name)).toEqual(['a'])
    expect(page.list.status).toBe('loadmore')
    expect(app.toasts()).toEqual([])
  })

  it('shows 暂无商品 for an empty first page', async () => {
    const { page } = await open('/pages/BLife/selfshop/list', { [GOODS]: rows([]) })
    expect(mount(ListView, { props: { page } }).text()).toContain('暂无商品')
  })
})
