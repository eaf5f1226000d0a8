/*
 * Shows one travel route and leads on to its booking page. `onLoad` has to store the id before it
 * starts the load, because the request reads `travel_id` from the state when it runs. Booking
 * passes the same id on.
 */
import { definePage } from '@/app/page'
import { go } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { acceptRecord } from '@/models/reply'
import { openRichTextLink } from '@/models/webAddress'
import type { TravelRouteDetail } from '@/service/types'

export const BOOKING_PAGE = '/pages/BLife/travel/pay'

/** A route: its picture, prices, description, and "立即出行" to the booking page. */
export default definePage({
  state: () => ({ travel_id: '' }),
  setup: (ctx, state) => ({
    detail: usePageData<TravelRouteDetail>(ctx, {
      request: () => ctx.api.getTravelDetail({ params: { travel_id: state.travel_id } }),
      accept: acceptRecord,
    }),
  }),
  onLoad(query) {
    // Without an id the state holds an empty text, and the load is started all the same.
    this.state.travel_id = query.id ?? ''
    void this.detail.load()
  },
  methods: {
    book() {
      return go(this.ctx, `${BOOKING_PAGE}?id=${encodeURIComponent(this.state.travel_id)}`)
    },
    openLink(url: string) {
      return openRichTextLink(this.ctx, url)
    },
  },
})
