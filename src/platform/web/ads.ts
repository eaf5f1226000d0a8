/**
 * The browser's simulated ad network. A rewarded video plays in a full-screen player and may be closed at any time.
 * As the player starts, it opens a view on the network's own side (a route of the local stand-in), which decides how
 * long the video plays; a video played to its end is ended there, and the network credits it to the service server
 * to server. The browser holds no key the service trusts. The close is reported only after the end has settled.
 * Banner and content-feed areas show marked sample ads.
 *
 * Whether a rewarded video has an ad is the network's own decision, asked before each video; without one, the
 * network tells the service itself, and the player reports -5005.
 */
import { reactive } from 'vue'
import type { Ads } from '@/platform/types'
import type { WebAdsOptions } from './adSimulation'
import { rewardedVideoOnDemand } from './onDemand'

export { NETWORK_FAILED, NO_AD, NO_AD_CODE, type WebAdsOptions } from './adSimulation'

export function createWebAds({ sim, http }: WebAdsOptions): Ads {
  const feed = reactive({ visible: false, adpid: '' })

  return {
    // the player and its network calls load with the first video: only the video page shows one
    createRewardedVideoAd: (options) => rewardedVideoOnDemand({ sim, http }, options),
    contentFeed: {
      show(adpid) {
        feed.adpid = adpid
        feed.visible = true
      },
      hide() {
        feed.visible = false
      },
    },
    display: {
      // the sample creatives are the client's own, so a banner or feed always has one
      availability: () => null,
      // the samples come with the first ad area, not with the app
      creatives: () => import('./adSamples').then((mod) => mod.AD_CREATIVES),
      get feedVisible() {
        return feed.visible
      },
    },
  }
}
