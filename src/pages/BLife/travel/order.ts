import { definePage, type PageContext } from '@/app/page'
import { go } from '@/models/navigation'
import { usePaginator, type Paginator } from '@/models/paginator'
import type { TravelOrderSummary } from '@/service/types'
import { pageEntries, perPage } from './travel'

export const ORDER_DETAIL_PAGE = '/pages/BLife/travel/orderDetail'

/** The list's tabs by status code; 0 lists every order. */
export const ORDER_TABS = ['全部', '待付款', '待出行', '已出行', '待评价', '已完成'] as const

/** The name of an order status (1 to 5); '' for any other. */
export function orderStatusName(status: unknown): string {
  const code = Number(status)
  return code >= 1 && code <= 5 && Number.isInteger(code) ? ORDER_TABS[code] : ''
}

function tabList(ctx: PageContext, status: number): Paginator<TravelOrderSummary, Record<string, never>> {
  return usePaginator<TravelOrderSummary>(ctx, {
    request: (page) => ctx.api.travelOrderList({ params: { status, page } }),
    items: pageEntries,
    ends: 'short',
    pageSize: perPage,
    anyCode: true,
    query: {},
  })
}

/**
 * The travel orders by status: one list per tab, so that a late reply fills the tab that asked for it; a tab
 * starts afresh each time it is shown, and a reply from before that restart is dropped.
 */
export default definePage({
  state: () => ({ current: 0 }),
  setup: (ctx) => ({ tabs: ORDER_TABS.map((_, status) => tabList(ctx, status)) }),
  onLoad() {
    void this.tabs[0]!.restart()
  },
  onReachBottom() {
    void this.tabs[this.state.current]!.next()
  },
  methods: {
    select(index: number) {
      const tab = this.tabs[index]
      if (!tab) return
      this.state.current = index
      void tab.restart()
    },
    openOrder(id: unknown) {
      return go(this.ctx, `${ORDER_DETAIL_PAGE}?id=${encodeURIComponent(String(id))}`)
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
