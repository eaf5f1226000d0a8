/**
 * The simulations that only some pages use (rewarded videos, voice ads, mini programs, web views over a page) stand in the
 * platform as thin fronts; their code loads with the first call. Calls made before it has arrived run, in the
 * order made, once it is there.
 */
import type {
  AdError,
  NativeWebView,
  NativeWebViewOptions,
  RewardedVideoAd,
  RewardedVideoOptions,
  Share,
  VoiceAdCallback,
  VoiceAdPlugin,
} from '@/platform/types'
import { onFirstUse } from '@/platform/onFirstUse'
import { NETWORK_FAILED, type WebAdsOptions } from './adSimulation'
import type { WebShareOptions } from './share'
import type { WebVoiceAdOptions } from './voiceAd'

/** What a voice ad call reports when the plugin's code cannot be fetched. */
export const VOICE_AD_UNAVAILABLE = { code: -1, message: '语音广告加载失败' }

export function voiceAdOnDemand(options: WebVoiceAdOptions): VoiceAdPlugin {
  const plugin = onFirstUse(() => import('./voiceAd').then((m) => m.createWebVoiceAd(options)))
  const call = (run: (p: VoiceAdPlugin) => void, callback?: VoiceAdCallback, failure = 'onAdError') =>
    void plugin().then(run, () => callback?.({ eventType: failure, params: { ...VOICE_AD_UNAVAILABLE } }))
  return {
    init: (o) => call((p) => p.init(o)),
    loadVoiceAd: (request, callback) => call((p) => p.loadVoiceAd(request, callback), callback, 'onAdLoadError'),
    showVoiceAd: (callback) => call((p) => p.showVoiceAd(callback), callback),
  }
}

export function shareOnDemand(options: WebShareOptions): Share {
  const share = onFirstUse(() => import('./share').then((m) => m.createWebShare(options)))
  return {
    providers: async () => (await share()).providers(),
    launchMiniProgram: async (o) => (await share()).launchMiniProgram(o),
  }
}

let created = 0

export function nativeWebViewOnDemand(url: string, options: NativeWebViewOptions = {}): NativeWebView {
  const id = options.id ?? `webview-${++created}`
  const view = import('./nativeWebView').then((m) => m.createNativeWebView(url, { ...options, id }))
  // a view whose code never came does nothing; its page has shown what it can
  const later = (run: (v: NativeWebView) => void) => void view.then(run, () => undefined)
  return {
    id,
    load: (u) => later((v) => v.load(u)),
    injectScript: (src) => later((v) => v.injectScript(src)),
    onLoaded(handler) {
      let off: (() => void) | null = null
      let gone = false
      later((v) => {
        if (!gone) off = v.onLoaded(handler)
      })
      return () => {
        gone = true
        off?.()
      }
    },
    show: () => later((v) => v.show()),
    hide: () => later((v) => v.hide()),
    canBack: () =>
      view.then(
        (v) => v.canBack(),
        () => false,
      ),
    back: () => later((v) => v.back()),
    close: () => later((v) => v.close()),
  }
}

export function rewardedVideoOnDemand(deps: WebAdsOptions, options: RewardedVideoOptions): RewardedVideoAd {
  const video = import('./rewardedVideo').then((m) => m.createRewardedVideo(deps, options))
  // until the player's code is in, error handlers are kept here too: a failed fetch is a network failure
  const errorHandlers: ((err: AdError) => void)[] = []
  const ad = () =>
    video.catch(() => {
      for (const h of [...errorHandlers]) h({ ...NETWORK_FAILED })
      throw { ...NETWORK_FAILED }
    })
  const later = (run: (v: RewardedVideoAd) => void) => void video.then(run, () => undefined)
  return {
    load: async () => (await ad()).load(),
    show: async () => (await ad()).show(),
    onClose: (h) => later((v) => v.onClose(h)),
    onError(h) {
      errorHandlers.push(h)
      later((v) => v.onError(h))
    },
    onLoad: (h) => later((v) => v.onLoad(h)),
    destroy() {
      errorHandlers.length = 0
      later((v) => v.destroy())
    },
  }
}
