/** What the simulated ad network's players report (see ./ads.ts). */
import type { AdError, Http, SimulationSettings } from '@/platform/types'

export const NO_AD_CODE = -5005
export const NO_AD: AdError = { code: NO_AD_CODE, message: '暂无广告' }
/** the network could not be reached, or answered what a player cannot use */
export const NETWORK_FAILED: AdError = { code: -5002, message: '广告网络连接失败' }

export interface WebAdsOptions {
  sim: SimulationSettings
  http: Http
}
