import { definePage } from '@/app/page'
import { usePaginator } from '@/models/paginator'
import { isRecord, readReply, recordsOf } from '@/models/reply'
import { go, type PageUrl } from '@/models/navigation'
import { decodeOnce } from '@/models/webAddress'
import type { SelfShopCategory, SelfShopGoodsRow } from '@/service/types'
import { money } from '@/models/format'

export { money }

export interface SelfShopQuery {
  keyword: string
  cat: string
  sort: string
}

const PAGE_SIZE = 20
export const FIRST_TAB: SelfShopCategory = { id: '0', name: '推荐' }

/** The rows of a goods page; a reply without a `rows` list is malformed. */
export function goodsRows(data: unknown): SelfShopGoodsRow[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.rows)) return undefined
  return recordsOf<SelfShopGoodsRow>(data.rows)
}

/** "99+" above 99 sold, else the count. */
export function soldText(sales: unknown): string {
  return Number(sales) > 99 ? '99+' : String(sales ?? '')
}

export const listUrl = (search: string): PageUrl => `/pages/BLife/selfshop/list?search=${encodeURIComponent(search)}`

/** The self-run shop's goods: category tabs, a search that stacks a further list, rows page by page. */
export default definePage({
  state: () => ({ tabs: [FIRST_TAB] as SelfShopCategory[], tabActive: 0, keyword: '' }),
  setup: (ctx) => ({
    list: usePaginator<SelfShopGoodsRow, SelfShopQuery>(ctx, {
      request: (page, query) => ctx.api.selfShopGoods({ ...query, page: String(page), pageSize: String(PAGE_SIZE) }),
      items: goodsRows,
      ends: 'empty',
      pageSize: PAGE_SIZE,
      anyCode: true,
      query: { keyword: '', cat: '0', sort: '1' },
    }),
  }),
  onLoad(query) {
    const keyword = query.search ? decodeOnce(query.search) : ''
    this.state.keyword = keyword
    void this.loadTabs()
    void this.list.restart({ keyword, cat: '0', sort: '1' })
  },
  onReachBottom() {
    void this.list.next()
  },
  methods: {
    /** The service's categories replace the tabs, an empty list too; a failed or malformed reply keeps them. */
    async loadTabs() {
      const got = await readReply(
        this.ctx,
        () => this.ctx.api.selfShopCate(),
        (d) => recordsOf<SelfShopCategory>(d),
        { anyCode: true },
      )
      if (got.ok) {
        this.state.tabs = got.data
        this.state.tabActive = 0
      }
    },
    pickTab(index: number) {
      const tab = this.state.tabs[index]
      if (!tab) return Promise.resolve()
      this.state.tabActive = index
      return this.list.restart({ ...this.list.query, cat: String(tab.id) })
    },
    /** A search opens a further list on top of this one, which keeps its own results. */
    search() {
      return go(this.ctx, listUrl(this.state.keyword))
    },
    more() {
      return this.list.next()
    },
    openGoods(row: SelfShopGoodsRow) {
      const id = encodeURIComponent(String(row.goods_id))
      const source = encodeURIComponent(this.list.query.cat)
      const sales = encodeURIComponent(String(row.sales ?? ''))
      return go(this.ctx, `/pages/BLife/selfshop/detail?id=${id}&source=${source}&sales_tip=${sales}`)
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
