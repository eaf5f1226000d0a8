import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf, type OperationName } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import { userOf } from '../lib/auth'
import { NOFILL_PATH, noFillSigningInput, REWARD_PATH, rewardSigningInput } from '../lib/ad-callbacks'
import { badInput, ok } from '../lib/reply'
import { hmacHex, sameSecret } from '../lib/signature'
import { WITHDRAWAL_PTID, type ReportKind, type RewardKind } from '../repos/ads'
import { creditIncentiveVideo } from '../repos/incentive'
import { AdNoFill, AdReward } from '../schemas/hall'

const REPORTS = [
  ['videoAdNotice', 'video'],
  ['videoAdOkNotice', 'video_ok'],
  ['incentVideoNotice', 'incentive'],
] as const satisfies [OperationName, ReportKind][]

const EXTRA_FORMAT = /^(watch|project)-(0|[1-9]\d{0,14})$/

export default async function adsRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { ads, platforms, users } = app.repos

  const isKnownPtid = (ptid: number) => ptid === WITHDRAWAL_PTID || platforms.findById(ptid) !== undefined

  for (const [name, kind] of REPORTS) {
    app.post(pathOf(name), { onRequest: app.requireUser, schema: routeSchema(name) }, async (request) => {
      const ptid = Number(request.body.ptid)
      if (!isKnownPtid(ptid)) throw badInput('平台不存在')
      ads.report(userOf(request).id, ptid, kind)
      return ok()
    })
  }

  /** The user and platform of a signed callback's data; throws the refusal the network sees. */
  function callbackTarget(userId: string, extra: string, id: string) {
    const match = EXTRA_FORMAT.exec(extra)
    if (!id || !match) throw badInput('回调参数不正确')
    const user = /^[1-9]\d{0,14}$/.test(userId) ? users.findById(Number(userId)) : undefined
    if (!user) throw badInput('用户不存在')
    const ptid = Number(match[2])
    if (!isKnownPtid(ptid)) throw badInput('平台不存在')
    return { user, ptid, kind: match[1] as RewardKind }
  }

  // Called by the ad network once per rewarded video, with the data the client gave the ad component.
  app.post(REWARD_PATH, { schema: { body: AdReward } }, async (request) => {
    const { userId, extra, trans_id: transId, sign } = request.body
    const expected = hmacHex(app.service.adCallbackSecret, rewardSigningInput(transId, userId, extra))
    if (!sign || !sameSecret(sign, expected)) throw badInput('签名错误')

    const { user, ptid, kind } = callbackTarget(userId, extra, transId)
    // A video of a project run earns its task's gold together with being counted, so a repeat earns nothing.
    const counted = app.repos.db.transaction(() => {
      const first = ads.reward({ transId, userId: user.id, ptid, kind })
      if (first && kind === 'project') creditIncentiveVideo(app.repos, user.id, ptid)
      return first
    })()
    return ok({ counted }, counted ? '' : '该视频已记录')
  })

  // Called by the ad network when it had no ad for a request of the user: a gate run then passes without videos.
  app.post(NOFILL_PATH, { schema: { body: AdNoFill } }, async (request) => {
    const { userId, extra, request_id: requestId, sign } = request.body
    const expected = hmacHex(app.service.adCallbackSecret, noFillSigningInput(requestId, userId, extra))
    if (!sign || !sameSecret(sign, expected)) throw badInput('签名错误')

    const { user, ptid, kind } = callbackTarget(userId, extra, requestId)
    const counted = ads.noFill({ requestId, userId: user.id, ptid, kind })
    return ok({ counted }, counted ? '' : '该请求已记录')
  })
}
