import { definePage } from '@/app/page'
import {
  acceptBannerList,
  acceptCategories,
  acceptGoods,
  bannerRequest,
  LIFE_PAGE_SIZE,
  listRequest,
  stepCategory,
} from '@/models/lifeHome'
import { banClick, goWebUrl } from '@/models/lifeLinks'
import { go, type PageUrl } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { usePaginator } from '@/models/paginator'
import { isRecord } from '@/models/reply'
import { isOk, type GoodsSummary, type LifeBanner, type LifeEntry } from '@/service/types'
import { money } from '@/models/format'

export { money }

/** px a touch may move and still be a tap */
export const TAP_SLOP = 10

export const SHOP_LIST = '/pages/BLife/shop/list'
export const SHOP_DETAIL = '/pages/BLife/shop/detail'
/** the page lists the Taobao shop's goods */
export const PAGE_SOURCE = 'taobao'

/** The four fixed shop shortcuts at the head of the first category. */
export const SHOPS = [
  { source: 'taobao', label: '淘宝' },
  { source: 'jd', label: '京东' },
  { source: 'pdd', label: '拼多多' },
  { source: 'vip', label: '唯品会' },
] as const

/** The goods detail address of a goods entry, from the given shop. */
export function detailUrl(goods: GoodsSummary, source: unknown): PageUrl {
  const q = (v: unknown) => encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return `${SHOP_DETAIL}?id=${q(goods.goodsId)}&source=${q(source)}&sales_tip=${q(goods.sales_tip)}`
}

/** The life mall's entry: banners, categories with shortcuts, Taobao goods, search and a clipboard search. */
export default definePage({
  state: () => ({
    productTab: 0,
    shopShow: false,
    shopInfo: {} as Partial<GoodsSummary>,
    move: { start: 0, end: 0 },
    keyword: '',
  }),
  setup: (ctx) => ({
    categories: usePageData(ctx, {
      request: () => ctx.api.platforList(),
      accept: acceptCategories,
      anyCode: true,
      isEmpty: (d) => !d.length,
    }),
    banners: usePageData(ctx, {
      request: () => bannerRequest(ctx),
      accept: acceptBannerList,
      anyCode: true,
    }),
    list: usePaginator<GoodsSummary>(ctx, {
      request: (page) => listRequest(ctx, page, 'page'),
      items: acceptGoods,
      ends: 'empty',
      pageSize: LIFE_PAGE_SIZE,
      anyCode: true,
      query: {},
    }),
  }),
  async onLoad(): Promise<void> {
    await Promise.all([this.categories.load(), this.banners.load(), this.list.restart()])
  },
  onShow(): Promise<void> {
    return this.checkCopy()
  },
  onReachBottom(): Promise<void> {
    return this.list.next()
  },
  methods: {
    selectTab(i: number) {
      this.state.productTab = i
    },

    /**
     * A swipe on the panels: ending left of its start selects the next category, ending right of it the previous.
     * A touch that moves less than `TAP_SLOP` is a tap on a shortcut and leaves the category as it is.
     */
    touchStart(x: number) {
      this.state.move.start = x
    },
    touchEnd(x: number) {
      const s = this.state
      s.move.end = x
      if (Math.abs(s.move.end - s.move.start) < TAP_SLOP) return
      const count = this.categories.data?.length ?? 0
      s.productTab = stepCategory(s.productTab, count, s.move.end < s.move.start)
    },

    goWebUrl(entry: LifeEntry): Promise<void> {
      return goWebUrl(this.ctx, entry, 'page')
    },
    banClick(i: number): Promise<void> {
      const banner: LifeBanner | undefined = this.banners.data?.[i]
      return banner ? banClick(this.ctx, banner, 'page') : Promise.resolve()
    },

    openShop(source: string): Promise<boolean> {
      return go(this.ctx, `${SHOP_LIST}?source=${source}`)
    },
    search(): Promise<boolean> {
      const text = this.state.keyword.trim()
      return go(this.ctx, text ? `${SHOP_LIST}?search=${encodeURIComponent(text)}` : SHOP_LIST)
    },
    /** A goods row (and the popup's row) opens the detail from the page's own shop. */
    openGoods(goods: GoodsSummary): Promise<boolean> {
      return go(this.ctx, detailUrl(goods, PAGE_SOURCE))
    },
    /** The popup's two buttons: the detail from the goods' own shop. */
    takeCoupon(): Promise<boolean> {
      this.state.shopShow = false
      return go(this.ctx, detailUrl(this.state.shopInfo as GoodsSummary, this.state.shopInfo.source))
    },
    closePopup() {
      this.state.shopShow = false
    },

    /**
     * Looks the clipboard text up once: a goods found shows the popup. The clipboard then holds "1", so the same
     * text is not looked up again on the next show.
     */
    async checkCopy(): Promise<void> {
      const { platform, api, app } = this.ctx
      let text: string
      try {
        text = await platform.clipboard.read()
      } catch {
        return
      }
      if (typeof text !== 'string' || !text || Number(text) === 1 || text === app.copyContent) return
      app.copyContent = text
      try {
        const res = await api.groups.goodCopy({ content: text })
        if (isRecord(res) && isOk(res) && isRecord(res.data)) {
          this.state.shopInfo = res.data as Partial<GoodsSummary>
          this.state.shopShow = true
        }
      } catch {
        // a failed lookup shows no popup; the clipboard is reset all the same
      }
      try {
        await platform.clipboard.write('1')
        platform.ui.hideToast()
      } catch {
        // the clipboard could not be written: nothing to hide
      }
    },
  },
})
