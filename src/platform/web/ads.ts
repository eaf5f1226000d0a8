/**
 * The browser's simulated ad network. A rewarded video plays in a full-screen player for a set number of
 * seconds and may be closed at any time; when a video has played to its end the network calls the service's
 * reward callback, signed as a real network signs it, and reports the close only after that call has settled. Banner and content-feed areas show marked sample ads.
 *
 * Outcomes default to the build's sim settings (adAvailable, videoSeconds). A test run overrides them in
 * localStorage under "sim:ads" (outside the app's keys, so clearing the app's storage keeps it), as JSON:
 *   { "available": false }   every load reports -5005 (no ad)
 *   { "failFrom": 2 }        from the 2nd video of a page's run on, loads report -5005
 *   { "seconds": 1 }         a video plays for 1 second
 */
import { reactive } from 'vue'
import { formEncode } from '@/platform/form'
import type {
  AdError,
  Ads,
  Http,
  RewardedVideoAd,
  RewardedVideoOptions,
  RewardedVideoResult,
  SimulationSettings,
} from '@/platform/types'
import { openPopup, type OpenPopup } from './mount'

export const SIM_ADS_KEY = 'sim:ads'
export const NO_AD_CODE = -5005
export const NO_AD: AdError = { code: NO_AD_CODE, message: '暂无广告' }
/** how long the network takes to deliver an ad */
export const LOAD_DELAY_MS = 300
export const REWARD_PATH = '/api/ads/reward'
const REWARD_TIMEOUT_MS = 10000

export interface AdSimulation {
  available: boolean
  seconds: number
  /** 1-based video of a run from which loads fail; 0: none fail */
  failFrom: number
}

type SimDefaults = Pick<SimulationSettings, 'adAvailable' | 'videoSeconds'>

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
    seconds: count(o.seconds, count(defaults.videoSeconds, 5)),
    failFrom: Math.floor(count(o.failFrom, 0)),
  }
}

/** Lower-case hex HMAC-SHA256 of a text (Web Crypto). */
export async function hmacSha256Hex(key: string, text: string): Promise<string> {
  const enc = new TextEncoder()
  const cryptoKey = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ])
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, enc.encode(text)))
  return [...mac].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function transId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return `${Date.now().toString(36)}${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`
}

export interface WebAdsOptions {
  baseUrl: string
  sim: SimulationSettings
  http: Http
}

const loadPlayer = () => import('./popups/VideoPlayer.vue').then((mod) => mod.default)

export function createWebAds({ baseUrl, sim, http }: WebAdsOptions): Ads {
  const feed = reactive({ visible: false, adpid: '' })

  /** The reward callback of one video; failures are the network's business, not the viewer's. */
  async function reward(data: { userId: string; extra: string }) {
    const trans_id = transId()
    const sign = await hmacSha256Hex(sim.adCallbackSecret, `${trans_id}:${data.userId}:${data.extra}`)
    await http.request({
      url: `${baseUrl}${REWARD_PATH}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode({ userId: data.userId, extra: data.extra, trans_id, sign }),
      timeout: REWARD_TIMEOUT_MS,
    })
  }

  function createRewardedVideoAd(options: RewardedVideoOptions): RewardedVideoAd {
    const closeHandlers: ((res: RewardedVideoResult) => void)[] = []
    const errorHandlers: ((err: AdError) => void)[] = []
    const loadHandlers: (() => void)[] = []
    let videos = 0
    let loadedSeconds: number | null = null
    let player: OpenPopup<RewardedVideoResult> | null = null
    let destroyed = false

    const fail = (err: AdError): never => {
      if (!destroyed) for (const h of [...errorHandlers]) h({ ...err })
      throw { ...err }
    }

    const ad: RewardedVideoAd = {
      async load() {
        const nth = ++videos
        const s = readAdSimulation(sim)
        await new Promise((resolve) => setTimeout(resolve, LOAD_DELAY_MS))
        if (!s.available || (s.failFrom > 0 && nth >= s.failFrom)) {
          loadedSeconds = null
          return fail(NO_AD)
        }
        loadedSeconds = s.seconds
        if (!destroyed) for (const h of [...loadHandlers]) h()
      },
      async show() {
        if (loadedSeconds === null) await ad.load()
        const seconds = loadedSeconds ?? 0
        loadedSeconds = null
        const Player = await loadPlayer()
        if (destroyed) return
        let rewarded: Promise<void> | null = null
        const onRewarded = () => {
          if (options.urlCallback && !destroyed) rewarded = reward(options.urlCallback).catch(() => undefined)
        }
        const opened = openPopup<RewardedVideoResult>(Player, { seconds, onRewarded })
        player = opened
        void opened.result.then(async ({ isEnded }) => {
          player = null
          if (isEnded) await rewarded
          if (!destroyed) for (const h of [...closeHandlers]) h({ isEnded })
        })
      },
      onClose: (h) => void closeHandlers.push(h),
      onError: (h) => void errorHandlers.push(h),
      onLoad: (h) => void loadHandlers.push(h),
      destroy() {
        destroyed = true
        closeHandlers.length = errorHandlers.length = loadHandlers.length = 0
        player?.dismiss()
      },
    }
    return ad
  }

  return {
    createRewardedVideoAd,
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
