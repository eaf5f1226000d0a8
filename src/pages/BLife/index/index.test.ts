// @vitest-environment jsdom
import { keyOf, ok, type Replies, type ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SentRequest } from '@/platform/memory'
import type { GoodsSummary } from '@/service/types'
import { testApp } from '@/testing/testApp'
import LifeView from './index.vue'
import { money } from './index'

const CATES = 'platforList'
const BANNERS = 'slideshow'
const GOODS = 'goodslist'
const COPY = 'goodCopy'
const URL = '/pages/BLife/index/index'

const goods = (id: number, extra: Partial<GoodsSummary> = {}): GoodsSummary => ({
  goodsId: id,
  goodsName: `商品${id}`,
  goodsThumbUrl: '',
  price: '12.50',
  marketPrice: '20.00',
  discount: 3,
  sales_tip: 100 + id,
  ...extra,
})

/** Goods pages by number: `counts[n-1]` entries on page n, none beyond. */
const byPage =
  (counts: (number | ReplyTo<typeof GOODS>)[]): ReplyTo<typeof GOODS> =>
  (req: SentRequest) => {
    const n = Number(req.data.page)
    const c = counts[n - 1] ?? 0
    return typeof c === 'number' ? ok(Array.from({ length: c }, (_, i) => goods(n * 100 + i))) : c
  }

/**
 * 'B' has no `slist`, so its panel must render without shortcuts; as the categories are shown in
 * reverse, 'C' comes first.
 */
const CATEGORIES = [
  { name: 'A', slist: [{ name: 'a1', image: '', url: '', type: 1 }] },
  { name: 'B' },
  { name: 'C', slist: [{ name: 'c1', image: '', url: '/pages/me/fund', type: 1 }] },
]

async function life(replies: Replies = {}, clipboard = '') {
  const app = testApp({
    launch: false,
    replies: {
      [CATES]: ok(CATEGORIES),
      [BANNERS]: ok([]),
      [GOODS]: byPage([5]),
      [COPY]: { code: 0, msg: '未找到' },
      ...replies,
    },
  })
  app.platform.clipboardText = clipboard
  const page = await app.open(URL)
  await app.flush()
  const bottom = async (times = 1) => {
    for (let i = 0; i < times; i++) void page.callHook('onReachBottom')
    await app.flush()
  }
  return { app, page, bottom, pages: () => app.sent(GOODS).map((r) => r.data.page) }
}

