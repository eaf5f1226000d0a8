import { nextTick } from 'vue'
import { definePage } from '@/app/page'
import { freshPlatform, usePlatformGate } from '@/models/adsGate'
import { usePageData } from '@/models/pageData'
import { useCommonInfo, useSubstationInfo, useUserInfo } from '@/models/records'
import { acceptWithList, isRecord } from '@/models/reply'
import { go, type PageUrl } from '@/models/navigation'
import type { AdError } from '@/platform/types'
import { imageUrl } from '@/components/imageUrl'
import type { TabEntry } from '@/components/indexTabs/tabEntry'
import type { IndexNoticeReply, IndexShowReply, IndexSupportReply } from '@/service/types'

/**
 * Milliseconds between a show and its index reload; the load on opening does not wait.
 */
export const SHOW_RELOAD_DELAY = 500

/** The index when it lists categories; a missing `common` shows no strip entries and neither banner nor carousel. */
export function acceptIndex(data: unknown): IndexShowReply | undefined {
  // The category list is the one thing required; everything under `common` can be filled in below.
  if (!isRecord(data) || !Array.isArray(data.data)) return undefined
  const common = isRecord(data.common) ? (data.common as Partial<IndexShowReply['common']>) : {}
  // The normalised fields follow the spread so that they win over the raw ones. An `is_ad` of "1"
  // becomes 1; a missing one becomes NaN, which equals no number. Categories without a `list`
  // array are dropped.
  return {
    common: {
      ...common,
      indexheader: Array.isArray(common.indexheader) ? common.indexheader : [],
      is_ad: Number(common.is_ad),
      isopenindex: common.isopenindex ?? 0,
    },
    data: (data.data as unknown[]).filter((c) => isRecord(c) && Array.isArray(c.list)) as IndexShowReply['data'],
  }
}

/** The home tab: the service's tab strip, platforms by category, notices, content ads, life index and guide. */
export default definePage({
  state: () => ({
    statusBarHeight: 0,
    contentHeight: 0,
    imgurl: '',
    tabCurrent: 0,
    tabId: 0,
    tabList: [{ name: '首页', id: 0, src: '' }] as TabEntry[],
    /** the page has been shown once */
    shown: false,
  }),
  setup: (ctx, state) => {
    const common = useCommonInfo(ctx)
    const user = useUserInfo(ctx, true)
    const substation = useSubstationInfo(ctx, {
      keep: 'substation',
      // the carousel's first picture is the largest thing on the screen: it is fetched as soon as it is known
      onData: (data) => {
        const first = data.picture?.[0]
        const src = first && imageUrl(ctx.settings.baseUrl, first.web_link)
        if (src) ctx.platform.ui.preloadImage(src)
      },
    })
    const index = usePageData(ctx, {
      request: () => ctx.api.indexShow({ saas: 'saas' }),
      accept: acceptIndex,
      silent: true,
      keep: 'index',
      onData(data) {
        const logo = substation.data?.config.app_logo
        state.tabList[0].src = logo ? state.imgurl + logo : ''
        // the strip is built once per page life; later loads keep it
        if (state.tabList.length === 1) state.tabList.push(...data.common.indexheader)
      },
    })
    return {
      common,
      user,
      substation,
      index,
      notices: usePageData(ctx, {
        request: () => ctx.api.indexNotice({ saas: 'saas' }),
        accept: acceptWithList<IndexNoticeReply>('collective'),
        silent: true,
        keep: 'indexNotices',
      }),
      support: usePageData(ctx, {
        request: () => ctx.api.indexSupport(),
        accept: (data) =>
          isRecord(data)
            ? ({
                uplist: Array.isArray(data.uplist) ? data.uplist : [],
                downlist: Array.isArray(data.downlist) ? data.downlist : [],
              } as IndexSupportReply)
            : undefined,
        silent: true,
        keep: 'indexSupport',
      }),
      gate: usePlatformGate(ctx, 'index', {
        user: () => user.data,
        common: () => common.data,
        fresh: freshPlatform(index, (d) => d.data.flatMap((c) => c.list)),
      }),
    }
  },
  async onLoad(query) {
    const { platform, settings } = this.ctx
    this.state.imgurl = settings.baseUrl
    // the substation's texts and pictures go out with the index, not after it
    void this.substation.load()
    const first = this.indexLoad()
    const info = platform.device.info()
    this.state.statusBarHeight = info.statusBarHeight || 10
    this.state.contentHeight = info.safeArea.bottom - info.safeArea.top - this.state.statusBarHeight - 40
    const commonInfo = this.common.load()
    if (query.id !== undefined) {
      await this.indexLoad()
      const at = this.state.tabList.findIndex((t) => String(t.id) === String(query.id))
      if (at >= 0) this.selectTab(at)
    } else {
      this.selectTab(0)
    }
    await Promise.all([first, commonInfo])
  },
  onShow() {
    // the first show comes with the load, which has asked for the substation already
    if (this.state.shown) void this.substation.load()
    this.state.shown = true
    setTimeout(() => void this.indexLoad(), SHOW_RELOAD_DELAY)
    void this.user.load()
    this.gate.consume('2')
  },
  onReachBottom() {
    this.ctx.platform.events.emit('onReachBottom')
  },
  onPullDownRefresh() {
    this.ctx.platform.events.emit('onPullDownRefresh')
  },
  methods: {
    /**
     * Three requests, each after the previous answer; a rejected one ends the load there, and a refusal keeps the
     * earlier data without a word. The error state's retry shows the index's loading state again.
     */
    async indexLoad(retry = false) {
      await (retry ? this.index.retry() : this.index.load())
      if (this.index.failure?.rejected) return
      await this.notices.load()
      if (this.notices.failure?.rejected) return
      await this.support.load()
    },

    selectTab(position: number) {
      const s = this.state
      const shown = Number(s.tabId)
      s.tabCurrent = position
      const id = Number(s.tabList[position]?.id)
      const feed = this.ctx.platform.ads.contentFeed
      if (id === 1) void nextTick(() => feed.show(this.ctx.settings.adSlots.contentFeed))
      else if (shown === 1) feed.hide()
      s.tabId = id
    },

    onAdError(err: AdError) {
      void this.ctx.platform.ui.toast({ title: `aderror: ${err.code} message:: ${err.message}`, icon: 'none' })
    },

    /** The carousel shows the substation's pictures; a tapped one opens its link when it has one. */
    carouselTap(i: number) {
      const shown = this.substation.data?.picture[i]
      const entry = shown && 'is_link' in shown ? shown : this.index.data?.common.platformimg?.[i]
      if (entry && Number(entry.is_link) === 1 && entry.link) return this.navTo('//webview', String(entry.link))
    },

    navTo(target: PageUrl | '//webview', link = '') {
      const url: PageUrl = target === '//webview' ? `/pages/index/webview?src=${encodeURIComponent(link)}` : target
      return go(this.ctx, url)
    },
  },
})
