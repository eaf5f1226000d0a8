import { definePage } from '@/app/page'
import { usePaginator } from '@/models/paginator'
import { isRecord } from '@/models/reply'

/** A page of takeout records: the list under the reply's `data`; anything else is malformed. */
export function takeoutItems(data: unknown): unknown[] | undefined {
  return isRecord(data) && Array.isArray(data.data) ? data.data : undefined
}

/** The takeout red envelope offer; its records are asked for page by page but not shown. */
export default definePage({
  state: () => ({}),
  setup: (ctx) => ({
    list: usePaginator<unknown>(ctx, {
      request: (page) => ctx.api.goodsTakeout({ params: { page: String(page), platform_id: 'null' } }),
      items: takeoutItems,
      ends: 'empty',
      query: {},
    }),
  }),
  onLoad() {
    // the route names no title; the bar reads the offer's own
    this.ctx.platform.nav.setTitle('外卖红包')
    void this.list.restart()
  },
  onReachBottom() {
    void this.list.next()
  },
  methods: {
    more() {
      return this.list.next()
    },
  },
})
