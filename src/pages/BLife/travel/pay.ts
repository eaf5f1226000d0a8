/*
 * Books a travel route by filling one form from three sources and sending it as an order. onLoad
 * stores the route id and then starts loading the switches and the route, whose price becomes
 * form.pay. onShow copies in the traveller from storage each time the page appears, so one saved
 * on the traveller page is picked up on return. submit passes the order request to payOrder and,
 * unless it is refused, shows the outcome and moves on to the orders page.
 */
import { definePage } from '@/app/page'
import { usePageData } from '@/models/pageData'
import { acceptRecord } from '@/models/reply'
import { go } from '@/models/navigation'
import type { PaySwitches, TravelRouteDetail } from '@/service/types'
import { PAY_METHODS, payOrder, showPayOutcome } from '@/models/travelPayment'

export const ORDERS_PAGE = '/pages/BLife/travel/order'
export const TOURIST_PAGE = '/pages/BLife/travel/touristAdd'

export interface BookingForm {
  goods_id: string
  pay: string | number
  pay_type: number | ''
  name: string
  mobile: string
  code: string
  gender: number | string
  /** seconds */
  travel_time: number | string
}

/** The methods offered: none of the two providers on iOS, each elsewhere when its switch is 1; the coupon always. */
export function offeredMethods(switches: PaySwitches | null, ios: boolean) {
  // The coupon, id 3, is let through before the platform and the switches are looked at. While the
  // switches are still null it is therefore the only method offered.
  return PAY_METHODS.filter((m) => {
    if (m.id === 3) return true
    if (ios || !switches) return false
    // Id 1 reads the WeChat switch and every other id reaching this line reads the Alipay one, so
    // a further method needs its own case. Number() lets '1' count as on.
    return Number(m.id === 1 ? switches.wechat_pay : switches.ali_pay) === 1
  })
}

/** The booking page: the route, the traveller kept on the phone, the payment method, and "提交". */
export default definePage({
  state: () => ({
    travel_id: '',
    form: {
      goods_id: '',
      pay: '',
      pay_type: '',
      name: '',
      mobile: '',
      code: '',
      gender: '',
      travel_time: '',
    } as BookingForm,
    submitting: false,
  }),
  setup: (ctx, state) => ({
    detail: usePageData<TravelRouteDetail>(ctx, {
      // Reads the id when load() runs, which is why onLoad must set it first.
      request: () => ctx.api.getTravelDetail({ params: { travel_id: state.travel_id } }),
      accept: acceptRecord,
      onData: (d) => {
        state.form.pay = d.price
      },
    }),
    switches: usePageData<PaySwitches>(ctx, {
      request: () => ctx.api.switchPay(),
      accept: acceptRecord,
    }),
  }),
  onLoad(query) {
    this.state.travel_id = query.id ?? ''
    this.state.form.goods_id = query.id ?? ''
    void this.switches.load()
    void this.detail.load()
  },
  onShow() {
    const tourist = this.ctx.platform.storage.get('touristInfo')
    if (!tourist || typeof tourist !== 'object') return
    const form = this.state.form as unknown as Record<string, unknown>
    // This also copies travel_time in milliseconds, so the conversion below has to come after the
    // loop. Entries that the form lacks are added as well, and submit sends the whole form.
    for (const [key, value] of Object.entries(tourist)) form[key] = value
    // stored in milliseconds, booked in seconds
    const ms = Number(tourist.travel_time)
    // For example, 1700000000500 becomes 1700000000; a value that is not a number leaves the date
    // blank.
    this.state.form.travel_time = Number.isFinite(ms) ? Math.floor(ms / 1000) : ''
  },
  methods: {
    methods() {
      return offeredMethods(this.switches.data, this.ctx.platform.device.info().platform === 'ios')
    },
    choose(id: number) {
      this.state.form.pay_type = id
    },
    addTourist() {
      return go(this.ctx, TOURIST_PAGE)
    },
    async submit() {
      const { form } = this.state
      const ui = this.ctx.platform.ui
      // The name alone stands for a stored traveller, and it is checked before the method.
      if (!form.name) return void ui.toast({ title: '请先添加游客信息', icon: 'none' })
      if (form.pay_type === '') return void ui.toast({ title: '请选择您的支付方式', icon: 'none' })
      if (this.state.submitting) return
      // Set before the first await, so a second tap finds it already true.
      this.state.submitting = true
      try {
        const outcome = await payOrder(this.ctx, form.pay_type, () => this.ctx.api.travelOrderAdd({ ...form }))
        // a refused order stays on this page with the service's message shown
        if (outcome === 'refused') return
        await showPayOutcome(this.ctx, outcome)
        // Runs after a failed payment too. The redirect replaces this page, so going back does not
        // return to a form already sent.
        await go(this.ctx, ORDERS_PAGE, 'redirect')
      } finally {
        this.state.submitting = false
      }
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