describe('the life home page', () => {
  it('loads categories, banners and the first Taobao goods page at once, categories last first', async () => {
    const { app, page } = await life()
    expect(app.sent().map((r) => `${r.method} ${r.path}`)).toEqual(([CATES, BANNERS, GOODS] as const).map(keyOf))
    expect(app.sent(BANNERS)[0].data).toEqual({ type: '1' })
    expect(app.sent(GOODS)[0].data).toEqual({ keyword: '', source: 'taobao', sort: '1', page: '1', pageSize: '20' })
    const w = mount(LifeView, { props: { page } })
    await flushPromises()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['C', 'B', 'A'])
    // the first panel starts with the four shops, then its own shortcuts
    const first = w
      .findAll('.life__grid')[0]
      .findAll('button')
      .map((b) => b.text())
    expect(first).toEqual(['淘宝', '京东', '拼多多', '唯品会', 'c1'])
    expect(
      w
        .findAll('.life__grid')[1]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual([])
  })

  it('a short page keeps the list open; only an empty page ends it; two reach-bottoms ask once', async () => {
    const { page, bottom, pages } = await life({ [GOODS]: byPage([5, 3]) })
    expect(page.list.status).toBe('loadmore')
    // Two events at once, yet page 2 is asked for once. Its 3 goods are far below the page size of
    // 20 and still leave the list open.
    await bottom(2)
    expect(pages()).toEqual(['1', '2'])
    // Page 3 has no entry in `counts`, so it comes back empty and closes the list with 5 + 3 = 8
    // goods.
    await bottom()
    expect(page.list.status).toBe('nomore')
    await bottom()
    expect(pages()).toEqual(['1', '2', '3'])
    expect(page.list.items).toHaveLength(8)
  })

  it('takes the goods of a page whatever its code, and the banners of the record form', async () => {
    const banner = { image: 'http://img.test/b.png', link: '', link_type: 2, name: 'b' }
    const { app, page } = await life({
      [GOODS]: { ...ok([goods(1)]), code: 0, msg: '无' },
      [BANNERS]: ok({ type: 1, lists: [banner] }),
    })
    expect(page.list.items.map((g: GoodsSummary) => g.goodsId)).toEqual([1])
    expect(page.list.status).toBe('loadmore')
    expect(page.banners.data).toEqual([banner])
    expect(app.toasts()).toEqual([])
  })

  it('a failed first page can be retried', async () => {
    let calls = 0
    // The counter fails the first call alone; the reach-bottom below acts as the retry and asks
    // for page 1 again.
    const { page, bottom, pages } = await life({ [GOODS]: () => (++calls === 1 ? 'fail' : ok([goods(1)])) })
    expect(page.list.status).toBe('error')
    await bottom()
    expect(pages()).toEqual(['1', '1'])
    expect(page.list.items.map((g: GoodsSummary) => g.goodsId)).toEqual([1])
  })

  it('an empty goods list shows "暂无商品"', async () => {
    const { page } = await life({ [GOODS]: byPage([0]) })
    const w = mount(LifeView, { props: { page } })
    await flushPromises()
    expect(w.text()).toContain('暂无商品')
  })

  it('a goods row shows its prices as numbers and opens the detail from Taobao', async () => {
    const { app, page } = await life({ [GOODS]: byPage([1]) })
    const w = mount(LifeView, { props: { page } })
    await flushPromises()
    const row = w.find('.life__good')
    expect(row.text()).toContain('￥12.50')
    expect(row.text()).toContain('可抵扣3.00元')
    await row.trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/BLife/shop/detail?id=100&source=taobao&sales_tip=200')
  })

  it.each([
    ['12.50', '12.50'],
    ['12.5', '12.50'],
    ['8', '8.00'],
    ['x', 'x'],
    [undefined, ''],
  ])('price %s shows as %s', (v, shown) => expect(money(v)).toBe(shown))

  // The search text is trimmed and URL-encoded; blank text opens the list without a `search`
  // parameter.
  it.each([
    ['手机', '/pages/BLife/shop/list?search=%E6%89%8B%E6%9C%BA'],
    ['  ', '/pages/BLife/shop/list'],
  ])('searching "%s" opens %s', async (text, url) => {
    const { app, page } = await life()
    page.state.keyword = text
    await page.search()
    expect(app.top()).toBe(url)
  })

  // Each row gives the starting panel, the start and end positions, and the panel expected. Ending
  // further right goes back one panel and further left goes on one, staying within panels 0 to 2;
  // a move of 5 is still a tap.
  it.each([
    // a tap on a shortcut is a touch too: it keeps the category
    ['ending where it began on the second panel', 1, 100, 100, 1],
    ['moving less than a tap may', 1, 100, 95, 1],
    ['ending right of its start', 1, 100, 200, 0],
    ['ending left of its start', 0, 200, 100, 1],
    ['ending left on the last panel', 2, 200, 100, 2],
    ['ending right on the first panel', 0, 100, 200, 0],
  ])('a swipe %s', async (_, from, start, end, selected) => {
    const { page } = await life()
    page.state.productTab = from
    page.touchStart(start)
    page.touchEnd(end)
    expect(page.state.productTab).toBe(selected)
  })
})

