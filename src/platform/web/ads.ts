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
import { VIEWS_PATH, viewEndPath, type AdView } from './adNetwork'
import { openPopup, type OpenPopup } from './mount'

export const SIM_ADS_KEY = 'sim:ads'
export const NO_AD_CODE = -5005
export const NO_AD: AdError = { code: NO_AD_CODE, message: '暂无广告' }
/** the network could not be reached, or answered what a player cannot use */
export const NETWORK_FAILED: AdError = { code: -5002, message: '广告网络连接失败' }
/** how long the network takes to deliver an ad */
export const LOAD_DELAY_MS = 300
const NETWORK_TIMEOUT_MS = 10000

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

const loadPlayer = () => import('./popups/VideoPlayer.vue').then((mod) => mod.default)

export function createWebAds({ sim, http }: WebAdsOptions): Ads {
  const feed = reactive({ visible: false, adpid: '' })

  async function networkCall(path: string, fields: Record<string, string>): Promise<unknown> {
    const res = await http.request({
      url: `${sim.adNetworkUrl}${path}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode(fields),
      timeout: NETWORK_TIMEOUT_MS,
    })
    const reply = res.data as { code?: unknown; data?: unknown } | null
    if (res.status !== 200 || !reply || typeof reply !== 'object' || reply.code !== 1) throw NETWORK_FAILED
    return reply.data
  }

  /** A view of the network for one video as the player starts; the network decides how long it plays. */
  async function openView(options: RewardedVideoOptions): Promise<AdView> {
    const { userId = '', extra = '' } = options.urlCallback ?? {}
    const data = (await networkCall(VIEWS_PATH, { adpid: options.adpid, userId, extra })) as Partial<AdView> | null
    const seconds = Number(data?.seconds)
    if (typeof data?.view !== 'string' || !Number.isFinite(seconds) || seconds < 0) throw NETWORK_FAILED
    return { view: data.view, seconds }
  }

  function createRewardedVideoAd(options: RewardedVideoOptions): RewardedVideoAd {
    const closeHandlers: ((res: RewardedVideoResult) => void)[] = []
    const errorHandlers: ((err: AdError) => void)[] = []
    const loadHandlers: (() => void)[] = []
    let videos = 0
    let loaded = false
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
          loaded = false
          return fail(NO_AD)
        }
        loaded = true
        if (!destroyed) for (const h of [...loadHandlers]) h()
      },
      async show() {
        if (!loaded) await ad.load()
        loaded = false
        const [view, Player] = await Promise.all([openView(options).catch(() => fail(NETWORK_FAILED)), loadPlayer()])
        if (destroyed) return
        // the credit is the network's business: a failed end costs the reward, not the close
        let ending: Promise<unknown> | null = null
        const onRewarded = () => {
          if (!destroyed) ending = networkCall(viewEndPath(view.view), {}).catch(() => undefined)
        }
        const opened = openPopup<RewardedVideoResult>(Player, { seconds: view.seconds, onRewarded })
        player = opened
        void opened.result.then(async ({ isEnded }) => {
          player = null
          if (isEnded) await ending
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
