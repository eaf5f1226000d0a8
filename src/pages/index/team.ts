import { definePage } from '@/app/page'
import { copyText } from '@/models/account'
import { go, type PageUrl } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { isRecord, recordsOf } from '@/models/reply'
import type { PromotionBenefit, PromotionInfo } from '@/service/types'
import { shown, type TipItem, type TipMark } from '@/components/team/figures'

export { TIP_TEAM_SIZE, TIP_TOTAL_INCOME } from '@/components/team/figures'

export const TEAM_DETAILS = '/pages/team/under'
/** The code of "立即推广": the posters instead of a page. */
export const PROMOTE = '//promotion'

/**
 * A reply's data with its team figures. A reply without data has nothing to show and clears the screen (null);
 * data without the figures is malformed and keeps the figures shown before.
 */
export function acceptPromotion(data: unknown): PromotionInfo | null | undefined {
  if (data === undefined || data === null) return null
  return isRecord(data) && isRecord(data.team) ? (data as unknown as PromotionInfo) : undefined
}

/** The posters' addresses: `haibaoLink` followed by each name, names that are not text left out. */
export function posterUrls(info: Partial<PromotionInfo> | null): string[] {
  const link = typeof info?.haibaoLink === 'string' ? info.haibaoLink : ''
  const names = Array.isArray(info?.haibaoArr) ? info.haibaoArr : []
  return names.filter((n): n is string => typeof n === 'string' && n !== '').map((n) => link + n)
}

/** The benefits that are records, in the order sent. */
export function benefits(info: Partial<PromotionInfo> | null): PromotionBenefit[] {
  return recordsOf<PromotionBenefit>(info?.integral) ?? []
}

/** The "推广" tab: the team at a glance, the benefits of promoting, the invitation code and the posters. */
export default definePage({
  state: () => ({
    imgurl: '',
    tipsItem: '' as TipItem,
  }),
  setup: (ctx) => ({
    info: usePageData<PromotionInfo | null>(ctx, {
      request: () => ctx.api.promotion({ saas: 'saas' }),
      accept: acceptPromotion,
      isEmpty: (data) => data === null,
      // the figures are taken whatever the code, as the service sends them
      anyCode: true,
    }),
  }),
  onLoad() {
    this.state.imgurl = this.ctx.settings.baseUrl
  },
  onShow() {
    // every show closes the bubbles and reads the figures again
    this.state.tipsItem = ''
    void this.info.load()
  },
  methods: {
    /** Opens one explanation bubble; it stays open until the other one opens or the tab is shown again. */
    showTip(item: TipMark) {
      this.state.tipsItem = item
    },
    openDetails() {
      return go(this.ctx, TEAM_DETAILS)
    },
    posters(): string[] {
      return posterUrls(this.info.data)
    },
    /** Shows every poster full screen, from the `index`-th. */
    preview(index: number) {
      const urls = this.posters()
      if (urls[index] !== undefined) this.ctx.platform.ui.previewImage(urls, index)
    },
    copyCode() {
      return copyText(this.ctx, shown(this.info.data?.inviteCode))
    },
    /** "立即推广" previews the posters from the first (the view scrolls to them); any other target is a page. */
    navTo(target: PageUrl | typeof PROMOTE) {
      if (target === PROMOTE) return this.preview(0)
      return go(this.ctx, target)
    },
  },
})
