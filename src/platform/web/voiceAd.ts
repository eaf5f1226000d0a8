/**
 * The browser's simulated voice-ad plugin. `init` takes the app's id and secret (kept here, never logged or sent);
 * `loadVoiceAd` delivers an ad for a request; `showVoiceAd` plays the loaded one in a full-screen player. As the
 * player starts, it opens a session on the voice-ad service's own side (a route of the local stand-in), which decides
 * how long the ad plays; once it has played, the session is ended there and the service credits the reward to the
 * app's service server to server, with the request's `mediaExtra`. The close is reported after the end has settled.
 *
 * A test run makes loads fail in localStorage under "sim:voice" (outside the app's keys), as JSON, read at each load:
 *   { "fail": true }   every load reports onAdLoadError with NO_VOICE_AD
 */
import type {
  Http,
  RewardedVideoResult,
  VoiceAdCallback,
  VoiceAdEvent,
  VoiceAdPlugin,
  VoiceAdRequest,
} from '@/platform/types'
import { SESSIONS_PATH, sessionEndPath, type VoiceSession } from '@/service/outside/voiceAdService'
import { openPopup, type OpenPopup } from './mount'
import { callOutside } from './outsideCall'

export const SIM_VOICE_KEY = 'sim:voice'
/** how long the service takes to deliver an ad */
export const VOICE_LOAD_DELAY_MS = 300
const SERVICE_TIMEOUT_MS = 10000
/** the bid the simulated service quotes for each ad it delivers */
export const PRE_ECPM = '10.00'

export interface VoiceAdError {
  errorCode: number
  errorMsg: string
}

export const NO_VOICE_AD: VoiceAdError = { errorCode: 40020, errorMsg: '暂无语音广告' }
export const NOT_INITIALISED: VoiceAdError = { errorCode: 40001, errorMsg: '语音广告未初始化' }
export const BAD_REQUEST: VoiceAdError = { errorCode: 40002, errorMsg: '广告请求参数不正确' }
export const NOT_LOADED: VoiceAdError = { errorCode: 40003, errorMsg: '语音广告未加载' }
export const PLAYING: VoiceAdError = { errorCode: 40004, errorMsg: '语音广告正在播放' }
/** the service could not be reached, or answered what the player cannot use */
export const SERVICE_FAILED: VoiceAdError = { errorCode: 40005, errorMsg: '语音广告服务连接失败' }

type Reader = Pick<Storage, 'getItem'>

const browserStorage = (): Reader | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage)

/** The test hook's outcome: whether loads fail. */
export function readVoiceSimulation(storage: Reader | undefined = browserStorage()): { fail: boolean } {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(SIM_VOICE_KEY) ?? 'null')
    return { fail: !!parsed && typeof parsed === 'object' && (parsed as Record<string, unknown>).fail === true }
  } catch {
    // a malformed override is ignored
    return { fail: false }
  }
}

export interface WebVoiceAdOptions {
  /** the voice-ad service's own side, e.g. "http://127.0.0.1:8787/voicead" */
  serviceUrl: string
  http: Http
}

const text = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** A request as the plugin keeps it: copied, so that the caller changing its object changes nothing. */
function readRequest(request: unknown): VoiceAdRequest | null {
  if (!request || typeof request !== 'object') return null
  const r = request as Record<string, unknown>
  const extra = (r.mediaExtra ?? {}) as Record<string, unknown>
  if (!text(r.resourceId) || String(r.resourceId) === '' || typeof extra !== 'object') return null
  return {
    resourceId: String(r.resourceId),
    userId: text(r.userId) ? String(r.userId) : '',
    mediaExtra: {
      userId: text(extra.userId) ? String(extra.userId) : '',
      extra: text(extra.extra) ? String(extra.extra) : '',
    },
    nickname: typeof r.nickname === 'string' ? r.nickname : '',
  }
}

const loadPlayer = () => import('./popups/VideoPlayer.vue').then((mod) => mod.default)
/** The player's look for a voice ad. */
const VOICE_LOOK = { label: '语音广告', icon: 'volume-o', hint: '听完语音即可领取奖励，提前关闭将无法获得奖励' }

