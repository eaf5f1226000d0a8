import { definePage } from '../../app/page'
import { adsGateState, consumeGateResult, platformGateMethods } from '../../components/adsPopup/gate'
import { isOk, type CommonInfo, type Dict, type PlatformItem, type UserInfo } from '../../service/types'

export interface PlatInfo {
  common: { is_ad?: unknown; platformimg?: { web_link: string; is_link?: unknown; link?: string }[] } & Dict
  data: PlatformItem[]
}

/** The task hall: every platform with the user's balance, behind the ad gate. */
export default definePage({
  state: () => ({
    iStatusBarHeight: 0,
    imgurl: '',
    platInfo: null as PlatInfo | null,
    previewShow: false,
    previewItem: null as PlatformItem | null,
    userinfo: null as Partial<UserInfo> | null,
    com_info: undefined as Partial<CommonInfo> | undefined,
    ...adsGateState('1'),
  }),
  onLoad() {
    const { platform, api, settings } = this.ctx
    this.state.imgurl = settings.baseUrl
    this.state.iStatusBarHeight = platform.device.info().statusBarHeight || 0
    api
      .commonInfo()
      .then((res) => {
        if (isOk(res) && res.data) this.state.com_info = res.data
      })
      .catch(() => undefined)
  },
  onShow() {
    const { api } = this.ctx
    api
      .platform({ saas: 'saas' })
      .then((res) => {
        const data = res?.data as unknown as PlatInfo | undefined
        if (data && typeof data === 'object' && Array.isArray(data.data)) this.state.platInfo = data
      })
      .catch(() => undefined)
    api
      .userInfo()
      .then((res) => {
        if (res?.data && typeof res.data === 'object') this.state.userinfo = res.data
      })
      .catch(() => undefined)
    consumeGateResult(this, '2')
  },
  methods: {
    ...platformGateMethods('project'),
    carouselTap(i: number) {
      const entry = this.state.platInfo?.common?.platformimg?.[i]
      if (entry && Number(entry.is_link) === 1 && entry.link) {
        this.ctx.platform.nav.push(`/pages/index/webview?src=${encodeURIComponent(entry.link)}`).catch(() => undefined)
      }
    },
    openPreview(item: PlatformItem) {
      this.state.previewItem = item
      this.state.previewShow = true
    },
    closePreview() {
      this.state.previewShow = false
    },
    navTo(url: string) {
      return this.ctx.platform.nav.push(url).catch(() => undefined)
    },
  },
})
