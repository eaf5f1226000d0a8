import { definePage } from '@/app/page'
import { adTaskHooks, useAdTask } from '@/models/adTask'

export const WEIXIN = 'weixin'

/** The page the reading mini program opens at: the channel and the user it credits, as the query gave them. */
export function readingPath(extend: string, userid: string): string {
  return `pages/debug/debug?ch=${extend}&ukey=${userid}`
}

/** The reading task: articles read in a mini program earn gold, shown here with its exchange for cash. */
export default definePage({
  state: () => ({
    /** the platform's channel for the mini program */
    extend: '',
    /** the user's id, from the query */
    userid: '',
  }),
  setup: (ctx) => ({
    task: useAdTask(ctx, { title: '微信阅读', index: 'wxreadindex', withUser: false, home: 'switchTab' }),
  }),
  onLoad(query): Promise<void> {
    this.state.extend = query.extend ?? ''
    this.state.userid = query.userid ?? ''
    return this.task.firstLoad(query)
  },
  ...adTaskHooks,
  methods: {
    /** "开始": opens the reading mini program when the phone can; its gold shows when the page is shown again. */
    async toWxMiniProgram() {
      const { platform, settings } = this.ctx
      const path = readingPath(this.state.extend, this.state.userid)
      try {
        const weixin = (await platform.share.providers()).find((p) => p.id === WEIXIN)
        if (!weixin) return
        await platform.share.launchMiniProgram({ id: settings.readingMiniProgramId, path, type: 0, webUrl: '' })
      } catch {
        // no mini program on this phone, or it did not open: the page stays as it is
      }
    },
  },
})
