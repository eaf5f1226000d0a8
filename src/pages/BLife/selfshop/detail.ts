import { definePage } from '@/app/page'
import { usePageData } from '@/models/pageData'
import { isRecord } from '@/models/reply'
import { go } from '@/models/navigation'
import { readGoodsAddress } from '@/components/shop/shops'
import type { SelfShopGoodsDetail } from '@/service/types'

/** A goods detail; its pictures are a list of texts (none when it sends none). */
export function acceptDetail(data: unknown): SelfShopGoodsDetail | undefined {
  if (!isRecord(data)) return undefined
  const images = Array.isArray(data.images) ? data.images.filter((i): i is string => typeof i === 'string') : []
  return { ...(data as unknown as SelfShopGoodsDetail), images }
}

/** One goods of the self-run shop: its pictures, prices and the way to the pay page. */
export default definePage({
  state: () => ({ params: { goodsId: '', source: '' }, sales_tip: '' }),
  setup: (ctx, state) => ({
    detail: usePageData<SelfShopGoodsDetail>(ctx, {
      request: () => ctx.api.selfShopGoodsInfo({ goodsId: state.params.goodsId, source: state.params.source }),
      accept: acceptDetail,
    }),
  }),
  onLoad(query) {
    readGoodsAddress(this.state, query)
    void this.detail.load()
  },
  methods: {
    home() {
      return go(this.ctx, '/pages/index/index', 'switchTab')
    },
    buy() {
      return go(this.ctx, `/pages/BLife/selfshop/pay?id=${encodeURIComponent(this.state.params.goodsId)}`)
    },
  },
})
