import { definePage } from '@/app/page'
import { usePageData } from '@/models/pageData'
import { acceptRecord } from '@/models/reply'
import type { TravelOrderDetail } from '@/service/types'
import { payOrder, showPayOutcome } from '@/models/travelPayment'

/** A travel order with its traveller; an unpaid one offers "去支付". */
export default definePage({
  state: () => ({ order_id: '', paying: false }),
  setup: (ctx, state) => ({
    detail: usePageData<TravelOrderDetail>(ctx, {
      request: () => ctx.api.travelOrderDetail({ params: { order_id: state.order_id } }),
      accept: acceptRecord,
    }),
  }),
  onLoad(query) {
    this.state.order_id = query.id ?? ''
    void this.detail.load()
  },
  methods: {
    back() {
      return this.ctx.platform.nav.back(1)
    },
    /** Pays an unpaid order again; after a payment reported as paid the detail shows what the service recorded. */
    async pay() {
      const order = this.detail.data
      if (!order || this.state.paying) return
      this.state.paying = true
      try {
        const params = { order_id: this.state.order_id }
        const outcome = await payOrder(this.ctx, order.pay_type, () => this.ctx.api.travelOrderPay({ params }))
        if (outcome === 'refused') return
        await showPayOutcome(this.ctx, outcome)
        if (outcome === 'paid') await this.detail.load()
      } finally {
        this.state.paying = false
      }
    },
  },
})
