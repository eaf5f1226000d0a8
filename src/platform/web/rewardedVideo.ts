/**
 * A rewarded video of the simulated ad network (see ./ads.ts): loaded with the first video a page asks for, since
 * only the video page shows one. Whether there is an ad is the network's answer, never the browser's.
 */
import type { AdError, RewardedVideoAd, RewardedVideoOptions, RewardedVideoResult } from '@/platform/types'
import { FILLS_PATH, VIEWS_PATH, viewEndPath, type AdFill, type AdView } from '@/service/outside/adNetwork'
import { NETWORK_FAILED, NO_AD, type WebAdsOptions } from './adSimulation'
import { openPopup, type OpenPopup } from './mount'
import { callOutside } from './outsideCall'

const NETWORK_TIMEOUT_MS = 10000

const loadPlayer = () => import('./popups/VideoPlayer.vue').then((mod) => mod.default)

export function createRewardedVideo({ sim, http }: WebAdsOptions, options: RewardedVideoOptions): RewardedVideoAd {
  const networkCall = (path: string, fields: Record<string, string>) =>
    callOutside(http, { url: `${sim.adNetworkUrl}${path}`, fields, timeout: NETWORK_TIMEOUT_MS }, NETWORK_FAILED)

  const { userId = '', extra = '' } = options.urlCallback ?? {}
  const request = { adpid: options.adpid, userId, extra }

  /** Whether the network has an ad for the next video; without one it tells the service itself. */
  async function hasAd(): Promise<boolean> {
    const data = (await networkCall(FILLS_PATH, request)) as Partial<AdFill> | null
    if (typeof data?.fill !== 'boolean') throw NETWORK_FAILED
    return data.fill
  }

  /** A view of the network for one video as the player starts; the network decides how long it plays. */
  async function openView(): Promise<AdView> {
    const data = (await networkCall(VIEWS_PATH, request)) as Partial<AdView> | null
    const seconds = Number(data?.seconds)
    if (typeof data?.view !== 'string' || !Number.isFinite(seconds) || seconds < 0) throw NETWORK_FAILED
    return { view: data.view, seconds }
  }

  const closeHandlers: ((res: RewardedVideoResult) => void)[] = []
  const errorHandlers: ((err: AdError) => void)[] = []
  const loadHandlers: (() => void)[] = []
  let loaded = false
  let player: OpenPopup<RewardedVideoResult> | null = null
  let destroyed = false

  const fail = (err: AdError): never => {
    if (!destroyed) for (const h of [...errorHandlers]) h({ ...err })
    throw { ...err }
  }

  const ad: RewardedVideoAd = {
    async load() {
      loaded = false
      const fill = await hasAd().catch(() => fail(NETWORK_FAILED))
      if (!fill) return fail(NO_AD)
      loaded = true
      if (!destroyed) for (const h of [...loadHandlers]) h()
    },
    async show() {
      if (!loaded) await ad.load()
      loaded = false
      const [view, Player] = await Promise.all([openView().catch(() => fail(NETWORK_FAILED)), loadPlayer()])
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
