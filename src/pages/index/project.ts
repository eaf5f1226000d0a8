/*
 * Loads the list of platforms for the task hall and passes taps on them through the ad gate.
 * `acceptHall` turns a raw reply into a list the page can draw, and the page's three records are
 * the hall, the user and the common info. The common info is read once on load, the hall and the
 * user again on every show, and the gate reads all of them when it needs them.
 */
import { definePage } from '@/app/page'
import { freshPlatform, usePlatformGate } from '@/models/adsGate'
import { usePageData } from '@/models/pageData'
import { useCommonInfo, useUserInfo } from '@/models/records'
import { isRecord, recordsOf } from '@/models/reply'
import { go, type PageUrl } from '@/models/navigation'
import type { HallCommon, PlatformItem, PlatformListReply } from '@/service/types'

/** The hall's reply when it lists platforms; a missing or broken `common` shows neither banner nor carousel. */
export function acceptHall(data: unknown): PlatformListReply | undefined {
  // A reply without a list is turned down here, not read as an empty hall, so a list loaded
  // earlier stays.
  if (!isRecord(data) || !Array.isArray(data.data)) return undefined
  const common = isRecord(data.common) ? (data.common as Partial<HallCommon>) : {}
  return {
    common: {
      is_ad: Number(common.is_ad),
      platformimg: Array.isArray(common.platformimg) ? common.platformimg : [],
    },
    data: recordsOf<PlatformItem>(data.data),
  }
}

/** The task hall: every platform with the user's balance, behind the ad gate. */
export default definePage({
  state: () => ({
    iStatusBarHeight: 0,
    imgurl: '',
    previewShow: false,
    previewItem: null as PlatformItem | null,
  }),
  setup: (ctx) => {
    const common = useCommonInfo(ctx)
    // the hall and the user are taken whatever the reply's code
    const user = useUserInfo(ctx, true)
    const hall = usePageData(ctx, {
      request: () => ctx.api.platform({ saas: 'saas' }),
      accept: acceptHall,
      anyCode: true,
      // Judged on the accepted data, so a list whose entries were all dropped as non-records also
      // counts as empty.
      isEmpty: (d) => d.data.length === 0,
      keep: 'hall',
    })
    return {
      common,
      user,
      hall,
      gate: usePlatformGate(ctx, 'project', {
        // Passed as functions because no record need be loaded yet at setup, and later loads bring
        // new data.
        user: () => user.data,
        common: () => common.data,
        fresh: freshPlatform(hall, (d) => d.data),
      }),
    }
  },
  onLoad() {
    const { platform, settings } = this.ctx
    this.state.imgurl = settings.baseUrl
    this.state.iStatusBarHeight = platform.device.info().statusBarHeight || 0
    void this.common.load()
  },
  onShow() {
    void this.hall.load()
    void this.user.load()
    this.gate.consume('2')
  },
  methods: {
    carouselTap(i: number) {
      // Before the first hall reply there is no data, and the tap then does nothing.
      const entry = this.hall.data?.common.platformimg[i]
      if (entry && Number(entry.is_link) === 1 && entry.link) {
        return go(this.ctx, `/pages/index/webview?src=${encodeURIComponent(entry.link)}`)
      }
    },
    openPreview(item: PlatformItem) {
      this.state.previewItem = item
      this.state.previewShow = true
    },
    closePreview() {
      this.state.previewShow = false
    },
    navTo(url: PageUrl) {
      return go(this.ctx, url)
    },
  },
})
