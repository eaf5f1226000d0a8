import { definePage, type PageContext } from '@/app/page'
import { adTaskHooks, useAdTask } from '@/models/adTask'
import { VOICE_AD_MODULE, type VoiceAdEvent, type VoiceAdPlugin } from '@/platform/types'

export const LOAD_ERROR_TOAST_MS = 2000
export const NO_PLUGIN_MSG = '语音广告暂不可用'

/** The voice-ad plugin, when this phone has one that offers its calls. */
function voicePlugin(ctx: PageContext): VoiceAdPlugin | null {
  const plugin = ctx.platform.plugins.require(VOICE_AD_MODULE)
  const offers = (op: string) => typeof plugin?.[op] === 'function'
  return plugin && offers('init') && offers('loadVoiceAd') && offers('showVoiceAd') ? (plugin as VoiceAdPlugin) : null
}

const paramText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The voice-read task: voice ads played by the voice-ad plugin earn gold, shown here with its exchange for cash. */
export default definePage({
  state: () => ({
    /** the app's id at the voice-ad service */
    appId: '',
    /** the ad slot at the voice-ad service */
    resouceId: '',
    /** the page has been left: an ad loaded after that is not played over another page */
    left: false,
  }),
  setup: (ctx) => ({
    task: useAdTask(ctx, { title: '语音广告', index: 'hongbaoindex', withUser: true, home: 'relaunch' }),
  }),
  onLoad(query): Promise<void> {
    // the secret goes to the plugin only: it is neither kept in the page's state nor logged
    const { appId, appSecret, resourceId } = this.ctx.settings.voiceAd
    this.state.appId = appId
    this.state.resouceId = resourceId
    try {
      voicePlugin(this.ctx)?.init({ appId, appSecret, debug: false })
    } catch {
      // a plugin that fails to start reports its loads as errors; the page works without it
    }
    return this.task.firstLoad(query)
  },
  ...adTaskHooks,
  onUnload() {
    this.state.left = true
  },
  methods: {
    /** "开始": loads a voice ad and plays it once loaded; once the service has credited it the figures reload. */
    loadVoiceAd() {
      const { ctx } = this
      const plugin = voicePlugin(ctx)
      const toast = (title: string) =>
        void ctx.platform.ui.toast({ title, icon: 'none', duration: LOAD_ERROR_TOAST_MS })
      if (!plugin) return toast(NO_PLUGIN_MSG)
      const { userId, platId } = this.task.state
      const request = {
        resourceId: this.state.resouceId,
        userId,
        mediaExtra: { userId, extra: platId },
        nickname: '',
      }
      // the service has counted the ad: the new gold shows at once, as on coming back to the page; the ad's other
      // events do not concern the page
      const onShowEvent = ({ eventType, params }: VoiceAdEvent) => {
        if (eventType === 'onRewardVerify' && params?.rewardVerify === true && !this.state.left) this.task.show()
      }
      const onLoadEvent = ({ eventType, params }: VoiceAdEvent) => {
        if (eventType === 'onAdLoadSuccess') {
          if (this.state.left) return
          try {
            plugin.showVoiceAd(onShowEvent)
          } catch {
            toast(NO_PLUGIN_MSG)
          }
        } else if (eventType === 'onAdLoadError') {
          toast(`${paramText(params?.errorMsg)}(${paramText(params?.errorCode)})`)
        }
      }
      try {
        plugin.loadVoiceAd(request, onLoadEvent)
      } catch {
        toast(NO_PLUGIN_MSG)
      }
    },
  },
})