export function createWebVoiceAd({ serviceUrl, http }: WebVoiceAdOptions): VoiceAdPlugin {
  let appId = ''
  // held for the real plugin's handshake; the simulated service asks only for the app id
  let secret = ''
  let loaded: VoiceAdRequest | null = null
  let player: OpenPopup<RewardedVideoResult> | null = null

  function report(callback: VoiceAdCallback, eventType: string, params: Record<string, unknown> = {}) {
    const event: VoiceAdEvent = { eventType, params }
    try {
      callback(event)
    } catch (err) {
      // the app's handler failing must not stop the plugin; only the event's name is told
      console.error(`[voice ad] ${eventType} handler:`, err instanceof Error ? err.message : 'failed')
    }
  }

  const failed = (callback: VoiceAdCallback, eventType: string, error: VoiceAdError) =>
    report(callback, eventType, { ...error })

  const serviceCall = (path: string, fields: Record<string, string>) =>
    callOutside(http, { url: `${serviceUrl}${path}`, fields, timeout: SERVICE_TIMEOUT_MS }, SERVICE_FAILED)

  async function openSession(request: VoiceAdRequest): Promise<VoiceSession> {
    const data = (await serviceCall(SESSIONS_PATH, {
      appId,
      resourceId: request.resourceId,
      mediaExtra: JSON.stringify(request.mediaExtra),
    })) as Partial<VoiceSession> | null
    const seconds = Number(data?.seconds)
    if (typeof data?.session !== 'string' || !Number.isFinite(seconds) || seconds < 0) throw SERVICE_FAILED
    return { session: data.session, seconds }
  }

  async function play(request: VoiceAdRequest, callback: VoiceAdCallback) {
    let session: VoiceSession
    let Player: Awaited<ReturnType<typeof loadPlayer>>
    try {
      ;[session, Player] = await Promise.all([openSession(request), loadPlayer()])
    } catch {
      player = null
      return failed(callback, 'onAdError', SERVICE_FAILED)
    }
    // the credit is the service's business: a failed end costs the reward, not the close
    let ending: Promise<boolean> | null = null
    const onRewarded = () => {
      ending = serviceCall(sessionEndPath(session.session), {}).then(
        (data) => (data as { rewarded?: unknown } | null)?.rewarded === true,
        () => false,
      )
      void ending.then((rewarded) => report(callback, 'onRewardVerify', { rewardVerify: rewarded }))
    }
    const opened = openPopup<RewardedVideoResult>(Player, { seconds: session.seconds, onRewarded, ...VOICE_LOOK })
    player = opened
    report(callback, 'onAdShow')
    const { isEnded: ended } = await opened.result
    if (ended) await ending
    player = null
    report(callback, 'onAdClose', { isEnded: ended })
  }

  return {
    init(options) {
      const o = (options ?? {}) as Partial<Record<'appId' | 'appSecret', unknown>>
      appId = typeof o.appId === 'string' ? o.appId : ''
      secret = typeof o.appSecret === 'string' ? o.appSecret : ''
    },
    loadVoiceAd(request, callback) {
      const sim = readVoiceSimulation()
      const wanted = readRequest(request)
      setTimeout(() => {
        if (!appId || !secret) return failed(callback, 'onAdLoadError', NOT_INITIALISED)
        if (!wanted) return failed(callback, 'onAdLoadError', BAD_REQUEST)
        if (sim.fail) {
          loaded = null
          return failed(callback, 'onAdLoadError', NO_VOICE_AD)
        }
        loaded = wanted
        report(callback, 'onAdLoadSuccess', { preEcpm: PRE_ECPM })
      }, VOICE_LOAD_DELAY_MS)
    },
    showVoiceAd(callback) {
      if (player) return failed(callback, 'onAdError', PLAYING)
      const request = loaded
      loaded = null
      if (!request) return failed(callback, 'onAdError', NOT_LOADED)
      // taken at once, so that a second show before the player is up finds it playing
      player = { result: new Promise(() => {}), dismiss: () => {} }
      void play(request, callback)
    },
  }
}
