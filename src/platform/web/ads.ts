/**
 * The browser's simulated ad network. A rewarded video plays in a full-screen player and may be closed at any time.
 * As the player starts, it opens a view on the network's own side (a route of the local stand-in), which decides how
 * long the video plays; a video played to its end is ended there, and the network credits it to the service server
 * to server. The browser holds no key the service trusts. The close is reported only after the end has settled.
 * Banner and content-feed areas show marked sample ads.
 *
 * Whether ads are available defaults to the build's sim settings. A test run overrides it in localStorage under
 * "sim:ads" (outside the app's keys, so clearing the app's storage keeps it), as JSON:
 *   { "available": false }   every load reports -5005 (no ad)
 *   { "failFrom": 2 }        from the 2nd video of a page's run on, loads report -5005
 */
import { reactive } from 'vue'
import type { Ads } from '@/platform/types'
import { NO_AD, readAdSimulation, type WebAdsOptions } from './adSimulation'
import { rewardedVideoOnDemand } from './onDemand'

export {
  LOAD_DELAY_MS,
  NETWORK_FAILED,
  NO_AD,
  NO_AD_CODE,
  SIM_ADS_KEY,
  readAdSimulation,
  type AdSimulation,
  type WebAdsOptions,
} from './adSimulation'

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
      availability: () => (readAdSimulation(sim).available ? null : { ...NO_AD }),
      // the samples come with the first ad area, not with the app
      creatives: () => import('./adSamples').then((mod) => mod.AD_CREATIVES),
      get feedVisible() {
        return feed.visible
      },
    },
  }
}
