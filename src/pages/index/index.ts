import { nextTick } from 'vue'
import dayjs from 'dayjs'
import { definePage } from '../../app/page'
import { adsGateState, consumeGateResult, platformGateMethods } from '../../components/adsPopup/gate'
import type { AdError } from '../../platform/types'
import {
  isOk,
  type CommonInfo,
  type Dict,
  type PlatformItem,
  type SubstationInfo,
  type UserInfo,
} from '../../service/types'

export interface TabEntry {
  name: string
  id: number | string
  src?: string
  status?: number | string
}

export interface IndexInfo {
  common: { indexheader?: TabEntry[]; is_ad?: unknown; isopenindex?: unknown } & Dict
  data: { catename: string; icon: string; list: PlatformItem[] }[]
}

export interface Notice {
  id: number | string
  title: string
  is_read: number | string
  createtime: number
}

export const SHOW_RELOAD_DELAY = 500

/** "yyyy-mm-dd" in local time from Unix seconds. */
export function noticeDate(createtime: unknown): string {
  const seconds = Number(createtime)
  return Number.isFinite(seconds) ? dayjs(seconds * 1000).format('YYYY-MM-DD') : ''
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
    collective: [] as Notice[],
    indexInfo: null as IndexInfo | null,
    support: { uplist: [], downlist: [] } as { uplist: Dict[]; downlist: Dict[] },
    userinfo: null as Partial<UserInfo> | null,
    com_info: undefined as Partial<CommonInfo> | undefined,
    substationInfo: { picture: [], config: { bot_adimg: '' } } as unknown as SubstationInfo,
    ...adsGateState('1'),
  }),
  async onLoad(query) {
    const { platform, settings, api } = this.ctx
    this.state.imgurl = settings.baseUrl
    const first = this.indexLoad()
    const info = platform.device.info()
    this.state.statusBarHeight = info.statusBarHeight || 10
    this.state.contentHeight = info.safeArea.bottom - info.safeArea.top - this.state.statusBarHeight - 40
    const commonInfo = api
      .commonInfo()
      .then((res) => {
        if (isOk(res) && res.data) this.state.com_info = res.data
      })
      .catch(() => undefined)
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
    const { api, app } = this.ctx
    api
      .getSubstationInfo({ admin_id: app.adminId.getAdminId() })
      .then((res) => {
        if (res?.data && typeof res.data === 'object') this.state.substationInfo = res.data
      })
      .catch(() => undefined)
    setTimeout(() => void this.indexLoad(), SHOW_RELOAD_DELAY)
    api
      .userInfo()
      .then((res) => {
        if (res?.data && typeof res.data === 'object') this.state.userinfo = res.data
      })
      .catch(() => undefined)
    consumeGateResult(this, '2')
  },
  onReachBottom() {
    this.ctx.platform.events.emit('onReachBottom')
  },
  onPullDownRefresh() {
    this.ctx.platform.events.emit('onPullDownRefresh')
  },
  methods: {
    ...platformGateMethods('index'),

    /** Three requests, each after the previous answer; a rejected one ends the load there. */
    async indexLoad() {
      const { api } = this.ctx
      const s = this.state
      try {
        const show = await api.indexShow({ saas: 'saas' })
        if (isOk(show) && show.data && typeof show.data === 'object') {
          s.indexInfo = show.data as unknown as IndexInfo
          const logo = s.substationInfo?.config?.app_logo
          s.tabList[0].src = logo ? s.imgurl + logo : ''
          const header = s.indexInfo.common?.indexheader
          if (s.tabList.length === 1 && Array.isArray(header)) s.tabList.push(...header)
        }
        const notice = await api.indexNotice({ saas: 'saas' })
        if (isOk(notice) && Array.isArray(notice.data?.collective)) s.collective = notice.data.collective
        const support = await api.indexSupport()
        if (isOk(support) && support.data && typeof support.data === 'object') {
          s.support = { uplist: [], downlist: [], ...support.data } as typeof s.support
        }
      } catch {
        // the earlier data stays; the next show loads again
      }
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
      const shown = this.state.substationInfo?.picture?.[i] as Dict | undefined
      const entry =
        shown && 'is_link' in shown ? shown : (this.state.indexInfo?.common?.platformimg as Dict[] | undefined)?.[i]
      if (entry && Number(entry.is_link) === 1 && entry.link) this.navTo('//webview', String(entry.link))
    },

    navTo(target: string, link = '') {
      const { nav } = this.ctx.platform
      const url = target === '//webview' ? `/pages/index/webview?src=${encodeURIComponent(link)}` : target
      return nav.push(url).catch(() => undefined)
    },
  },
})
