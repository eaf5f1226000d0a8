import { definePage } from '@/app/page'
import { usePaginator } from '@/models/paginator'
import { recordsOf } from '@/models/reply'
import { go } from '@/models/navigation'
import { decodeOnce } from '@/models/webAddress'
import { SHOP_TABS, goodsDetailUrl, type ShopCode } from '@/components/shop/shops'
import type { GoodsSummary } from '@/service/types'

export interface GoodsQuery {
  keyword: string
  source: ShopCode
  sort: string
}

export type SortLabel = '综合' | '销量' | '卷面额' | '价格'
export type SortArrow = 'up' | 'down'

export const SORT_LABELS: readonly SortLabel[] = ['综合', '销量', '卷面额', '价格']

/** Each sort code: the label it lights and the arrow it lights there ("综合" has none). */
const SORT_CODES: Record<string, { label: SortLabel; arrow?: SortArrow }> = {
  '1': { label: '综合' },
  '5': { label: '销量', arrow: 'up' },
  '3': { label: '销量', arrow: 'down' },
  '7': { label: '卷面额', arrow: 'up' },
  '6': { label: '卷面额', arrow: 'down' },
  '2': { label: '价格', arrow: 'up' },
  '4': { label: '价格', arrow: 'down' },
}

/** The sort code after a tap on `label`: "综合" is 1; the others start upward and turn downward on a second tap. */
export function nextSort(current: string, label: SortLabel): string {
  switch (label) {
    case '综合':
      return '1'
    case '销量':
      return current === '5' ? '3' : '5'
    case '卷面额':
      return current === '7' ? '6' : '7'
    case '价格':
      return current === '2' ? '4' : '2'
  }
}

/** What a sort code lights on screen. */
export function sortShown(code: string): { label: SortLabel; arrow?: SortArrow } {
  return SORT_CODES[code] ?? SORT_CODES['1']
}

/** A page of goods; anything but a list is malformed. */
export function goodsItems(data: unknown): GoodsSummary[] | undefined {
  return recordsOf<GoodsSummary>(data)
}

const PAGE_SIZE = 20

/** The rebate goods of one outside shop, searched and sorted, page by page. */
export default definePage({
  state: () => ({ tabs: SHOP_TABS, tabActive: 0, keyword: '' }),
  setup: (ctx) => ({
    list: usePaginator<GoodsSummary, GoodsQuery>(ctx, {
      request: (page, query) => ctx.api.goodslist({ ...query, page: String(page), pageSize: String(PAGE_SIZE) }),
      items: goodsItems,
      ends: 'empty',
      pageSize: PAGE_SIZE,
      anyCode: true,
      query: { keyword: '', source: 'taobao', sort: '1' },
    }),
  }),
  onLoad(query) {
    // query values arrive as they stood in the address
    const tab = SHOP_TABS.findIndex((t) => t.code === decodeOnce(query.source ?? ''))
    if (tab >= 0) this.state.tabActive = tab
    if (query.search) this.state.keyword = decodeOnce(query.search)
    void this.list.restart({ keyword: this.state.keyword, source: SHOP_TABS[this.state.tabActive].code, sort: '1' })
  },
  onReachBottom() {
    void this.list.next()
  },
  methods: {
    /** Starts the list again from its first page; a reply for the query before is dropped by the paginator. */
    requery(change: Partial<GoodsQuery>) {
      return this.list.restart({ ...this.list.query, ...change })
    },
    search() {
      return this.requery({ keyword: this.state.keyword })
    },
    pickShop(index: number) {
      const tab = SHOP_TABS[index]
      if (!tab) return Promise.resolve()
      this.state.tabActive = index
      return this.requery({ source: tab.code })
    },
    pickSort(label: SortLabel) {
      return this.requery({ sort: nextSort(this.list.query.sort, label) })
    },
    more() {
      return this.list.next()
    },
    openGoods(goods: GoodsSummary) {
      return go(this.ctx, goodsDetailUrl(goods.goodsId, this.list.query.source, goods.sales_tip))
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
