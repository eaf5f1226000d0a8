/** What the simulated ad network does, as the build sets it and a test run overrides it (see ./ads.ts). */
import type { AdError, Http, SimulationSettings } from '@/platform/types'

export const SIM_ADS_KEY = 'sim:ads'
export const NO_AD_CODE = -5005
export const NO_AD: AdError = { code: NO_AD_CODE, message: '暂无广告' }
/** the network could not be reached, or answered what a player cannot use */
export const NETWORK_FAILED: AdError = { code: -5002, message: '广告网络连接失败' }
/** how long the network takes to deliver an ad */
export const LOAD_DELAY_MS = 300

export interface AdSimulation {
  available: boolean
  /** 1-based video of a run from which loads fail; 0: none fail */
  failFrom: number
}

type SimDefaults = Pick<SimulationSettings, 'adAvailable'>

type Reader = Pick<Storage, 'getItem'>

const browserStorage = (): Reader | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage)

/** The simulation's outcomes: the settings, overridden by the test hook in localStorage. */
export function readAdSimulation(defaults: SimDefaults, storage: Reader | undefined = browserStorage()): AdSimulation {
  let o: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(SIM_ADS_KEY) ?? 'null')
    if (parsed && typeof parsed === 'object') o = parsed as Record<string, unknown>
  } catch {
    // a malformed override is ignored
  }
  const count = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback)
  return {
    available: typeof o.available === 'boolean' ? o.available : defaults.adAvailable,
    failFrom: Math.floor(count(o.failFrom, 0)),
  }
}

export interface WebAdsOptions {
  sim: SimulationSettings
  http: Http
}
