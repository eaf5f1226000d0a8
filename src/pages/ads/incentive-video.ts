import { definePage } from '@/app/page'
import { adTaskHooks, useAdTask } from '@/models/adTask'
import { go } from '@/models/navigation'
import { reportRejection } from '@/models/reply'
import { hasCode } from '@/service/types'

export const REWARDED_VIDEO_PAGE = '/pages/ads/rewarded-video'

/** The incentive video task: series of paid rewarded videos, the gold they earn, and its exchange for cash. */
export default definePage({
  state: () => ({
    /** the start control's check is under way */
    starting: false,
  }),
  setup: (ctx) => ({
    task: useAdTask(ctx, { title: '视频广告', index: 'incentVideo', withUser: true, home: 'relaunch' }),
  }),
  onLoad(query): Promise<void> {
    return this.task.firstLoad(query)
  },
  ...adTaskHooks,
  methods: {
    /** "开始": asks whether today's series may start, then opens the videos; the gold shows on coming back. */
    async loadVideoAd() {
      if (this.state.starting) return
      this.state.starting = true
      const { platId, userId, com_info } = this.task.state
      let res
      try {
        res = await this.ctx.api.canIncentVideo({ ptid: platId })
      } catch (err) {
        return reportRejection(this.ctx, err)
      } finally {
        this.state.starting = false
      }
      if (hasCode(res, 1)) {
        const sc = com_info?.ptadsnum ?? ''
        return go(this.ctx, `${REWARDED_VIDEO_PAGE}?uid=${userId}&pt=project&platid=${platId}&sc=${sc}`)
      }
      if (res?.msg) void this.ctx.platform.ui.toast({ title: String(res.msg), icon: 'none' })
    },
  },
})
