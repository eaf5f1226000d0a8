import { randomBytes } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { FILLS_PATH, VIEWS_PATH, type AdFill, type AdView, type AdViewEnd } from '../../src/service/outside/adNetwork'
import { NOFILL_PATH, noFillSigningInput, REWARD_PATH, rewardSigningInput } from '../lib/ad-callbacks'
import type { AdFills } from '../lib/ad-fills'
import { badInput, ok } from '../lib/reply'
import { hmacHex } from '../lib/signature'
import { AdFillRequest, AdViewOpen, AdViewParams } from '../schemas/adnet'

export const AD_NETWORK_PREFIX = '/adnet'

export interface AdNetworkOptions {
  /** Seconds each video plays. */
  videoSeconds: number
  /** Whether the network has an ad for each request. */
  fills: AdFills
  clock: () => number
}

interface View {
  userId: string
  extra: string
  startedAt: number
  seconds: number
}

/** Views kept at most; the oldest go first. */
const MAX_VIEWS = 10_000
/** A view not ended within this long is forgotten. */
const VIEW_LIFETIME_MS = 3600_000

/**
 * The outside ad network, played by this service. A player opens a view as it starts a video; once the video's
 * seconds have passed, ending the view credits it once to the app's reward endpoint, signed with the key that only
 * the service and the network share. A user has one view at a time, so that no one earns faster than videos play.
 */
export default async function adNetworkRoutes(instance: FastifyInstance, options: AdNetworkOptions): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { clock, videoSeconds, fills } = options
  const views = new Map<string, View>()
  const viewOfUser = new Map<string, string>()

  const forget = (id: string) => {
    const view = views.get(id)
    views.delete(id)
    if (view && viewOfUser.get(view.userId) === id) viewOfUser.delete(view.userId)
  }

  function prune(now: number) {
    for (const [id, view] of views) {
      if (views.size < MAX_VIEWS && now - view.startedAt < VIEW_LIFETIME_MS) break
      forget(id)
    }
  }

  /** Tells the app's service, server to server and signed, that a request of the user had no ad. */
  async function reportNoFill(userId: string, extra: string): Promise<void> {
    const requestId = randomBytes(16).toString('hex')
    const sign = hmacHex(app.service.adCallbackSecret, noFillSigningInput(requestId, userId, extra))
    await app.inject({
      method: 'POST',
      url: NOFILL_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ userId, extra, request_id: requestId, sign }).toString(),
    })
  }

  // A player asks for an ad before it shows one. Without one, the network reports it to the app's service before
  // it answers, so that the gate the run was for knows by the time the player does; what the service makes of
  // the report is its own business, and the player hears "no ad" whatever it is.
  app.post(FILLS_PATH, { schema: { body: AdFillRequest } }, async (request) => {
    const { userId, extra } = request.body
    if (fills.request(userId)) return ok<AdFill>({ fill: true })
    if (userId) await reportNoFill(userId, extra)
    return ok<AdFill>({ fill: false })
  })

  app.post(VIEWS_PATH, { schema: { body: AdViewOpen } }, async (request) => {
    const { userId, extra } = request.body
    const now = clock()
    prune(now)
    const id = randomBytes(16).toString('hex')
    if (userId) {
      const earlier = viewOfUser.get(userId)
      if (earlier) forget(earlier)
      viewOfUser.set(userId, id)
    }
    views.set(id, { userId, extra, startedAt: now, seconds: videoSeconds })
    return ok<AdView>({ view: id, seconds: videoSeconds })
  })

  app.post(`${VIEWS_PATH}/:view/end`, { schema: { params: AdViewParams } }, async (request) => {
    const id = request.params.view
    const view = views.get(id)
    if (!view) throw badInput('广告不存在')
    if (clock() - view.startedAt < view.seconds * 1000) throw badInput('视频尚未播完')
    forget(id)
    if (!view.userId) return ok<AdViewEnd>({ rewarded: false })

    // the app's reward endpoint, called as any outside caller would call it
    const transId = `${id}${randomBytes(4).toString('hex')}`
    const sign = hmacHex(app.service.adCallbackSecret, rewardSigningInput(transId, view.userId, view.extra))
    const res = await app.inject({
      method: 'POST',
      url: REWARD_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ userId: view.userId, extra: view.extra, trans_id: transId, sign }).toString(),
    })
    const reply = res.json<{ code: number; msg: string; data?: { counted?: boolean } }>()
    if (reply.code !== 1) throw badInput(`奖励发放失败：${reply.msg}`)
    return ok<AdViewEnd>({ rewarded: reply.data?.counted === true })
  })
}
