import { definePage } from '@/app/page'
import { openLinkPage } from '@/models/lifeLinks'
import { go } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { usePaginator } from '@/models/paginator'
import { acceptRecord, isRecord, recordsOf } from '@/models/reply'
import type { AboutInfo, TravelLinks, TravelRoute } from '@/service/types'
import { ORDERS_PAGE } from './pay'

export const DETAIL_PAGE = '/pages/BLife/travel/detail'
/** A page's entries from a page record `{ data, per_page }`; undefined when malformed. */
export function pageEntries<T>(data: unknown): T[] | undefined {
  return isRecord(data) ? recordsOf<T>(data.data) : undefined
}

/** The page size a page record names in `per_page`, a number or its text; undefined when it names none. */
export function perPage(data: unknown): number | undefined {
  const named = isRecord(data) ? data.per_page : undefined
  const size = typeof named === 'number' || typeof named === 'string' ? Number(named) : NaN
  return Number.isInteger(size) && size > 0 ? size : undefined
}

/** The travel home: search, banner, four shortcuts and the routes, page by page. */
export default definePage({
  state: () => ({ name: '' }),
  setup: (ctx) => ({
    list: usePaginator<TravelRoute, { name: string }>(ctx, {
      request: (page, { name }) => ctx.api.getTravelList({ params: { page, name } }),
      items: pageEntries,
      ends: 'short',
      pageSize: perPage,
      anyCode: true,
      query: { name: '' },
    }),
    urls: usePageData<TravelLinks>(ctx, { request: () => ctx.api.getTravelIndex(), accept: acceptRecord }),
    about: usePageData<AboutInfo>(ctx, { request: () => ctx.api.getAbout(), accept: acceptRecord }),
  }),
  onLoad() {
    void this.list.restart({ name: '' })
    void this.urls.load()
    void this.about.load()
  },
  onReachBottom() {
    void this.list.next()
  },
  methods: {
    setName(name: string) {
      this.state.name = name
    },
    search() {
      return this.list.restart({ name: this.state.name })
    },
    openRoute(id: unknown) {
      return go(this.ctx, `${DETAIL_PAGE}?id=${encodeURIComponent(String(id))}`)
    },
    guide() {
      return openLinkPage(this.ctx, String(this.urls.data?.travel_method ?? ''), '攻略')
    },
    orders() {
      return go(this.ctx, ORDERS_PAGE)
    },
    flights() {
      return openLinkPage(this.ctx, String(this.urls.data?.travel_aircraft ?? ''), '机票')
    },
    callService() {
      const phone = String(this.about.data?.service ?? '').trim()
      if (phone) this.ctx.platform.system.makePhoneCall(phone)
    },
  },
})
