import { definePage } from '@/app/page'
import { usePageData } from '@/models/pageData'
import { acceptRecord, reportRejection } from '@/models/reply'
import { go } from '@/models/navigation'
import { goodsDetailUrl, readGoodsAddress } from '@/components/shop/shops'
import { openAppPath } from '@/models/appPath'
import type { GoodsDetail, GoodsRecommendation } from '@/service/types'

export type SectionTab = 'tab1' | 'tab2' | 'tab3'

export const SECTION_TABS: readonly { name: string; id: SectionTab }[] = [
  { name: '宝贝', id: 'tab1' },
  { name: '详情', id: 'tab2' },
  { name: '推荐', id: 'tab3' },
]

export const ORDERS_PAGE = '/pages/mine/order/order'
/** the accent colour: the modal's own default confirm colour is too light on white */
const ACCENT = '#1e6bd6'
export const NO_APP = '本机未检测到对应客户端，是否打开浏览器访问页面？'
/** A second confirm of the coupon dialog within this time is ignored. */
export const CONFIRM_GUARD_MS = 1000

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const dropScheme = (link: string) => link.slice(link.startsWith('https') ? 8 : 7)

/** The outside shop's app link for a goods, by its shop; where a shop has none, its web page. */
export function appLink(detail: Pick<GoodsDetail, 'source' | 'url' | 'click_url' | 'schema_url' | 'deeplinkUrl'>) {
  const url = text(detail.url)
  switch (detail.source) {
    case 'taobao':
      return `taobao://${dropScheme(text(detail.click_url))}`
    case 'jd': {
      if (!url.startsWith('http')) return url
      const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url: dropScheme(url) })
      return `openApp.jdMobile://virtual?params=${params}`
    }
    case 'pdd':
      return text(detail.schema_url) || url
    case 'vip':
      return text(detail.deeplinkUrl) || url
    default:
      return url
  }
}

/** The coupon's value; a detail without a coupon counts as 0. */
export function couponValue(detail: GoodsDetail | null): string {
  const fav = detail?.couponInfo?.fav
  return fav === undefined || fav === null || fav === '' ? '0' : String(fav)
}

/** The validity of a coupon, by the dates of its two date-time texts. */
export function couponDates(detail: GoodsDetail): string {
  const info = detail.couponInfo
  return `${text(info?.useBeginTime).slice(0, 10)} 到 ${text(info?.useEndTime).slice(0, 10)}`
}

/** One rebate goods: pictures, coupon, description and recommendations, and the road to the outside shop. */
export default definePage({
  state: () => ({
    params: { goodsId: '', source: '' },
    sales_tip: '',
    tabActive: 'tab1' as SectionTab,
    couponShow: false,
  }),
  setup: (ctx, state) => {
    let lastConfirm = -Infinity
    let claiming = false
    return {
      detail: usePageData<GoodsDetail>(ctx, {
        request: () => ctx.api.goodsinfo({ goodsId: state.params.goodsId, source: state.params.source }),
        accept: acceptRecord<GoodsDetail>,
      }),
      /** true when a confirm may go ahead: none was let through in the last second */
      confirmAllowed(): boolean {
        const now = Date.now()
        if (now - lastConfirm < CONFIRM_GUARD_MS) return false
        lastConfirm = now
        return true
      },
      /** one claim at a time: a second tap while the first still asks the service adds nothing */
      claimLock: {
        take: () => (claiming ? false : (claiming = true)),
        release: () => void (claiming = false),
      },
    }
  },
  onLoad(query) {
    readGoodsAddress(this.state, query)
    void this.detail.load()
  },
  methods: {
    pickSection(tab: SectionTab) {
      this.state.tabActive = tab
    },
    openCoupon() {
      this.state.couponShow = true
    },
    closeCoupon() {
      this.state.couponShow = false
    },
    confirmCoupon() {
      if (!this.confirmAllowed()) return Promise.resolve()
      return this.receive()
    },
    /** Claims the coupon with the service, then leaves for the shop's app, or its web page when no app opens. */
    async receive(): Promise<void> {
      const detail = this.detail.data
      if (!detail || !this.claimLock.take()) return
      const { platform, api } = this.ctx
      try {
        const res = await api.estimate({ goodsId: this.state.params.goodsId, source: this.state.params.source })
        if (Number(res.code) !== 1) {
          void platform.ui.toast({ title: String(res.msg ?? ''), icon: 'none' })
          return
        }
      } catch (err) {
        // a refusal by status has been shown by the client; a failed transfer is said here
        reportRejection(this.ctx, err)
        return
      } finally {
        this.claimLock.release()
      }
      const opening = platform.system.openUrl(appLink(detail)).catch(() => false)
      void platform.ui.toast({ title: '领券成功', icon: 'success' })
      this.state.couponShow = false
      if (await opening) return
      if (await platform.ui.modal({ content: NO_APP, confirmColor: ACCENT }))
        await platform.system.openUrl(text(detail.url))
    },
    openRecommendation(goods: GoodsRecommendation) {
      return go(this.ctx, goodsDetailUrl(goods.goodsId, this.state.params.source))
    },
    home() {
      return go(this.ctx, '/pages/index/index', 'switchTab')
    },
    orders() {
      return openAppPath(this.ctx, ORDERS_PAGE)
    },
  },
})
