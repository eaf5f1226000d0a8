/** The life index of the home tab: categories, banners by mode, activity cards page by page, and where taps lead. */
import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import {
  acceptActivities,
  bannerRequest,
  acceptCategories,
  acceptSlideshow,
  LIFE_PAGE_SIZE,
  listRequest,
  stepCategory,
} from '@/models/lifeHome'
import { banClick, goWebUrl } from '@/models/lifeLinks'
import { usePageData } from '@/models/pageData'
import { usePaginator } from '@/models/paginator'
import type { AdError } from '@/platform/types'
import type { LifeEntry } from '@/service/types'

/** A swipe shorter than this many pixels changes nothing. */
export const SWIPE_MIN = 50

export function useLifeIndex(ctx: PageContext) {
  const categories = usePageData(ctx, {
    request: () => ctx.api.platforList(),
    accept: acceptCategories,
    anyCode: true,
    isEmpty: (d) => !d.length,
  })
  const banners = usePageData(ctx, {
    request: () => bannerRequest(ctx),
    accept: acceptSlideshow,
    anyCode: true,
  })
  // "loading" while a page is under way, so a second reach-bottom does not ask for the next page again
  const list = usePaginator<LifeEntry>(ctx, {
    request: (page) => listRequest(ctx, page, 'component'),
    items: acceptActivities,
    ends: 'short',
    pageSize: LIFE_PAGE_SIZE,
    anyCode: true,
    query: {},
  })
  const state = reactive({ productTab: 0, touchStartX: 0, touchEndX: 0 })
  const onReachBottom = () => void list.next()
  const onPullDownRefresh = () => {}

  return {
    state,
    categories,
    banners,
    list,
    imgurl: ctx.settings.baseUrl,
    bannerAdSlot: ctx.settings.adSlots.banner,
    ads: ctx.platform.ads.display,

    /** Subscribes to the home page's relayed events, then starts the three loads. */
    start() {
      ctx.platform.events.on('onReachBottom', onReachBottom)
      ctx.platform.events.on('onPullDownRefresh', onPullDownRefresh)
      return Promise.all([categories.load(), banners.load(), list.restart()])
    },
    /** Removes the listeners of both events. */
    stop() {
      ctx.platform.events.off('onReachBottom', onReachBottom)
      ctx.platform.events.off('onPullDownRefresh', onPullDownRefresh)
    },

    selectTab(i: number) {
      state.productTab = i
    },
    touchStart(x: number) {
      state.touchStartX = x
    },
    touchEnd(x: number) {
      state.touchEndX = x
      const distance = state.touchStartX - x
      if (Math.abs(distance) <= SWIPE_MIN) return
      state.productTab = stepCategory(state.productTab, categories.data?.length ?? 0, distance > 0)
    },

    goWebUrl: (entry: LifeEntry) => goWebUrl(ctx, entry, 'component'),
    banClick(i: number) {
      const banner = banners.data?.lists[i]
      return banner ? banClick(ctx, banner, 'component', banners.data?.type) : Promise.resolve()
    },
    onAdError(err: AdError) {
      void ctx.platform.ui.toast({ title: `aderror: ${err.code} message:: ${err.message}`, icon: 'none' })
    },
  }
}

export type LifeIndexModel = ReturnType<typeof useLifeIndex>
