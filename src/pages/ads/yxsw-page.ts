import { definePage } from '@/app/page'
import { useAdTask } from '@/models/adTask'

export const GAME_PAGE = '/pages/ads/yxsw'

/** The game trial task: games tried on the outside ad site earn gold, shown here with its exchange for cash. */
export default definePage({
  state: () => ({
    /** the page's whole query; its `platId` goes to the game page */
    e: {} as Record<string, string>,
  }),
  setup: (ctx) => ({
    task: useAdTask(ctx, { title: '游戏试玩', index: 'duoliangindex', withUser: true, home: 'switchTab' }),
  }),
  onLoad(query): Promise<void> {
    this.state.e = { ...query }
    return this.task.firstLoad(query)
  },
  onShow() {
    this.task.show()
  },
  onReachBottom() {
    this.task.more()
  },
  methods: {
    /** "开始": the game page takes this page's place; leaving it brings a fresh task page back. */
    async loadYxswAd() {
      const platId = this.state.e.platId ?? ''
      await this.ctx.platform.nav
        .redirect(`${GAME_PAGE}?platId=${platId}&popup=show`)
        .catch((err: unknown) => console.error('[game trial] start:', err instanceof Error ? err.message : err))
    },
  },
})