describe('the clipboard search', () => {
  // The goods names 'jd' while the page's shop is 'taobao', so the detail address reveals which of
  // the two was used.
  const found = ok(goods(9, { source: 'jd', user_commission: '1.20' }))

  it('looks a new text up once, shows the goods found and leaves "1" in the clipboard', async () => {
    const { app, page } = await life({ [COPY]: found }, '好物 9')
    expect(app.sent(COPY).map((r) => r.data)).toEqual([{ content: '好物 9' }])
    expect(page.state.shopShow).toBe(true)
    // The "1" replaces the text that was looked up, so the next `onShow` finds nothing new to
    // search.
    expect(app.platform.clipboardText).toBe('1')
    expect(app.platform.calls.some((c) => c.kind === 'hideToast')).toBe(true)
    await page.callHook('onShow')
    expect(app.sent(COPY)).toHaveLength(1)

    const w = mount(LifeView, { props: { page }, attachTo: document.body })
    await flushPromises()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.textContent).toContain('是否要搜索以下内容')
    expect(dialog.textContent).toContain('返现￥1.20')
    // the goods row opens the detail from the page's shop and keeps the popup
    ;(dialog.querySelector('.life__popup-goods') as HTMLButtonElement).click()
    await app.platform.nav.idle()
    // The source is the page's 'taobao', not the goods' own 'jd'; the popup's two buttons, tested
    // below, use the goods' shop.
    expect(app.top()).toBe('/pages/BLife/shop/detail?id=9&source=taobao&sales_tip=109')
    expect(page.state.shopShow).toBe(true)
    // The view is attached to the document body, where later tests search for a dialog, so it must
    // be removed again.
    w.unmount()
  })

  it.each(['立即分享', '领券优惠'])(
    '"%s" closes the popup and opens the detail from the goods\' shop',
    async (text) => {
      const { app, page } = await life({ [COPY]: found }, '好物 9')
      const w = mount(LifeView, { props: { page }, attachTo: document.body })
      await flushPromises()
      // The buttons are found by their exact text in the document, as both stand in the same
      // dialog.
      const button = [...document.querySelectorAll('[role="dialog"] button')].find(
        (b) => b.textContent?.trim() === text,
      )
      ;(button as HTMLButtonElement).click()
      await app.platform.nav.idle()
      expect(page.state.shopShow).toBe(false)
      expect(app.top()).toBe('/pages/BLife/shop/detail?id=9&source=jd&sales_tip=109')
      w.unmount()
    },
  )

  it.each<[string, string, ReplyTo<typeof COPY>, string]>([
    ['a goods not found', '无此物', { code: 0, msg: '未找到' }, '1'],
    ['a failed lookup', '无此物', 'fail', '1'],
  ])('%s shows no popup and still resets the clipboard', async (_, text, answer, after) => {
    const { app, page } = await life({ [COPY]: answer }, text)
    expect(app.sent(COPY)).toHaveLength(1)
    expect(page.state.shopShow).toBe(false)
    expect(app.platform.clipboardText).toBe(after)
  })

  // "1" is what a lookup leaves behind, so it counts as already handled, even with a space before
  // it.
  it.each([
    ['an empty clipboard', ''],
    ['"1"', '1'],
    ['" 1"', ' 1'],
  ])('%s is not looked up and the clipboard is left alone', async (_, text) => {
    const { app } = await life({}, text)
    expect(app.sent(COPY)).toEqual([])
    expect(app.platform.clipboardText).toBe(text)
  })

  it('the text looked up last is not looked up again, and a clipboard that cannot be read stops the check', async () => {
    const app = testApp({ launch: false, replies: { [CATES]: ok([]), [BANNERS]: ok([]), [GOODS]: byPage([0]) } })
    app.ctx.app.copyContent = '旧的'
    app.platform.clipboardText = '旧的'
    const page = await app.open(URL)
    await app.flush()
    app.platform.clipboard.read = async () => {
      throw new Error('denied')
    }
    await page.callHook('onShow')
    expect(app.sent(COPY)).toEqual([])
    expect(app.platform.clipboardText).toBe('旧的')
  })
})
