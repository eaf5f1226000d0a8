import { randomBytes } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { SESSIONS_PATH, type VoiceSession, type VoiceSessionEnd } from '../../src/service/outside/voiceAdService'
import { badInput, ok } from '../lib/reply'
import { hmacHex, sameSecret } from '../lib/signature'
import type { Repos } from '../repos'
import { TASK_TYPE } from '../repos/platforms'
import { VoiceReward, VoiceSessionOpen, VoiceSessionParams } from '../schemas/voicead'

export const VOICE_AD_PREFIX = '/voicead'
/** Where the voice-ad service credits a played voice ad. */
export const VOICE_REWARD_PATH = '/api/ads/voicereward'
/** The task whose gold a voice ad earns. */
export const VOICE_TASK = 'hongbao'
export const VOICE_AD_GOLD = 80
export const VOICE_AD_MEMO = '收听语音广告'
/** The app id the simulated service knows by default: the client's default setting. */
export const DEFAULT_VOICE_APP_ID = 'local-voice-app'

export interface VoiceAdOptions {
  /** Seconds each voice ad plays. */
  seconds: number
  /** The one application the service serves. */
  appId: string
  clock: () => number
}

interface Session {
  userId: string
  extra: string
  startedAt: number
  seconds: number
}

/** Sessions kept at most; the oldest go first. */
const MAX_SESSIONS = 10_000
/** A session not ended within this long is forgotten. */
const SESSION_LIFETIME_MS = 3600_000
const NUMBER_ID = /^[1-9]\d{0,14}$/

/** The text the voice-ad service signs for one played ad. */
export function voiceSigningInput(transId: string, userId: string, extra: string): string {
  return `${transId}:${userId}:${extra}`
}

/** The app's callback data from `mediaExtra`: an object whose `userId` and `extra` are texts or numbers, or absent. */
function readMediaExtra(text: string): { userId: string; extra: string } | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const { userId, extra } = parsed as Record<string, unknown>
  const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)
  const user = asText(userId ?? '')
  const more = asText(extra ?? '')
  return user === null || more === null ? null : { userId: user, extra: more }
}

/** Adds the gold of one voice ad to the user's voice task; false when there is no such task. */
export function creditVoiceAd(repos: Repos, userId: number): boolean {
  const account = repos.gold.taskPlatform(VOICE_TASK)
  if (account === undefined) return false
  return repos.gold.post(userId, account, { gold: VOICE_AD_GOLD, kind: 'task', memo: VOICE_AD_MEMO })
}

/**
 * The outside voice-ad service, played by this service. The plugin opens a session as an ad starts to play; once
 * its seconds have passed, ending it credits it once to the app's reward endpoint, signed with the key that only
 * the service and the voice-ad service share. A user has one session at a time, so no one earns faster than ads
 * play.
 */
export default async function voiceAdRoutes(instance: FastifyInstance, options: VoiceAdOptions): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { clock, seconds } = options
  const sessions = new Map<string, Session>()
  const sessionOfUser = new Map<string, string>()

  const forget = (id: string) => {
    const session = sessions.get(id)
    sessions.delete(id)
    if (session && sessionOfUser.get(session.userId) === id) sessionOfUser.delete(session.userId)
  }

  function prune(now: number) {
    for (const [id, session] of sessions) {
      if (sessions.size < MAX_SESSIONS && now - session.startedAt < SESSION_LIFETIME_MS) break
      forget(id)
    }
  }

  app.post(SESSIONS_PATH, { schema: { body: VoiceSessionOpen } }, async (request) => {
    if (request.body.appId !== options.appId) throw badInput('应用不存在')
    const data = request.body.mediaExtra ? readMediaExtra(request.body.mediaExtra) : { userId: '', extra: '' }
    if (!data) throw badInput('mediaExtra格式不正确')
    const now = clock()
    prune(now)
    const id = randomBytes(16).toString('hex')
    if (data.userId) {
      const earlier = sessionOfUser.get(data.userId)
      if (earlier) forget(earlier)
      sessionOfUser.set(data.userId, id)
    }
    sessions.set(id, { ...data, startedAt: now, seconds })
    return ok<VoiceSession>({ session: id, seconds })
  })

  app.post(`${SESSIONS_PATH}/:session/end`, { schema: { params: VoiceSessionParams } }, async (request) => {
    const id = request.params.session
    const session = sessions.get(id)
    if (!session) throw badInput('广告不存在')
    if (clock() - session.startedAt < session.seconds * 1000) throw badInput('语音广告尚未播完')
    forget(id)
    if (!session.userId) return ok<VoiceSessionEnd>({ rewarded: false })

    // the app's reward endpoint, called as any outside caller would call it
    const transId = `voice-${id}`
    const sign = hmacHex(app.service.voiceCallbackSecret, voiceSigningInput(transId, session.userId, session.extra))
    const res = await app.inject({
      method: 'POST',
      url: VOICE_REWARD_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        userId: session.userId,
        extra: session.extra,
        trans_id: transId,
        sign,
      }).toString(),
    })
    const reply = res.json<{ code: number; msg: string; data?: { counted?: boolean } }>()
    if (reply.code !== 1) throw badInput(`奖励发放失败：${reply.msg}`)
    return ok<VoiceSessionEnd>({ rewarded: reply.data?.counted === true })
  })
}

/** The app's side: the voice-ad service's signed reward callback, which adds the gold of one played voice ad. */
export async function voiceRewardRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { ads, platforms, users } = app.repos

  app.post(VOICE_REWARD_PATH, { schema: { body: VoiceReward } }, async (request) => {
    const { userId, extra, trans_id: transId, sign } = request.body
    const expected = hmacHex(app.service.voiceCallbackSecret, voiceSigningInput(transId, userId, extra))
    if (!sign || !sameSecret(sign, expected)) throw badInput('签名错误')

    if (!transId) throw badInput('回调参数不正确')
    const user = NUMBER_ID.test(userId) ? users.findById(Number(userId)) : undefined
    if (!user) throw badInput('用户不存在')
    // `extra` is the platform the page was opened for: it must be a voice task
    const platform = NUMBER_ID.test(extra) ? platforms.findById(Number(extra)) : undefined
    if (platform?.type !== TASK_TYPE || platform.othername !== VOICE_TASK) throw badInput('平台不存在')

    // counted and credited together, so a repeated callback earns nothing
    const counted = app.repos.db.transaction(() => {
      const first = ads.reward({ transId, userId: user.id, ptid: platform.id, kind: 'voice' })
      if (first && !creditVoiceAd(app.repos, user.id)) throw badInput('任务不存在')
      return first
    })()
    return ok({ counted }, counted ? '' : '该语音广告已记录')
  })
}
