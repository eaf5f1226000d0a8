import { definePage } from '@/app/page'
import { usePageData } from '@/models/pageData'
import { acceptRecord, isRecord, readReply, reportRejection } from '@/models/reply'
import { openAppPath } from '@/models/appPath'
import { decodeOnce } from '@/models/webAddress'
import { isOk, type PaySwitches, type SelfShopAddress, type SelfShopOrderCheck } from '@/service/types'
import type { PaymentProvider } from '@/platform/types'
import wxIcon from '@/static/pay/wx2.svg'
import aliIcon from '@/static/pay/zfb.svg'

export interface PayMethod {
  id: 1 | 2
  label: string
  icon: string
  provider: PaymentProvider
}

export const PAY_METHODS: readonly PayMethod[] = [
  { id: 1, label: '微信', icon: wxIcon, provider: 'wxpay' },
  { id: 2, label: '支付宝', icon: aliIcon, provider: 'alipay' },
]

export const NO_METHOD = '暂无可用的支付方式'
export const ADDRESS_PAGE = '/pages/mine/address/index?from=order'
const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** What the page draws before the check arrives. */
export const EMPTY_CHECK: SelfShopOrderCheck = {
  address: {},
  goods_list: [{ image: '', goods_name: '', goods_price: '' }],
  order_total_price: '',
  discount_price: '',
  order_pay_price: '',
}

/** The methods the switches offer; on iOS none. */
export function shownMethods(switches: PaySwitches | null, system: string): PayMethod[] {
  if (!switches || system === 'ios') return []
  return PAY_METHODS.filter((m) => Number(m.id === 1 ? switches.wechat_pay : switches.ali_pay) === 1)
}

/** The address on one line, or null when the check holds none. */
export function addressLine(address: SelfShopAddress | null | undefined): string | null {
  if (!address || address.address_id === undefined || address.address_id === null || address.address_id === '')
    return null
  const area = address.Area ?? {}
  return [area.province, area.city, area.region, address.detail].map((p) => p ?? '').join('')
}

/** What the platform is handed for the order reply: WeChat Pay's record of seven fields, or Alipay's order text. */
export function orderInfo(provider: PaymentProvider, data: unknown): unknown {
  if (provider === 'alipay') return data
  if (!isRecord(data)) return data
  return Object.fromEntries(WX_FIELDS.map((k) => [k, data[k]]))
}

/** Confirms an order of one goods and pays it through the platform's provider. */
export default definePage({
  state: () => ({
    params: { goods_id: '' },
    form: { pay: '', goods_id: '', pay_type: 1 as 1 | 2 },
    switches: null as PaySwitches | null,
    paying: false,
  }),
  setup: (ctx, state) => ({
    check: usePageData<SelfShopOrderCheck>(ctx, {
      request: () => ctx.api.selfShopCheckOrder({ goods_id: state.params.goods_id }),
      accept: acceptRecord<SelfShopOrderCheck>,
    }),
  }),
  onLoad(query) {
    void this.loadSwitches()
    const id = decodeOnce(query.id ?? '')
    this.state.params.goods_id = id
    this.state.form.goods_id = id
    void this.check.load()
  },
  methods: {
    payList(): PayMethod[] {
      return shownMethods(this.state.switches, this.ctx.platform.device.info().platform)
    },
    /** The switches decide the methods; the chosen one is always one that is shown. */
    async loadSwitches() {
      const got = await readReply(this.ctx, () => this.ctx.api.switchPay(), acceptRecord<PaySwitches>)
      if (!got.ok) return
      this.state.switches = got.data
      const shown = this.payList()
      if (shown.length && !shown.some((m) => m.id === this.state.form.pay_type)) this.state.form.pay_type = shown[0]!.id
    },
    choose(id: 1 | 2) {
      this.state.form.pay_type = id
    },
    chooseAddress() {
      return openAppPath(this.ctx, ADDRESS_PAGE)
    },
    /** One order and one payment per confirmation: taps while one runs are ignored. */
    async pay() {
      if (this.state.paying) return
      const method = this.payList().find((m) => m.id === this.state.form.pay_type)
      if (!method) {
        void this.ctx.platform.ui.toast({ title: NO_METHOD, icon: 'none' })
        return
      }
      this.state.paying = true
      try {
        let res
        try {
          res = await this.ctx.api.selfShopAddOrder({ ...this.state.form })
        } catch (err) {
          reportRejection(this.ctx, err)
          return
        }
        // a refused order has nothing to pay
        if (!isOk(res)) {
          const msg = typeof res?.msg === 'string' && res.msg ? res.msg : '下单失败'
          void this.ctx.platform.ui.toast({ title: msg, icon: 'none' })
          return
        }
        try {
          await this.ctx.platform.payment.pay(method.provider, orderInfo(method.provider, res.data))
        } catch {
          void this.ctx.platform.ui.toast({ title: '支付失败', icon: 'error' })
          return
        }
        await this.ctx.platform.ui.toast({ title: '支付成功', icon: 'success' })
        await this.ctx.platform.nav.back(1)
      } finally {
        this.state.paying = false
      }
    },
  },
})
